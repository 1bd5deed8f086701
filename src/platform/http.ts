import { CapacitorHttp, type HttpResponse as BridgeResponse } from "@capacitor/core";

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

/** One file sent as a multipart form ("POST"). */
export interface HttpUpload {
  url: string;
  /** No Content-Type: the transport sets the multipart one with its boundary. */
  headers: Record<string, string>;
  /** The form field, and the file with its part's name and type. */
  field: string;
  file: Blob;
  fileName: string;
  /** The whole exchange, until the answer's body has arrived. */
  timeoutMs: number;
}

/**
 * Rejects when no answer arrived: no connection, a refused connection, the time-out.
 * Every exchange ends within its time-out, whatever the network or the bridge does.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
  upload(request: HttpUpload): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = "HttpTimeoutError";
  }
}

/**
 * Settles within `ms` whatever `task` does: the native bridge can neither be cancelled
 * nor be trusted to give up by itself (its read time-out restarts with every byte).
 */
export function withDeadline<T>(task: Promise<T>, ms: number, onExpiry?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onExpiry?.();
      reject(new HttpTimeoutError(ms));
    }, ms);
    task.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** Headers a browser refuses to let a page set; its fetch would fail or ignore them. */
const BROWSER_FORBIDDEN = new Set(["user-agent", "referer"]);

function lowerCaseHeaders(entries: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of entries) out[k.toLowerCase()] = v;
  return out;
}

function browserHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => !BROWSER_FORBIDDEN.has(k.toLowerCase())));
}

/** The abort ends the connection; the deadline ends the wait even where a fetch ignores the abort. */
function fetchExchange(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
  const controller = new AbortController();
  const exchange = (async () => {
    const response = await fetch(url, { ...init, signal: controller.signal, credentials: "omit" });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: lowerCaseHeaders(response.headers.entries()), body };
  })();
  return withDeadline(exchange, timeoutMs, () => controller.abort(new HttpTimeoutError(timeoutMs)));
}

/** Over `fetch`: the web build, and tests in Node against the sandbox. */
export class FetchHttpTransport implements HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse> {
    return fetchExchange(request.url, { method: request.method, headers: browserHeaders(request.headers), body: request.body }, request.timeoutMs);
  }

  upload(request: HttpUpload): Promise<HttpResponse> {
    const form = new FormData();
    form.append(request.field, request.file, request.fileName);
    return fetchExchange(request.url, { method: "POST", headers: browserHeaders(request.headers), body: form }, request.timeoutMs);
  }
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ""));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/**
 * The bridge hands back JSON and error bodies already decoded as UTF-8 text; those are
 * re-encoded as UTF-8 and labelled so, other bodies arrive as base64 bytes.
 */
function fromBridge(answer: BridgeResponse): HttpResponse {
  const headers = lowerCaseHeaders(Object.entries(answer.headers ?? {}));
  const type = headers["content-type"] ?? "";
  const isJson = type.includes("application/json");
  const decodedByBridge = isJson || answer.status >= 400 || typeof answer.data !== "string";
  if (!decodedByBridge) return { status: answer.status, headers, body: base64ToBytes(answer.data as string) };
  const text = typeof answer.data === "string" ? answer.data : (JSON.stringify(answer.data) ?? "");
  const mime = type.split(";")[0].trim() || (isJson ? "application/json" : "text/plain");
  return { status: answer.status, headers: { ...headers, "content-type": `${mime}; charset=utf-8` }, body: new TextEncoder().encode(text) };
}

/**
 * Over the native HTTP bridge, so "User-Agent" and "Referer" reach the server. The
 * bridge ignores an abort signal, so the connect and read time-outs go to the native
 * side and a deadline here ends the wait in any case.
 */
export class CapacitorHttpTransport implements HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse> {
    const answer = CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: request.body,
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
      responseType: "arraybuffer",
    });
    return withDeadline(answer.then(fromBridge), request.timeoutMs);
  }

  upload(request: HttpUpload): Promise<HttpResponse> {
    const answer = (async () => {
      const part = {
        key: request.field,
        value: await blobToBase64(request.file),
        type: "base64File",
        contentType: request.file.type || "application/octet-stream",
        fileName: request.fileName,
      };
      return CapacitorHttp.request({
        url: request.url,
        method: "POST",
        // The native side adds the boundary to this type.
        headers: { ...request.headers, "Content-Type": "multipart/form-data" },
        data: [part],
        dataType: "formData",
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
        responseType: "arraybuffer",
      });
    })();
    return withDeadline(answer.then(fromBridge), request.timeoutMs);
  }
}

export type FakeHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export type FakeUploadHandler = (request: HttpUpload) => HttpResponse | Promise<HttpResponse>;

/** Answers from a handler and records what was sent; a handler that never answers stands for a bridge that never does. */
export class FakeHttpTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  readonly uploads: HttpUpload[] = [];
  handler: FakeHttpHandler = () => {
    throw new Error("no fake answer");
  };
  uploadHandler: FakeUploadHandler = () => {
    throw new Error("no fake answer");
  };

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    return this.handler(request);
  }

  async upload(request: HttpUpload): Promise<HttpResponse> {
    this.uploads.push(request);
    return this.uploadHandler(request);
  }

  /** A JSON answer, for handlers. */
  static json(status: number, body: unknown, contentType = "application/json; charset=utf-8"): HttpResponse {
    return { status, headers: { "content-type": contentType }, body: new TextEncoder().encode(JSON.stringify(body) ?? "") };
  }
}
