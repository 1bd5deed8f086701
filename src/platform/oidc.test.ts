/*
 * Tests the sign-in code flow from its address rules up to a full run against a sandbox identity
 * server on loopback. `ScriptedBrowser` takes the place of the browser view: it gets the request
 * address from `CodeFlowClient`, walks redirects and forms over real HTTP, and returns the
 * callback address, which the client exchanges for tokens. The sandbox is started once and reset
 * before each flow test, so no test may count on a session left by another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startSandbox, type Sandbox } from "../../sandbox/server";
import { SSO_ACCOUNT } from "../../sandbox/identity/identity-server";
import { CodeFlowClient, isReturnAddress, OidcCancelledError, requireSecureAddress, type OidcSettings, type ReturnBrowser } from "./oidc";

describe("isReturnAddress", () => {
  it.each([
    ["tavro://callback?code=abc&state=x", "tavro://callback", true],
    ["TAVRO://CALLBACK?code=abc", "tavro://callback", true],
    ["http://127.0.0.1:4173/sso/callback.html?code=1", "http://127.0.0.1:4173/sso/callback.html", true],
    // A word in the query or another host is no return.
    ["https://evil.example/?next=tavro://callback", "tavro://callback", false],
    ["https://id.example/callback", "tavro://callback", false],
    ["tavro://callback.evil/x", "tavro://callback", false],
    ["tavro://signout-callback", "tavro://callback", false],
    ["http://127.0.0.1:4174/sso/callback.html", "http://127.0.0.1:4173/sso/callback.html", false],
    ["http://user:pw@127.0.0.1:4173/sso/callback.html", "http://127.0.0.1:4173/sso/callback.html", false],
    ["not a url", "tavro://callback", false],
  ])("%s against %s: %s", (candidate, expected, result) => {
    expect(isReturnAddress(candidate, expected)).toBe(result);
  });

  it.each<[string, boolean, boolean]>([
    ["https://id.example/identity", false, true],
    ["http://id.example/identity", false, false],
    ["http://id.example/identity", true, false],
    // The development stand-in on loopback, in a development build only.
    ["http://127.0.0.1:4010/identity", true, true],
    ["http://127.0.0.1:4010/identity", false, false],
    ["http://localhost:4010/identity", false, false],
  ])("speaks to the identity server at %s in a development build (%s): %s", (url, development, allowed) => {
    // Wrapped in a function because the check throws at once, and `expect` has to make the call
    // itself to catch it.
    const check = () => requireSecureAddress(url, development);
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow();
  });

  it("a client for a release build refuses the stand-in on loopback before anything is sent", async () => {
    const browser: ReturnBrowser = { prepare() {}, discard: vi.fn(), open: vi.fn() };
    const loopback = { issuer: "http://127.0.0.1:4010/identity", discoveryUrl: "http://127.0.0.1:4010/identity/.well-known/openid-configuration" };
    // No options are passed, so loopback http stays off. `authorize` checks the issuer after
    // `prepare` but before it builds the client, so `open` is never reached.
    await expect(new CodeFlowClient(() => browser).authorize({ ...loopback, clientId: "c", redirectUri: "tavro://callback", postLogoutRedirectUri: "tavro://signout-callback", scopes: [] })).rejects.toThrow("https");
    expect(browser.open).not.toHaveBeenCalled();
  });
});

/** The sandbox runs on loopback without TLS, as the development stand-in does. */
const DEVELOPMENT = { allowLoopbackHttp: true };

/** A browser that follows the identity server's redirects and fills its sign-in form, with a cookie jar. */
class ScriptedBrowser implements ReturnBrowser {
  private cookies = new Map<string, string>();
  visited: string[] = [];
  constructor(private readonly credentials: { username: string; password: string } | null) {}
  prepare(): void {}
  discard(): void {}

  private cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join("; ");
  }

  /**
   * Only the pair before the first semicolon is kept, split at its first equals sign: "sid=a=b;
   * Path=/" is stored as "sid" with "a=b". A later cookie of the same name replaces the earlier
   * one.
   */
  private keep(res: Response): void {
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(";");
      const i = pair.indexOf("=");
      this.cookies.set(pair.slice(0, i), pair.slice(i + 1));
    }
  }

  async open(url: string, returnAddress: string): Promise<string> {
    let next = url;
    let init: RequestInit = {};
    for (let hop = 0; hop < 20; hop++) {
      this.visited.push(next);
      if (isReturnAddress(next, returnAddress)) return next;
      // Redirects are followed by hand so that the cookies of each hop are kept and the return
      // address is seen.
      const res = await fetch(next, { ...init, redirect: "manual", headers: { ...(init.headers ?? {}), cookie: this.cookieHeader() } });
      this.keep(res);
      // A form's POST applies to one request; the hop after it is a plain GET unless another form
      // sets it again.
      init = {};
      const location = res.headers.get("location");
      if (location) {
        next = new URL(location, next).href;
        continue;
      }
      const html = await res.text();
      // A page with a username field is the sign-in form. Any other form is taken as one a page
      // submits by itself, and its fields are sent on unchanged.
      const form = html.includes('name="username"') ? /<form method="post" action="([^"]+)"/.exec(html) : null;
      if (!form) {
        const auto = /<form[^>]*action="([^"]+)"[^>]*>([\s\S]*?)<\/form>/.exec(html);
        if (!auto) throw new Error(`stuck at ${next}: ${res.status}`);
        const fields = new URLSearchParams();
        for (const m of auto[2].matchAll(/name="([^"]+)" value="([^"]*)"/g)) fields.set(m[1], m[2]);
        next = new URL(auto[1].replace(/&amp;/g, "&"), next).href;
        init = { method: "POST", body: fields.toString(), headers: { "content-type": "application/x-www-form-urlencoded" } };
        continue;
      }
      // Without credentials, reaching the sign-in form counts as the user closing the page.
      if (!this.credentials) throw new OidcCancelledError();
      next = new URL(form[1], next).href;
      init = {
        method: "POST",
        body: new URLSearchParams(this.credentials).toString(),
        headers: { "content-type": "application/x-www-form-urlencoded" },
      };
    }
    throw new Error("too many hops");
  }
}

/**
 * Decodes the token's middle part, the payload, without checking the signature.
 */
function claims(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split(".")[1], "base64url").toString("utf8")) as Record<string, unknown>;
}

describe("the code flow against the sandbox identity server", () => {
  let sandbox: Sandbox;
  let settings: OidcSettings;

  beforeAll(async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Port 0 lets the system pick a free port, so the settings can only be built once the sandbox
    // has its address.
    sandbox = await startSandbox({ port: 0 });
    settings = {
      issuer: `${sandbox.url}/identity`,
      discoveryUrl: `${sandbox.url}/identity/.well-known/openid-configuration`,
      clientId: "tavro-mobile",
      redirectUri: "tavro://callback",
      postLogoutRedirectUri: "tavro://signout-callback",
      scopes: ["openid", "profile", "PlatformClient_api_scopes"],
    };
  });
  afterAll(async () => {
    await sandbox.close();
    vi.restoreAllMocks();
  });
  beforeEach(() => sandbox.reset());

  it("signs in with PKCE and gives tokens whose access token opens the API", async () => {
    const browser = new ScriptedBrowser(SSO_ACCOUNT);
    const tokens = await new CodeFlowClient(() => browser, DEVELOPMENT).authorize(settings, { prompt: "login" });
    // The first address visited is the authorization request itself, as `open` records each
    // address before fetching it.
    const authorize = new URL(browser.visited[0]);
    expect(authorize.searchParams.get("code_challenge_method")).toBe("S256");
    expect(authorize.searchParams.get("prompt")).toBe("login");
    expect(authorize.searchParams.get("scope")).toBe("openid profile PlatformClient_api_scopes");
    expect(authorize.searchParams.get("redirect_uri")).toBe("tavro://callback");
    expect(claims(tokens.accessToken).sub).toBe(SSO_ACCOUNT.memberId);
    expect(claims(tokens.idToken)).toMatchObject({ name: SSO_ACCOUNT.name, email: SSO_ACCOUNT.email });
    expect(tokens.accessTokenExpiration).toBeInstanceOf(Date);
    const summary = await fetch(`${sandbox.url}/api/member/MemberSummary`, { headers: { Authorization: `Bearer ${tokens.accessToken}` } });
    expect(summary.status).toBe(200);
  });

  it("ends the identity server's session and comes back on the sign-out address", async () => {
    const client = new CodeFlowClient(() => new ScriptedBrowser(SSO_ACCOUNT), DEVELOPMENT);
    const tokens = await client.authorize(settings, { prompt: "login" });
    // This browser has an empty cookie jar and no credentials, so the sign-out has only the id
    // token hint to go by, and a sign-in form on the way would fail the test.
    const out = new ScriptedBrowser(null);
    await new CodeFlowClient(() => out, DEVELOPMENT).endSession(settings, tokens.idToken);
    expect(isReturnAddress(out.visited.at(-1) ?? "", "tavro://signout-callback")).toBe(true);
  });

  it("passes on the browser's cancellation and refuses a callback with a forged state", async () => {
    // `authorize` discards the view and rethrows the same error, so its class survives for callers
    // to tell a cancellation from a failure.
    await expect(new CodeFlowClient(() => new ScriptedBrowser(null), DEVELOPMENT).authorize(settings)).rejects.toBeInstanceOf(OidcCancelledError);
    // This address has the right form, but no request was stored under the state "forged", so
    // processing the response rejects before any code is exchanged.
    const forged: ReturnBrowser = { prepare() {}, discard() {}, open: async () => "tavro://callback?code=abc&state=forged" };
    await expect(new CodeFlowClient(() => forged, DEVELOPMENT).authorize(settings)).rejects.toThrow();
  });
});
