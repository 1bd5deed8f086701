/*
 * Signs a member in by password, by saved credentials behind a fingerprint button, or through
 * Google. The fields write into LoginController, and the button and the password field's
 * completion both end in handleLogin, which validates before it calls the controller. The
 * fingerprint button skips that check and goes straight to the controller.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { appNavigator } from "../../../core/navigator";
import { usePageController } from "../../../core/page-controller";
import { AppButton, BUTTON_GOLD } from "../../../ui/buttons/app-button";
import { AppTextFormField } from "../../../ui/fields/app-text-form-field";
import { AppForm } from "../../../ui/fields/form-state";
import type { EditableElement } from "../../../ui/fields/formatted-input";
import { LoginController } from "../controllers/login-controller";
import { validateEmailOrPhone, validateLoginPassword } from "../validators";
import { Icon } from "../../../ui/icons/account";
import { PasswordEye } from "./password-eye";
import { IntroScaffold } from "./intro-scaffold";
import { LoginAndRegisterWithGoogle } from "./login-and-register-with-google";

/** The sign-in page: an e-mail address or mobile number and a password. */
export const LoginScreen = observer(function LoginScreen() {
  const controller = usePageController(() => new LoginController());
  // Lets the identifier field move the focus to the password field when its editing is completed.
  const passwordRef = useRef<EditableElement>(null);

  const handleLogin = () => {
    // Takes the focus off the field, which also closes the on-screen keyboard on phones. The
    // active element can be null or have no blur method, hence both optional steps.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Set before validating, so that after a failed attempt the fields go on checking while the
    // user corrects them.
    controller.setAutovalidateMode("onUserInteraction");
    // With an invalid form nothing is sent and the result is undefined. Otherwise the result of
    // login goes back to the caller, which the password field discards.
    if (controller.formKey.validate()) return controller.login();
  };

  // Used twice: in the page body and as the scaffold's keyboard action. The second copy appears
  // once the visual viewport falls below 80% of the window height, for example under 640 of 800
  // pixels. Both copies then share the same state and test id.
  const loginButton = (
    <AppButton text="ورود" color={BUTTON_GOLD} state={controller.loginButtonState} onPressed={handleLogin} data-testid="login-submit" />
  );

  // Fields start from the controller's values and report edits through onChanged. The remember-me
  // row needs biometric support, while the fingerprint button needs saved credentials. An unset
  // remember-me turns data-on into undefined, so React leaves the attribute out instead of writing
  // "false". Buttons inside the form have type "button", because a button's default type would
  // submit it.
  const body = (
    <div style={{ minHeight: "calc(100vh - 96px)", display: "flex", flexDirection: "column" }}>
      <AppForm form={controller.formKey}>
        <form className="auth-form" autoComplete="on" onSubmit={(e) => e.preventDefault()}>
          <AppTextFormField
            labelText="شماره موبایل یا ایمیل"
            hintText="شماره موبایل یا ایمیل خود را وارد کنید."
            textDirection="ltr"
            keyboardType="email"
            autofillHints={["username"]}
            initialValue={controller.emailOrMobile}
            autovalidateMode={controller.autovalidateMode}
            onChanged={(t) => controller.setEmailOrMobile(t)}
            textInputAction="next"
            onEditingComplete={() => passwordRef.current?.focus()}
            validator={validateEmailOrPhone}
            data-testid="login-identifier"
          />
          <AppTextFormField
            labelText="رمز عبور"
            hintText="رمز عبور خود را وارد کنید."
            textDirection="ltr"
            obscureText={controller.obscurePassword}
            autofillHints={["current-password"]}
            initialValue={controller.password}
            autovalidateMode={controller.autovalidateMode}
            onChanged={(t) => controller.setPassword(t)}
            focusNode={passwordRef}
            onEditingComplete={() => void handleLogin()}
            validator={validateLoginPassword}
            suffix={
              <PasswordEye hidden={controller.obscurePassword} onToggle={() => controller.toggleObscurePassword()} />
            }
            data-testid="login-password"
          />
          {controller.biometricSupported && (
            <button type="button" className="auth-remember" onClick={() => controller.toggleRememberMe()} data-testid="remember-me">
              <span className="auth-checkbox" data-on={controller.rememberMe || undefined}>
                {controller.rememberMe && <Icon name="check" size={14} color="#fff" />}
              </span>
              مرا به خاطر بسپار
            </button>
          )}
          <button type="button" className="auth-link auth-end" onClick={() => void appNavigator.toNamed("/forget-password")}>
            رمز عبور خود را فراموش کرده اید؟
          </button>
        </form>
      </AppForm>
      <div className="auth-actions">
        {controller.hasSavedCredentials && (
          <button type="button" className="auth-fingerprint" aria-label="ورود با اثر انگشت" onClick={() => void controller.loginWithBiometric()}>
            <Icon name="fingerprint" size={48} color="var(--c-gold)" />
          </button>
        )}
        {loginButton}
        <div className="auth-divider">یا</div>
        <LoginAndRegisterWithGoogle enabled label="ورود" />
        <div className="auth-link-row">
          <span>کاربر جدید هستید؟</span>
          <button type="button" className="auth-link" onClick={() => void appNavigator.toNamed("/register", { fromLoginPage: true })}>
            {" ثبت نام "}
          </button>
        </div>
      </div>
    </div>
  );

  return <IntroScaffold title="ورود" body={body} keyboardAction={loginButton} />;
});
