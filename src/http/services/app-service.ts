import { config } from "../../core/config";
import type { InternetRequest } from "../internet-request";
import type { RequestRoutine } from "../request";
import { apiUrl, options, publicUrl, seg, segAsIs, siteUrl } from "./request-parts";
import { QUIET, TOLD, type RequestPolicy } from "../request-policy";
import { appInformation } from "./start-service";

/** A successful answer is the attachment service's token, which the routine keeps. */
const APP_TOKEN: RequestPolicy = { ...TOLD, keepsAttachmentToken: true };

/** Public app information, coins, prices, banners, banks, places, plans, gift codes and the CDN token. */
export function appService(routine: RequestRoutine) {
  // The start's request lives apart, so the first frame carries it without the rest of the group.
  return {
    ...appInformation(routine),
    async getCoin(): Promise<InternetRequest> {
      return routine.request({}, publicUrl("coin"), options("get", QUIET));
    },

    async getGoldPrice(): Promise<InternetRequest> {
      return routine.request({}, publicUrl("general/GetGoldPrice"), options("get", QUIET));
    },

    async publicMarket(): Promise<InternetRequest> {
      return routine.request({}, publicUrl("general/PublicMarket"), options("get", QUIET));
    },

    async getBanner(placement: number | string): Promise<InternetRequest> {
      return routine.request({}, publicUrl(`general/banners/${seg(placement)}`), options("get", QUIET));
    },

    async getCandlestickChart(symbol: string): Promise<InternetRequest> {
      return routine.request({}, publicUrl(`general/GetCandlestickChart/${seg(symbol)}/TMN/30`), options("get", TOLD));
    },

    async getBank(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("BankAccount/GetBanks"), options("get", TOLD));
    },

    async province(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("province"), options("get", TOLD));
    },

    /** The cities of one province. */
    async getCity(provinceId: number | string): Promise<InternetRequest> {
      return routine.request({}, apiUrl(`province/${seg(provinceId)}`), options("get", TOLD));
    },

    async plan(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("plan"), options("get", TOLD));
    },

    /** Redeems a gift code. */
    async coupon(code: string): Promise<InternetRequest> {
      return routine.request({}, apiUrl(`coupon/${seg(code)}/apply`), options("get", TOLD));
    },

    async couponHistory(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("coupon/MyhistoryPaginated?page=1&pageSize=100"), options("get", TOLD));
    },

    /** The attachment service's token, which the request routine keeps for the downloads and uploads. */
    async getAppToken(): Promise<InternetRequest> {
      return routine.request({}, siteUrl(`cdn/Attachment/GetAppToken?key=${segAsIs(config().attachmentKey)}`), options("get", APP_TOKEN));
    },
  };
}

