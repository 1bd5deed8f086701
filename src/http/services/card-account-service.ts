import type { InternetRequest } from "../internet-request";
import { type GroupConstructor, RequestGroup } from "./request-group";
import { apiUrl, options } from "./request-parts";
import { TOLD } from "../request-policy";

/** The payment card. */
export function withCardAccountService<B extends GroupConstructor>(Base: B) {
  return class CardAccountService extends Base {
    async cardAccountStatus(): Promise<InternetRequest> {
      return this.routine.request({}, apiUrl("CardAccount/CardAccountStatus"), options("get", TOLD));
    }

    async cardAccount(): Promise<InternetRequest> {
      return this.routine.request({}, apiUrl("CardAccount"), options("get", TOLD));
    }

    async followUp(): Promise<InternetRequest> {
      return this.routine.request({}, apiUrl("cardaccount/FollowUp"), options("get", TOLD));
    }

    async signNewRequest(): Promise<InternetRequest> {
      return this.routine.request({}, apiUrl("cardaccount/SignNewRequest"), options("get", TOLD));
    }

    async makeCardActive(): Promise<InternetRequest> {
      return this.routine.request({}, apiUrl("cardaccount/makeCardActive"), options("put", TOLD));
    }
  };
}

export class CardAccountService extends withCardAccountService(RequestGroup) {}
