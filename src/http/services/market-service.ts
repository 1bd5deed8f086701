import { Attribution } from "../../core/attribution";
import type { JsonBody, RequestRoutine } from "../request";
import type { InternetRequest } from "../internet-request";
import { apiUrl, options, publicUrl, putGiven, seg } from "./request-parts";
import { QUIET, TOLD } from "../request-policy";

/** Attribution event keys of a placed order: one for side 0, one for every other side. */
export const ORDER_EVENT_SIDE_0 = "order_side_0";
export const ORDER_EVENT_SIDE_1 = "order_side_1";

/** The pair whose order book the trade pages poll. */
export const QUIET_ORDER_BOOK_PAIR = "71c53391-5aee-453b-805b-2f35ae6371ac";

export interface OrderExtras {
  allAmount?: unknown;
  limit?: unknown;
  price?: unknown;
  stop?: unknown;
  stopLimitFillMarket?: unknown;
  totalPrice?: unknown;
}

/** Prices, pairs, the order book, balances per pair, profit and loss, and orders. */
export function marketService(routine: RequestRoutine) {
  return {
    /** Best buy and sell prices of a pair, such as "GOLD18TMN". */
    async topPrice(pair: string): Promise<InternetRequest> {
      return routine.request({}, publicUrl(`general/topprice/${seg(pair)}`), options("get", QUIET));
    },

    /**
     * The same best prices, asked for an order the member is placing: the member tapped and
     * waits for it, so a lost connection is told.
     */
    async orderPrice(pair: string): Promise<InternetRequest> {
      return routine.request({}, publicUrl(`general/topprice/${seg(pair)}`), options("get", TOLD));
    },

    /** Details of the coin's Toman pair. */
    async pairDetail(coin: string): Promise<InternetRequest> {
      return routine.request({}, publicUrl(`general/PairList?src=TMN&dest=${seg(coin)}`), options("get", QUIET));
    },

    /** The order book of a pair; the one pair the trade pages poll is quiet. */
    async setOrderBook(pairId: string): Promise<InternetRequest> {
      const policy = pairId.toLowerCase() === QUIET_ORDER_BOOK_PAIR ? QUIET : TOLD;
      return routine.request({}, publicUrl(`general/${seg(pairId)}/market`), options("get", policy));
    },

    /** The member's balances of the pair's two coins. */
    async balancePair(pairId: string): Promise<InternetRequest> {
      return routine.request({}, apiUrl(`dashboard/${seg(pairId)}/Balance`), options("get", QUIET));
    },

    async getPNL(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("Dashboard/GetPNL?day=30"), options("get", TOLD));
    },

    async openOrder(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("dashboard/GetOrders"), options("get", QUIET));
    },

    /**
     * Places an order. Values other than side and type go out exactly as given, and only
     * when given. A placed order is reported to attribution under its side's event.
     */
    async order(amount: unknown, pairId: unknown, type: number, side: number, extras: OrderExtras = {}): Promise<InternetRequest> {
      const body: JsonBody = { side };
      putGiven(body, "amount", amount);
      putGiven(body, "price", extras.price);
      putGiven(body, "pairId", pairId);
      putGiven(body, "totalPrice", extras.totalPrice);
      body.type = type;
      putGiven(body, "stopLimitFillMarket", extras.stopLimitFillMarket);
      putGiven(body, "stop", extras.stop);
      putGiven(body, "limit", extras.limit);
      putGiven(body, "allAmount", extras.allAmount);
      const result = await routine.request(body, apiUrl("Order"), options("post", TOLD));
      if (result.success) Attribution.track(side === 0 ? ORDER_EVENT_SIDE_0 : ORDER_EVENT_SIDE_1);
      return result;
    },

    async cancelOrder(orderId: string | number): Promise<InternetRequest> {
      return routine.request({}, apiUrl(`order/cancelOrder/${seg(orderId)}`), options("get", TOLD));
    },

    /** The order report as a spreadsheet export. */
    async reportExcel(end: unknown, side: unknown, start: unknown): Promise<InternetRequest> {
      const body: JsonBody = { pageSize: 10, page: 1, type: 0 };
      putGiven(body, "side", side);
      putGiven(body, "start", start);
      putGiven(body, "end", end);
      body.showPairSelect = true;
      return routine.request(body, apiUrl("order/reportExcel"), options("post", QUIET));
    },
  };
}

