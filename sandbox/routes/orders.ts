import { balanceOf, credit, debit, type LedgerState } from "../ledger";
import type { RouteResult, Router } from "../router";
import type { SeedState } from "../seed";
import type { OpenOrderSeed, PairSeed } from "../seeds/market";
import { bodyOf, CODE, done, invalid, notFound, numberOf, refusal, withMemberId } from "./kit";
import { pairById, symbolOf } from "./market";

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

/** A market order fills at once at the book's best price on the other side: both legs move in the ledger. */
function fillAtMarket(ledger: LedgerState, memberId: string, order: OrderInput, pair: PairSeed, cost: number, ref: string): void {
  const symbol = symbolOf(pair);
  const leg = (legSymbol: string, amount: number) => ({ memberId, symbol: legSymbol, amount, kind: "order" as const, ref });
  // The cost was held against the balance before, so the debit goes through.
  if (order.side === 0) {
    const price = pair.sellers[0]?.price ?? 0;
    const grams = order.amount > 0 ? order.amount : price > 0 ? cost / price : 0;
    debit(ledger, leg("TMN", cost));
    credit(ledger, leg(symbol, grams));
  } else {
    const price = pair.buyers[0]?.price ?? 0;
    debit(ledger, leg(symbol, cost));
    credit(ledger, leg("TMN", Math.floor(cost * price)));
  }
}

function openOrderOf(id: string, memberId: string, order: OrderInput, pair: PairSeed): OpenOrderSeed {
  const at = now();
  return {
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
}

function placeOrder(state: SeedState, memberId: string, b: Record<string, unknown>): RouteResult {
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
  if (!pair || ![0, 1].includes(order.side) || ![0, 1, 3].includes(order.type)) return invalid;
  if (Object.values(order).some((v) => typeof v === "number" && (!Number.isFinite(v) || v < 0))) return invalid;
  if (order.type === 0 && order.price <= 0) return invalid;
  const cost = costOf(order, pair);
  if (!Number.isFinite(cost) || cost <= 0) return invalid;
  const held = balanceOf(state.ledger, memberId, order.side === 0 ? "TMN" : symbolOf(pair));
  if (cost > held) return refusal(CODE.noBalance);

  state.market.placedOrders.push({ memberId, body: b });
  const id = `ord-${String(state.market.nextOrderNumber++).padStart(6, "0")}`;
  if (order.type === 1) fillAtMarket(state.ledger, memberId, order, pair, cost, id);
  else state.market.openOrders.unshift(openOrderOf(id, memberId, order, pair));
  return { body: { success: true, code: CODE.orderPlaced, showNotification: true, orderId: id } };
}

export function registerOrderRoutes(router: Router): void {
  router.post("/api/Order", (request, { state }) => withMemberId(request, state, (memberId) => placeOrder(state, memberId, bodyOf(request))));

  router.get("/api/dashboard/GetOrders", (request, { state }) =>
    withMemberId(request, state, (memberId) => ({ body: state.market.openOrders.filter((o) => o.memberId === memberId) })),
  );

  // An open order holds nothing of the balance in the sandbox, so its cancellation moves nothing in the ledger.
  router.get("/api/order/cancelOrder/:id", (request, { state }) =>
    withMemberId(request, state, (memberId) => {
      const index = state.market.openOrders.findIndex((o) => o.id === request.params.id && o.memberId === memberId);
      if (index < 0) return notFound();
      state.market.openOrders.splice(index, 1);
      return done();
    }),
  );
}
