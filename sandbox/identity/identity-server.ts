/**
 * The stand-in of the service's OpenID Connect identity server, mounted under
 * "/identity" of the sandbox: discovery, authorize with a sign-in form for the seeded
 * test user (consent is given by itself), token and end-session.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import Provider, { type KoaLikeContext } from "oidc-provider";
import type { SeedState } from "../seed";
import { SSO_ACCOUNT } from "../seeds/session";

// The account is seeded with the members; tests that drive the identity server find it here too.
export { type IdentityAccount, SSO_ACCOUNT } from "../seeds/session";

export const IDENTITY_PATH = "/identity";
export const IDENTITY_CLIENT_ID = process.env.VITE_IDENTITY_CLIENT_ID ?? "tavro-mobile";
export const API_RESOURCE = "urn:tavro:api";
export const API_SCOPE = "PlatformClient_api_scopes";

/** The app's return addresses: the device scheme, and the web build's pages on any loopback port. */
function redirectUris(kind: "callback" | "signout-callback"): string[] {
  const web = kind === "callback" ? "/sso/callback.html" : "/sso/signout-callback.html";
  // The end-to-end run's app ports (4173 and its shards', 20 apart), the dev server, a second preview.
  const ports = [...Array.from({ length: 8 }, (_, k) => 4173 + 20 * k), 5173, 4174];
  return [`tavro://${kind}`, ...ports.flatMap((p) => [`http://127.0.0.1:${p}${web}`, `http://localhost:${p}${web}`])];
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);
}

function page(res: ServerResponse, html: string, status = 200): void {
  res.writeHead(status, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" });
  res.end(`<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Tavro SSO</title></head><body>${html}</body></html>`);
}

function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(new URLSearchParams(Buffer.concat(chunks).toString("utf8"))));
    req.on("error", reject);
  });
}

function loginForm(uid: string, error = ""): string {
  return `<form method="post" action="${IDENTITY_PATH}/interaction/${encodeURIComponent(uid)}/login">
<h1>ورود به تاورو</h1>${error ? `<p role="alert">${escapeHtml(error)}</p>` : ""}
<label>نام کاربری <input name="username" autocomplete="username" data-testid="sso-username"></label>
<label>رمز عبور <input name="password" type="password" autocomplete="current-password" data-testid="sso-password"></label>
<button type="submit" data-testid="sso-submit">ورود</button></form>`;
}

export interface IdentityServer {
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
}

/** Builds the identity server for the sandbox at `baseUrl`; access tokens it issues are session tokens of the REST stand-in. */
export function createIdentityServer(baseUrl: string, state: () => SeedState): IdentityServer {
  const issuer = baseUrl + IDENTITY_PATH;
  const provider = new Provider(issuer, {
    clients: [
      {
        client_id: IDENTITY_CLIENT_ID,
        application_type: "native",
        token_endpoint_auth_method: "none",
        grant_types: ["authorization_code", "refresh_token"],
        response_types: ["code"],
        redirect_uris: redirectUris("callback"),
        post_logout_redirect_uris: redirectUris("signout-callback"),
      },
    ],
    cookies: { keys: ["sandbox-identity-cookie-key"] },
    pkce: { required: () => true },
    scopes: ["openid", "profile", "offline_access"],
    claims: { openid: ["sub"], profile: ["name", "email"] },
    // The ID token carries the profile claims itself; the app reads them from there.
    conformIdTokenClaims: false,
    clientBasedCORS: (_ctx: unknown, origin: string) => LOOPBACK_ORIGIN.test(origin),
    findAccount: (_ctx: unknown, sub: string) =>
      sub === SSO_ACCOUNT.memberId ? { accountId: sub, claims: () => ({ sub, name: SSO_ACCOUNT.name, email: SSO_ACCOUNT.email }) } : undefined,
    interactions: { url: (_ctx: unknown, interaction: { uid: string }) => `${IDENTITY_PATH}/interaction/${interaction.uid}` },
    features: {
      devInteractions: { enabled: false },
      rpInitiatedLogout: {
        enabled: true,
        // Ends the session without asking: the sign-out was confirmed in the app.
        logoutSource: (ctx: { body: string }, form: string) => {
          const confirmed = form.replace("</form>", '<input type="hidden" name="logout" value="yes"/></form>');
          ctx.body = `<!doctype html><html><body>${confirmed}<script>document.forms[0].submit()</script></body></html>`;
        },
      },
      resourceIndicators: {
        enabled: true,
        defaultResource: () => API_RESOURCE,
        useGrantedResource: () => true,
        getResourceServerInfo: () => ({ scope: API_SCOPE, audience: API_RESOURCE, accessTokenFormat: "jwt", accessTokenTTL: 3600 }),
      },
    },
    // A first-party app: the seeded account's consent is given at once.
    loadExistingGrant: async (ctx: { oidc: { client?: { clientId: string }; session?: { accountId?: string } } }) => {
      const clientId = ctx.oidc.client?.clientId;
      const accountId = ctx.oidc.session?.accountId;
      if (!clientId || !accountId) return undefined;
      const grant = new provider.Grant({ clientId, accountId });
      grant.addOIDCScope("openid profile");
      grant.addResourceScope(API_RESOURCE, API_SCOPE);
      await grant.save();
      return grant;
    },
    renderError: (ctx: { type: string; body: string }, out: Record<string, string>) => {
      ctx.type = "html";
      ctx.body = `<!doctype html><html><body><h1>${escapeHtml(out.error ?? "error")}</h1><p>${escapeHtml(out.error_description ?? "")}</p></body></html>`;
    },
  });

  // An issued access token opens the REST stand-in for its member, like a password sign-in's token.
  provider.use(async (ctx: KoaLikeContext, next) => {
    await next();
    if (ctx.method === "POST" && ctx.path === "/token" && ctx.status === 200) {
      const body = ctx.body as { access_token?: unknown } | undefined;
      if (typeof body?.access_token === "string") state().session.tokens[body.access_token] = SSO_ACCOUNT.memberId;
    }
  });

  const callback = provider.callback();

  const interaction = async (req: IncomingMessage, res: ServerResponse, uid: string, action: string | undefined): Promise<void> => {
    const details = await provider.interactionDetails(req, res);
    if (details.uid !== uid) return page(res, "<h1>expired</h1>", 400);
    if (action === "login" && req.method === "POST") {
      const form = await readForm(req);
      if (form.get("username") !== SSO_ACCOUNT.username || form.get("password") !== SSO_ACCOUNT.password) {
        return page(res, loginForm(uid, "نام کاربری یا رمز عبور اشتباه است"), 401);
      }
      return provider.interactionFinished(req, res, { login: { accountId: SSO_ACCOUNT.memberId } }, { mergeWithLastSubmission: false });
    }
    if (details.prompt.name === "consent") {
      const grant = new provider.Grant({ clientId: String(details.params.client_id), accountId: details.session?.accountId ?? SSO_ACCOUNT.memberId });
      grant.addOIDCScope("openid profile");
      grant.addResourceScope(API_RESOURCE, API_SCOPE);
      const grantId = await grant.save();
      return provider.interactionFinished(req, res, { consent: { grantId } }, { mergeWithLastSubmission: true });
    }
    return page(res, loginForm(uid));
  };

  return {
    async handle(req, res) {
      const url = new URL(req.url ?? "/", "http://identity");
      const rest = url.pathname.slice(IDENTITY_PATH.length) || "/";
      const m = /^\/interaction\/([^/]+)(?:\/([a-z]+))?$/.exec(rest);
      if (m) return interaction(req, res, decodeURIComponent(m[1]), m[2]);
      // The library routes on the path below its mount and finds the mount from the original address.
      (req as IncomingMessage & { originalUrl?: string }).originalUrl = req.url;
      req.url = rest + url.search;
      callback(req, res);
    },
  };
}
