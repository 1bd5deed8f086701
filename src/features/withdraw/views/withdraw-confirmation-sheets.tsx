/*
 * Shows the two bottom sheets that stand between a filled withdrawal form and its sending. The
 * detail sheet closes with true when its button is pressed, and showDetail waits for that answer
 * before it runs the callback that opens the code sheet. The code sheet keeps its codes, countdown
 * and button states in the shared WithdrawController and passes the fixed order back to it for
 * sending. The order travels as an argument through both sheets and is not read again from the
 * page's fields.
 */
import { OTPInput } from "input-otp";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { appNavigator } from "../../../core/navigator";
import { useStackEntry } from "../../../core/navigator-view";
import { platform } from "../../../platform/platform";
import { accountNumberOf, bankRowOf, isCompanyUser } from "../../../state/bank/bank-account";
import { currentUserController } from "../../../state/user/user-controller";
import { BankNumber } from "../../../ui/bank/bank-number";
import { AppButton, Spinner } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { codeInput, type WithdrawController, type WithdrawOrder } from "../controllers/withdraw-controller";
import { OnItsWayLine } from "../../../ui/buttons/on-its-way-line";
import "./withdraw.css";

const DetailRow = ({ label, children }: { label: string; children: React.ReactNode }) => (
  <div className="detail-row">
    <span className="detail-row-label">{label}</span>
    <span>{children}</span>
  </div>
);

/** What was fixed when the sheets opened: the page's fields may change beneath without changing it. */
function DetailSheet({ order }: { order: WithdrawOrder }) {
  const account = order.account;
  // This one flag picks both the label and the number, so the two agree: the Sheba number for a
  // company, the card number for anyone else.
  const company = isCompanyUser(currentUserController().memberSummary);
  // The button sends nothing itself. It goes back with true, the value showDetail is waiting for.
  // The bdi element keeps the amount reading left to right inside the Persian text.
  return (
    <div className="withdraw-sheet" data-testid="withdraw-detail-sheet">
      <h2 className="withdraw-sheet-title">جزئیات برداشت</h2>
      <DetailRow label="بانک">{bankRowOf(account).bankFa}</DetailRow>
      <DetailRow label={company ? "شماره شبا" : "شماره کارت"}>
        <span className="withdraw-number">
          <BankNumber number={accountNumberOf(account, company)} />
        </span>
      </DetailRow>
      <DetailRow label="مبلغ">
        <bdi dir="ltr" className="withdraw-number">
          {order.amountText}
        </bdi>{" "}
        {order.coinName}
      </DetailRow>
      <AppButton text="برداشت" state={ButtonState.idle} onPressed={() => appNavigator.back(true)} data-testid="withdraw-detail-confirm" />
    </div>
  );
}

/**
 * Six code boxes taking Latin or Persian digits and at most one point, kept as typed; a code
 * the paste action put in as it was may be longer, and gets a box per character.
 */
function CodeBoxes({ value, onChange, label, testId }: { value: string; onChange: (v: string) => void; label: string; testId: string }) {
  // The box count follows the value but does not fall below six: 4 characters give max(6, 4) = 6
  // boxes, 8 characters give 8. With a fixed six, a longer pasted code would not fit its boxes.
  // For an inactive slot, `false || undefined` leaves the data-active attribute off instead of
  // writing "false".
  return (
    <OTPInput
      maxLength={Math.max(6, value.length)}
      value={value}
      inputMode="numeric"
      pattern="^[0-9۰-۹.]+$"
      containerClassName="code-container"
      pasteTransformer={codeInput}
      onChange={onChange}
      aria-label={label}
      data-testid={testId}
      render={({ slots }) => (
        <div className="code-slots">
          {slots.map((slot, i) => (
            <div key={i} className="code-slot" data-active={slot.isActive || undefined}>
              {slot.char}
            </div>
          ))}
        </div>
      )}
    />
  );
}

const SmsSuffix = observer(function SmsSuffix({ c }: { c: WithdrawController }) {
  // The order of these checks matters: a running countdown wins over the spinner and the button.
  // The last number shown is 2; at 1 or 0 the member gets the button back, or the spinner during a
  // request.
  if (c.resendCounter >= 2) return <span className="code-countdown" data-testid="code-countdown">{c.resendCounter}</span>;
  // The spinner takes the button's place, so a second code cannot be asked for from here while the
  // state is loading.
  if (c.codeButtonState === ButtonState.loading) return <Spinner size={20} />;
  return (
    <button type="button" className="code-action" onClick={() => void c.askForCode()} data-testid="code-request">
      دریافت کد
    </button>
  );
});

const CodeSheet = observer(function CodeSheet({ c, order, authenticatorShown }: { c: WithdrawController; order: WithdrawOrder; authenticatorShown: boolean }) {
  // The entry of this very sheet, kept so that the callback given to confirmWithCodes closes this
  // one by name. Without an entry the callback does nothing.
  const entry = useStackEntry();
  // This path goes straight to the controller and does not pass through the pasteTransformer of
  // the boxes, which is why the value may come out longer than six characters.
  const paste = async () => c.pasteAuthenticatorCode(await platform().clipboard.readText());
  // Runs once the sheet is on screen, and again only for another controller. Without the
  // dependency list the cycle would start anew on each redraw, such as after every typed digit.
  useEffect(() => {
    c.startCodeCycle();
  }, [c]);
  // authenticatorShown decides whether the second field is drawn and also goes to
  // confirmWithCodes, so the controller judges the codes by the same flag the member saw.
  return (
    <div className="withdraw-sheet" data-testid="withdraw-code-sheet">
      <h2 className="withdraw-sheet-title">تایید برداشت</h2>
      <div className="code-field">
        <div className="code-field-head">
          <span>کد دریافتی</span>
          <SmsSuffix c={c} />
        </div>
        <CodeBoxes value={c.activeCode} onChange={(v) => c.setActiveCode(v)} label="کد دریافتی" testId="sms-code" />
      </div>
      {authenticatorShown && (
        <div className="code-field">
          <div className="code-field-head">
            <span>کد Authenticator</span>
            <button type="button" className="code-action" onClick={() => void paste()} data-testid="authenticator-paste">
              جایگذاری
            </button>
          </div>
          <CodeBoxes value={c.authenticatorCode} onChange={(v) => c.setAuthenticatorCode(v)} label="کد Authenticator" testId="authenticator-code" />
        </div>
      )}
      <AppButton
        text="برداشت"
        state={c.submitState}
        onPressed={() => c.confirmWithCodes(order, authenticatorShown, () => entry && appNavigator.close(entry))}
        data-testid="withdraw-code-submit"
      />
      <OnItsWayLine shown={c.onItsWay} />
    </div>
  );
});

/**
 * The two sheets after a valid withdrawal form, both of the one order fixed as the detail
 * sheet opens: the detail sheet, whose button runs `onConfirm` once it has closed, and the
 * code sheet, which sends that order.
 */
export const WithdrawConfirmationSheets = {
  async showDetail(c: WithdrawController, order: WithdrawOrder, onConfirm: () => unknown): Promise<void> {
    const confirmed = await CustomBottomSheet.show<boolean>(<DetailSheet order={order} />, "", { showHeader: false, showDivider: false, label: "جزئیات برداشت", movesMoney: true });
    // Only an exact true goes on, so a sheet closed in another way ends here without a code sheet.
    // c.closed is read after the wait because the controller may have been closed while the sheet
    // was open.
    if (confirmed !== true || c.closed) return;
    // Awaited so that the caller's promise also covers the next step, and a failure in it reaches
    // the caller.
    await onConfirm();
  },

  /** `fromSinglePage` is the controller's own: a finished withdrawal also closes the Toman asset page below. */
  async showCode(c: WithdrawController, order: WithdrawOrder): Promise<void> {
    // Read once, before the sheet opens, and passed as a plain value: a change of the member's
    // setting does not add or remove the field while codes are being typed.
    const authenticatorShown = currentUserController().isGoogleAuthenticatorActive;
    await CustomBottomSheet.show(<CodeSheet c={c} order={order} authenticatorShown={authenticatorShown} />, "", { showHeader: false, showDivider: false, label: "تایید برداشت", movesMoney: true });
  },
};
