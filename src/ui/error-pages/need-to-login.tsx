/*
 * Shows a panel with two ways out, one button leading to the register route and one to the login
 * route, both through the shared navigator. It does not check who is signed in, so the caller
 * decides when it takes the place of the real content.
 */
import { appNavigator } from "../../core/navigator";
import { AppButton } from "../buttons/app-button";
import { ButtonState } from "../../core/button-state";
import "./error-pages.css";

/** Stands in for member-only content while the guest is signed in as the demo user. */
export function NeedToLogin() {
  // Both handlers discard what toNamed returns, so nothing here reacts when the visitor comes
  // back.
  return (
    <div className="need-to-login" data-testid="need-to-login">
      <div className="need-to-login-panel">
        <p className="need-to-login-text">لطفا ابتدا عضو یا وارد حساب کاربری خود شوید</p>
        <div className="need-to-login-button">
          <AppButton
            state={ButtonState.idle}
            text="ایجاد حساب کاربری در تاورو"
            height={50}
            color="var(--c-grey)"
            textColor="var(--c-text-primary)"
            onPressed={() => void appNavigator.toNamed("/register")}
          />
        </div>
        <div className="need-to-login-button">
          <AppButton
            state={ButtonState.idle}
            text="ورود به حساب کاربری"
            height={50}
            color="transparent"
            border="1.5px solid var(--c-orange-text)"
            textColor="var(--c-orange-text)"
            onPressed={() => void appNavigator.toNamed("/login")}
          />
        </div>
      </div>
    </div>
  );
}
