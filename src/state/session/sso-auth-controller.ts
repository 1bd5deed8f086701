import { action, makeObservable, observable } from "mobx";
import { preferences } from "../../core/preferences";
import { isSecretKey, tokenStore, type SecretKey } from "../../core/token-store";
import { Api } from "../../http/api";
import { ShowMessage } from "../../core/show-message";
import type { JsonMap } from "../models/json-record";
import { User } from "../user/user";
import { installedOidc, type OidcSignIn } from "./oidc-sign-in";
import { defineShared } from "../shared-scope";
import { Session, SSO_TOKEN_PREFS, TOKEN_PREF } from "./session";

export { installOidcSignIn, type OidcSignIn } from "./oidc-sign-in";

export const SSO_SCOPES = ["openid", "profile", "PlatformClient_api_scopes"] as const;
export const SSO_LOGIN_ERROR = "خطا در ورود با SSO.";
export const SSO_LOGOUT_ERROR = "خطا در خروج از SSO.";

function isCancellation(e: unknown): boolean {
  return e instanceof Error && e.name === "OidcCancelledError";
}

/** An error for a log line: its kind and message, never a token. */
function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : typeof e;
}

/** The payload claims of a token; an empty map for anything that is not a readable JWT. */
export function decodeJwt(token: string): JsonMap {
  const parts = token.split(".");
  if (parts.length !== 3) return {};
  try {
    let b64 = parts[1].replace(/-/g, "+").replace(/_/g, "/");
    while (b64.length % 4 !== 0) b64 += "=";
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const json: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    return json !== null && typeof json === "object" && !Array.isArray(json) ? (json as JsonMap) : {};
  } catch {
    return {};
  }
}

function claimText(claims: JsonMap, key: string): string | undefined {
  const v = claims[key];
  return typeof v === "string" ? v : undefined;
}

/** The tokens of a single sign-on; the claims are decoded anew on each read. */
export class SsoTokenModel {
  constructor(
    readonly accessToken: string,
    readonly idToken: string,
    readonly refreshToken?: string,
    readonly accessTokenExpiration?: Date,
  ) {}

  get accessTokenClaims(): JsonMap {
    return decodeJwt(this.accessToken);
  }
  get idTokenClaims(): JsonMap {
    return decodeJwt(this.idToken);
  }
  get sub(): string | undefined {
    return claimText(this.accessTokenClaims, "sub");
  }
  get name(): string | undefined {
    return claimText(this.idTokenClaims, "name");
  }
  get email(): string | undefined {
    return claimText(this.idTokenClaims, "email");
  }
}

export const SSO_ID_TOKEN_PREF = "sso_id_token" satisfies SecretKey;
export const SSO_EXPIRATION_PREF = "sso_access_token_expiration";
const SSO_REFRESH_TOKEN_PREF = "sso_refresh_token";

/**
 * The identity server's tokens: the secrets in the token store, the expiry in the
 * preferences. The refresh token is not kept:
 * tokens are never refreshed, and a secret nothing reads is not stored.
 */
export class SsoTokenStorage {
  async save(model: SsoTokenModel): Promise<void> {
    const prefs = preferences();
    await tokenStore().set(TOKEN_PREF, model.accessToken);
    await tokenStore().set(SSO_ID_TOKEN_PREF, model.idToken);
    // One left by an earlier build goes too.
    await prefs.remove(SSO_REFRESH_TOKEN_PREF);
    if (model.accessTokenExpiration) await prefs.setString(SSO_EXPIRATION_PREF, model.accessTokenExpiration.toISOString());
  }

  async clear(): Promise<void> {
    const prefs = preferences();
    for (const key of [TOKEN_PREF, ...SSO_TOKEN_PREFS]) await (isSecretKey(key) ? tokenStore().remove(key) : prefs.remove(key));
  }

  getIdToken(): string | null {
    return tokenStore().get(SSO_ID_TOKEN_PREF);
  }
}

/** Sign-in through the identity server, and the end of its session. */
export class SsoAuthController {
  readonly tokenStorage = new SsoTokenStorage();
  isLoading = false;
  /**
   * The last sign-in ended without signing in: the person closed the identity server's page,
   * or it failed. The page then says so and offers its button again instead of a transfer
   * that is no longer under way.
   */
  interrupted = false;

  constructor(private readonly appAuth: () => OidcSignIn = installedOidc) {
    makeObservable<SsoAuthController, "setLoading" | "setInterrupted">(this, {
      isLoading: observable,
      interrupted: observable,
      setLoading: action,
      setInterrupted: action,
      tokenStorage: false, settings: false, login: false, _handleAfterLogin: false, logout: false,
    });
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private setInterrupted(value: boolean): void {
    this.interrupted = value;
  }

  get settings(): Parameters<OidcSignIn["authorize"]>[0] {
    const c = Api.config;
    return {
      issuer: c.ssoIssuerUrl,
      discoveryUrl: c.ssoDiscoveryUrl,
      clientId: c.ssoClientId,
      redirectUri: c.ssoRedirectUrl,
      postLogoutRedirectUri: c.ssoPostLogoutRedirectUrl,
      scopes: SSO_SCOPES,
    };
  }

  async login(): Promise<void> {
    if (this.isLoading) return;
    this.setLoading(true);
    this.setInterrupted(false);
    console.info("[SSO] Login started");
    try {
      const tokens = await this.appAuth().authorize(this.settings, { prompt: "login" });
      if (!tokens.idToken || !tokens.accessToken) throw new Error("Missing required tokens");
      const model = new SsoTokenModel(tokens.accessToken, tokens.idToken, tokens.refreshToken, tokens.accessTokenExpiration);
      await this.tokenStorage.save(model);
      console.info("[SSO] Tokens saved");
      await this._handleAfterLogin(model);
    } catch (e) {
      if (isCancellation(e)) {
        console.info("[SSO] User cancelled");
      } else {
        console.warn("[SSO] Login error: " + describe(e));
        void ShowMessage.showSnackBar(SSO_LOGIN_ERROR, { success: false });
      }
      this.setInterrupted(true);
    } finally {
      this.setLoading(false);
    }
  }

  async _handleAfterLogin(model: SsoTokenModel): Promise<void> {
    await Session.completeSingleSignOn({
      user: new User({ id: model.sub ?? "", name: model.name, email: model.email }),
      memberRecord: { ...model.accessTokenClaims, ...model.idTokenClaims },
      isGoogleAuthenticatorActive: false,
    });
  }

  async logout(): Promise<void> {
    this.setLoading(true);
    console.info("[SSO] Logout started");
    try {
      const idToken = this.tokenStorage.getIdToken();
      if (idToken) await this.appAuth().endSession(this.settings, idToken);
      await this.tokenStorage.clear();
      console.info("[SSO] Tokens cleared");
    } catch (e) {
      console.warn("[SSO] Logout error: " + describe(e));
      try {
        await this.tokenStorage.clear();
      } catch {
        // nothing more to do
      }
      void ShowMessage.showSnackBar(SSO_LOGOUT_ERROR, { success: false });
    } finally {
      this.setLoading(false);
    }
  }
}

/**
 * The one controller of single sign-on, a shared controller of the app's scope declared beside
 * its code: every visit of "/sso-login" and its button take it (a sign-in still under way is not
 * started again by a later visit), and the profile's sign-out ends the identity server's session
 * with it. A sign-in discards it with every registration, and the next use builds a fresh one.
 */
export const ssoController = defineShared("app", () => SsoAuthController);
