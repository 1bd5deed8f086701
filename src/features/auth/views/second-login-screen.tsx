/*
 * Reads a one-time code and submits it as soon as the last slot is filled or when the button is
 * pressed. Digits may be typed or pasted in Persian form and are converted before they reach
 * SecondLoginController. The controller's isGoogleAuth flag splits the page: codes that were sent
 * come with a change link, a countdown and a resend link, while authenticator codes have none of
 * these.
 */
import { OTPInput } from "input-otp";
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/navigator";
import { usePageController } from "../../../core/page-controller";
import { replaceFarsiNumber } from "../../../format";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { CODE_LENGTH, SecondLoginController, type SecondLoginArgs } from "../controllers/second-login-controller";
import { Icon } from "../../../ui/icons/account";
import { IntroScaffold } from "./intro-scaffold";

/**
 * Lets Persian and Arabic digits through as well as Latin ones, because conversion happens only
 * later, in the change handlers. The anchors test the whole value, so "12a" is refused.
 */
const DIGITS = "^[0-9۰-۹٠-٩]+$";

/** The one-time code page of the sign-in, registration and reset roads. */
export const SecondLoginScreen = observer(function SecondLoginScreen(props: SecondLoginArgs) {
  const state = usePageController(() => new SecondLoginController(props));

  const { emailOrMobile } = props;
  // Both conditions are needed: a code that is still incomplete is not marked as an error while
  // validation is disabled.
  const showError = state.autovalidateMode !== "disabled" && !state.isCodeValid;
  const submit = () => state.submit();

  // The 120 pixels taken off the height equal the height of the bottom block, so change the two
  // together. Pasted text is converted first and stripped second: \D matches everything but 0-9,
  // so the other order would delete Persian digits. A pasted "123 456" becomes "123456". An
  // identifier starting with "09" is treated as a mobile number, anything else as an e-mail
  // address.
  const body = (
    <div style={{ minHeight: "calc(100vh - 100px - 120px)", display: "flex", flexDirection: "column", gap: 20 }}>
      <p className="otp-instruction" data-testid="otp-instruction">
        {state.isGoogleAuth ? "کد دریافتی از طریق  Authenticator  را وارد کنید" : `کد 6 رقمی ارسال شده به شماره ${emailOrMobile} را وارد نمایید.`}
      </p>
      {!state.isGoogleAuth && (
        <button type="button" className="auth-link otp-change" onClick={() => appNavigator.back()}>
          {emailOrMobile.startsWith("09") ? "تغییر شماره موبایل" : "تغییر ادرس ایمیل"}
          <Icon name="assets/icons/edit.svg" size={16} color="var(--link-blue)" />
        </button>
      )}
      <OTPInput
        maxLength={CODE_LENGTH}
        value={state.code}
        pattern={DIGITS}
        inputMode="numeric"
        autoFocus
        containerClassName="otp-container"
        pasteTransformer={(t) => replaceFarsiNumber(t).replace(/\D/g, "")}
        onChange={(v) => state.setCode(replaceFarsiNumber(v))}
        onComplete={(v: string) => {
          // Submit takes no argument, so the full, converted code has to be in the controller
          // before it runs.
          state.setCode(replaceFarsiNumber(v));
          void submit();
        }}
        aria-label="کد تایید"
        data-testid="otp-input"
        render={({ slots }) => (
          <div className="otp-slots" data-error={showError || undefined}>
            {slots.map((slot, i) => (
              <div key={i} className="otp-slot" data-active={slot.isActive || undefined}>
                {slot.char}
              </div>
            ))}
          </div>
        )}
      />
      {state.isGoogleAuth && !props.loginWithGoogle && (
        <button type="button" className="auth-link otp-removal" onClick={() => state.openAuthenticatorRemoval()}>
          {"    غیرفعالسازی Google Autenticator "}
        </button>
      )}
    </div>
  );

  // While the countdown is above 0 the remaining number is shown; at 0 the resend link takes its
  // place. The refresh icon spins only while the resend state is loading.
  const bottom = (
    <div style={{ height: 120, display: "flex", flexDirection: "column", justifyContent: "flex-end", gap: 12 }}>
      {!state.isGoogleAuth && (
        <div className="otp-resend" data-testid="otp-resend">
          {state.countdown > 0 ? (
            <>
              <span>ارسال مجدد:</span>
              <span data-testid="otp-countdown">{state.countdown}</span>
            </>
          ) : (
            <button type="button" className="auth-link otp-change" onClick={() => void state.resend()} data-testid="otp-resend-link">
              ارسال مجدد کد
              <Icon
                name="refresh"
                size={16}
                color="var(--link-blue)"
                className={state.resendButtonState === ButtonState.loading ? "otp-spin" : undefined}
              />
            </button>
          )}
        </div>
      )}
      <AppButton text="ورود" state={state.loginButtonState} onPressed={submit} data-testid="otp-submit" />
    </div>
  );

  return <IntroScaffold title="دریافت کد یکبار مصرف" body={body} bottomSheet={bottom} />;
});
