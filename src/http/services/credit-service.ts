import { WireForm } from "../../format";
import type { JsonBody, RequestRoutine } from "../request";
import type { InternetRequest } from "../internet-request";
import { apiUrl, options, putGiven, seg } from "./request-parts";
import { QUIET, TOLD } from "../request-policy";

/** The service's id of the gold coin, the only coin a trading credit is backed by. */
export const GOLD_COIN_ID = "d0fc2fa8-b34c-4bd0-9577-fa8f4563e4b2";

/** The gold-backed trading credit. */
export function creditService(routine: RequestRoutine) {
  return {
    async getCreditStatus(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("Credit/status"), options("get", TOLD));
    },

    /** Asks for a credit of `amount` Toman over `period` days. */
    async creditRequest(period: unknown, amount: number): Promise<InternetRequest> {
      const body: JsonBody = {};
      putGiven(body, "period", period);
      body.amount = WireForm.keepsPoint(amount);
      body.coinId = GOLD_COIN_ID;
      return routine.request(body, apiUrl("Credit/Request"), options("post", TOLD));
    },

    /** One page of the member's credits, ten to a page. */
    async getAllPaginated(page: number | string): Promise<InternetRequest> {
      return routine.request({}, apiUrl(`Credit/GetAllPaginated?CoinId=${GOLD_COIN_ID}&page=${seg(page)}&PageSize=10`), options("get", QUIET));
    },

    async creditSettlement(creditId: string | number): Promise<InternetRequest> {
      return routine.request({}, apiUrl(`Credit/Settlement?id=${seg(creditId)}`), options("put", TOLD));
    },

    async creditReject(creditId: string | number): Promise<InternetRequest> {
      return routine.request({}, apiUrl(`Credit/Reject?id=${seg(creditId)}`), options("delete", TOLD));
    },
  };
}

