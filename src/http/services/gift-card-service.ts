import { config } from "../../core/config";
import type { JsonBody, RequestRoutine } from "../request";
import type { InternetRequest } from "../internet-request";
import { apiUrl, options, segAsIs } from "./request-parts";
import { TOLD } from "../request-policy";

/** Gift-card limits, designs, history, the confirming one-time code and creation. */
export function giftCardService(routine: RequestRoutine) {
  return {
    /** Per-asset limits of gifts; charity reads them too. */
    async limitationGiftCard(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("giftCard/LimitationGiftCard"), options("get", TOLD));
    },

    /** The card designs, behind the build's access segment. */
    async getTemplates(): Promise<InternetRequest> {
      return routine.request({}, apiUrl(`giftCard/${segAsIs(config().templateSegment)}/getTemplates`), options("get", TOLD));
    },

    async getAllDigitalGiftCard(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("giftCard/GetAllDigitalGiftCard?page=1&pageSize=5"), options("get", TOLD));
    },

    async giftCardGenerateOtp(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("GiftCard/GenerateOTP"), options("get", TOLD));
    },

    /** Creates a gift card from the caller's map, sent as it is. */
    async createGiftCardV2(body: JsonBody): Promise<InternetRequest> {
      return routine.request(body, apiUrl("giftCard/v2/create"), options("post", TOLD));
    },
  };
}

