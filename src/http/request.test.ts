/*
 * Drives the request routine through whole exchanges and checks the records returned, the toasts
 * shown, the headers sent and the navigation stack. Exchanges go to the in-process sandbox, where
 * a fault set for a path decides the reply, except in the groups on ended sessions, policy headers
 * and time-outs, which install a fake transport whose handler the test controls. Platform,
 * configuration, teller, text lookup and navigator are shared module state, so they are set up
 * again before each test; the nested set-ups run after the outer one and replace its platform.
 */
import { createElement } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
// The routine is tested end to end against the sandbox, started in process on a free port.
import { attachmentAppKey, attachmentAppToken } from "../../sandbox/routes/test-status";
import { startSandbox, type Sandbox } from "../../sandbox/server";
import { config, overrideConfig } from "../core/config";
import { appNavigator } from "../core/navigator";
import { tokenStore } from "../core/token-store";
import { FakeHttpTransport, FetchHttpTransport, type HttpRequest, type HttpResponse } from "../platform/http";
import { createFakePlatform, installPlatform, type FakePlatform } from "../platform/platform";
import { ShowMessage } from "../core/show-message";
import { Api } from "./api";
import type { InternetRequest } from "./internet-request";
import { CDN_TOKEN_KEY, INTERNET_ERROR_MESSAGE, TOO_MANY_REQUESTS_MESSAGE } from "./request";
import { request as send, type RequestOptions } from "./request";
import { DOWNLOAD_TIMEOUT_MS, QUIET, TOLD, type RequestPolicy } from "./request-policy";
import { SendDataToServer } from "./send-data-to-server";
import { installRequestTeller } from "./request-teller";
import { setServerTextLookup } from "./server-texts";

let sandbox: Sandbox;
let fake: FakePlatform;
let toasts: MockInstance<typeof ShowMessage.showSnackBar>;
const originalSettings = config();

const ECHO = "/api/test/echo";
/** A request of its own: a POST of the plain told policy unless the test says otherwise. */
const request = (url: string, options: Partial<RequestOptions> = {}, body: Record<string, unknown> = {}) =>
  send(body, url, { type: "post", policy: TOLD, ...options });
const echo = (options: Partial<RequestOptions> = {}, body: Record<string, unknown> = {}) => request(Api.makeApi("test/echo"), options, body);
const fault = (spec: Record<string, unknown>) => sandbox.control.setFault({ path: ECHO, ...spec });
/**
 * The texts are keyed by strings while the answers carry numbers: an answer with code 12 is
 * expected to show the text under "12".
 */
const texts = (entries: [string, string][]) =>
  setServerTextLookup(() => ({ languageResources: entries.map(([key, value]) => ({ key, value })) }));

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(async () => {
  // The configuration outlives the sandbox, so the settings read when the module loaded are put
  // back.
  overrideConfig(originalSettings);
  await sandbox.close();
});

beforeEach(() => {
  // The real fetch transport is needed here because the sandbox listens on a real port; the rest
  // of the platform is fake, so stored tokens start empty in each test.
  fake = installPlatform({ ...createFakePlatform(), http: new FetchHttpTransport() }) as FakePlatform;
  overrideConfig({ siteOrigin: sandbox.url });
  toasts = vi.spyOn(ShowMessage, "showSnackBar").mockResolvedValue(undefined);
  // Joins the routine to the spied toast, so `toasts.mock.calls` holds exactly the message and
  // look the routine passed on. The spy must be in place first, or a real toast would be
  // attempted.
  installRequestTeller((message, look) => void ShowMessage.showSnackBar(message, look));
  vi.spyOn(console, "warn").mockImplementation(() => {});
  texts([
    ["12", "سفارش ثبت شد"],
    ["7", "اطلاعات معتبر نیست"],
  ]);
  appNavigator.reset();
  appNavigator.setRoutes(["/home", "/login", "/register", "/splash", "/deep-link-splash", "/not-found"].map((name) => ({ name, page: () => createElement("div") })));
});
afterEach(() => {
  sandbox.reset();
  appNavigator.reset();
  setServerTextLookup(() => null);
  vi.restoreAllMocks();
  // The time-out tests switch to fake timers; left on, they would stall later tests that wait for
  // the sandbox in real time.
  vi.useRealTimers();
});

/**
 * Leaves out `told` and `sessionEnded`, which the status rules below do not concern; the toast and
 * session groups check them on the whole record.
 */
const shape = (r: Awaited<ReturnType<typeof echo>>) => ({
  success: r.success,
  internetError: r.internetError,
  serverError: r.serverError,
  authError: r.authError,
  statusCode: r.statusCode,
  json: r.json,
});

describe("status rules", () => {
  const failure = { success: false, internetError: false, serverError: true, authError: false };
  // A body that cannot be parsed is treated by status: under 200 the raw text is kept as `json`,
  // so the cut-short list comes back as '{"data":[{"id":', while under 400 "<html>" becomes an
  // empty map. Rows name only the fields they care about, since the check is a partial match.
  it.each([
    ["200 with a JSON object", {}, { success: true, internetError: false, serverError: false, authError: false, statusCode: 200 }],
    ["200 with a body that is not JSON", { status: 200, rawBody: "plain words", contentType: "text/plain; charset=utf-8" }, { success: true, statusCode: 200, json: "plain words" }],
    // The server did answer: what it sent is the caller's to read, or to refuse as unreadable.
    ["200 whose JSON is cut short", { status: 200, rawBody: '{"data":[{"id":', contentType: "application/json; charset=utf-8" }, { success: true, statusCode: 200, json: '{"data":[{"id":' }],
    ["200 with an HTML page under a JSON type", { status: 200, rawBody: "<html><body>502</body></html>" }, { success: true, statusCode: 200, json: "<html><body>502</body></html>" }],
    ["200 with a JSON number", { status: 200, body: 5 }, { success: true, json: 5 }],
    ["201 is no success", { status: 201, body: { id: 1 } }, { ...failure, statusCode: 201, json: { id: 1 } }],
    ["204 is no success", { status: 204 }, { ...failure, statusCode: 204, json: {} }],
    ["500 keeps the error map", { status: 500, body: { message: "boom" } }, { ...failure, statusCode: 500, json: { message: "boom" } }],
    ["400 with a body that is not JSON", { status: 400, rawBody: "<html>", contentType: "text/html" }, { ...failure, statusCode: 400, json: {} }],
    ["401", { status: 401, body: { message: "expired" } }, { success: false, internetError: false, serverError: false, authError: true, statusCode: 401, json: { message: "expired" } }],
    ["401 with an empty body", { status: 401, rawBody: "" }, { success: false, serverError: false, authError: true, statusCode: 401, json: {} }],
  ])("%s", async (_name, spec, expected) => {
    // The first row has an empty spec and sets no fault, so it reads the sandbox's own echo
    // answer.
    if (Object.keys(spec).length) fault(spec);
    expect(shape(await echo({ type: "get" }))).toMatchObject(expected);
  });

  const transportFailure = { success: false, internetError: true, serverError: false, authError: false, statusCode: undefined, json: undefined };
  // These answers do arrive, apart from the dropped connection, yet count as no usable answer, so
  // the record loses even the status: a 500 with body null gives `statusCode` undefined. An error
  // body must be a JSON object, and the bytes must fit the charset; 0xC3 followed by 0x28 is not
  // valid UTF-8, and 0xE9 is 233, beyond ASCII's 127.
  it.each([
    ["a dropped connection", { disconnect: true }],
    ["malformed UTF-8 in a JSON answer", { status: 200, rawBodyBase64: Buffer.from([0x7b, 0xc3, 0x28, 0x7d]).toString("base64") }],
    ["malformed bytes in an error answer", { status: 500, rawBodyBase64: Buffer.from([0xff, 0xfe]).toString("base64") }],
    ["an error answer whose JSON is a list", { status: 404, body: [] }],
    ["an error answer whose JSON is null", { status: 500, body: null }],
    ["an error answer whose JSON is a text", { status: 400, body: "refused" }],
    ["a byte above 127 in US-ASCII", { status: 200, rawBodyBase64: Buffer.from([0x41, 0xe9]).toString("base64"), contentType: "text/plain; charset=us-ascii" }],
  ])("%s is a transport failure", async (_name, spec) => {
    fault(spec);
    expect(shape(await echo({ type: "get" }))).toEqual(transportFailure);
  });

  // The byte 0xE9 that fails under US-ASCII above is "é" in Latin-1, so the declared charset alone
  // decides between a text and a transport failure.
  it("reads a Latin-1 answer by its charset", async () => {
    fault({ status: 200, rawBodyBase64: Buffer.from([0x63, 0x61, 0x66, 0xe9]).toString("base64"), contentType: "text/plain; charset=ISO-8859-1" });
    expect((await echo({ type: "get" })).json).toBe("café");
  });
});

describe("toasts", () => {
  // `extra` is spread last, so a row can replace the code: notify({ code: 99, success: true })
  // carries 99, not 12.
  const notify = (extra: Record<string, unknown>) => ({ showNotification: true, code: 12, ...extra });

  // On a 200 the message needs `showNotification` to be the boolean true, `success` to be a
  // boolean, a code and a policy that allows it. The texts "true" do not count. A code without a
  // text is shown as itself, so 99 gives the toast "99".
  it.each([
    ["success true", notify({ success: true }), {}, [["سفارش ثبت شد", { success: true }]]],
    ["success false", notify({ success: false }), {}, [["سفارش ثبت شد", { success: false }]]],
    ["no success", notify({}), {}, []],
    ["success as text", notify({ success: "true" }), {}, []],
    ["a policy without its success message", notify({ success: true }), { policy: { ...TOLD, successMessage: false } }, []],
    ["showNotification not true", { showNotification: "true", code: 12, success: true }, {}, []],
    ["a code without a text", notify({ code: 99, success: true }), {}, [["99", { success: true }]]],
    ["no code at all", { showNotification: true, success: true }, {}, []],
  ])("200 answer, %s", async (_name, body, options, expected) => {
    fault({ status: 200, body });
    const result = await echo({ type: "get", ...options });
    // The record's `success` follows the status, not the body: the row whose body says `success:
    // false` still gives a successful record and only changes the toast's look.
    expect(result.success).toBe(true);
    expect(toasts.mock.calls).toEqual(expected);
    expect(result.told).toBe(expected.length > 0);
  });

  // Two separate reasons for silence. The level request is stopped by its own policy while the
  // texts are still registered; the echo has a policy that allows the message, so only the missing
  // lookup keeps it quiet.
  it("shows no success toast for a level request, nor without a registered text holder", async () => {
    sandbox.control.setFault({ path: "/api/Member/RequestNewLevel", status: 200, body: notify({ success: true }) });
    await new SendDataToServer().requestNewLevel();
    setServerTextLookup(() => null);
    fault({ status: 200, body: notify({ success: true }) });
    await echo();
    expect(toasts).not.toHaveBeenCalled();
  });

  // Unlike on a 200, a missing `success` here counts as false and the text is still shown. A
  // `success` that is present but not a boolean, such as 1, shows nothing, and `told` is then
  // false, which leaves the telling to the caller.
  it.each([
    ["no success", { code: 7 }, [["اطلاعات معتبر نیست", { success: false }]]],
    ["success true", { code: 7, success: true }, [["اطلاعات معتبر نیست", { success: true }]]],
    ["a code without a text", { code: 8 }, [["8", { success: false }]]],
    ["success as a number", { code: 7, success: 1 }, []],
  ])("400 answer with showNotification, %s", async (_name, body, expected) => {
    fault({ status: 400, body: { showNotification: true, ...body } });
    const result = await echo();
    expect([result.serverError, result.told]).toEqual([true, expected.length > 0]);
    expect(toasts.mock.calls).toEqual(expected);
  });

  // Both messages are due, in this order: the fixed warning comes from the status alone, the
  // second from the body's code 7.
  it("429 warns of too many requests, then asks for the server's text", async () => {
    fault({ status: 429, body: { showNotification: true, code: 7 } });
    const result = await echo();
    expect(result).toMatchObject({ serverError: true, statusCode: 429, told: true });
    expect(toasts.mock.calls).toEqual([
      [TOO_MANY_REQUESTS_MESSAGE, { success: false }],
      ["اطلاعات معتبر نیست", { success: false }],
    ]);
  });

  it.each<[string, boolean, (c: SendDataToServer) => Promise<InternetRequest>]>([
    ["the open orders, polled", false, (c) => c.openOrder()],
    ["the coin list, loaded behind its page", false, (c) => c.getCoin()],
    ["a password change", true, (c) => c.changePass("c", "n", "o")],
    // The same address as the polled price: the member waits for this one.
    ["the price of an order being placed", true, (c) => c.orderPrice("GOLD18TMN")],
  ])("a lost connection of %s toasts: %s", async (_name, loud, call) => {
    // Both address families are cut, so the table need not know which of them a call uses.
    for (const path of ["/api/*", "/public/*"]) sandbox.control.setFault({ path, disconnect: true });
    const result = await call(new SendDataToServer());
    // The failure is flagged in every row; only `told` differs. A quiet call hands back `told:
    // false`, so its caller can still tell the member.
    expect([result.internetError, result.told]).toEqual([true, loud]);
    expect(toasts.mock.calls).toEqual(loud ? [[INTERNET_ERROR_MESSAGE, { seconds: 4, warning: true }]] : []);
  });

  // [] and null are valid JSON but not objects, so the 500 is dropped from the record and the
  // connection policy takes over: TOLD gives the lost-connection toast, QUIET gives none.
  it.each<[string, unknown, RequestPolicy, boolean]>([
    ["[] of a told request", [], TOLD, true],
    ["null of a told request", null, TOLD, true],
    ["[] of a quiet request", [], QUIET, false],
  ])("an error answer whose body is %s is a lost connection, told as its policy says", async (_name, body, policy, loud) => {
    fault({ status: 500, body });
    const result = await echo({ policy });
    expect([result.internetError, result.statusCode, result.told]).toEqual([true, undefined, loud]);
    expect(toasts.mock.calls).toEqual(loud ? [[INTERNET_ERROR_MESSAGE, { seconds: 4, warning: true }]] : []);
  });

  // With no teller, tellMember returns false, and that must reach the record, or callers would
  // believe the member had heard. The password change is used because its lost connection is told
  // when a teller is installed, as the table above shows.
  it("tells nothing, and says so, without an installed teller", async () => {
    installRequestTeller(null);
    fault({ status: 429, body: { showNotification: true, code: 7 } });
    const refused = await echo();
    sandbox.control.setFault({ path: "/api/*", disconnect: true });
    const lost = await new SendDataToServer().changePass("c", "n", "o");
    expect([refused.told, lost.told]).toEqual([false, false]);
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe("a refused session", () => {
  // Only a refusal on an ordinary page replaces the whole stack with the sign-in. On the start
  // pages and the sign-in pages the stack keeps both entries, for example ["/home", "/splash"], so
  // a page already dealing with the session is not pulled away.
  it.each([
    ["/home", ["/login"]],
    ["/splash", ["/home", "/splash"]],
    ["/deep-link-splash", ["/home", "/deep-link-splash"]],
    ["/login", ["/home", "/login"]],
    ["/register", ["/home", "/register"]],
  ])("on %s leaves the stack as %j", async (current, after) => {
    void appNavigator.offAllNamed("/home");
    if (current !== "/home") void appNavigator.open(current);
    fault({ status: 401, body: {} });
    // Stored before the request leaves and left alone until the answer, so the refusal belongs to
    // the running session and may open the sign-in.
    await tokenStore().set("token", "t-1");
    const result = await echo();
    // Told by the sign-in it opens; on a sign-in page of its own, not at all.
    expect(result).toMatchObject({ authError: true, serverError: false, told: current === "/home" });
    expect(appNavigator.stack.map((e) => e.name)).toEqual(after);
    // The token stays for the sign-in to replace.
    expect(tokenStore().get("token")).toBe("t-1");
  });
});

describe("an answer that comes after its session ended", () => {
  let transport: FakeHttpTransport;
  beforeEach(() => {
    transport = new FakeHttpTransport();
    // The stored token stands for the member's session; changing or removing it while a request
    // travels is what ends that session in these tests.
    installPlatform({ ...createFakePlatform({ token: "first-member" }), http: transport });
    void appNavigator.offAllNamed("/home");
  });

  /** Sends a request, lets `between` end or keep the session while it travels, then answers it. */
  async function answeredAfter(between: () => Promise<void>, answer: HttpResponse | Error, policy: RequestPolicy = TOLD) {
    // Replaced by the promise's own functions once the transport is called, which lets the test
    // choose the moment of the answer.
    let reply: (r: HttpResponse) => void = () => {};
    let fail: (e: Error) => void = () => {};
    transport.handler = () =>
      new Promise<HttpResponse>((resolve, reject) => {
        reply = resolve;
        fail = reject;
      });
    // Counted rather than taken as zero, because one test sends twice over the same transport.
    const before = transport.sent.length;
    const sent = request(Api.makeApi("member/GetLoginLogs"), { type: "get", policy });
    // `between` may run only after the request has left. Earlier, the token would change before
    // the session it was sent in was fixed, and the answer would go to the empty placeholders,
    // leaving the request unsettled.
    await vi.waitFor(() => expect(transport.sent).toHaveLength(before + 1));
    await between();
    if (answer instanceof Error) fail(answer);
    else reply(answer);
    return sent;
  }
  const signOut = () => tokenStore().remove("token");
  const signInAnother = () => tokenStore().set("token", "second-member");
  const notified = { showNotification: true, code: 7, success: false };

  // The record keeps the flags of its answer even when nobody is left to tell. The last row shows
  // that the body rule still holds: a 401 carrying a list is an internet error, not an auth error,
  // and is marked as ended all the same.
  it.each<[string, () => Promise<void>, HttpResponse | Error, Partial<InternetRequest>]>([
    ["a refusal, after a sign-out", signOut, FakeHttpTransport.json(401, {}), { authError: true, statusCode: 401 }],
    ["a refusal, after another member's sign-in", signInAnother, FakeHttpTransport.json(401, {}), { authError: true }],
    ["a 500 with the server's text", signOut, FakeHttpTransport.json(500, notified), { serverError: true, statusCode: 500, json: notified }],
    ["a 429", signOut, FakeHttpTransport.json(429, {}), { serverError: true, statusCode: 429 }],
    ["a success with its message", signOut, FakeHttpTransport.json(200, { showNotification: true, code: 12, success: true }), { success: true }],
    ["a lost connection", signOut, new TypeError("offline"), { internetError: true }],
    ["a refusal whose JSON is a list", signOut, FakeHttpTransport.json(401, []), { internetError: true }],
  ])("%s tells nothing and opens nothing; the caller gets its record, marked", async (_name, between, answer, flags) => {
    const result = await answeredAfter(between, answer);
    // `told` is true although no toast was shown: it means nothing is left for the caller to tell,
    // and it keeps a caller from addressing the next member.
    expect(result).toMatchObject({ ...flags, told: true, sessionEnded: true });
    expect(toasts).not.toHaveBeenCalled();
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/home"]);
  });

  // The counterpart of the table above, with a `between` that changes nothing. The refusal adds no
  // toast, so the one message is the 500's; the refusal counts as told because it opened the
  // sign-in.
  it("within its session the same answers are told, and the refusal opens the sign-in", async () => {
    const server = await answeredAfter(async () => {}, FakeHttpTransport.json(500, notified));
    const refused = await answeredAfter(async () => {}, FakeHttpTransport.json(401, {}));
    expect([server.sessionEnded, server.told, refused.sessionEnded, refused.told]).toEqual([false, true, false, true]);
    expect(toasts.mock.calls).toEqual([["اطلاعات معتبر نیست", { success: false }]]);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/login"]);
  });
});

describe("sending", () => {
  // Verbs are matched in any case and an unknown one such as "fetch" goes out as GET. The same
  // body is given in each row, so an empty `rawBody` shows that GET and DELETE drop it.
  it.each([
    ["Get", "GET", false],
    ["get", "GET", false],
    ["PUT", "PUT", true],
    ["patch", "PATCH", true],
    ["Delete", "DELETE", false],
    ["post", "POST", true],
    ["fetch", "GET", false],
  ])("the verb %s sends %s", async (type, method, withBody) => {
    await echo({ type }, { amount: "2.0" });
    const [sent] = sandbox.control.requests({ path: ECHO });
    expect(sent.method).toBe(method);
    expect(sent.rawBody).toBe(withBody ? '{"amount":"2.0"}' : "");
    // A request without a body names no content type, so a browser sends it without a preflight.
    expect(sent.headers["content-type"]).toBe(withBody ? "application/json" : undefined);
  });

  it("posts by default, an empty body as {}", async () => {
    await echo();
    expect(sandbox.control.requests({ path: ECHO })[0]).toMatchObject({ method: "POST", rawBody: "{}" });
  });

  it("sends Persian and Arabic-Indic digits of the address as Latin digits", async () => {
    await request(Api.makeApi("test/echo?page=۱۲&size=٣٠"), { type: "get" });
    expect(sandbox.control.requests({ path: ECHO })[0].query).toEqual({ page: "12", size: "30" });
  });

  // The last row has a token stored and still expects no header, which proves that the policy, not
  // the lack of a token, holds it back.
  it.each([
    ["with a stored token", { token: "abc.def" }, {}, "Bearer abc.def"],
    ["without a stored token", {}, {}, undefined],
    ["when its policy carries none", { token: "abc.def" }, { policy: { ...TOLD, token: "none" as const } }, undefined],
  ])("sends the session token %s", async (_name, prefs, options, expected) => {
    for (const [k, v] of Object.entries(prefs)) await fake.preferences.setString(k, v);
    const log = vi.spyOn(console, "log");
    await echo(options);
    const [sent] = sandbox.control.requests({ path: ECHO });
    expect(sent.headers.authorization).toBe(expected);
    expect(sent.headers["content-type"]).toBe("application/json");
    // Sending a token must not leave it in the console, so both the log and the warnings are
    // searched for it.
    expect(JSON.stringify([log.mock.calls, vi.mocked(console.warn).mock.calls])).not.toContain("abc.def");
  });

  it("sends the session token the start loaded from the secure store, with none in the preferences", async () => {
    fake.secureStore.entries.set("token", "kept.safe");
    // The entry was put into the secure store behind the token store's back, so it has to be
    // loaded before the request can carry it.
    await tokenStore().load();
    await echo();
    expect(sandbox.control.requests({ path: ECHO })[0].headers.authorization).toBe("Bearer kept.safe");
    expect(fake.preferences.containsKey("token")).toBe(false);
  });
});

describe("the attachment service's token", () => {
  const appTokenUrl = (key: string) => `${Api.config.baseUrl}/cdn/Attachment/GetAppToken?key=${key}`;

  const keeping: Partial<RequestOptions> = { type: "get", policy: { ...TOLD, keepsAttachmentToken: true } };

  const download = () => new SendDataToServer().getFileFromCDN("/seed/1.png");

  it("stores the app token without its quotes in the secure store, never in the preferences, and the download carries it", async () => {
    // The sandbox gives its app token only for the key it knows, so the configuration must hold
    // that key before the call.
    overrideConfig({ siteOrigin: sandbox.url, attachmentKey: attachmentAppKey });
    await tokenStore().load();
    const result = await new SendDataToServer().getAppToken();
    expect(result).toMatchObject({ success: true, json: attachmentAppToken });
    expect(fake.secureStore.entries.get(CDN_TOKEN_KEY)).toBe(attachmentAppToken);
    expect(fake.preferences.containsKey(CDN_TOKEN_KEY)).toBe(false);
    // The download succeeding is the proof that the stored token is usable, and so that its quotes
    // are gone.
    expect((await download()).success).toBe(true);
  });

  // Loading moves the token rather than copying it: the preferences lose the entry and the secure
  // store gains it, so a single copy remains.
  it("moves a token an earlier build left in the preferences, and the download still carries it", async () => {
    await fake.preferences.setString(CDN_TOKEN_KEY, attachmentAppToken);
    await tokenStore().load();
    expect(fake.preferences.containsKey(CDN_TOKEN_KEY)).toBe(false);
    expect(fake.secureStore.entries.get(CDN_TOKEN_KEY)).toBe(attachmentAppToken);
    expect((await download()).success).toBe(true);
    expect(sandbox.control.requests({ path: "/cdn/Attachment/GetFileFromCDN" })[0].headers.authorization).toBe(`Bearer ${attachmentAppToken}`);
  });

  it("stays through the end of the member's session: it is the app's", async () => {
    fake.secureStore.entries.set(CDN_TOKEN_KEY, attachmentAppToken);
    fake.secureStore.entries.set("token", "session");
    await tokenStore().load();
    await tokenStore().removeAll();
    expect([tokenStore().get("token"), tokenStore().get(CDN_TOKEN_KEY)]).toEqual([null, attachmentAppToken]);
  });

  // The keeping policy applies to a success only. The wrong key earns a 401, whose body must not
  // end up stored as a token.
  it("stores nothing from a refused answer", async () => {
    await tokenStore().load();
    const result = await request(appTokenUrl("wrong"), keeping);
    expect(result.authError).toBe(true);
    expect(tokenStore().get(CDN_TOKEN_KEY)).toBeNull();
    expect(fake.secureStore.entries.has(CDN_TOKEN_KEY)).toBe(false);
  });

  it("without a protected store (the web build) the preferences keep it, and a failed write ends as a transport failure", async () => {
    fake.secureStore.available = false;
    expect((await request(appTokenUrl(attachmentAppKey), keeping)).success).toBe(true);
    expect(fake.preferences.getString(CDN_TOKEN_KEY)).toBe(attachmentAppToken);
    // The server still answers 200 here, but the token could not be kept, so the caller is told of
    // a failure rather than a success it could not build on.
    vi.spyOn(fake.preferences, "setString").mockRejectedValue(new Error("disk full"));
    expect((await request(appTokenUrl(attachmentAppKey), keeping)).internetError).toBe(true);
  });
});

describe("with the fake transport", () => {
  let transport: FakeHttpTransport;
  beforeEach(() => {
    transport = new FakeHttpTransport();
    // The two tokens have different values, so the Authorization header alone shows which one a
    // policy chose. The outer `fake` is replaced too, because the tests below read its
    // preferences.
    fake = installPlatform({ ...createFakePlatform({ token: "session", [CDN_TOKEN_KEY]: "cdn" }), http: transport });
  });
  const headersFor = async (path: string, policy: RequestPolicy = TOLD) => {
    transport.handler = () => FakeHttpTransport.json(200, {});
    await request(`${Api.config.baseUrl}${path}`, { policy });
    // The last request is taken because one test calls this helper for several addresses over the
    // same transport.
    return (transport.sent.at(-1) as HttpRequest).headers;
  };

  it.each<[string, RequestPolicy, Record<string, unknown>]>([
    ["the user agent", { ...TOLD, userAgent: true }, { Authorization: "Bearer session", "User-Agent": expect.any(String) }],
    ["the site as Referer", { ...QUIET, referer: true }, { Authorization: "Bearer session", Referer: "SITE" }],
    ["the attachment service's token", { ...TOLD, token: "attachment" }, { Authorization: "Bearer cdn" }],
  ])("a policy that asks for %s sends it", async (_name, policy, expected) => {
    const headers = await headersFor("/api/test/echo", policy);
    // The table is built before the sandbox has started and has a URL, so "SITE" holds the place
    // until the test runs.
    const wanted = Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, v === "SITE" ? sandbox.url : v]));
    // An exact match, so a header the policy did not ask for fails the test as surely as a missing
    // one.
    expect(headers).toEqual({ "Content-Type": "application/json", ...wanted });
  });

  it("adds neither User-Agent nor Referer where the policy asks for none, whatever the address", async () => {
    for (const path of ["/api/Member/changePass", "/api/member/GetLoginLogs", "/api/chargeCreditRequest", "/cdn/Attachment/GetFileFromCDN?attachment=1"]) {
      const headers = await headersFor(path);
      expect(headers).toEqual({ Authorization: "Bearer session", "Content-Type": "application/json" });
    }
  });

  // The mirror of the policy tests: these addresses normally come with special policies, but under
  // plain TOLD the stored "cdn" token stays as it was and both successes show their message.
  it("keeps no token and shows the message of a success where the policy says so, whatever the address", async () => {
    transport.handler = () => FakeHttpTransport.json(200, { showNotification: true, code: 12, success: true });
    const before = fake.preferences.getString(CDN_TOKEN_KEY);
    await request(`${Api.config.baseUrl}/cdn/Attachment/GetAppToken?key=k`, { type: "get" });
    const level = await request(`${Api.config.baseUrl}/api/Member/RequestNewLevel`);
    expect([fake.preferences.getString(CDN_TOKEN_KEY), level.told]).toEqual([before, true]);
    expect(toasts.mock.calls.map(([m]) => m)).toEqual(["سفارش ثبت شد", "سفارش ثبت شد"]);
  });

  it.each<[string, string, RequestPolicy, number]>([
    ["an ordinary request", "/api/test/echo", TOLD, 46_000],
    ["the attachment download's address under an ordinary policy", "/cdn/Attachment/GetFileFromCDN?attachment=1", TOLD, 46_000],
    ["a policy of the download's wait", "/api/test/echo", { ...TOLD, timeoutMs: DOWNLOAD_TIMEOUT_MS }, 60_000],
  ])("gives up on %s at its time-out", async (_name, path, policy, ms) => {
    // Must come before the request, so that its time-out is set on the fake clock.
    vi.useFakeTimers();
    // A transport that never answers and ignores its own time-out, so the end can only come from
    // the routine.
    transport.handler = () => new Promise(() => {});
    let settled: Awaited<ReturnType<typeof echo>> | undefined;
    // Not awaited, since it cannot settle until the clock is moved. For 46,000 ms the clock goes
    // to 45,999 with nothing settled, and the last millisecond brings the failure.
    void request(`${Api.config.baseUrl}${path}`, { policy }).then((r) => (settled = r));
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toMatchObject({ internetError: true, statusCode: undefined });
    expect(transport.sent[0].timeoutMs).toBe(ms);
  });
});

describe("the web transport", () => {
  it("leaves out the headers a browser may not set", async () => {
    // Calls the transport directly, so the headers are exactly these and nothing is added by the
    // routine.
    await new FetchHttpTransport().send({
      method: "GET",
      url: `${sandbox.url}${ECHO}`,
      headers: { "User-Agent": "ours", Referer: sandbox.url, "X-Requested-With": "x" },
      timeoutMs: 1000,
    });
    const [sent] = sandbox.control.requests({ path: ECHO });
    // Compared with "ours" rather than with undefined, because the runtime may send a user agent
    // of its own. The custom header below arrives, which shows that only the restricted ones are
    // dropped.
    expect(sent.headers["user-agent"]).not.toBe("ours");
    expect(sent.headers.referer).toBeUndefined();
    expect(sent.headers["x-requested-with"]).toBe("x");
  });
});
