import type { JsonBody } from "../base-api-service";
import type { InternetRequest } from "../internet-request";
import { type GroupConstructor, RequestGroup } from "./request-group";
import { apiUrl, options, putGiven } from "./request-parts";

/** Charity information and donations in metal. */
export function withCharityService<B extends GroupConstructor>(Base: B) {
  return class CharityService extends Base {
    async charityBasicInfo(): Promise<InternetRequest> {
      return this.routine.request({}, apiUrl("Charity/BasicInfo"), options("get"));
    }

    async charityDonate(amount: unknown, charityId: unknown, coinId: unknown): Promise<InternetRequest> {
      const body: JsonBody = {};
      putGiven(body, "charityId", charityId);
      putGiven(body, "coinId", coinId);
      putGiven(body, "amount", amount);
      return this.routine.request(body, apiUrl("Charity/CreateCharity"), options("post"));
    }
  };
}

export class CharityService extends withCharityService(RequestGroup) {}
