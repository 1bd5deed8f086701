/*
 * Runs a real sandbox on a free loopback port and talks to it with fetch, so routing, CORS,
 * faults, recording and hub control are checked along the path a client's request takes. One
 * shared instance serves nearly all cases and is reset after each, so a case may change the state
 * or set faults without cleaning up. Faults and refusals are set directly through the control
 * object or over HTTP, and both ways act on the same stores. The server lives in the test process,
 * so a faked Date shows in its answers too. The case with flags switched off starts and closes an
 * instance of its own.
 */
import { readFileSync } from "node:fs";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { featureFlagKeys } from "./seed";
import { GOLD_PAIR_ID } from "./seeds/market";
import { MEMBER_TOKEN } from "./seeds/session";
import { type Sandbox, startSandbox } from "./server";

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, allowedOrigins: ["https://localhost"] });
});
// Without this, a fault with no times limit would go on answering in the cases that follow, and
// recorded requests would pile up.
afterEach(() => sandbox.reset());
afterAll(() => sandbox.close());

const get = (path: string, init?: RequestInit) => fetch(sandbox.url + path, init);
/**
 * Sends the body as JSON text without naming a JSON content type; the server parses whatever text
 * arrives, whatever its declared type. Leaving the body out sends none at all, which differs from
 * sending null.
 */
const control = (path: string, method: string, body?: unknown) =>
  fetch(`${sandbox.url}/__control/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });

describe("app information", () => {
  // The second spelling differs in case and ends in a slash, and both must reach the same route.
  it.each(["/public/app/v2/info", "/PUBLIC/App/V2/Info/"])("answers %s with every flag on and the texts the client reads", async (path) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    const info = await response.json();
    // Array comparison is sensitive to order, so the flags must come in the order of
    // featureFlagKeys, not just be the same set.
    expect(Object.keys(info.features)).toEqual([...featureFlagKeys]);
    // Pins the count, so adding or removing a flag has to be acknowledged here as well.
    expect(featureFlagKeys).toHaveLength(36);
    expect(Object.values(info.features).every((v) => v === true)).toBe(true);
    expect(info.message.length).toBeGreaterThan(0);
    for (const text of info.message) {
      expect(text).toEqual({ id: expect.any(String), lang: expect.any(Number), key: expect.any(String), value: expect.any(String) });
    }
    expect(Number.isInteger(info.chart.type)).toBe(true);
    expect(info.androidApplication.versions[0]).toMatchObject({ version: expect.any(String), isRequired: expect.any(Boolean) });
  });

  it("answers unknown paths and wrong methods with 404", async () => {
    expect((await get("/api/nothing/here")).status).toBe(404);
    expect((await get("/public/app/v2/info", { method: "DELETE" })).status).toBe(404);
  });
});

describe("CORS", () => {
  it.each([
    ["http://localhost:5173", true],
    ["http://127.0.0.1:4173", true],
    ["https://localhost", true],
    ["http://localhost.evil.example", false],
    ["https://evil.example", false],
  ])("preflight from %s allowed: %s", async (origin, allowed) => {
    const response = await get("/api/Member/changePass", {
      method: "OPTIONS",
      headers: { Origin: origin, "Access-Control-Request-Method": "PATCH", "Access-Control-Request-Headers": "authorization,content-type" },
    });
    // A refused origin gets 204 as well; the browser is told no by the absent headers, which read
    // as null here.
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
    if (allowed) {
      expect(response.headers.get("access-control-allow-methods")).toContain("PATCH");
      expect(response.headers.get("access-control-allow-headers")?.toLowerCase()).toMatch(/authorization.*content-type/);
    }
  });

  it("marks real answers, error answers included, for the calling origin", async () => {
    // The fault gives a path an error answer without needing a route for it, so the loop covers
    // one routed answer and one fault answer.
    sandbox.control.setFault({ path: "/api/x", status: 500 });
    for (const path of ["/public/app/v2/info", "/api/x"]) {
      const response = await get(path, { headers: { Origin: "http://localhost:5173" } });
      expect(response.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    }
  });
});

describe("faults", () => {
  const info = "/public/app/v2/info";

  it("replaces the answer with a status and body, a malformed body or undecodable bytes", async () => {
    // The faults in this case share one path and are not cleared in between, so each new one has
    // to take precedence over the one before.
    sandbox.control.setFault({ path: info, status: 429, body: { showNotification: true, code: 7 } });
    let response = await get(info);
    expect([response.status, await response.json()]).toEqual([429, { showNotification: true, code: 7 }]);

    sandbox.control.setFault({ path: info, rawBody: '{"features": {' });
    response = await get(info);
    // A fault that names no status answers 200, so the client meets a body cut short under a
    // successful status.
    expect([response.status, await response.text()]).toEqual([200, '{"features": {']);

    // The bytes 0xff and 0xfe cannot occur in UTF-8. They travel as base64 because a fault sent as
    // JSON could not carry them in a string, and the answer is compared as bytes because decoding
    // to text would replace them.
    sandbox.control.setFault({ path: info, rawBodyBase64: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]).toString("base64") });
    expect(new Uint8Array(await (await get(info)).arrayBuffer())).toEqual(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]));
  });

  it("delays the real answer", async () => {
    // A fault holding just a delay replaces nothing: the request waits and then goes on to its
    // route, as the flag read below shows.
    sandbox.control.setFault({ path: info, delayMs: 80 });
    const started = Date.now();
    const response = await get(info);
    // The bound sits 5 ms under the requested 80 so that timer and clock rounding cannot fail the
    // case.
    expect(Date.now() - started).toBeGreaterThanOrEqual(75);
    expect((await response.json()).features.sso).toBe(true);
  });

  it("applies only the next N times, only to its method, with patterns and any case", async () => {
    // The three paths differ in placement and case but match one pattern, so they draw on a single
    // count: two answers of 503 use it up and the third request reaches the route.
    sandbox.control.setFault({ path: "/public/general/banners/:placement", method: "get", status: 503, times: 2 });
    const statuses = [];
    for (const path of ["/public/general/banners/1", "/PUBLIC/General/Banners/2", "/public/general/banners/3"]) {
      statuses.push((await get(path)).status);
    }
    expect(statuses).toEqual([503, 503, 200]);

    // A fault for POST must leave the GET on the same path alone.
    sandbox.control.setFault({ path: info, method: "POST", status: 500 });
    expect((await get(info)).status).toBe(200);
  });

  it("cuts the connection without an answer", async () => {
    // The closed socket makes fetch reject instead of giving a response. With times at 1 the fault
    // is spent, so the second request is answered normally.
    sandbox.control.setFault({ path: info, disconnect: true, times: 1 });
    await expect(get(info)).rejects.toThrow();
    expect((await get(info)).status).toBe(200);
  });

  it("is set, listed and cleared over HTTP, refusing malformed faults", async () => {
    expect((await control("faults", "POST", { path: info, status: 401 })).status).toBe(200);
    expect((await get(info)).status).toBe(401);
    expect(await (await control("faults", "GET")).json()).toEqual([expect.objectContaining({ path: info, status: 401 })]);
    await control("faults", "DELETE");
    expect((await get(info)).status).toBe(200);

    // One example for each refusal: no path, a status below the HTTP range, and a count that could
    // never apply.
    for (const bad of [{ status: 500 }, { path: info, status: 99 }, { path: info, times: 0 }]) {
      expect((await control("faults", "POST", bad)).status).toBe(400);
    }
  });
});

describe("request record", () => {
  it("keeps method, path, query, headers and the raw body in its key order", async () => {
    // The key "10" is the point of this text. JavaScript lists integer-like keys first, so parsing
    // and writing it again would move "10" ahead of "subject"; the raw text alone shows the order
    // that was sent.
    const raw = '{"subject":"برداشت","10":1,"attachments":[]}';
    // The answer's status is left unchecked, because a request is recorded before any route or
    // fault is looked up.
    await get("/api/ticket?page=2&pageSize=20", {
      method: "POST",
      headers: { Authorization: "Bearer member-token", "Content-Type": "application/json" },
      body: raw,
    });
    // The filter is given in other cases than the request used, so it must ignore case in both
    // method and path, while the record keeps them as sent.
    const [recorded] = sandbox.control.requests({ method: "post", path: "/API/Ticket" });
    expect(recorded).toMatchObject({ method: "POST", path: "/api/ticket", query: { page: "2", pageSize: "20" }, rawBody: raw });
    expect(recorded.headers.authorization).toBe("Bearer member-token");
    // This comparison ignores key order, which is why the raw text is checked separately.
    expect(recorded.body).toEqual({ subject: "برداشت", 10: 1, attachments: [] });

    const overHttp = await (await control("requests?method=POST&path=/api/ticket", "GET")).json();
    expect(overHttp.map((r: { rawBody: string }) => r.rawBody)).toEqual([raw]);
  });

  it("leaves out control calls and preflights, and is cleared", async () => {
    await get("/public/app/v2/info");
    // Preflights are answered before the recording step, and control calls branch off before it
    // too, so the first request is the sole entry.
    await get("/public/app/v2/info", { method: "OPTIONS", headers: { Origin: "http://localhost:5173" } });
    await control("faults", "GET");
    expect(sandbox.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["GET /public/app/v2/info"]);
    await control("requests", "DELETE");
    expect(sandbox.requests).toHaveLength(0);
  });
});

describe("reset", () => {
  it("reseeds the state and clears faults, records and hub refusals", async () => {
    // Changes the live state directly, so the flag can read true at the end only if the seed was
    // really built again.
    sandbox.state.appInfo.features.sso = false;
    sandbox.control.setFault({ path: "/api/x", status: 500 });
    // A minute is far longer than the case runs, so the refusal cannot have run out by itself when
    // it is checked.
    sandbox.control.refuseHubConnections(60_000);
    // Leaves one entry in the record for the reset to clear.
    await get("/api/x");

    expect((await control("reset", "POST")).status).toBe(200);
    expect(sandbox.requests).toHaveLength(0);
    expect(sandbox.control.faults()).toEqual([]);
    expect(sandbox.hub.refusing).toBe(false);
    expect((await (await get("/public/app/v2/info")).json()).features.sso).toBe(true);
  });
});

describe("started with flags off", () => {
  it("gives those flags as off, also after a reset", async () => {
    const quiet = await startSandbox({ port: 0, featuresOff: ["sso", "ticket"] });
    // The finally block closes this second server even when an expectation fails; afterAll knows
    // just the shared one.
    try {
      const flags = async () => (await (await fetch(`${quiet.url}/public/app/v2/info`)).json()).features;
      expect(await flags()).toMatchObject({ sso: false, ticket: false, deposit: true });
      // The reset builds a new seed, so the flags stay off only if the start options are applied
      // again.
      quiet.reset();
      expect(await flags()).toMatchObject({ sso: false, ticket: false, deposit: true });
    } finally {
      await quiet.close();
    }
  });
});

describe("hub control over HTTP", () => {
  it("validates event pushes and reports what it reached", async () => {
    expect((await control("hub/events", "POST", { args: [] })).status).toBe(400);
    // No hub client is connected in this case, so a valid push succeeds and reaches zero; the
    // count reports deliveries, not acceptance.
    expect(await (await control("hub/events", "POST", { target: "broadcast.alert", args: [1] })).json()).toEqual({ delivered: 0 });
    expect(await (await control("hub/drop", "POST")).json()).toEqual({ dropped: 0 });
    expect((await control("hub/refuse", "POST", { ms: 60_000 })).status).toBe(200);
    // Negotiation is refused while the period set above lasts. Setting it to 0 ends it at once,
    // and the next negotiation succeeds without waiting out the minute.
    expect((await get("/ws/hubs/negotiate?negotiateVersion=1", { method: "POST" })).status).toBe(503);
    await control("hub/refuse", "POST", { ms: 0 });
    const negotiation = await (await get("/WS/hubs/negotiate?negotiateVersion=1", { method: "POST" })).json();
    expect(negotiation).toMatchObject({
      negotiateVersion: 1,
      connectionId: expect.any(String),
      connectionToken: expect.any(String),
      availableTransports: [{ transport: "WebSockets", transferFormats: ["Text", "Binary"] }],
    });
  });
});

describe("what the service words", () => {
  // Giving a body turns the call into a POST. The status is not checked, so a refused call comes
  // back as its parsed error body and shows up in the later comparison.
  const asMember = (path: string, body?: unknown) =>
    get(path, {
      method: body === undefined ? "GET" : "POST",
      headers: { Authorization: `Bearer ${MEMBER_TOKEN}`, "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json());

  // Puts the real clock back even when a case fails halfway, so the faked date cannot reach later
  // cases.
  afterEach(() => {
    vi.useRealTimers();
  });

  // 20:31 UTC on 20 March 2024 is 00:01 on 21 March in Tehran: the second day of 1403, where UTC still has the last of 1402.
  it.each([
    {
      what: "an open order",
      make: () => asMember("/api/Order", { side: 0, type: 0, amount: "0.5", price: "9000000", pairId: GOLD_PAIR_ID }),
      read: async () => {
        const [order] = await asMember("/api/dashboard/GetOrders");
        return [[order.date, order.time]];
      },
    },
    {
      what: "a new ticket and its first post",
      make: () => asMember("/api/ticket", { subject: "برداشت", message: "برداشت من نرسید", department: 1, topic: 0, priority: 1 }),
      // Reads the first entry, so the new ticket must be placed ahead of the seeded one. Ticket
      // and first post hold separate copies of the date, and both are checked.
      read: async () => {
        const [ticket] = (await asMember("/api/ticket/v2/getAll", { page: 1 })).result;
        return [ticket, ticket.posts[0]].map((t) => [t.shamsiDate, t.time]);
      },
    },
    {
      what: "a reply to a ticket",
      // Replies to the seeded ticket-1, so this case depends on that id staying in the support
      // seed.
      make: () => asMember("/api/ticket/CreatePost", { ticketId: "ticket-1", message: "رسید پیوست شد" }),
      read: async () => {
        // Replies are appended, so the newest post is the last one, while tickets are read from
        // the front.
        const post = (await asMember("/api/ticket/ticket-1")).posts.at(-1);
        return [[post.shamsiDate, post.time]];
      },
    },
  ])("dates $what made now with the Jalali day and the clock in Tehran", async ({ make, read }) => {
    // Fakes Date alone. The timers stay real, because fetch and the server in this same process
    // still need them to finish a request.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2024-03-20T20:31:00Z") });
    await make();
    const dates: string[][] = await read();
    // Without this check an empty list would pass, since the expected value below is mapped from
    // the same list.
    expect(dates.length).toBeGreaterThan(0);
    expect(dates).toEqual(dates.map(() => ["1403/01/02", "00:01"]));
  });

  it("names the world quotes as world prices, which the client shows in dollars", async () => {
    const quotes = (await (await get("/public/general/GetGoldPrice")).json()) as { symbol: string; faName: string }[];
    expect(quotes.map((q) => [q.symbol, q.faName.includes("جهانی")])).toEqual([["XAU", true], ["XAG", true]]);
  });

  it.each([".env.development", ".env.e2e"])("serves a page at the support chat address of %s", async (file) => {
    const setting = /^VITE_SUPPORT_CHAT_URL=(.*)$/m.exec(readFileSync(file, "utf8"))?.[1] ?? "";
    // Takes just the path from the setting, because the sandbox under test listens on another port
    // than the one written in the file.
    const response = await get(new URL(setting).pathname);
    expect([response.status, response.headers.get("content-type")]).toEqual([200, "text/html; charset=utf-8"]);
    expect(await response.text()).toContain("پشتیبانی");
  });
});
