/*
 * Collects one mobile number or e-mail address and starts a password reset with it. Typed text
 * goes to ForgetPasswordController, which also holds the form handle, the validation mode and the
 * button state that this page draws from.
 */
import { observer } from "mobx-react-lite";
import { usePageController } from "../../../core/page-controller";
import { AppButton } from "../../../ui/buttons/app-button";
import { AppTextFormField } from "../../../ui/fields/app-text-form-field";
import { AppForm } from "../../../ui/fields/form-state";
import { ForgetPasswordController } from "../controllers/forget-password-controller";
import { validateResetIdentifier } from "../validators";
import { IntroScaffold } from "./intro-scaffold";

/** The forgotten-password page: asks the server to send a reset code. */
export const ForgetPasswordScreen = observer(function ForgetPasswordScreen() {
  const state = usePageController(() => new ForgetPasswordController());
  // Cancelling the submit event keeps the Enter key from making the browser submit the form and
  // reload the page.
  const body = (
    <AppForm form={state.form}>
      <form className="auth-form" onSubmit={(e) => e.preventDefault()}>
        <AppTextFormField
          labelText="شماره موبایل یا ایمیل "
          hintText="شماره موبایل یا ایمیل  خود را وارد کنید."
          textDirection="ltr"
          autovalidateMode={state.autovalidateMode}
          onChanged={(t) => state.setIdentifier(t)}
          validator={validateResetIdentifier}
          data-testid="forget-identifier"
        />
      </form>
    </AppForm>
  );
  // The handler is passed whatever the field holds; unlike on the new-password page, neither the
  // look nor the handler of this button depends on validity here.
  const bottom = (
    <div style={{ height: 70, display: "flex", alignItems: "center" }}>
      <AppButton text="دریافت کد تایید" state={state.buttonState} onPressed={() => state.submit()} data-testid="forget-submit" />
    </div>
  );
  return <IntroScaffold title="بازیابی رمز عبور " body={body} bottomSheet={bottom} />;
});
