import { SendDataToServer } from "../../../http/send-data-to-server";
import type { InternetRequest } from "../../../http/internet-request";
import { isJsonMap } from "../../../state/models/json-record";
import { LimitationGiftCard } from "../../../state/models/limitation-gift-card";
import { CharityBasicInfoResponse, CharityException } from "../models/charity-models";

function ok(r: InternetRequest): InternetRequest {
  if (!r.success) throw CharityException.fromRequest(r);
  return r;
}

/** A successful answer's value under `key`; none for a null body, an error for a body that is no object. */
function valueAt(body: unknown, key: string): unknown {
  if (body === null || body === undefined) return undefined;
  if (!isJsonMap(body)) throw new TypeError(`expected an object holding "${key}"`);
  return body[key];
}

/** The charity feature's five requests; a failed one throws a `CharityException` of its kind. */
export class CharityRepository {
  constructor(private readonly api: SendDataToServer = new SendDataToServer()) {}

  async getBasicInfo(): Promise<CharityBasicInfoResponse> {
    return CharityBasicInfoResponse.fromJson(ok(await this.api.charityBasicInfo()).json);
  }

  async getBalances(): Promise<unknown[]> {
    const body = ok(await this.api.balanceGetOverview()).json;
    const rows = isJsonMap(body) ? body.balances : undefined;
    return Array.isArray(rows) ? rows : [];
  }

  /** Toman per gram; 0 when the market has no sell offer. An answer of another shape is no price. */
  async getBestSellPrice(symbol: string): Promise<number> {
    const body = ok(await this.api.topPrice(`${symbol}TMN`)).json;
    const best = valueAt(body, "bestSell");
    const price = valueAt(best, "price");
    if (price === undefined || price === null) return 0;
    if (typeof price !== "number") throw new TypeError("the best sell price is not a number");
    return price;
  }

  async getGiftCardLimitations(): Promise<LimitationGiftCard[]> {
    return LimitationGiftCard.listOf(ok(await this.api.limitationGiftCard()).json);
  }

  /**
   * The amount goes as typed or as a chip wrote it. Answers the donation's record (whether the
   * request routine told it); a failure throws.
   */
  async donate(amount: string, charityId: string, coinId: string): Promise<InternetRequest> {
    return ok(await this.api.charityDonate(amount, charityId, coinId));
  }
}
