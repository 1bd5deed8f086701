/**
 * The local stand-in of the service: REST under "/api/" and "/public/", the hub at
 * "/ws/hubs" and the test control under "/__control/", on loopback only.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { createControlRouter, type RecordedRequest, SandboxControl } from "./control";
import type { SandboxContext } from "./context";
import { FaultStore, replacesAnswer, type FaultSpec } from "./fault-store";
import { Hub, type HubOptions } from "./hub";
import { hubMethodModules } from "./hub-methods";
import { createIdentityServer, IDENTITY_PATH, type IdentityServer } from "./identity/identity-server";
import { type RouteRequest, type RouteResult, Router } from "./router";
import { routeModules } from "./routes";
import { createSeed, type SeedState } from "./seed";

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  /** A loopback name or address; the control API has no guard, so nothing else is accepted. */
  host?: string;
  /** Origins allowed besides http://localhost:* and http://127.0.0.1:*. */
  allowedOrigins?: string[];
  /** The stand-in video host (the chart pages' origin); by default the port after the sandbox's. */
  playerOrigin?: string;
  /**
   * Handed unchanged to the Hub constructor, so it applies for the sandbox's whole life, resets
   * included.
   */
  hub?: HubOptions;
  /** Feature flags the app information gives as off (every other flag is on). */
  featuresOff?: string[];
}

/**
 * Handle to a running sandbox. Read state through it each time, because a reset puts a new object
 * in place and a reference kept from before goes stale. The requests array is instead emptied in
 * place, so a kept reference stays live but loses its entries.
 */
export interface Sandbox {
  readonly url: string;
  readonly port: number;
  readonly control: SandboxControl;
  /** The live seed state; a test may change it, `reset()` rebuilds it. */
  readonly state: SeedState;
  readonly requests: readonly RecordedRequest[];
  readonly router: Router;
  readonly hub: Hub;
  reset(): void;
  close(): Promise<void>;
}

const loopbackHosts = new Set(["127.0.0.1", "localhost", "::1"]);
/**
 * Covers plain http with or without a port. The end anchor keeps out hosts that merely begin with
 * localhost; https origins have to come through allowedOrigins.
 */
const localOrigin = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/i;
/**
 * A browser drops a cross-origin request whose preflight does not allow one of its custom headers,
 * so a new client header has to be added here.
 */
const allowedHeaders = [
  "Authorization",
  "Content-Type",
  "Accept",
  "Accept-Language",
  "Cache-Control",
  "Pragma",
  "X-Requested-With",
  "X-SignalR-User-Agent",
];
/**
 * 20 MiB, or 20,971,520 bytes; a body of exactly this size still passes.
 */
const maxBodyBytes = 20 * 1024 * 1024;

/**
 * Gives no headers for an absent or unlisted origin, and the preflight branch reads that empty
 * object as a refusal. Extra origins must match exactly, port included. Vary keeps a cache from
 * giving one origin's answer to another.
 */
function corsHeaders(origin: string | undefined, extra: ReadonlySet<string>): Record<string, string> {
  if (!origin || !(localOrigin.test(origin) || extra.has(origin))) return {};
  // Echoed rather than "*": the hub client sends credentials with its negotiation.
  return { "Access-Control-Allow-Origin": origin, "Access-Control-Allow-Credentials": "true", Vary: "Origin" };
}

/**
 * Gathers the chunks as bytes and leaves decoding to the caller, so a Persian letter split between
 * two chunks is not damaged.
 */
function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        // Rejects before destroying the request, so the caller sees this reason; an error raised
        // by the destroy finds the promise already settled.
        reject(new Error("body too large"));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("error", reject);
  });
}

/**
 * Blank and malformed text both give undefined instead of throwing. A handler that must tell them
 * apart has the raw body.
 */
function parseJson(text: string): unknown {
  if (text.trim() === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Joins repeated headers that Node gives as an array, so the record holds one string per name.
 */
function flatHeaders(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return headers;
}

/**
 * Takes the scheme in any case and trims the token: "bearer  abc" gives "abc". Another scheme or a
 * blank token gives undefined.
 */
function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(.+)$/i.exec(header ?? "");
  return match ? match[1].trim() || undefined : undefined;
}

/**
 * When a fault carries several bodies, base64 wins over raw text and raw text over a JSON value.
 */
function faultAnswer(fault: FaultSpec): RouteResult {
  const headers = { "Content-Type": fault.contentType ?? "application/json; charset=utf-8" };
  const status = fault.status ?? 200;
  if (fault.rawBodyBase64 !== undefined) return { status, headers, rawBody: Buffer.from(fault.rawBodyBase64, "base64") };
  if (fault.rawBody !== undefined) return { status, headers, rawBody: fault.rawBody };
  // Tests for the key instead of the value, so an explicit null is sent as the text null. The
  // fallback is for a body key holding undefined, for which JSON.stringify gives no string.
  if ("body" in fault) return { status, headers, rawBody: JSON.stringify(fault.body) ?? "" };
  return { status, headers, rawBody: "" };
}

function send(response: ServerResponse, result: RouteResult, cors: Record<string, string>): void {
  // The client may have gone during a delay or a slow handler; there is nobody left to write to.
  if (response.destroyed) return;
  let payload: string | Uint8Array = "";
  const headers: Record<string, string> = { ...cors };
  if (result.rawBody !== undefined) {
    payload = result.rawBody;
  } else if (result.body !== undefined) {
    payload = JSON.stringify(result.body);
    headers["Content-Type"] = "application/json; charset=utf-8";
  }
  // Copied last, so a route can override the JSON content type and even the CORS headers.
  Object.assign(headers, result.headers);
  // Set after the route's headers, so it matches the payload. It counts bytes, not characters:
  // "پیام" has four letters but takes eight bytes in UTF-8, and a length of 4 would cut it in
  // half.
  headers["Content-Length"] = String(Buffer.byteLength(payload));
  response.writeHead(result.status ?? 200, headers);
  response.end(payload);
}

/** The chart pages, which also stand in for the video host (by the name "localhost"), listen on the port after the sandbox's. */
function playerOriginBeside(baseUrl: string): string {
  try {
    const u = new URL(baseUrl);
    return `${u.protocol}//localhost:${Number(u.port) + 1}`;
  } catch {
    return "http://127.0.0.1";
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? "127.0.0.1";
  // Checked before anything is opened, so a refused host leaves no server behind.
  if (!loopbackHosts.has(host)) throw new Error(`the sandbox listens on loopback only, not on ${host}`);
  const extraOrigins = new Set(options.allowedOrigins ?? []);

  let baseUrl = "";
  // Unset until the first reset near the end of this function. The hub, the context and the
  // control therefore get a getter or function instead of the value, which also lets them follow
  // later resets.
  let state: SeedState;
  const faults = new FaultStore();
  const requests: RecordedRequest[] = [];
  // Not put back by a reset, so sequence numbers keep rising and do not repeat while this sandbox
  // lives.
  let requestSeq = 0;
  const hub = new Hub(() => state, options.hub);
  const context: SandboxContext = {
    get state() {
      return state;
    },
    hub,
  };

  // Built on first use (the issuer needs the port), rebuilt by a reset so no session outlives it.
  let identity: IdentityServer | null = null;
  const reset = () => {
    identity = null;
    state = createSeed({ baseUrl, playerOrigin: options.playerOrigin ?? playerOriginBeside(baseUrl), featuresOff: options.featuresOff });
    faults.clear();
    // Emptied in place, because the control holds the same array; assigning a new one would leave
    // it reading the old records.
    requests.length = 0;
    hub.invocations.length = 0;
    hub.refuseFor(0);
    hub.clearDropTraps();
  };

  const router = new Router();
  router.post("/ws/hubs/negotiate", (request) => hub.negotiate(request));
  for (const register of routeModules) register(router);
  for (const register of hubMethodModules) register(hub.methods);

  const control = new SandboxControl({ reset, faults, requests, hub, state: () => state });
  const controlRouter = createControlRouter(control);

  // Parses the body separately from the route's copy, so a handler that alters its body does not
  // change what was recorded.
  const record = (request: IncomingMessage, url: URL, rawBody: string) => {
    requests.push({
      seq: ++requestSeq,
      time: Date.now(),
      method: request.method ?? "GET",
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: flatHeaders(request),
      rawBody,
      body: parseJson(rawBody),
    });
  };

  // The order of the branches decides what gets recorded: identity, preflight and control requests
  // leave first, then the request is recorded, then a fault may act, and last the route runs.
  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? "/", "http://sandbox");
    const method = (request.method ?? "GET").toUpperCase();
    const cors = corsHeaders(request.headers.origin, extraOrigins);

    const identityPath = url.pathname.toLowerCase();
    // The added slash keeps a longer path that merely starts with the same letters out of this
    // branch. It comes before readBody because a request stream can be read once, and the identity
    // server is handed the request itself.
    if (identityPath === IDENTITY_PATH || identityPath.startsWith(`${IDENTITY_PATH}/`)) {
      identity ??= createIdentityServer(baseUrl, () => state);
      await identity.handle(request, response);
      return;
    }

    if (method === "OPTIONS") {
      const preflight = Object.keys(cors).length
        ? {
            ...cors,
            "Access-Control-Allow-Methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
            "Access-Control-Allow-Headers": allowedHeaders.join(", "),
            "Access-Control-Max-Age": "600",
          }
        : {};
      response.writeHead(204, preflight);
      response.end();
      return;
    }

    const rawBody = (await readBody(request)).toString("utf8");
    // Built after a route is found, since the params come from the match.
    const routeRequest = (params: Record<string, string>): RouteRequest => ({
      method,
      path: url.pathname,
      params,
      query: Object.fromEntries(url.searchParams),
      headers: request.headers,
      rawBody,
      body: parseJson(rawBody),
      token: bearerToken(request.headers.authorization),
    });

    const lowerPath = url.pathname.toLowerCase();
    // Handled before faults are taken, so a fault with a broad pattern cannot lock a test out of
    // the control API.
    if (lowerPath.startsWith("/__control/")) {
      const found = controlRouter.find(method, url.pathname);
      send(response, found ? await found.handler(routeRequest(found.params), context) : { status: 404 }, cors);
      return;
    }

    record(request, url, rawBody);
    // Taking a fault uses up one of its remaining times, so this must run just once per request.
    const fault = faults.take(method, url.pathname);
    // The delay comes first and combines with the rest: a fault can wait and then disconnect, or
    // wait and then answer.
    if (fault?.delayMs) await delay(fault.delayMs);
    if (fault?.disconnect) {
      request.socket.destroy();
      return;
    }
    // A fault with just a delay falls through here to the real route.
    if (fault && replacesAnswer(fault)) {
      send(response, faultAnswer(fault), cors);
      return;
    }
    const found = router.find(method, url.pathname);
    send(response, found ? await found.handler(routeRequest(found.params), context) : { status: 404 }, cors);
  };

  // A code pasted at any length still reaches its route, which refuses it as the service does,
  // rather than Node's own header limit cutting the connection (a browser reads that as offline).
  const server = createServer({ maxHeaderSize: 1 << 20 }, (request, response) => {
    handle(request, response).catch((error: unknown) => {
      console.error("sandbox: request failed", request.method, request.url, error);
      // Works out the CORS headers again because those in handle are out of reach; without them a
      // browser page could not read the 500.
      send(response, { status: 500, body: { error: String(error) } }, corsHeaders(request.headers.origin, extraOrigins));
    });
  });
  server.on("upgrade", (request, socket, head: Buffer) => {
    const url = new URL(request.url ?? "/", "http://sandbox");
    // Upgrades skip handle, so they are recorded here, and HTTP faults do not apply to them.
    record(request, url, "");
    // Once an upgrade listener exists, Node leaves the socket to it, so one the hub declines must
    // be closed here or the client would hang.
    if (!hub.handleUpgrade(request, socket, head)) socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failed start, such as a port in use, into a rejection of startSandbox; the listener
    // is removed once the server listens.
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  // Read back from the server, since a requested port of 0 is replaced by a free one.
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(":") ? `[${host}]` : host;
  baseUrl = `http://${urlHost}:${port}`;
  // The first seeding has to wait until baseUrl is known, because the seed and the default player
  // origin are built from it.
  reset();

  return {
    url: baseUrl,
    port,
    control,
    get state() {
      return state;
    },
    get requests() {
      return requests;
    },
    router,
    hub,
    reset,
    async close() {
      // The hub closes first, then any kept-alive connections are cut, because server.close waits
      // until the open ones have ended.
      await hub.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
