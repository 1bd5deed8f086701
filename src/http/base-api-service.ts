import { InternetRequest } from "./internet-request";

export type RequestVerb = string;

export interface RequestOptions {
  setTokenHeader?: boolean;
  showMessageSuccess?: boolean;
  /** The verb in any case: "post" (default), "get", "put", "patch", "delete". */
  type?: RequestVerb;
}

export type JsonBody = Record<string, unknown>;

/** The one request routine every request group uses. */
export class BaseApiService {
  async request(_body: JsonBody, _url: string, _options: RequestOptions = {}): Promise<InternetRequest> {
    return InternetRequest.transportFailure();
  }
}
