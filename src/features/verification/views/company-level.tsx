/*
 * Renders the company verification level in two steps: company details with a confirmed mobile and
 * two documents, then the Sheba number. The shared CompanyLevelController holds the values, the
 * document slots, the busy states and the flag that moves from the first step to the second.
 * Fields write their edits into it, and the submit buttons pass it a callback that validates the
 * current form.
 */
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { replaceFarsiNumber } from "../../../format";
import { bankAsset } from "../../../core/bank-table";
import { SvgIcon } from "../../../ui/icons/account";
import { AppButton } from "../../../ui/buttons/app-button";
import { AppTextFormField } from "../../../ui/fields/app-text-form-field";
import { AppForm, FormState } from "../../../ui/fields/form-state";
import { BankShebaNumberInputFormatter, FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from "../../../core/fields/input-formatters";
import type { CompanyLevelController } from "../controllers/company-level-controller";
import { isFieldLocked, lockWarning, nameError, TEXTS } from "../models/form-checks";
import { acseptInformation, Confirmed, Corner, CornerLink, DocumentCard, Heading, LockTap, Notice, showCodeSheet } from "./shared";

const CompanyForm = observer(function CompanyForm({ c }: { c: CompanyLevelController }) {
  // One FormState per mounted form, so the validate callback given to c.save reaches the same
  // object that AppForm received.
  const form = useMemo(() => new FormState(), []);
  const r = c.record;
  // True for any stored number, confirmed or not, and it removes the empty check. Read-only also
  // needs okMobile to be true, so a stored but unconfirmed number can still be edited.
  const mobileOnRecord = typeof r.mobile === "string" && r.mobile !== "";
  const mobileLocked = isFieldLocked("mobile", r);
  const openCode = async () => {
    // Without a successful request there is no code to enter, so the sheet isn't opened.
    if (!(await c.requestCode())) return;
    // Fixes the number for the whole life of the sheet: the resend and confirmMobile both use this
    // copy, not whatever c.mobile holds later.
    const shown = c.mobile;
    await showCodeSheet(c.auth, shown, () => c.auth.sendCodeToEmailOrMobile("mobile", replaceFarsiNumber(shown)), () => c.confirmMobile(shown), "تایید موبایل");
  };
  // Both names use the same minimum of three characters and the same message. The national id must
  // have exactly 11 characters: 10 give an empty string, which marks the field without a message.
  // Only the mobile field turns on validation during editing, once c.validating is set. Both
  // document cards go through the same c.upload, told apart by the slot passed to it.
  return (
    <AppForm form={form}>
      <div className="verification-form" data-testid="company-form">
        <Notice tone="red" lines={["شماره موبایل وارد شده حتما باید به نام خودتان باشد.", "دقت داشته باشید که تمام اطلاعات وارد شده توسط شما باید با شماره موبایل و کدملی شما تطابق داشته باشد."]} />
        <Heading icon="assets/icons/personal_info.svg" text="اطلاعات شرکت" />
        <AppTextFormField labelText="نام شرکت" textDirection="rtl" initialValue={c.companyName} validator={(t) => nameError(t, TEXTS.companyNameShort)} onChanged={(t) => c.set({ companyName: t })} data-testid="company-name" />
        <AppTextFormField labelText="نام و نام خانوادگی مدیر عامل" textDirection="rtl" initialValue={c.directorName} validator={(t) => nameError(t, TEXTS.companyNameShort)} onChanged={(t) => c.set({ directorName: t })} data-testid="company-director" />
        <AppTextFormField
          labelText="شناسه ملی"
          textDirection="ltr"
          keyboardType="number"
          initialValue={c.companyNationalId}
          inputFormatters={[new LengthLimitingTextInputFormatter(11)]}
          validator={(t) => (t.length === 11 ? null : "")}
          onChanged={(t) => c.set({ companyNationalId: t })}
          data-testid="company-national-id"
        />
        <LockTap warning={lockWarning("mobile", r)}>
          <AppTextFormField
            labelText="شماره موبایل "
            textDirection="ltr"
            keyboardType="phone"
            initialValue={c.mobile}
            readOnly={mobileLocked}
            inputFormatters={[new LengthLimitingTextInputFormatter(11)]}
            autovalidateMode={c.validating ? "onUserInteraction" : "disabled"}
            validator={mobileOnRecord ? undefined : (t) => (t === "" ? "" : null)}
            onChanged={(t) => c.set({ mobile: t })}
            data-testid="company-mobile"
            newPrefix={c.mobile === "" ? null : <Corner>{mobileLocked ? <Confirmed /> : <CornerLink text="درخواست کد " busy={c.isRequestingCode} onTap={() => void openCode()} testId="company-request-code" />}</Corner>}
          />
        </LockTap>
        <DocumentCard slot={c.gazette} title="تصویر آخرین روزنامه رسمی (حداکثر یک سال گذشته)" testId="gazette-card" viewable={false} showsApproval={false} onUpload={() => void c.upload(c.gazette)} />
        <DocumentCard slot={c.letter} title="بارگزاری معرفی نامه" testId="letter-card" viewable={false} showsApproval={false} onUpload={() => void c.upload(c.letter)} />
      </div>
      <div className="verification-bar">
        <AppButton state={c.submitState} text="ثبت اطلاعات من" height={48} onPressed={() => c.save(() => form.validate(), acseptInformation)} data-testid="company-submit" />
      </div>
    </AppForm>
  );
});

/**
 * A change of c.shebaResets gives the field a new key, so React mounts it again empty; it takes no
 * initial value from the controller.
 */
const BankSection = observer(function BankSection({ c }: { c: CompanyLevelController }) {
  const form = useMemo(() => new FormState(), []);
  // "IR" is drawn as a prefix and isn't part of the field's text, so the limit and the validator
  // count 24 digits, not the 26 characters of a full Iranian Sheba. The filter removes blanks
  // before the limit counts, and the validator strips those the display may hold.
  return (
    <AppForm form={form}>
      <div className="verification-form" data-testid="company-bank">
        <Heading icon="assets/icons/cards.svg" text="اطلاعات حساب بانکی" />
        <AppTextFormField
          key={c.shebaResets}
          labelText="شماره شبا"
          textDirection="ltr"
          keyboardType="number"
          prefix={<span dir="ltr">IR</span>}
          inputFormatters={[FilteringTextInputFormatter.allow(/[0-9۰-۹]/), new LengthLimitingTextInputFormatter(24), new BankShebaNumberInputFormatter("verification")]}
          autovalidateMode={c.bankValidating ? "onUserInteraction" : "disabled"}
          validator={(t) => (t.replace(/\s/g, "").length >= 24 ? null : "")}
          onChanged={(t) => c.editSheba(t)}
          newPrefix={c.detectedBank ? <SvgIcon asset={bankAsset(c.detectedBank)} size={30} /> : null}
          data-testid="company-sheba"
        />
      </div>
      <div className="verification-bar">
        <AppButton state={c.bankSubmitState} text={c.levelRequestPending ? "تلاش مجدد" : "ثبت حساب"} height={48} onPressed={() => c.submitSheba(() => form.validate())} data-testid="company-sheba-submit" />
      </div>
    </AppForm>
  );
});

/** The company level: the company's data and documents, then its Sheba account. */
export const FirstLegalLevel = observer(function FirstLegalLevel({ c }: { c: CompanyLevelController }) {
  // The bank step appears only once companySaved is true; the company form is then unmounted,
  // while what it wrote to the controller stays there.
  return c.companySaved ? <BankSection c={c} /> : <CompanyForm c={c} />;
});
