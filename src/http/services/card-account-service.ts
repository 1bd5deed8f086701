/*
 * Builds the payment card's calls around one request routine passed in by the caller. Each method
 * sends an empty body under the TOLD policy and returns the routine's record untouched, keeping no
 * state of its own. Making a card active goes by PUT, the others by GET.
 */
import type { InternetRequest } from "../internet-request";
import type { RequestRoutine } from "../request";
import { apiUrl, options } from "./request-parts";
import { TOLD } from "../request-policy";

/** The payment card. */
export function cardAccountService(routine: RequestRoutine) {
  return {
    async cardAccountStatus(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("CardAccount/CardAccountStatus"), options("get", TOLD));
    },

    async cardAccount(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("CardAccount"), options("get", TOLD));
    },

    async followUp(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("cardaccount/FollowUp"), options("get", TOLD));
    },

    async signNewRequest(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("cardaccount/SignNewRequest"), options("get", TOLD));
    },

    async makeCardActive(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("cardaccount/makeCardActive"), options("put", TOLD));
    },
  };
}

