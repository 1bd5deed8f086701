import { SendDataToServer } from "../../../http/send-data-to-server";
import type { JsonBody } from "../../../http/request";
import type { InternetRequest } from "../../../http/internet-request";
import { ErrorGetDataFromServerType, errorTypeOf } from "../../../http/error-type";
import { isJsonMap, type JsonMap } from "../../../state/models/json-record";
import { LimitationGiftCard } from "../../../state/models/limitation-gift-card";
import { CardColor, GiftCardRepositoryException, NO_HISTORY_ERROR, type GiftCardHistoryResult } from "../models/gift-card-models";

/** The feature's requests, forwarded to the API client it holds. */
export class GiftCardService {
  constructor(private readonly api: SendDataToServer = new SendDataToServer()) {}

  getGiftCardLimitations(): Promise<InternetRequest> {
    return this.api.limitationGiftCard();
  }
  getTemplates(): Promise<InternetRequest> {
    return this.api.getTemplates();
  }
  getTopPrice(pair: string): Promise<InternetRequest> {
    return this.api.topPrice(pair);
  }
  getAllDigitalGiftCard(): Promise<InternetRequest> {
    return this.api.getAllDigitalGiftCard();
  }
  generateOtp(): Promise<InternetRequest> {
    return this.api.giftCardGenerateOtp();
  }
  createGiftCardV2(body: JsonBody): Promise<InternetRequest> {
    return this.api.createGiftCardV2(body);
  }
}

/** A successful answer's value under `key`; none for a null body, an error for a body that is no object. */
function valueAt(body: unknown, key: string): unknown {
  if (body === null || body === undefined) return undefined;
  if (!isJsonMap(body)) throw new TypeError(`expected an object holding "${key}"`);
  return body[key];
}

/** Turns the gift-card requests' answers into records, values or typed failures. */
export class GiftCardRepository {
  constructor(private readonly service: GiftCardService = new GiftCardService()) {}

  async getGiftCardLimitations(): Promise<LimitationGiftCard[]> {
    const r = await this.service.getGiftCardLimitations();
    if (!r.success) throw GiftCardRepositoryException.fromRequest(r);
    return LimitationGiftCard.listOf(r.json);
  }

  async getTemplates(): Promise<CardColor[]> {
    const r = await this.service.getTemplates();
    if (!r.success) throw GiftCardRepositoryException.fromRequest(r);
    const list = valueAt(r.json, "templates");
    return Array.isArray(list) ? list.filter(isJsonMap).map((e) => CardColor.fromJson(e)) : [];
  }

  /** Toman per gram: the best sell price of the symbol's Toman pair. */
  async getTopPrice(symbol: string): Promise<number> {
    const r = await this.service.getTopPrice(`${symbol}TMN`);
    if (!r.success) throw GiftCardRepositoryException.fromRequest(r);
    const best = valueAt(r.json, "bestSell");
    const price = valueAt(best, "price");
    if (price === undefined || price === null) return 0;
    if (typeof price !== "number") throw new TypeError("the best sell price is not a number");
    return price;
  }

  /** Never throws: a failure is an empty list with its kind. */
  async getDigitalGiftCardHistory(): Promise<GiftCardHistoryResult> {
    const r = await this.service.getAllDigitalGiftCard();
    if (!r.success) return { items: [], type: errorTypeOf(r) };
    const body = r.json;
    if (body !== null && body !== undefined && !isJsonMap(body)) return { items: [], type: ErrorGetDataFromServerType.other };
    const items = body?.items;
    return { items: Array.isArray(items) ? (items.filter(isJsonMap) as JsonMap[]) : [], type: NO_HISTORY_ERROR };
  }

  /** The answer of the code's request (whether the request routine told it). */
  generateOtp(): Promise<InternetRequest> {
    return this.service.generateOtp();
  }

  /** The answer of a created order (whether the request routine told it); a failure throws. */
  async createGiftCardV2(body: JsonBody): Promise<InternetRequest> {
    const r = await this.service.createGiftCardV2(body);
    if (!r.success) throw GiftCardRepositoryException.fromRequest(r);
    return r;
  }
}
