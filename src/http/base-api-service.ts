import { HandleSendData } from "./handle-send-data";
import type { InternetRequest } from "./internet-request";
import { TOLD, type RequestPolicy } from "./request-policy";

export type RequestVerb = string;

export interface RequestOptions {
  setTokenHeader?: boolean;
  showMessageSuccess?: boolean;
  /** The verb in any case: "post" (default), "get", "put", "patch", "delete"; anything else is a GET. */
  type?: RequestVerb;
  /** What the member is told and which headers go with it; a request that declares none is told. */
  policy?: RequestPolicy;
}

export type JsonBody = Record<string, unknown>;

/** The one request routine every request group uses. Never throws for a failed call. */
export class BaseApiService {
  async request(body: JsonBody, url: string, options: RequestOptions = {}): Promise<InternetRequest> {
    const { setTokenHeader = true, showMessageSuccess = true, type = "post", policy = TOLD } = options;
    return new HandleSendData().handleSendData(body, setTokenHeader, showMessageSuccess, type, url, policy);
  }
}
