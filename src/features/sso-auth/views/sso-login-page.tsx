/*
 * Draws the single-sign-on page and starts the sign-in by itself on an animation frame after the
 * page mounts. The page, its button and its caption work on one controller: the page and the
 * button call `login`, and the button and caption observe its state. They redraw on their own as a
 * sign-in starts or ends, while the page around them observes nothing.
 */
import { Icon } from "../../../ui/icons/account";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { type SsoAuthController, ssoController } from "../../../state/session/sso-auth-controller";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import "./sso-login-page.css";

/** The single-sign-on button: inert while a sign-in runs. */
export const SsoLoginButton = observer(function SsoLoginButton({ label, controller }: { label: string; controller: SsoAuthController }) {
  // A running sign-in removes the handler as well as showing the loading state, so a press cannot
  // call `login` a second time.
  return (
    <div className="sso-button">
      <AppButton
        text={label + " از طریق SSO"}
        state={controller.isLoading ? ButtonState.loading : ButtonState.idle}
        color="transparent"
        textColor="var(--c-text-primary)"
        loadingColor="var(--c-gold)"
        onPressed={controller.isLoading ? null : () => controller.login()}
        data-testid="sso-login-button"
      />
    </div>
  );
});

export const SSO_TRANSFER_CAPTION = "در حال انتقال به سامانه احراز هویت تاورو";
export const SSO_RETRY_CAPTION = "ورود انجام نشد. برای تلاش دوباره دکمه بالا را بزنید یا به صفحه قبل برگردید.";

/** What is under way: the transfer to the identity server, or, once a sign-in ended without signing in, another try. */
const SsoCaption = observer(function SsoCaption({ controller }: { controller: SsoAuthController }) {
  // `interrupted` alone is not enough: while another try is loading, the caption goes back to the
  // transfer text.
  const retry = controller.interrupted && !controller.isLoading;
  return (
    <p className="sso-caption" aria-live="polite" data-testid="sso-caption">
      {retry ? SSO_RETRY_CAPTION : SSO_TRANSFER_CAPTION}
    </p>
  );
});

/** "/sso-login": opens the identity server's page by itself once, and offers the button for another try. */
export function SsoLoginPage({ controller: given }: { controller?: SsoAuthController }) {
  // Chosen once per mount, so redraws keep the same controller. One given as a prop wins over the
  // shared one, but a later change of that prop has no effect.
  const [controller] = useState(() => given ?? ssoController());
  const loginStarted = useRef(false);
  useEffect(() => {
    // The flag is set inside the frame and not in the effect. If the effect is cleaned up and run
    // again before the frame comes, the second run can still start the sign-in; once started, a
    // further run does not repeat it.
    const frame = requestAnimationFrame(() => {
      if (loginStarted.current) return;
      loginStarted.current = true;
      void controller.login();
    });
    // Cancels a start that is still waiting for its frame; a sign-in already begun goes on after
    // the page is left.
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return (
    <div className="sso-page">
      <AppBarWidget title="ورود امن" showBackButton showSupportIcon={false} boldTitle={false} backgroundColor="var(--c-scaffold-background)" />
      <main className="sso-content">
        <div className="sso-hero">
          <div className="sso-logo">T</div>
          <h2>ورود یکپارچه تاورو</h2>
          <p>برای ورود امن، شما به سرویس SSO منتقل میشوید و پس از تایید هویت به اپ برمیگردید.</p>
        </div>
        <div className="sso-info">
          <Icon name="shield" size={22} color="var(--c-gold)" />
          <span>اطلاعات ورود شما فقط در صفحه امن احراز هویت دریافت میشود.</span>
        </div>
        <div className="sso-bottom">
          <SsoLoginButton label="ورود" controller={controller} />
          <SsoCaption controller={controller} />
        </div>
      </main>
    </div>
  );
}
