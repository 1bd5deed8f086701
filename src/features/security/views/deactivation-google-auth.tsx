/*
 * Draws the page that removes an authenticator with a code requested from within the code field.
 * The controller receives the sign-in identifier and password and holds the code, the countdown
 * and the button states, while this view maps them to elements. The user requests a code, types it
 * and submits, and the submit validates the form before it calls confirm.
 */
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/navigator";
import { usePageController } from "../../../core/page-controller";
import { AppButton, Spinner } from "../../../ui/buttons/app-button";
import { AppTextFormField } from "../../../ui/fields/app-text-form-field";
import { AppForm } from "../../../ui/fields/form-state";
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from "../../../core/fields/input-formatters";
import { SvgIcon } from "../../../ui/icons/account";
import {
  DEACTIVATION_TEXTS as T,
  DeactivationGoogleAuthController,
  REMOVAL_CODE_LENGTH,
  validateRemovalCode,
} from "../controllers/deactivation-google-auth-controller";
import "./security.css";

/**
 * Latin digits alone match here, unlike the activation page, whose pattern takes Persian digits as
 * well. The limit comes from the controller's module, next to the validator for the same code.
 */
const CODE_FORMATTERS = [FilteringTextInputFormatter.allow(/[0-9]/), new LengthLimitingTextInputFormatter(REMOVAL_CODE_LENGTH)];

export interface DeactivationGoogleAuthProps {
  /** The sign-in identifier and the password typed at sign-in. */
  mobile: string;
  password: string;
  /**
   * When given, it is used as it is, and the identifier and password above go nowhere from this
   * page.
   */
  controller?: DeactivationGoogleAuthController;
}

/** Removing a lost authenticator while signed out. */
export const DeactivationGoogleAuth = observer(function DeactivationGoogleAuth({ mobile, password, controller }: DeactivationGoogleAuthProps) {
  // The two values enter the controller through its constructor; later prop changes are not passed
  // on by this line.
  const c = usePageController(() => controller ?? new DeactivationGoogleAuthController(mobile, password));

  // The order of the cases matters: a running countdown wins over a busy request, and the request
  // button appears when neither holds. While the countdown or the spinner is shown there is no
  // button to press, so no further code can be requested from here.
  const suffix = (
    <span className="deactivation-suffix">
      {c.countdownRunning ? (
        <span dir="ltr" data-testid="deactivation-countdown">
          {c.remainingText}
        </span>
      ) : c.codeRequestBusy ? (
        <Spinner size={18} color="var(--c-orange-text)" />
      ) : (
        <button type="button" className="deactivation-request" data-testid="deactivation-request" onClick={() => void c.sendCode()}>
          {T.requestCode}
        </button>
      )}
    </span>
  );

  // The page has its own back button in place of the app bar, and it goes straight to the
  // navigator without passing through the controller.
  return (
    <main className="security-page security-intro-page" data-testid="deactivation-page">
      <button type="button" className="security-intro-back" onClick={() => appNavigator.back()}>
        <SvgIcon asset="assets/icons/back.svg" size={16} color="var(--c-icon-color)" />
        <span>{T.back}</span>
      </button>
      <h1 className="security-intro-heading">{T.heading}</h1>
      <div className="security-intro-card">
        <p className="activation-text">{T.enterCode}</p>
        <AppForm form={c.form}>
          <AppTextFormField
            labelText={T.codeLabel}
            textDirection="ltr"
            keyboardType="number"
            autovalidateMode={c.autovalidateMode}
            inputFormatters={CODE_FORMATTERS}
            onChanged={(t) => c.setCode(t)}
            validator={validateRemovalCode}
            autofillHints={["one-time-code"]}
            suffix={suffix}
            data-testid="deactivation-code"
          />
        </AppForm>
        <AppButton
          text={T.submit}
          state={c.buttonState}
          data-testid="deactivation-submit"
          onPressed={() => {
            // Checks the field before the code is confirmed. The outcome is not used here, so
            // confirm is called for a code that fails as well.
            c.form.validate();
            return c.confirm();
          }}
        />
      </div>
    </main>
  );
});
