/*
 * Renders the basic verification level as two steps, a personal form and then a bank card form,
 * chosen by a flag on the controller. Both steps share one BasicLevelController: fields write each
 * edit into it, and observer re-renders them when its observable state changes. The member record
 * decides which personal fields are read-only and what a tap on them says. Each submit button
 * hands the controller a callback that validates the step's form, so the controller decides when
 * validation runs.
 */
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { replaceFarsiNumber } from "../../../format";
import { bankAsset } from "../../../core/bank-table";
import { AppButton } from "../../../ui/buttons/app-button";
import { SvgIcon } from "../../../ui/icons/account";
import { AppTextFormField } from "../../../ui/fields/app-text-form-field";
import { AppForm, FormState } from "../../../ui/fields/form-state";
import { BankCardNumberInputFormatter, FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from "../../../core/fields/input-formatters";
import type { BasicLevelController } from "../controllers/basic-level-controller";
import { cardError, isFieldLocked, lockWarning, nameError, nationalIdError } from "../models/form-checks";
import { INITIAL_DAY, showBirthdayPicker } from "./birthday-picker";
import { acseptInformation, Confirmed, Corner, CornerLink, Heading, LockTap, Notice, showCodeSheet } from "./shared";

const PersonalForm = observer(function PersonalForm({ c }: { c: BasicLevelController }) {
  // Kept for the component's lifetime, so AppForm and the submit callback work on the same form
  // object across re-renders.
  const form = useMemo(() => new FormState(), []);
  const r = c.record;
  // Open only when identityConfirmation is exactly false. While that value is absent the field is
  // read-only, yet lockWarning gives null, so a tap says nothing.
  const nameEditable = !isFieldLocked("name", r);
  // Weaker than the lock below: a stored number with okMobile false makes this true and
  // mobileLocked false. The field then stays editable, but its check for empty text is dropped.
  const mobileOnRecord = typeof r.mobile === "string" && r.mobile !== "";
  const mobileLocked = isFieldLocked("mobile", r);
  const idLocked = isFieldLocked("nationalId", r);
  const mode = c.validating ? "onUserInteraction" : "disabled";
  const openCode = async () => {
    // A false result ends here, so the code sheet opens only after the request is reported as
    // successful.
    if (!(await c.requestCode())) return;
    // Read once, so the sheet's text, a resend and the confirmation all refer to the same number
    // even if c.mobile changes while the sheet is open.
    const shown = c.mobile;
    await showCodeSheet(c.auth, shown, () => c.auth.sendCodeToEmailOrMobile("mobile", replaceFarsiNumber(shown)), () => c.confirmMobile(shown), "تایید موبایل");
  };
  const pickDate = async () => {
    // Opens on the day picked earlier, or on INITIAL_DAY when there is none. Each change in the
    // dialog reaches pickBirthday at once, before anything is confirmed.
    const picked = await showBirthdayPicker(c.pickedBirthday ?? INITIAL_DAY, (d) => c.pickBirthday(d));
    // Closing the dialog without confirming gives undefined, so confirmBirthday is skipped.
    if (picked) c.confirmBirthday(picked);
  };
  return (
    <AppForm form={form}>
      <div className="verification-form" data-testid="basic-form">
        <Notice lines={["شماره موبایل وارد شده حتما باید به نام خودتان باشد.", "دقت داشته باشید که تمام اطلاعات وارد شده توسط شما باید با شماره موبایل و کدملی شما تطابق داشته باشد."]} />
        <Heading icon="assets/icons/personal_info.svg" text="اطلاعات شخصی" />
        <LockTap warning={lockWarning("name", r)}>
          <AppTextFormField
            labelText="نام و نام خانوادگی"
            textDirection="rtl"
            initialValue={c.name}
            readOnly={!nameEditable}
            autovalidateMode={mode}
            validator={(t) => nameError(t)}
            onChanged={(t) => c.set({ name: t })}
            data-testid="basic-name"
            suffix={
              c.isSavingName ? (
                <span className="verification-busy" role="progressbar" aria-label="در حال ذخیره" />
              ) : nameEditable ? (
                <button type="button" className="name-save" aria-label="ذخیره نام" onClick={() => void c.saveName()} data-testid="basic-name-save" />
              ) : null
            }
          />
        </LockTap>
        <LockTap warning={lockWarning("mobile", r)} offField>
          <AppTextFormField
            labelText="موبایل"
            textDirection="ltr"
            keyboardType="phone"
            initialValue={c.mobile}
            readOnly={mobileLocked}
            inputFormatters={[new LengthLimitingTextInputFormatter(11)]}
            autovalidateMode={mode}
            validator={mobileOnRecord ? undefined : (t) => (t === "" ? "" : null)}
            onChanged={(t) => c.set({ mobile: t })}
            data-testid="basic-mobile"
            newPrefix={
              c.mobile === "" ? null : (
                <Corner>{mobileLocked ? <Confirmed /> : <CornerLink text="درخواست کد " busy={c.isRequestingCode} onTap={() => void openCode()} testId="basic-request-code" />}</Corner>
              )
            }
          />
        </LockTap>
        <LockTap warning={lockWarning("nationalId", r)}>
          <AppTextFormField
            labelText="کد ملی"
            textDirection="ltr"
            keyboardType="number"
            initialValue={c.nationalId}
            readOnly={idLocked}
            inputFormatters={[new LengthLimitingTextInputFormatter(10)]}
            autovalidateMode={mode}
            validator={nationalIdError}
            onChanged={(t) => c.set({ nationalId: t })}
            data-testid="basic-national-id"
            suffix={idLocked && typeof r.nationalId === "string" && r.nationalId !== "" ? <Confirmed /> : null}
          />
        </LockTap>
        <button type="button" className="birthday-field" onClick={() => void pickDate()} data-testid="basic-birthday">
          <SvgIcon asset="assets/icons/calender.svg" size={22} color="var(--c-icon-color)" />
          <span className="birthday-label">تاریخ تولد</span>
          <span className="birthday-value" dir="ltr">
            {c.birthday}
          </span>
        </button>
      </div>
      <div className="verification-bar">
        <AppButton
          state={c.submitState}
          text="ثبت اطلاعات من"
          height={48}
          onPressed={() => c.submit(() => form.validate(), acseptInformation)}
          data-testid="basic-submit"
        />
      </div>
    </AppForm>
  );
});

/**
 * The card field has no initial value and is keyed by c.cardResets: a new key makes React mount a
 * fresh, empty field, which is how the controller clears it.
 */
const BankSection = observer(function BankSection({ c }: { c: BasicLevelController }) {
  const form = useMemo(() => new FormState(), []);
  // The formatters' order matters: the filter drops everything but Latin and Persian digits,
  // blanks included, before the limit of 16 counts, and the card formatter comes last. Blanks
  // placed between digits therefore don't use up the limit, and cardError removes them again
  // before checking the length.
  return (
    <AppForm form={form}>
      <div className="verification-form" data-testid="basic-bank">
        <Heading icon="assets/icons/cards.svg" text="اطلاعات حساب بانکی" />
        <Notice lines={["شماره کارت حتما باید به نام خودتان باشد."]} />
        <p className="verification-caption">شماره کارت خود را وارد کنید.</p>
        <AppTextFormField
          key={c.cardResets}
          labelText="شماره کارت"
          textDirection="ltr"
          keyboardType="number"
          inputFormatters={[FilteringTextInputFormatter.allow(/[0-9۰-۹]/), new LengthLimitingTextInputFormatter(16), new BankCardNumberInputFormatter("verification")]}
          autovalidateMode={c.bankValidating ? "onUserInteraction" : "disabled"}
          validator={cardError}
          onChanged={(t) => c.editCard(t)}
          data-testid="basic-card"
          newPrefix={c.detectedBank ? <SvgIcon asset={bankAsset(c.detectedBank)} size={30} /> : null}
        />
      </div>
      <div className="verification-bar">
        <AppButton
          state={c.bankSubmitState}
          text={c.levelRequestPending ? "تلاش مجدد" : "ثبت حساب"}
          height={48}
          onPressed={() => c.submitCard(() => form.validate())}
          data-testid="basic-card-submit"
        />
      </div>
    </AppForm>
  );
});

/** The basic level: the personal form, then the bank card. */
export const SecondLevel = observer(function SecondLevel({ c }: { c: BasicLevelController }) {
  // Switching steps unmounts the other form along with its FormState. Values passed to the
  // controller outlive the switch.
  return c.showBankSection ? <BankSection c={c} /> : <PersonalForm c={c} />;
});
