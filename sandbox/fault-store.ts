import { PathPattern } from "./router";

/**
 * A fault for one endpoint. With only `delayMs` the real answer follows the delay;
 * with `status`, `body`, `rawBody` or `rawBodyBase64` the fault's answer replaces it;
 * `disconnect` cuts the connection without an answer.
 */
export interface FaultSpec {
  /** A path pattern as routes use it (":name" segments, a trailing "*"), matched without regard to case. */
  path: string;
  /** Any method when absent. */
  method?: string;
  status?: number;
  delayMs?: number;
  /** Replacement body, sent as JSON. */
  body?: unknown;
  /** Replacement body sent as it stands, for answers that are not valid JSON. */
  rawBody?: string;
  /** Replacement body as base64 bytes, for answers that are not even valid text in their charset. */
  rawBodyBase64?: string;
  /** Content-Type of a replacement body; JSON by default. */
  contentType?: string;
  disconnect?: boolean;
  /** Only the next `times` matching requests; every one while the fault stays when absent. */
  times?: number;
}

export class FaultError extends Error {}

interface Entry {
  spec: FaultSpec;
  pattern: PathPattern;
  remaining: number;
}

function check(spec: FaultSpec): void {
  if (typeof spec !== "object" || spec === null) throw new FaultError("a fault must be an object");
  if (typeof spec.path !== "string" || !spec.path.startsWith("/")) throw new FaultError("path must start with '/'");
  if (spec.method !== undefined && typeof spec.method !== "string") throw new FaultError("method must be text");
  if (spec.status !== undefined && !(Number.isInteger(spec.status) && spec.status >= 100 && spec.status <= 599)) {
    throw new FaultError("status must be a whole number from 100 to 599");
  }
  if (spec.delayMs !== undefined && !(typeof spec.delayMs === "number" && spec.delayMs >= 0)) {
    throw new FaultError("delayMs must be a number of at least 0");
  }
  if (spec.times !== undefined && !(Number.isInteger(spec.times) && spec.times > 0)) {
    throw new FaultError("times must be a whole number above 0");
  }
  if (spec.rawBody !== undefined && typeof spec.rawBody !== "string") throw new FaultError("rawBody must be text");
  if (spec.rawBodyBase64 !== undefined && typeof spec.rawBodyBase64 !== "string") throw new FaultError("rawBodyBase64 must be text");
}

export function replacesAnswer(spec: FaultSpec): boolean {
  return spec.status !== undefined || "body" in spec || spec.rawBody !== undefined || spec.rawBodyBase64 !== undefined;
}

export class FaultStore {
  private entries: Entry[] = [];

  /** Sets the fault of an endpoint, replacing an earlier one for the same method and path. */
  set(spec: FaultSpec): void {
    check(spec);
    const method = spec.method?.toUpperCase();
    const normalised: FaultSpec = { ...spec, method };
    this.entries = this.entries.filter(
      (e) => !(e.spec.method === method && e.spec.path.toLowerCase() === spec.path.toLowerCase()),
    );
    this.entries.push({ spec: normalised, pattern: new PathPattern(spec.path), remaining: spec.times ?? Infinity });
  }

  /** The fault for this request, counting it against `times`; the latest fault set wins. */
  take(method: string, path: string): FaultSpec | undefined {
    const verb = method.toUpperCase();
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry.spec.method !== undefined && entry.spec.method !== verb) continue;
      if (!entry.pattern.match(path)) continue;
      entry.remaining--;
      if (entry.remaining <= 0) this.entries.splice(i, 1);
      return entry.spec;
    }
    return undefined;
  }

  list(): FaultSpec[] {
    return this.entries.map((e) => ({ ...e.spec, times: Number.isFinite(e.remaining) ? e.remaining : undefined }));
  }

  clear(): void {
    this.entries = [];
  }
}
