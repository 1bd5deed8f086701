/*
 * Takes a new password twice and sends it through ResetPasswordController. Each edit goes to the
 * controller, and the rule rows, the match row and the button are drawn from its state on the next
 * render. The form element only groups the fields: its own submit event is cancelled, and sending
 * starts from the button in the bottom sheet.
 */
import { observer } from "mobx-react-lite";
import { argb } from "../../../core/app-colors";
import { usePageController } from "../../../core/page-controller";
import { AppButton } from "../../../ui/buttons/app-button";
import { AppTextFormField } from "../../../ui/fields/app-text-form-field";
import { AppForm } from "../../../ui/fields/form-state";
import { CHANGE_TEXTS, ResetPasswordController } from "../controllers/reset-password-controller";
import { Icon } from "../../../ui/icons/account";
import { PasswordEye } from "./password-eye";
import { IntroScaffold, PasswordStatusRow } from "./intro-scaffold";

/**
 * The hex value after the comma is the CSS fallback, used when the theme does not define the
 * variable.
 */
const SUCCESS = "var(--c-number-green, #22ab94)";
/**
 * Serves both as the colour of a rule not yet met and as the background of the button while the
 * form is invalid.
 */
const GREY = "#9e9e9e";
/**
 * Marks only a repeat that differs from the password; unmet rules stay grey.
 */
const RED = "var(--c-number-red, #f7525f)";

/** The new-password page of a reset. */
export const ChangePasswordScreen = observer(function ChangePasswordScreen({ mobileOrEmail, activeCode }: { mobileOrEmail: string; activeCode: string }) {
  const state = usePageController(() => new ResetPasswordController(mobileOrEmail, activeCode));
  // Builds the eye for both fields. Each call passes its own flag and toggle, so the two fields
  // are shown or hidden separately.
  const eye = (hidden: boolean, toggle: () => void) => <PasswordEye hidden={hidden} onToggle={toggle} size={22} />;
  // Read once per render, so the button's background, text colour and handler always agree.
  const enabled = state.isFormValid;
  // The validators are passed as bare references, so they must work when called without the
  // controller as their receiver. Rule rows are keyed by their text, which therefore has to be
  // unique. The match row stays out while the repeat is empty, so no mismatch shows before the
  // user has typed there.
  const body = (
    <AppForm form={state.form}>
      <form className="auth-form" onSubmit={(e) => e.preventDefault()} style={{ overflowY: "auto" }}>
        <AppTextFormField
          labelText="رمز عبور"
          textDirection="ltr"
          obscureText={state.obscureNew}
          autofillHints={["new-password"]}
          autovalidateMode={state.autovalidateMode}
          onChanged={(t) => state.onPasswordChanged(t)}
          validator={state.validateNew}
          suffix={eye(state.obscureNew, () => state.toggleObscureNew())}
          data-testid="new-password"
        />
        {state.passwordRules.map((rule) => (
          <PasswordStatusRow
            key={rule.text}
            icon={<Icon name={rule.isValid ? "check-circle" : "assets/icons/infocircle.svg"} size={16} color={rule.isValid ? SUCCESS : GREY} />}
            color={rule.isValid ? SUCCESS : GREY}
            text={rule.text}
          />
        ))}
        <AppTextFormField
          labelText="تکرار رمز عبور"
          textDirection="ltr"
          obscureText={state.obscureRepeat}
          autofillHints={["new-password"]}
          autovalidateMode={state.autovalidateMode}
          onChanged={(t) => state.onRepeatPasswordChanged(t)}
          validator={state.validateRepeat}
          suffix={eye(state.obscureRepeat, () => state.toggleObscureRepeat())}
          data-testid="repeat-password"
        />
        {state.repeatPassword !== "" && (
          <PasswordStatusRow
            icon={<Icon name={state.passwordsMatch ? "check-circle" : "assets/icons/infocircle.svg"} size={16} color={state.passwordsMatch ? SUCCESS : RED} />}
            color={state.passwordsMatch ? SUCCESS : RED}
            text={state.passwordsMatch ? CHANGE_TEXTS.match : CHANGE_TEXTS.noMatch}
          />
        )}
      </form>
    </AppForm>
  );
  // Stands outside the form element, so it calls submit on the controller directly. While the form
  // is invalid the handler is null and the colours are white on grey.
  const bottom = (
    <div style={{ height: 68, display: "flex", alignItems: "center" }}>
      <AppButton
        text={state.isBusy ? "در حال تغییر..." : "تغییر رمز عبور"}
        state={state.buttonState}
        height={48}
        color={enabled ? argb(0xffd0ad67) : GREY}
        textColor={enabled ? "#1a1a1a" : "#ffffff"}
        onPressed={enabled ? () => state.submit() : null}
        data-testid="change-password-submit"
      />
    </div>
  );
  return <IntroScaffold title="تعیین رمز عبور جدید" body={body} bottomSheet={bottom} />;
});
