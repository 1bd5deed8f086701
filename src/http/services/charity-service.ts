/*
 * Builds the charity calls around a routine passed in: a quiet read of the basic information, and
 * a donation posted with only the values given.
 */
import type { JsonBody, RequestRoutine } from "../request";
import type { InternetRequest } from "../internet-request";
import { apiUrl, options, putGiven } from "./request-parts";
import { QUIET, TOLD } from "../request-policy";
import { WireForm } from "../../format";

/** Charity information and donations in metal. */
export function charityService(routine: RequestRoutine) {
  return {
    async charityBasicInfo(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("Charity/BasicInfo"), options("get", QUIET));
    },

    /** The grams go as the member typed them or a chip wrote them ("5", "5.0", "0.02"). */
    async charityDonate(amount: string | null | undefined, charityId: unknown, coinId: unknown): Promise<InternetRequest> {
      const body: JsonBody = {};
      putGiven(body, "charityId", charityId);
      putGiven(body, "coinId", coinId);
      // Null and undefined leave the key out. The amount stays text and never passes through a
      // number, so "1.50" goes out as "1.50".
      if (amount !== null && amount !== undefined) body.amount = WireForm.asTyped(amount);
      return routine.request(body, apiUrl("Charity/CreateCharity"), options("post", TOLD));
    },
  };
}

