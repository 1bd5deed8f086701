/*
 * Drives the security routes over real HTTP against one sandbox shared by the whole suite.
 * Requests go through `call`, which signs them as the seeded member unless a test passes another
 * token or null. Within a test the order of requests matters, because the authenticator flows
 * depend on what earlier requests left in the sandbox; between tests the sandbox is reset.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type Sandbox, startSandbox } from "../server";
import { ACTIVATION_CODE, MEMBER_PASSWORD, MEMBER_TOKEN } from "../seeds/session";

let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, which is why requests are built from
  // `sandbox.url`.
  sandbox = await startSandbox({ port: 0 });
});
// The tests change passwords and authenticator flags in the shared sandbox, so each must hand it
// back reset or later ones would depend on run order.
afterEach(() => sandbox.reset());
afterAll(() => sandbox.close());

/**
 * Leaving out `token`, or passing undefined, signs the request as the seeded member; a guest has
 * to be null, which drops the authorization header. The answer must be JSON, since any other body
 * makes `r.json()` reject.
 */
async function call(method: string, path: string, body?: unknown, token: string | null = MEMBER_TOKEN): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  const r = await fetch(sandbox.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

describe("security routes", () => {
  it("lists the member's devices with their sign-ins, and refuses a guest", async () => {
    const r = await call("GET", "/api/member/GetLoginLogs");
    expect(r.status).toBe(200);
    // This route answers an array while `call` types every body as a record, hence the cast
    // through unknown.
    const devices = r.json as unknown as { device?: string; detail: unknown[] }[];
    expect(devices[0]).toMatchObject({ device: "Browser: Chrome OS: Windows 10", shamsiDate: expect.any(String) });
    expect(devices[0].detail).toHaveLength(2);
    expect((await call("GET", "/api/member/GetLoginLogs", undefined, null)).status).toBe(401);
  });

  it("turns the authenticator on with a setup key and the code, and off again", async () => {
    const pre = await call("GET", "/api/member/preActiveGoogleAuthenticator");
    expect(pre.json.setupCode).toMatch(/^[A-Z2-7]{16}$/);
    expect(String(pre.json.qrCodeBase)).toMatch(/^data:image\/png;base64,./);
    // The setup request has already stored a pending key, so this 400 comes from the wrong code.
    // The failed try keeps the key, which lets the next line succeed without a new setup.
    expect((await call("GET", "/api/member/000000/activeGoogleAuthenticator")).status).toBe(400);
    expect((await call("GET", `/api/member/${ACTIVATION_CODE}/activeGoogleAuthenticator`)).status).toBe(200);
    expect((await call("GET", "/api/member/MemberSummary")).json.isGoogleAuthenticatorActive).toBe(true);
    expect((await call("GET", "/api/member/DisableGoogleAuthenticator")).status).toBe(200);
    expect((await call("GET", "/api/member/MemberSummary")).json.isGoogleAuthenticatorActive).toBe(false);
  });

  it("removes a lost authenticator while signed out and answers with a session", async () => {
    const who = { emailOrMobile: "09351112233", password: MEMBER_PASSWORD };
    // The code is right here, yet no removal was requested, so it is refused. The wrong password
    // below must not record a request either.
    expect((await call("POST", "/api/member/disableAuthenticator", { activeCode: ACTIVATION_CODE, emailOrMobile: who.emailOrMobile }, null)).status).toBe(400);
    expect((await call("POST", "/api/member/requestDisableAuthenticator", { ...who, password: "wrong" }, null)).status).toBe(400);
    expect((await call("POST", "/api/member/requestDisableAuthenticator", who, null)).status).toBe(200);
    const r = await call("POST", "/api/member/disableAuthenticator", { activeCode: ACTIVATION_CODE, emailOrMobile: who.emailOrMobile }, null);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ token: expect.stringMatching(/^session-/), mobile: "09351112233" });
    // Reading the summary with the returned token shows both that the session works and that the
    // flag is off.
    expect((await call("GET", "/api/member/MemberSummary", undefined, String(r.json.token))).json.isGoogleAuthenticatorActive).toBe(false);
  });

  // Each refused row breaks one rule: "password" has its eight characters and letters but no
  // digit, while "Newpass123" meets all three conditions.
  it.each([
    ["a wrong current password", { oldPassword: "nope", newPassword: "Newpass123", confirmPassword: "Newpass123" }, 400],
    ["a differing repetition", { oldPassword: MEMBER_PASSWORD, newPassword: "Newpass123", confirmPassword: "Newpass124" }, 400],
    ["a weak new password", { oldPassword: MEMBER_PASSWORD, newPassword: "password", confirmPassword: "password" }, 400],
    ["a sound change", { oldPassword: MEMBER_PASSWORD, newPassword: "Newpass123", confirmPassword: "Newpass123" }, 200],
  ])("answers a password change with %s", async (_name, body, status) => {
    expect((await call("POST", "/api/Member/changePass", body)).status).toBe(status);
  });
});
