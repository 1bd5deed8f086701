import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { featureFlagKeys } from "./seed";
import { type Sandbox, startSandbox } from "./server";

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, allowedOrigins: ["https://localhost"] });
});
afterEach(() => sandbox.reset());
afterAll(() => sandbox.close());

const get = (path: string, init?: RequestInit) => fetch(sandbox.url + path, init);
const control = (path: string, method: string, body?: unknown) =>
  fetch(`${sandbox.url}/__control/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });

describe("app information", () => {
  it.each(["/public/app/v2/info", "/PUBLIC/App/V2/Info/"])("answers %s with every flag on and the texts the client reads", async (path) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    const info = await response.json();
    expect(Object.keys(info.features)).toEqual([...featureFlagKeys]);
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
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
    if (allowed) {
      expect(response.headers.get("access-control-allow-methods")).toContain("PATCH");
      expect(response.headers.get("access-control-allow-headers")?.toLowerCase()).toMatch(/authorization.*content-type/);
    }
  });

  it("marks real answers, error answers included, for the calling origin", async () => {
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
    sandbox.control.setFault({ path: info, status: 429, body: { showNotification: true, code: 7 } });
    let response = await get(info);
    expect([response.status, await response.json()]).toEqual([429, { showNotification: true, code: 7 }]);

    sandbox.control.setFault({ path: info, rawBody: '{"features": {' });
    response = await get(info);
    expect([response.status, await response.text()]).toEqual([200, '{"features": {']);

    sandbox.control.setFault({ path: info, rawBodyBase64: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]).toString("base64") });
    expect(new Uint8Array(await (await get(info)).arrayBuffer())).toEqual(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]));
  });

  it("delays the real answer", async () => {
    sandbox.control.setFault({ path: info, delayMs: 80 });
    const started = Date.now();
    const response = await get(info);
    expect(Date.now() - started).toBeGreaterThanOrEqual(75);
    expect((await response.json()).features.sso).toBe(true);
  });

  it("applies only the next N times, only to its method, with patterns and any case", async () => {
    sandbox.control.setFault({ path: "/public/general/banners/:placement", method: "get", status: 503, times: 2 });
    const statuses = [];
    for (const path of ["/public/general/banners/1", "/PUBLIC/General/Banners/2", "/public/general/banners/3"]) {
      statuses.push((await get(path)).status);
    }
    expect(statuses).toEqual([503, 503, 200]);

    sandbox.control.setFault({ path: info, method: "POST", status: 500 });
    expect((await get(info)).status).toBe(200);
  });

  it("cuts the connection without an answer", async () => {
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

    for (const bad of [{ status: 500 }, { path: info, status: 99 }, { path: info, times: 0 }]) {
      expect((await control("faults", "POST", bad)).status).toBe(400);
    }
  });
});

describe("request record", () => {
  it("keeps method, path, query, headers and the raw body in its key order", async () => {
    const raw = '{"subject":"برداشت","10":1,"attachments":[]}';
    await get("/api/ticket?page=2&pageSize=20", {
      method: "POST",
      headers: { Authorization: "Bearer member-token", "Content-Type": "application/json" },
      body: raw,
    });
    const [recorded] = sandbox.control.requests({ method: "post", path: "/API/Ticket" });
    expect(recorded).toMatchObject({ method: "POST", path: "/api/ticket", query: { page: "2", pageSize: "20" }, rawBody: raw });
    expect(recorded.headers.authorization).toBe("Bearer member-token");
    expect(recorded.body).toEqual({ subject: "برداشت", 10: 1, attachments: [] });

    const overHttp = await (await control("requests?method=POST&path=/api/ticket", "GET")).json();
    expect(overHttp.map((r: { rawBody: string }) => r.rawBody)).toEqual([raw]);
  });

  it("leaves out control calls and preflights, and is cleared", async () => {
    await get("/public/app/v2/info");
    await get("/public/app/v2/info", { method: "OPTIONS", headers: { Origin: "http://localhost:5173" } });
    await control("faults", "GET");
    expect(sandbox.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["GET /public/app/v2/info"]);
    await control("requests", "DELETE");
    expect(sandbox.requests).toHaveLength(0);
  });
});

describe("reset", () => {
  it("reseeds the state and clears faults, records and hub refusals", async () => {
    sandbox.state.appInfo.features.sso = false;
    sandbox.control.setFault({ path: "/api/x", status: 500 });
    sandbox.control.refuseHubConnections(60_000);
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
    try {
      const flags = async () => (await (await fetch(`${quiet.url}/public/app/v2/info`)).json()).features;
      expect(await flags()).toMatchObject({ sso: false, ticket: false, deposit: true });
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
    expect(await (await control("hub/events", "POST", { target: "broadcast.alert", args: [1] })).json()).toEqual({ delivered: 0 });
    expect(await (await control("hub/drop", "POST")).json()).toEqual({ dropped: 0 });
    expect((await control("hub/refuse", "POST", { ms: 60_000 })).status).toBe(200);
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
