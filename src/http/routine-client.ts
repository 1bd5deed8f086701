import type { JsonBody, RequestOptions } from "./base-api-service";
import type { InternetRequest } from "./internet-request";
import { RequestGroup } from "./services/request-group";

/** The request routine itself, reachable on a client like every operation. */
export class RoutineClient extends RequestGroup {
  request(body: JsonBody, url: string, options?: RequestOptions): Promise<InternetRequest> {
    return this.routine.request(body, url, options);
  }
}
