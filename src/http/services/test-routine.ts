/*
 * Stands in for the real routine without any network: `request` stores what it was called with,
 * then takes the oldest answer queued by `answerWith`.
 */
import { InternetRequest } from "../internet-request";
import type { JsonBody, RequestOptions, RequestRoutine } from "../request";

export interface RecordedCall {
  body: JsonBody;
  url: string;
  options: RequestOptions | undefined;
}

/** A request routine for tests: records each call and answers with the next queued record. */
export class RecordingRoutine implements RequestRoutine {
  readonly calls: RecordedCall[] = [];
  private answers: InternetRequest[] = [];

  answerWith(...answers: InternetRequest[]): this {
    this.answers.push(...answers);
    return this;
  }

  async request(body: JsonBody, url: string, options?: RequestOptions): Promise<InternetRequest> {
    this.calls.push({ body, url, options });
    // With the queue empty the call still succeeds, with an empty record, so tests that only
    // inspect `calls` need not queue anything.
    return this.answers.shift() ?? InternetRequest.ok({});
  }

  get last(): RecordedCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error("no request was made");
    return call;
  }
}
