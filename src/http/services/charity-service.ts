import type { JsonBody, RequestRoutine } from "../request";
import type { InternetRequest } from "../internet-request";
import { apiUrl, options, putGiven } from "./request-parts";
import { QUIET, TOLD } from "../request-policy";
import { amountText } from "./wallet-service";

/** Charity information and donations in metal. */
export function charityService(routine: RequestRoutine) {
  return {
    async charityBasicInfo(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("Charity/BasicInfo"), options("get", QUIET));
    },

    async charityDonate(amount: string | number | null | undefined, charityId: unknown, coinId: unknown): Promise<InternetRequest> {
      const body: JsonBody = {};
      putGiven(body, "charityId", charityId);
      putGiven(body, "coinId", coinId);
      if (amount !== null && amount !== undefined) body.amount = amountText(amount);
      return routine.request(body, apiUrl("Charity/CreateCharity"), options("post", TOLD));
    },
  };
}

