import type { JsonBody } from "../base-api-service";
import type { InternetRequest } from "../internet-request";
import { type GroupConstructor, RequestGroup } from "./request-group";
import { apiUrl, options, putGiven } from "./request-parts";
import { QUIET, TOLD } from "../request-policy";
import { amountText } from "./wallet-service";

/** Charity information and donations in metal. */
export function withCharityService<B extends GroupConstructor>(Base: B) {
  return class CharityService extends Base {
    async charityBasicInfo(): Promise<InternetRequest> {
      return this.routine.request({}, apiUrl("Charity/BasicInfo"), options("get", QUIET));
    }

    async charityDonate(amount: string | number | null | undefined, charityId: unknown, coinId: unknown): Promise<InternetRequest> {
      const body: JsonBody = {};
      putGiven(body, "charityId", charityId);
      putGiven(body, "coinId", coinId);
      if (amount !== null && amount !== undefined) body.amount = amountText(amount);
      return this.routine.request(body, apiUrl("Charity/CreateCharity"), options("post", TOLD));
    }
  };
}

export class CharityService extends withCharityService(RequestGroup) {}
