import { InternetRequest } from "../http/internet-request";
import type { JsonBody, RequestOptions, RequestRoutine } from "../http/request";

export interface RecordedCall {
  body: JsonBody;
  url: string;
  options: RequestOptions;
}

/** A request routine for tests: records each call and answers with the next queued record. */
export class RecordingRoutine implements RequestRoutine {
  readonly calls: RecordedCall[] = [];
  private answers: InternetRequest[] = [];

  answerWith(...answers: InternetRequest[]): this {
    this.answers.push(...answers);
    return this;
  }

  async request(body: JsonBody, url: string, options: RequestOptions): Promise<InternetRequest> {
    this.calls.push({ body, url, options });
    return this.answers.shift() ?? InternetRequest.ok({});
  }

  get last(): RecordedCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error("no request was made");
    return call;
  }
}

/**
 * A request routine for tests that holds every request until the test answers it, in the order
 * the requests came; `settle` lets the answer's work run before the next (a zero timer, or the
 * fake clock's).
 */
export class HeldRoutine implements RequestRoutine {
  readonly urls: string[] = [];
  readonly calls: RecordedCall[] = [];
  private readonly pending: ((answer: InternetRequest) => void)[] = [];

  constructor(private readonly settle: () => Promise<unknown> = () => new Promise((resolve) => setTimeout(resolve, 0))) {}

  /** How many requests wait for their answer. */
  get waiting(): number {
    return this.pending.length;
  }

  request(body: JsonBody, url: string, options: RequestOptions): Promise<InternetRequest> {
    this.urls.push(url);
    this.calls.push({ body, url, options });
    return new Promise((resolve) => this.pending.push(resolve));
  }

  async answer(...answers: InternetRequest[]): Promise<void> {
    for (const a of answers) {
      const next = this.pending.shift();
      if (!next) throw new Error("no request is waiting");
      next(a);
      await this.settle();
    }
  }
}
