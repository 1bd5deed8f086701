import { CapacitorHttp } from "@capacitor/core";

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Sent as it stands; absent for GET and DELETE. */
  body?: string;
  /** The whole exchange, until the body has arrived. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as received; the caller decodes it by the answer's charset. */
  body: Uint8Array;
}

/** Rejects when no answer arrived: no connection, a refused connection, the time-out. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = "HttpTimeoutError";
  }
}

/** Headers a browser refuses to let a page set; its fetch would fail or ignore them. */
const BROWSER_FORBIDDEN = new Set(["user-agent", "referer"]);

function lowerCaseHeaders(entries: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of entries) out[k.toLowerCase()] = v;
  return out;
}

/** Over `fetch`: the web build, and tests in Node against the sandbox. */
export class FetchHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new HttpTimeoutError(request.timeoutMs)), request.timeoutMs);
    const headers = Object.fromEntries(Object.entries(request.headers).filter(([k]) => !BROWSER_FORBIDDEN.has(k.toLowerCase())));
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers,
        body: request.body,
        signal: controller.signal,
        credentials: "omit",
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: lowerCaseHeaders(response.headers.entries()), body };
    } finally {
      clearTimeout(timer);
    }
  }
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ""));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Over the native HTTP bridge, so "User-Agent" and "Referer" reach the server.
 * The bridge hands back JSON and error bodies already decoded as UTF-8 text; those are
 * re-encoded as UTF-8 and labelled so, other bodies arrive as base64 bytes.
 */
export class CapacitorHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const answer = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: request.body,
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
      responseType: "arraybuffer",
    });
    const headers = lowerCaseHeaders(Object.entries(answer.headers ?? {}));
    const type = headers["content-type"] ?? "";
    const isJson = type.includes("application/json");
    const decodedByBridge = isJson || answer.status >= 400 || typeof answer.data !== "string";
    if (!decodedByBridge) return { status: answer.status, headers, body: base64ToBytes(answer.data as string) };
    const text = typeof answer.data === "string" ? answer.data : (JSON.stringify(answer.data) ?? "");
    const mime = type.split(";")[0].trim() || (isJson ? "application/json" : "text/plain");
    return { status: answer.status, headers: { ...headers, "content-type": `${mime}; charset=utf-8` }, body: new TextEncoder().encode(text) };
  }
}

export type FakeHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Answers from a handler and records what was sent. */
export class FakeHttpTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  handler: FakeHttpHandler = () => {
    throw new Error("no fake answer");
  };

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    return this.handler(request);
  }

  /** A JSON answer, for handlers. */
  static json(status: number, body: unknown, contentType = "application/json; charset=utf-8"): HttpResponse {
    return { status, headers: { "content-type": contentType }, body: new TextEncoder().encode(JSON.stringify(body) ?? "") };
  }
}
