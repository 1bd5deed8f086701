/*
 * Draws the password change form: the current password, the new one with a strength display, and
 * its repetition. Each field writes its text into the controller and reads back whether it is
 * hidden, so typing and the eye buttons pass through the same object. Submitting first validates
 * the form and then calls the controller.
 */
import { observer } from "mobx-react-lite";
import { useStackEntry } from "../../../core/navigator-view";
import { usePageController } from "../../../core/page-controller";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { AppButton } from "../../../ui/buttons/app-button";
import { AppTextFormField } from "../../../ui/fields/app-text-form-field";
import { AppForm } from "../../../ui/fields/form-state";
import { ShowPasswordSecure } from "../../../ui/fields/show-password-secure";
import {
  CHANGE_PASSWORD_TEXTS as T,
  ChangePasswordController,
  validatePasswordField,
  type PasswordField,
} from "../controllers/change-password-controller";
import { Icon } from "../../../ui/icons/account";
import "./security.css";

/** The signed-in member's password change. */
export const ChangePassword = observer(function ChangePassword({ controller }: { controller?: ChangePasswordController }) {
  const entry = useStackEntry();
  // The entry is attached before the page uses the controller, and a controller passed in gets it
  // too.
  const c = usePageController(() => {
    const made = controller ?? new ChangePasswordController();
    made.entry = entry;
    return made;
  });

  // Called as a plain function and not used as a component: a component type created anew in each
  // render would make React remount the inputs, losing focus while typing. The eye button's test
  // id derives from the field's, so "old-password" gives "old-password-eye". Each field looks up
  // its own key in hidden, so showing one password leaves the others covered.
  const field = (which: PasswordField, label: string, testId: string) => (
    <AppTextFormField
      labelText={label}
      textDirection="ltr"
      keyboardType="text"
      obscureText={c.hidden[which]}
      autovalidateMode={c.autovalidateMode}
      autofillHints={[which === "old" ? "current-password" : "new-password"]}
      onChanged={(t) => c.setText(which, t)}
      validator={validatePasswordField}
      data-testid={testId}
      suffix={
        <button type="button" className="security-eye" aria-label="نمایش رمز" data-testid={`${testId}-eye`} onClick={() => c.toggleHidden(which)}>
          <Icon name={c.hidden[which] ? "assets/icons/eye-slash.svg" : "assets/icons/visibility.svg"} size={20} color="var(--c-icon-color)" block />
        </button>
      }
    />
  );

  // The strength display sits between the new password and its repetition and follows
  // c.newPassword, which is read during this render.
  return (
    <div className="security-page security-form-page" data-testid="change-password-page">
      <AppBarWidget title={T.title} showBackButton showSupportIcon={false} boldTitle={false} />
      <main className="security-main">
        <div className="security-scroll">
          <div className="security-note">
            <Icon name="assets/icons/info.svg" size={20} color="var(--c-gold)" block />
            <span>{T.note}</span>
          </div>
          <AppForm form={c.form}>
            {field("old", T.current, "old-password")}
            {field("new", T.next, "new-password")}
            <ShowPasswordSecure password={c.newPassword} />
            {field("repeat", T.repeat, "repeat-password")}
          </AppForm>
        </div>
        <div className="security-bottom-bar">
          <AppButton
            text={T.submit}
            state={c.buttonState}
            data-testid="change-password-submit"
            onPressed={() => {
              // Runs before the submit so that the fields are checked first. The result is not
              // used here, and submit is called whether or not the fields pass.
              c.form.validate();
              return c.submit();
            }}
          />
        </div>
      </main>
    </div>
  );
});
