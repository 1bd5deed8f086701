import { locator } from "../../core/locator";
import { platform } from "../../platform/platform";
import { installOidcSignIn, SsoAuthBinding } from "../../state/session/sso-auth-controller";
import { LoginController } from "./controllers/login-controller";
import { RegisterController } from "./controllers/register-controller";

/** "/login": the sign-in controller and the single-sign-on controller, each built on first use. */
export function LoginBinding(): void {
  installOidcSignIn(() => platform().oidc);
  if (!locator.isRegistered(LoginController)) locator.lazyPut(LoginController, () => new LoginController(), { fenix: true });
  SsoAuthBinding();
}

/** "/register": the sign-up controller and the sign-in controller the code page shares. */
export function RegisterBinding(): void {
  if (!locator.isRegistered(RegisterController)) locator.lazyPut(RegisterController, () => new RegisterController(), { fenix: true });
  if (!locator.isRegistered(LoginController)) locator.lazyPut(LoginController, () => new LoginController(), { fenix: true });
}
