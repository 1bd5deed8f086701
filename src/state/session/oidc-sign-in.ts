/** The identity server's client as the session sees it; the platform's OpenID Connect adapter fits it. */
export interface OidcSignIn {
  authorize(
    settings: {
      issuer: string;
      discoveryUrl: string;
      clientId: string;
      redirectUri: string;
      postLogoutRedirectUri: string;
      scopes: readonly string[];
    },
    options?: { prompt?: string },
  ): Promise<{ accessToken: string; idToken: string; refreshToken?: string; accessTokenExpiration?: Date }>;
  endSession(settings: Parameters<OidcSignIn["authorize"]>[0], idTokenHint: string): Promise<void>;
}

let oidcProvider: (() => OidcSignIn) | null = null;

/** The app hands in the platform's client at start; the shared state may not reach the platform itself. */
export function installOidcSignIn(provider: (() => OidcSignIn) | null): void {
  oidcProvider = provider;
}

export function installedOidc(): OidcSignIn {
  if (!oidcProvider) throw new Error("no identity-server client installed");
  return oidcProvider();
}
