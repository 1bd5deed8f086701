/*
 * Checks what the client's operations hand back and do besides building a request: which of them
 * turn a failure into undefined, when an order is tracked, and how an upload's outcome becomes a
 * record. The sign-in and order tests use a recording routine, with a preset answer where the
 * outcome matters. Uploads bypass that routine, so their tests install a fake transport and script
 * its replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAttributionSink } from "../../core/attribution";
import { config, overrideConfig, type BuildSettings } from "../../core/config";
import { FakeHttpTransport, type HttpResponse } from "../../platform/http";
import { createFakePlatform, installPlatform } from "../../platform/platform";
import { InternetRequest } from "../internet-request";
import { SendDataToServer } from "../send-data-to-server";
import { UPLOAD_TIMEOUT_MS } from "./attachment-service";

/** The largest image the pages let through. */
const PAGE_IMAGE_LIMIT = 1_000_000;
import { ORDER_EVENT_SIDE_0, ORDER_EVENT_SIDE_1 } from "./market-service";
import { RecordingRoutine } from "../../testing/test-routine";

const O = "https://site.test";
let saved: BuildSettings;
let routine: RecordingRoutine;
let client: SendDataToServer;

beforeEach(() => {
  saved = config();
  overrideConfig({ siteOrigin: O });
  installPlatform(createFakePlatform());
  routine = new RecordingRoutine();
  client = new SendDataToServer(routine);
});
// The sink, stubbed globals and fake timers would outlive the test; a fake clock left running
// would stall later tests that wait on real timers.
afterEach(() => {
  overrideConfig(saved);
  setAttributionSink(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const failures: [string, InternetRequest][] = [
  ["an auth error", InternetRequest.unauthorised({})],
  ["a server error", InternetRequest.serverFailure(400, { code: 7 })],
  ["a transport failure", InternetRequest.transportFailure()],
];

describe("operations that give nothing unless they succeed", () => {
  const ops: [string, (c: SendDataToServer) => Promise<InternetRequest | undefined>][] = [
    ["requestLogin", (c) => c.requestLogin("u@x.io", "pw")],
    ["register", (c) => c.register("u@x.io", "", "pw", "")],
    ["forgetPassword", (c) => c.forgetPassword("u@x.io")],
  ];

  it.each(ops)("%s hands back the record of a success", async (_name, call) => {
    const ok = InternetRequest.ok({ id: 1 });
    routine.answerWith(ok);
    expect(await call(client)).toBe(ok);
  });

  // Pairs each of the three operations with each of the three failures, giving nine cases. Name
  // and kind come first because they fill the two placeholders of the title in order.
  it.each(ops.flatMap(([name, call]) => failures.map(([kind, answer]) => [name, kind, call, answer] as const)))(
    "%s gives nothing for %s",
    async (_name, _kind, call, answer) => {
      routine.answerWith(answer);
      expect(await call(client)).toBeUndefined();
    },
  );

  it("every other operation hands back the failure record as it is", async () => {
    const answer = InternetRequest.serverFailure(400, {});
    routine.answerWith(answer);
    expect(await client.login("1", "u@x.io", "pw")).toBe(answer);
  });
});

describe("order attribution", () => {
  it.each([
    [0, ORDER_EVENT_SIDE_0],
    [1, ORDER_EVENT_SIDE_1],
    [2, ORDER_EVENT_SIDE_1],
  ])("a placed order of side %i is tracked as %s before the result returns", async (side, event) => {
    const sink = vi.fn();
    setAttributionSink(sink);
    // No answer is preset, so this relies on the recording routine answering with a success by
    // default; only a success is tracked.
    await client.order("1", "p", 0, side);
    // Comparing the whole call list proves that the event was sent once and with no further
    // argument.
    expect(sink.mock.calls).toEqual([[event]]);
  });

  it.each(failures)("an order that ends in %s is not tracked", async (_kind, answer) => {
    const sink = vi.fn();
    setAttributionSink(sink);
    routine.answerWith(answer);
    expect(await client.order("1", "p", 0, 0)).toBe(answer);
    expect(sink).not.toHaveBeenCalled();
  });

  // The sink that never settles would hang this test if the order waited for it, so the case shows
  // that tracking is not awaited.
  it.each([
    ["throws", () => {
      throw new Error("sdk down");
    }],
    ["rejects", () => Promise.reject(new Error("sdk down"))],
    ["never settles", () => new Promise<void>(() => undefined)],
  ])("a sink that %s never costs the order its result", async (_how, sink) => {
    setAttributionSink(sink);
    const ok = InternetRequest.ok({ id: 9 });
    routine.answerWith(ok);
    expect(await client.order("1", "p", 0, 0)).toBe(ok);
  });
});

describe("image upload", () => {
  // The name and type say PNG, so the JPEG type seen on the sent part must come from the upload
  // itself.
  const picked = (size = 10) => new File([new Uint8Array(size)], "photo.png", { type: "image/png" });
  let transport: FakeHttpTransport;
  // Installs a platform with the given stored values and a new transport whose list of uploads
  // starts empty. It must run before the upload, since the transport variable is unset until then.
  const device = (prefs: Record<string, string>) => {
    transport = new FakeHttpTransport();
    installPlatform({ ...createFakePlatform(prefs), http: transport });
  };
  // Both tokens are stored with different values, so the header check shows which one the upload
  // picks.
  const withToken = () => device({ token_upload_file: "cdn-tok", token: "session" });
  const answer = (status: number, body: string): HttpResponse => ({ status, headers: {}, body: new TextEncoder().encode(body) });

  it.each([
    ["no CDN token stored", () => device({ token: "session" }), picked()],
    ["an empty CDN token", () => device({ token_upload_file: "" }), picked()],
  ])("with %s fails at once and sends nothing", async (_case, setUp, file) => {
    // The set-up runs inside the test because the hook installs a platform of its own first, which
    // would replace one installed while the table was built.
    setUp();
    const result = await client.upload(file);
    expect(transport.uploads).toEqual([]);
    expect(result).toMatchObject({ success: false, internetError: false, serverError: true, authError: false, statusCode: undefined });
  });

  it("posts one JPEG file part with the CDN token to the attachment service", async () => {
    withToken();
    // The body is a JSON string, quotes included, so the record's json is the bare path after
    // parsing.
    transport.uploadHandler = () => answer(200, '"2024/01/a.jpg"');

    // The last segment of the path given here, IMG_1.jpg, becomes the file name in place of
    // photo.png.
    const result = await client.upload(picked(PAGE_IMAGE_LIMIT), "/storage/emulated/0/DCIM/IMG_1.jpg");

    expect(result).toMatchObject({ success: true, internetError: false, serverError: false, json: "2024/01/a.jpg", statusCode: undefined });
    const [sent] = transport.uploads;
    expect(sent.url).toBe(`${O}/cdn/Attachment/AttachImage`);
    // The transport sets its own multipart Content-Type; a fixed JSON one would break the boundary.
    expect(sent.headers).toEqual({ Authorization: "Bearer cdn-tok" });
    expect([sent.field, sent.fileName, sent.file.type, sent.file.size]).toEqual(["file", "IMG_1.jpg", "image/jpeg", PAGE_IMAGE_LIMIT]);
    expect(sent.timeoutMs).toBe(UPLOAD_TIMEOUT_MS);
    expect(routine.calls).toHaveLength(0);
  });

  // A 401 counts as a plain server error here, not as an auth error. A 200 that cannot be parsed
  // is grouped with the failed send as an internet error.
  it.each([
    ["an error status", () => Promise.resolve(answer(500, "{}")), { serverError: true, internetError: false }],
    ["a 401", () => Promise.resolve(answer(401, "{}")), { serverError: true, authError: false }],
    ["a failed send", () => Promise.reject(new TypeError("offline")), { internetError: true, serverError: false }],
    ["a 200 body that is not JSON", () => Promise.resolve(answer(200, "<html>")), { internetError: true, success: false }],
  ])("reports %s without a status code or a body", async (_case, reply, flags) => {
    withToken();
    transport.uploadHandler = reply;
    const result = await client.upload(picked());
    expect(result).toMatchObject({ success: false, json: undefined, statusCode: undefined, ...flags });
  });

  it("gives up as a failed send at the time-out, also over a transport that never answers nor gives up", async () => {
    // The fake clock must be in place before the upload starts its timer, or advancing it would
    // not fire the time-out.
    vi.useFakeTimers();
    withToken();
    // As the device's bridge does: no abort reaches it and nothing comes back.
    transport.uploadHandler = () => new Promise(() => {});
    let result: InternetRequest | undefined;
    // Not awaited, because the upload settles only once the clock is moved by hand below.
    void client.upload(picked()).then((r) => (result = r));

    // One millisecond short of the limit nothing may have come back; the next one reaches it
    // exactly. The async form also lets pending promise callbacks run, so the result is stored
    // before it is checked.
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject({ internetError: true, success: false, statusCode: undefined });
  });
});

