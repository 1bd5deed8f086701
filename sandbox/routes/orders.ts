import type { RouteResult, Router } from "../router";
import type { SeedState } from "../seed";
import type { OpenOrderSeed, PairSeed } from "../seeds/market";
import { balanceOf, memberOf, notFound, pairById, setBalance, symbolOf, unauthorised } from "./market";

/** Codes of the server's message texts (the seed's message list). */
const CODE_DONE = "0";
const CODE_INVALID = "7";
const CODE_ORDER_PLACED = "12";
const CODE_NO_BALANCE = "13";

function refusal(code: string): RouteResult {
  return { status: 400, body: { success: false, code, showNotification: true } };
}

/** A number sent as text or as a number; NaN for anything else. */
function numberOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(value.trim())) return Number(value);
  return NaN;
}

interface OrderInput {
  side: number;
  type: number;
  amount: number;
  price: number;
  totalPrice: number;
  stop: number;
  fillMarket: boolean;
}

/** What the order costs the member: Toman for a buy, grams for a sell; NaN when it cannot be told. */
function costOf(order: OrderInput, pair: PairSeed): number {
  if (order.side === 1) return order.amount;
  if (order.type === 1) {
    if (order.totalPrice > 0) return order.totalPrice;
    const best = pair.sellers[0]?.price ?? NaN;
    return order.amount * best;
  }
  if (order.type === 3 && order.fillMarket) return order.totalPrice;
  return order.amount * order.price;
}

function now(): { iso: string; date: string; time: string } {
  const d = new Date();
  const iso = d.toISOString();
  return { iso, date: iso.slice(0, 10), time: iso.slice(11, 19) };
}

function fillAtMarket(state: SeedState, memberId: string, order: OrderInput, pair: PairSeed, cost: number): void {
  const symbol = symbolOf(pair);
  if (order.side === 0) {
    const price = pair.sellers[0]?.price ?? 0;
    const grams = order.amount > 0 ? order.amount : price > 0 ? cost / price : 0;
    setBalance(state, memberId, "TMN", balanceOf(state, memberId, "TMN") - cost);
    setBalance(state, memberId, symbol, balanceOf(state, memberId, symbol) + grams);
  } else {
    const price = pair.buyers[0]?.price ?? 0;
    setBalance(state, memberId, symbol, balanceOf(state, memberId, symbol) - cost);
    setBalance(state, memberId, "TMN", balanceOf(state, memberId, "TMN") + Math.floor(cost * price));
  }
}

export function registerOrderRoutes(router: Router): void {
  router.post("/api/Order", (request, { state }) => {
    const memberId = memberOf(request, state);
    if (memberId === undefined) return unauthorised;
    const body = request.body;
    if (typeof body !== "object" || body === null || Array.isArray(body)) return refusal(CODE_INVALID);
    const b = body as Record<string, unknown>;
    const pair = typeof b.pairId === "string" ? pairById(state, b.pairId) : undefined;
    const order: OrderInput = {
      side: numberOf(b.side),
      type: numberOf(b.type),
      amount: b.amount === undefined ? 0 : numberOf(b.amount),
      price: b.price === undefined ? 0 : numberOf(b.price),
      totalPrice: b.totalPrice === undefined ? 0 : numberOf(b.totalPrice),
      stop: b.stop === undefined ? 0 : numberOf(b.stop),
      fillMarket: b.stopLimitFillMarket === true,
    };
    if (!pair || ![0, 1].includes(order.side) || ![0, 1, 3].includes(order.type)) return refusal(CODE_INVALID);
    if (Object.values(order).some((v) => typeof v === "number" && (!Number.isFinite(v) || v < 0))) return refusal(CODE_INVALID);
    if (order.type === 0 && order.price <= 0) return refusal(CODE_INVALID);
    const cost = costOf(order, pair);
    if (!Number.isFinite(cost) || cost <= 0) return refusal(CODE_INVALID);
    const held = balanceOf(state, memberId, order.side === 0 ? "TMN" : symbolOf(pair));
    if (cost > held) return refusal(CODE_NO_BALANCE);

    state.market.placedOrders.push({ memberId, body: b });
    const id = `ord-${String(state.market.nextOrderNumber++).padStart(6, "0")}`;
    if (order.type === 1) {
      fillAtMarket(state, memberId, order, pair, cost);
    } else {
      const at = now();
      const open: OpenOrderSeed = {
        id,
        memberId,
        pairId: String(pair.details.id),
        side: order.side,
        type: order.type,
        amount: order.amount,
        price: order.price,
        totalPrice: order.totalPrice || order.amount * order.price,
        stop: order.type === 3 ? order.stop : null,
        stopLimitFillMarket: order.fillMarket,
        sourceCoinSymbol: "TMN",
        destinationCoinSymbol: symbolOf(pair),
        createDateTime: at.iso,
        date: at.date,
        time: at.time,
        filledAmount: 0,
        fillPercentage: 0,
        filled: false,
      };
      state.market.openOrders.unshift(open);
    }
    return { body: { success: true, code: CODE_ORDER_PLACED, showNotification: true, orderId: id } };
  });

  router.get("/api/dashboard/GetOrders", (request, { state }) => {
    const memberId = memberOf(request, state);
    if (memberId === undefined) return unauthorised;
    return { body: state.market.openOrders.filter((o) => o.memberId === memberId) };
  });

  router.get("/api/order/cancelOrder/:id", (request, { state }) => {
    const memberId = memberOf(request, state);
    if (memberId === undefined) return unauthorised;
    const index = state.market.openOrders.findIndex((o) => o.id === request.params.id && o.memberId === memberId);
    if (index < 0) return notFound();
    state.market.openOrders.splice(index, 1);
    return { body: { success: true, code: CODE_DONE, showNotification: true } };
  });
}
