/*
 * Checks that the native and fetch transports settle by their time limit even when the other side
 * stays silent, and how an upload is laid out for the bridge. Fake timers stand in for the
 * waiting, and `after` moves them forward and reports whether the exchange has settled. The bridge
 * and `fetch` are replaced by mocks that mostly return promises which never settle, so only the
 * transport's own deadline can end the exchange.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const bridge = vi.hoisted(() => ({ request: vi.fn() }));
// The real module is spread first, so its other exports stay in place and only the HTTP bridge is
// replaced.
vi.mock("@capacitor/core", async (original) => ({ ...(await original<object>()), CapacitorHttp: bridge }));

// The shared set-up has loaded the platform already; a fresh copy sees the mocked bridge.
vi.resetModules();
const { CapacitorHttpTransport, FetchHttpTransport, HttpTimeoutError } = await import("./http");

const LIMIT = 46_000;
const request = { method: "POST" as const, url: "https://site.test/api/x", headers: { Authorization: "Bearer t" }, body: "{}", timeoutMs: LIMIT };
const upload = {
  url: "https://site.test/cdn/Attachment/AttachImage",
  headers: { Authorization: "Bearer cdn" },
  field: "file",
  file: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: "image/jpeg" }),
  fileName: "id.jpg",
  timeoutMs: 60_000,
};

/** Settles `work` after `ms` of fake time; what it settled with, or "pending". */
async function after<T>(work: Promise<T>, ms: number): Promise<T | Error | "pending"> {
  let outcome: T | Error | "pending" = "pending";
  // Both callbacks are attached before time moves, so a rejection during the advance is handled
  // and becomes the outcome instead of an unhandled error.
  work.then(
    (v) => (outcome = v),
    (e: Error) => (outcome = e),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Clears earlier calls and answers, so `mock.calls[0]` is the current case's request.
  bridge.request.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the native bridge's exchanges end within their limits", () => {
  it.each([
    ["a request", (t: InstanceType<typeof CapacitorHttpTransport>) => t.send(request), LIMIT],
    ["an upload", (t: InstanceType<typeof CapacitorHttpTransport>) => t.upload(upload), 60_000],
  ])("%s that the bridge never answers fails at its limit, not before", async (_label, start, limit) => {
    bridge.request.mockReturnValue(new Promise(() => {}));
    const work = start(new CapacitorHttpTransport());
    expect(await after(work, limit - 1)).toBe("pending");
    // Fake time adds up over the two calls: for the request, 45,999 ms leaves it pending and 1 ms
    // more reaches 46,000.
    expect(await after(work, 1)).toBeInstanceOf(HttpTimeoutError);
    const options = bridge.request.mock.calls[0][0];
    expect([options.connectTimeout, options.readTimeout]).toEqual([limit, limit]);
  });

  it("an upload goes as one multipart file part, its bytes in base64", async () => {
    // The JSON type makes the transport take `data` as text and encode it as UTF-8; under another
    // type a 200 answer's string would be decoded as base64.
    bridge.request.mockResolvedValue({ status: 200, headers: { "Content-Type": "application/json" }, data: "2024/01/a.jpg", url: upload.url });
    const answer = await new CapacitorHttpTransport().upload(upload);
    expect(new TextDecoder().decode(answer.body)).toBe("2024/01/a.jpg");
    // "/9j/4A==" is the base64 of the file's four bytes, ff d8 ff e0. `objectContaining` leaves
    // the time-outs and response type unchecked here.
    expect(bridge.request).toHaveBeenCalledWith(
      expect.objectContaining({
        method: "POST",
        url: upload.url,
        headers: { Authorization: "Bearer cdn", "Content-Type": "multipart/form-data" },
        dataType: "formData",
        data: [{ key: "file", value: "/9j/4A==", type: "base64File", contentType: "image/jpeg", fileName: "id.jpg" }],
      }),
    );
  });
});

describe("fetch's exchanges end within their limits", () => {
  it.each([
    ["a request", (t: InstanceType<typeof FetchHttpTransport>) => t.send(request), LIMIT],
    ["an upload", (t: InstanceType<typeof FetchHttpTransport>) => t.upload(upload), 60_000],
  ])("%s whose fetch ignores the abort still fails at its limit", async (_label, start, limit) => {
    const seen: AbortSignal[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn((_url: string, init: RequestInit) => {
        // Keeps the signal but never reacts to it, as a fetch that ignores the abort would.
        seen.push(init.signal!);
        return new Promise(() => {});
      }),
    );
    const work = start(new FetchHttpTransport());
    expect(await after(work, limit - 1)).toBe("pending");
    expect(await after(work, 1)).toBeInstanceOf(HttpTimeoutError);
    // The deadline aborts the signal before it rejects, so the abort is already visible once the
    // error has arrived.
    expect(seen[0].aborted).toBe(true);
  });
});
