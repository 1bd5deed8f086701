import { observer } from "mobx-react-lite";
import { usePageController } from "../../core/page-controller";
import { SvgIcon } from "../../ui/icons/kit";
import type { BankRow } from "../../core/bank-table";
import { AppButton } from "../../ui/buttons/app-button";
import { AppTextFormField, myTextInputNumberType } from "../../ui/fields/app-text-form-field";
import { AppForm } from "../../ui/fields/form-state";
import { BankCardNumberInputFormatter, FilteringTextInputFormatter } from "../../core/fields/input-formatters";
import { CustomBottomSheet } from "../../ui/sheets/custom-bottom-sheet";
import { showVerificationBottomSheet } from "../verification-prompt";
import { currentUserController } from "../../state/user/user-controller";
import { AddBankAccountController, validateCardNumber } from "./add-bank-account-controller";
import { BankLogo } from "./bank-logo";
import { DigitLimitFormatter } from "../../state/bank/digit-limit";

// Digits only, at most sixteen; the grouping spaces are put back last and do not count.
const CARD_FORMATTERS = [
  FilteringTextInputFormatter.allow(/[0-9]/),
  new DigitLimitFormatter(16),
  new BankCardNumberInputFormatter("bankAccount"),
];

export const ADD_CARD_TITLE = "ثبت کارت بانکی جدید";

export interface AddBankAccountProps {
  isBottomSheet: boolean;
  initialCardNumber?: string;
  initialShebaNumber?: string;
  initialSelectedBank?: BankRow | null;
  controller?: AddBankAccountController;
}

/** The card form's field and notice; the page and the sheet place the submit button. */
const CardFields = observer(function CardFields({ c }: { c: AddBankAccountController }) {
  return (
    <AppForm form={c.form}>
      <div className="add-card">
        <div className="add-card-notice">
          <SvgIcon asset="assets/icons/info.svg" size={20} color="#8a6d2f" />
          <span>برای حفظ امنیت حساب، لطفاً فقط کارتهای بانکی به نام خودتان را ثبت کنید.</span>
        </div>
        <p className="add-card-label">شماره کارت خود را وارد کنید.</p>
        <AppTextFormField
          labelText="شماره کارت"
          textDirection="ltr"
          keyboardType={myTextInputNumberType}
          autovalidateMode={c.autovalidateMode}
          inputFormatters={CARD_FORMATTERS}
          suffix={<BankLogo row={c.detectedBank} />}
          onChanged={(t) => c.updateCardNumber(t)}
          validator={validateCardNumber}
          data-testid="card-number-field"
        />
      </div>
    </AppForm>
  );
});

/** The bank-card form, as a page body or inside a sheet. */
export const AddBankAccount = observer(function AddBankAccount(props: AddBankAccountProps) {
  const c = usePageController(
    () =>
      props.controller ??
      new AddBankAccountController({
        cardNumber: props.initialCardNumber,
        shebaNumber: props.initialShebaNumber,
        selectedBank: props.initialSelectedBank,
      }),
  );
  const button = <AppButton text="ثبت کارت جدید" state={c.buttonState} onPressed={() => c.submitCard()} data-testid="add-card-submit" />;
  return (
    <div data-testid="add-card-form" data-sheet={props.isBottomSheet || undefined}>
      <CardFields c={c} />
      <div className="add-card-submit">{button}</div>
    </div>
  );
});

/**
 * The add link of the withdrawal and deposit pages: a member without a verification level
 * gets the verification prompt instead; otherwise the card form opens as a sheet. Resolves
 * when whichever opened has closed; the caller then reloads its accounts.
 */
export async function openAddCardSheet(): Promise<void> {
  const level = currentUserController().memberSummary.level;
  if (level === undefined || level === null) {
    await showVerificationBottomSheet();
    return;
  }
  await CustomBottomSheet.show(<AddBankAccount isBottomSheet />, ADD_CARD_TITLE, { titleFontWeight: 400, name: "add-card-sheet" });
}
