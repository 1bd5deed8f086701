import { SsoAuthBinding as registerSsoAuth } from "../../state/session/sso-auth-controller";

/** "/sso-login": the controller, built on first use. */
export function SsoAuthBinding(): void {
  registerSsoAuth();
}
