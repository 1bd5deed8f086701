/*
 * Creates an account from an identifier, a password and, if the user opens that row, a referral
 * code. The fields write into RegisterController, which also owns the form handle, so the button
 * calls register without validating here first. Google sign-up is offered below and depends on the
 * controller's termsAccepted flag.
 */
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/navigator";
import { usePageController } from "../../../core/page-controller";
import { AppButton } from "../../../ui/buttons/app-button";
import { AppTextFormField } from "../../../ui/fields/app-text-form-field";
import { AppForm } from "../../../ui/fields/form-state";
import { ShowPasswordSecure } from "../../../ui/fields/show-password-secure";
import { RegisterController, type RegisterArgs } from "../controllers/register-controller";
import { validateLoginPassword, validateRegisterIdentifier } from "../validators";
import { Icon } from "../../../ui/icons/account";
import { PasswordEye } from "./password-eye";
import { IntroScaffold } from "./intro-scaffold";
import { LoginAndRegisterWithGoogle } from "./login-and-register-with-google";

/** The sign-up page: one identifier, a password and an optional referral code. */
export const RegisterScreen = observer(function RegisterScreen(args: RegisterArgs) {
  // The controller receives all the arguments; the page itself reads only fromLoginPage, for the
  // link at the bottom.
  const controller = usePageController(() => new RegisterController(args));

  // One element placed both in the body and in the scaffold's keyboard action, so the two copies
  // share state and handler.
  const button = <AppButton text="ثبت‌نام" state={controller.buttonState} onPressed={() => controller.register()} data-testid="register-submit" />;

  // ShowPasswordSecure is fed from the controller and so follows the password as it is typed. The
  // referral field is mounted only while its row is open; it takes its initial value from the
  // controller because unmounting drops whatever the field itself held. It has no validator, which
  // keeps it optional. The sign-in link goes back when the user came from the sign-in page and
  // opens "/login" otherwise; always opening it would stack a second sign-in page on the first.
  const body = (
    <div style={{ minHeight: "calc(100vh - 96px)", display: "flex", flexDirection: "column" }}>
      <AppForm form={controller.formKey}>
        <form className="auth-form" onSubmit={(e) => e.preventDefault()}>
          <AppTextFormField
            labelText="شماره موبایل یا ایمیل"
            hintText="شماره موبایل یا ایمیل  خود را وارد کنید."
            textDirection="ltr"
            autovalidateMode={controller.autovalidateMode}
            onChanged={(t) => controller.setMobile(t)}
            validator={validateRegisterIdentifier}
            data-testid="register-identifier"
          />
          <div>
            <AppTextFormField
              labelText="رمز عبور"
              hintText="رمز عبور خود را وارد کنید."
              textDirection="ltr"
              obscureText={controller.obscurePassword}
              autofillHints={["new-password"]}
              autovalidateMode={controller.autovalidateMode}
              onChanged={(t) => controller.setPassword(t)}
              validator={validateLoginPassword}
              suffix={
                <PasswordEye hidden={controller.obscurePassword} onToggle={() => controller.toggleObscurePassword()} />
              }
              data-testid="register-password"
            />
            <ShowPasswordSecure password={controller.password} />
          </div>
          <button type="button" className="auth-row-toggle" onClick={() => controller.toggleReferralCode()}>
            <span>کد دعوت دوستان(اختیاری)</span>
            <Icon name={controller.showReferralCode ? "arrow-up" : "arrow-down"} size={18} color="var(--c-text-medium)" />
          </button>
          {controller.showReferralCode && (
            <AppTextFormField
              labelText="کد دعوت"
              textDirection="ltr"
              initialValue={controller.referralCode}
              onChanged={(t) => controller.setReferralCode(t)}
              data-testid="register-referral"
            />
          )}
        </form>
      </AppForm>
      <div className="auth-actions">
        <button type="button" className="auth-terms" onClick={() => void appNavigator.toNamed("/privacy-policy")}>
          ثبت نام در تاورو به منزله پذیرش <span style={{ color: "var(--link-blue)" }}>قوانین و مقررات</span> تاورو است.
        </button>
        {button}
        <div className="auth-divider"> یا </div>
        <LoginAndRegisterWithGoogle enabled={controller.termsAccepted} label="ثبت نام" />
        <div className="auth-link-row">
          <span>ثبت نام کرده اید؟ </span>
          <button
            type="button"
            className="auth-link"
            onClick={() => (args.fromLoginPage ? appNavigator.back() : void appNavigator.toNamed("/login"))}
          >
            ورود
          </button>
        </div>
      </div>
    </div>
  );
  // Passes no bottom sheet: the button scrolls with the body, and the keyboard action covers the
  // time when the keyboard is open.
  return <IntroScaffold title="ثبت‌نام" body={body} keyboardAction={button} />;
});
