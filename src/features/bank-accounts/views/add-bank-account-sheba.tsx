/*
 * Renders the page where a bank account is added by its Sheba number. One controller holds the
 * form, the detected bank, the validation mode and the button state. Each edit goes to it through
 * updateShebaNumber, and the observer wrapper redraws the page when the observable values it read
 * change. The button submits through the same controller.
 */
import { observer } from "mobx-react-lite";
import { usePageController } from "../../../core/page-controller";
import { AddBankAccountController, validateSheba } from "../../../views/bank/add-bank-account-controller";
import { BankLogo } from "../../../views/bank/bank-logo";
import { DigitLimitFormatter } from "../../../state/bank/digit-limit";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { SvgIcon } from "../../../ui/icons/money";
import { AppButton } from "../../../ui/buttons/app-button";
import { AppTextFormField, myTextInputNumberType } from "../../../ui/fields/app-text-form-field";
import { AppForm } from "../../../ui/fields/form-state";
import { BankShebaNumberInputFormatter, FilteringTextInputFormatter } from "../../../core/fields/input-formatters";
import "./bank-accounts.css";

/**
 * The order counts: characters other than 0-9 go first, so the limit of 24 applies to digits alone
 * and the Sheba formatter receives text already cut down. The "IR" is drawn beside the field and
 * is no part of its text.
 */
const SHEBA_FORMATTERS = [FilteringTextInputFormatter.allow(/[0-9]/), new DigitLimitFormatter(24), new BankShebaNumberInputFormatter("bankAccount")];

/** The Sheba form of company users. */
export const AddBankAccountSheba = observer(function AddBankAccountSheba({ controller }: { controller?: AddBankAccountController }) {
  // The hook gets a factory, so a render does not build a controller by itself; a controller
  // passed as a prop takes the place of a new one.
  const c = usePageController(() => controller ?? new AddBankAccountController());
  return (
    <div className="add-sheba-page" style={{ background: "var(--c-scaffold-background)" }} data-testid="add-sheba-page">
      <AppBarWidget title="افزودن حساب بانکی جدید" showBackButton showSupportIcon={false} boldTitle={false} />
      <AppForm form={c.form}>
        <main className="add-sheba-panel">
          <div className="add-sheba-head">
            <SvgIcon asset="assets/icons/add_wallet.svg" size={22} color="var(--c-text-medium)" />
            اطلاعات حساب بانکی
          </div>
          <AppTextFormField
            labelText="شماره شبا"
            textDirection="ltr"
            keyboardType={myTextInputNumberType}
            autovalidateMode={c.autovalidateMode}
            inputFormatters={SHEBA_FORMATTERS}
            suffix={<span className="add-sheba-suffix">IR</span>}
            prefix={<BankLogo row={c.detectedBank} />}
            onChanged={(t) => c.updateShebaNumber(t)}
            validator={validateSheba}
            data-testid="sheba-field"
          />
          <div style={{ flex: 1 }} />
          <AppButton text="ثبت حساب" state={c.buttonState} height={48} onPressed={() => c.submitSheba()} data-testid="add-sheba-submit" />
        </main>
      </AppForm>
    </div>
  );
});
