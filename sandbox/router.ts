import type { IncomingHttpHeaders } from "node:http";
import type { SandboxContext } from "./context";

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface RouteRequest {
  method: string;
  /** The path as it arrived, without the query. */
  path: string;
  /** Values of the ":name" segments of the matched pattern, percent-decoded. */
  params: Record<string, string>;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The body exactly as received; tests read key order from it. */
  rawBody: string;
  /** The body parsed as JSON, or undefined when empty or not JSON. */
  body: unknown;
  /** The bearer token of the Authorization header, if any. */
  token: string | undefined;
}

export interface RouteResult {
  status?: number;
  /** Sent as JSON unless `rawBody` is given. */
  body?: unknown;
  /** Sent byte for byte, for answers that must not be valid JSON. */
  rawBody?: string | Uint8Array;
  headers?: Record<string, string>;
}

export type RouteHandler = (request: RouteRequest, context: SandboxContext) => RouteResult | Promise<RouteResult>;

function segmentsOf(path: string): string[] {
  const trimmed = path.replace(/^\/+/, "").replace(/\/+$/, "");
  return trimmed === "" ? [] : trimmed.split("/");
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * A path pattern such as "/public/general/banners/:placement" or "/api/*".
 * Literal segments match without regard to case, like the real service's routing;
 * a trailing slash is ignored on both sides.
 */
export class PathPattern {
  private readonly segments: string[];
  private readonly rest: boolean;

  constructor(readonly source: string) {
    const segments = segmentsOf(source);
    this.rest = segments[segments.length - 1] === "*";
    this.segments = (this.rest ? segments.slice(0, -1) : segments).map((s) => (s.startsWith(":") ? s : s.toLowerCase()));
  }

  match(path: string): Record<string, string> | undefined {
    const actual = segmentsOf(path);
    if (this.rest ? actual.length < this.segments.length : actual.length !== this.segments.length) return undefined;
    const params: Record<string, string> = {};
    for (let i = 0; i < this.segments.length; i++) {
      const expected = this.segments[i];
      if (expected.startsWith(":")) params[expected.slice(1)] = decodeSegment(actual[i]);
      else if (expected !== actual[i].toLowerCase()) return undefined;
    }
    return params;
  }
}

interface Route {
  method: HttpMethod;
  pattern: PathPattern;
  handler: RouteHandler;
}

/** Routes in registration order; the first that matches wins. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: HttpMethod, path: string, handler: RouteHandler): this {
    this.routes.push({ method, pattern: new PathPattern(path), handler });
    return this;
  }

  get(path: string, handler: RouteHandler): this {
    return this.add("GET", path, handler);
  }

  post(path: string, handler: RouteHandler): this {
    return this.add("POST", path, handler);
  }

  put(path: string, handler: RouteHandler): this {
    return this.add("PUT", path, handler);
  }

  patch(path: string, handler: RouteHandler): this {
    return this.add("PATCH", path, handler);
  }

  delete(path: string, handler: RouteHandler): this {
    return this.add("DELETE", path, handler);
  }

  find(method: string, path: string): { handler: RouteHandler; params: Record<string, string> } | undefined {
    const verb = method.toUpperCase();
    for (const route of this.routes) {
      if (route.method !== verb) continue;
      const params = route.pattern.match(path);
      if (params) return { handler: route.handler, params };
    }
    return undefined;
  }
}
