import { SvgIcon } from "../../../ui/icons/account";
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { appNavigator } from "../../../core/navigator";
import { replaceFarsiNumber } from "../../../format";
import { isEmailAddress } from "../../../state/verification/authentication-controller";
import { LoadView } from "../../../views/load/load-view";
import { AppButton } from "../../../ui/buttons/app-button";
import { AppTextFormField } from "../../../ui/fields/app-text-form-field";
import { AppForm, FormState } from "../../../ui/fields/form-state";
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter, type TextInputFormatter } from "../../../core/fields/input-formatters";
import type { AdvancedLevelController } from "../controllers/advanced-level-controller";
import { addressError, emailError, isFieldLocked, lockWarning, postalCodeError, stripLatin, stripLeadingPersian } from "../models/form-checks";
import sampleSelfie from "./sample-selfie.svg";
import { acseptInformation, Confirmed, Corner, CornerLink, DocumentCard, LockTap, showCodeSheet, showPickSheet } from "./shared";

/** Applies a text rewrite to every edit. */
function rewriting(fn: (t: string) => string): TextInputFormatter {
  return {
    formatEditUpdate: (_old, next) => {
      const text = fn(next.text);
      return text === next.text ? next : { text, selectionStart: text.length, selectionEnd: text.length };
    },
  };
}

/** The sample selfie: the picture alone; a tap on it does nothing, a tap on the blurred page closes it. */
function SampleSelfie() {
  return (
    <div className="sample-card" data-testid="sample-selfie" onClick={(e) => e.stopPropagation()}>
      <div className="sample-panel">
        <img className="sample-picture" src={sampleSelfie} alt="نمونه سلفی" height={215} draggable={false} />
      </div>
    </div>
  );
}

const Selectors = observer(function Selectors({ c, provinces }: { c: AdvancedLevelController; provinces: readonly import("../../../state/verification/province").Province[] }) {
  const cityDim = c.cities.list.running || c.cities.cities.length === 0;
  return (
    <div className="selectors">
      <button
        type="button"
        className="selector"
        data-testid="province-selector"
        onClick={async () => {
          const chosen = await showPickSheet("انتخاب استان", provinces, (p) => String(p.name ?? ""));
          if (chosen) c.chooseProvince(chosen);
        }}
      >
        <span>{c.selectedProvince?.id == null ? "استان" : String(c.selectedProvince.name ?? "")}</span>
        <SvgIcon asset="assets/icons/down_arrow.svg" size={18} color="var(--c-icon-color)" />
      </button>
      <button
        type="button"
        className="selector"
        data-testid="city-selector"
        onClick={async () => {
          if (!c.canChooseCity()) return;
          const chosen = await showPickSheet("انتخاب شهر", c.cities.cities, (city) => String(city.name ?? ""));
          if (chosen) c.chooseCity(chosen);
        }}
      >
        <span style={{ opacity: cityDim ? 0.6 : 1 }}>{c.selectedCity?.id == null ? "شهر" : String(c.selectedCity.name ?? "")}</span>
        {c.cities.list.running && <span className="verification-busy" role="progressbar" aria-label="در حال دریافت شهرها" />}
        <SvgIcon asset="assets/icons/down_arrow.svg" size={18} color="var(--c-icon-color)" />
      </button>
    </div>
  );
});

const AdvancedForm = observer(function AdvancedForm({ c, provinces }: { c: AdvancedLevelController; provinces: readonly import("../../../state/verification/province").Province[] }) {
  const form = useMemo(() => new FormState(), []);
  const r = c.record;
  const emailConfirmed = isFieldLocked("email", r);
  const telOnRecord = isFieldLocked("tel", r);
  const mode = c.validating ? "onUserInteraction" : "disabled";
  const openEmailCode = async () => {
    if (!(await c.requestEmailCode(acseptInformation))) return;
    const shown = c.email;
    await showCodeSheet(c.auth, shown, () => c.auth.sendCodeToEmailOrMobile("email", replaceFarsiNumber(shown)), () => c.confirmEmail(shown), "تایید ایمیل");
  };
  return (
    <AppForm form={form}>
      <div className="verification-form" data-testid="advanced-form">
        <LockTap warning={lockWarning("email", r)}>
          <AppTextFormField
            labelText="ایمیل"
            textDirection="ltr"
            keyboardType="email"
            initialValue={c.email}
            readOnly={emailConfirmed}
            inputFormatters={[rewriting(stripLeadingPersian)]}
            autovalidateMode={mode}
            validator={emailError}
            onChanged={(t) => c.set({ email: t })}
            data-testid="advanced-email"
            newPrefix={
              c.email === "" ? null : (
                <Corner>
                  {emailConfirmed ? <Confirmed /> : isEmailAddress(c.email) ? <CornerLink text="درخواست کد " busy={c.isSendingEmailCode} onTap={() => void openEmailCode()} testId="advanced-request-code" /> : null}
                </Corner>
              )
            }
          />
        </LockTap>
        <Selectors c={c} provinces={provinces} />
        <LockTap warning={lockWarning("tel", r)}>
          <AppTextFormField
            labelText="تلفن ثابت"
            textDirection="ltr"
            keyboardType="phone"
            initialValue={c.tel}
            readOnly={telOnRecord}
            inputFormatters={[new LengthLimitingTextInputFormatter(8)]}
            autovalidateMode={mode}
            validator={telOnRecord ? undefined : (t) => (t === "" ? "" : null)}
            onChanged={(t) => c.set({ tel: t })}
            prefix={c.selectedProvince?.code == null ? null : <span dir="ltr">{`${String(c.selectedProvince.code)} - `}</span>}
            data-testid="advanced-tel"
          />
        </LockTap>
        <AppTextFormField
          labelText="کد پستی"
          textDirection="ltr"
          keyboardType="phone"
          initialValue={c.postalCode}
          inputFormatters={[FilteringTextInputFormatter.allow(/[0-9]/), new LengthLimitingTextInputFormatter(10)]}
          autovalidateMode={mode}
          validator={postalCodeError}
          onChanged={(t) => c.set({ postalCode: t })}
          data-testid="advanced-postal-code"
        />
        <AppTextFormField
          labelText="آدرس"
          textDirection="rtl"
          keyboardType="multiline"
          minLines={5}
          maxLines={6}
          initialValue={c.address}
          inputFormatters={[rewriting(stripLatin)]}
          autovalidateMode={mode}
          validator={addressError}
          onTap={() => c.addressTapped()}
          onChanged={(t) => c.set({ address: t })}
          data-testid="advanced-address"
        />
        <DocumentCard
          slot={c.selfie}
          title="بارگذاری سلفی"
          testId="selfie-card"
          onUpload={() => void c.uploadSelfie()}
          link={
            <button type="button" className="verification-link" onClick={() => void appNavigator.openDialog(() => <SampleSelfie />, { name: "sample-selfie", label: "نمونه سلفی" })} data-testid="selfie-sample">
              مشاهده نمونه
            </button>
          }
        />
        <DocumentCard slot={c.nationalCard} title="کارت ملی" testId="national-card" onUpload={() => void c.uploadNationalCard()} />
      </div>
      <div className="verification-bar">
        <AppButton state={c.submitState} text={c.levelRequestPending ? "تلاش مجدد" : "ثبت اطلاعات من"} height={48} onPressed={() => c.submit(() => form.validate())} data-testid="advanced-submit" />
      </div>
    </AppForm>
  );
});

/** The advanced level, once the provinces are in. */
export const ThirdLevel = observer(function ThirdLevel({ c }: { c: AdvancedLevelController }) {
  return (
    <LoadView load={c.provinces} onRetry={() => c.getProvince()}>
      {(provinces) => <AdvancedForm c={c} provinces={provinces} />}
    </LoadView>
  );
});
