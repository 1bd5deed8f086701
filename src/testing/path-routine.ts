import type { JsonBody, RequestOptions, RequestRoutine } from "../http/request";
import { InternetRequest } from "../http/internet-request";

/**
 * A request routine for tests of the shared controllers: answers by path (the URL after
 * "/api/" or "/public/", query included, percent-decoded) and records every call.
 */
export class PathRoutine implements RequestRoutine {
  readonly calls: { path: string; body: JsonBody; options: RequestOptions | undefined }[] = [];
  private readonly fixed = new Map<string, InternetRequest>();
  private readonly queued = new Map<string, InternetRequest[]>();

  /** Every call of `path` gets `answer` (after the queued ones are used up). */
  set(path: string, answer: InternetRequest): this {
    this.fixed.set(path, answer);
    return this;
  }

  /** The next calls of `path` get these answers, in order. */
  queue(path: string, ...answers: InternetRequest[]): this {
    this.queued.set(path, [...(this.queued.get(path) ?? []), ...answers]);
    return this;
  }

  get paths(): string[] {
    return this.calls.map((c) => c.path);
  }

  async request(body: JsonBody, url: string, options?: RequestOptions): Promise<InternetRequest> {
    // Whatever the configured origin (none in most tests), only the part after the base counts.
    const path = url.replace(/^[a-z]+:\/\/[^/]*/i, "").replace(/^\/+/, "").replace(/^(api|public)\//i, "");
    const readable = decodeURIComponent(path);
    this.calls.push({ path: readable, body, options });
    return this.queued.get(readable)?.shift() ?? this.fixed.get(readable) ?? InternetRequest.serverFailure(404, {});
  }
}
