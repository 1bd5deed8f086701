import { platform } from "../../platform/platform";
import { installOidcSignIn, SsoAuthBinding as registerSsoAuth } from "../../state/session/sso-auth-controller";

/** "/sso-login": the platform's identity-server client, and the controller built on first use. */
export function SsoAuthBinding(): void {
  installOidcSignIn(() => platform().oidc);
  registerSsoAuth();
}
