import Decimal from "decimal.js";
import type { Hub } from "../hub";
import { sendToMember } from "../hub-methods/subscriptions";
import { balanceOf, credit, debit, type LedgerState } from "../ledger";
import type { RouteResult, Router } from "../router";
import type { SeedState } from "../seed";
import type { OpenOrderSeed, PairSeed } from "../seeds/market";
import { tehranTime } from "../tehran-time";
import { bodyOf, CODE, done, invalid, mapOf, notFound, numberOf, refusal, withMemberId } from "./kit";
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

/**
 * The member's fee as a fraction of what an order brings: the percentage of the plan the member
 * record carries (the one the client's confirmation computes with), 0.5 % without a plan.
 */
export function feeFractionOf(state: SeedState, memberId: string): Decimal {
  const percentage = mapOf(state.session.members[memberId]?.record.plan).percentage;
  return new Decimal(typeof percentage === "number" && Number.isFinite(percentage) && percentage >= 0 ? percentage : 0.5).div(100);
}

interface Fill {
  memberId: string;
  ref: string;
  side: number;
  /** The traded coin's symbol. */
  symbol: string;
  grams: number;
  toman: number;
}

/**
 * Moves one fill's two legs and its fee, taken from what the fill brings the member: a buy's in
 * grams, a sell's in Toman with the rest cut to whole Toman, as the client's confirmation shows
 * the amount received. Answers false, moving nothing, when the member cannot pay the fill.
 */
function settle(ledger: LedgerState, fill: Fill, fee: Decimal): boolean {
  const leg = (symbol: string, amount: number, kind: "order" | "fee" = "order") => ({ memberId: fill.memberId, symbol, amount, kind, ref: fill.ref });
  const [paid, brought] = fill.side === 0 ? [leg("TMN", fill.toman), leg(fill.symbol, fill.grams)] : [leg(fill.symbol, fill.grams), leg("TMN", fill.toman)];
  if (!debit(ledger, paid)) return false;
  credit(ledger, brought);
  const whole = new Decimal(brought.amount);
  const kept = fill.side === 0 ? whole.times(fee).toDecimalPlaces(9) : whole.minus(whole.times(Decimal.sub(1, fee)).floor());
  debit(ledger, leg(brought.symbol, kept.toNumber(), "fee"));
  return true;
}

/**
 * A market order fills at once at the book's best price on the other side: both legs and the fee
 * move in the ledger. Answers the grams that changed hands.
 */
function fillAtMarket(state: SeedState, memberId: string, order: OrderInput, pair: PairSeed, cost: number, ref: string): number {
  const symbol = symbolOf(pair);
  const fee = feeFractionOf(state, memberId);
  // The cost was held against the balance before, so the payment goes through.
  if (order.side === 0) {
    const price = pair.sellers[0]?.price ?? 0;
    const grams = order.amount > 0 ? order.amount : price > 0 ? cost / price : 0;
    settle(state.ledger, { memberId, ref, side: 0, symbol, grams, toman: cost }, fee);
    return grams;
  }
  const price = pair.buyers[0]?.price ?? 0;
  settle(state.ledger, { memberId, ref, side: 1, symbol, grams: cost, toman: Math.floor(cost * price) }, fee);
  return cost;
}

/**
 * What the service's hub tells the member's own connections about an order: each event's payload
 * and, after it, the new balances of the pair's two coins.
 */
export const OrderEvents = {
  created: "broadcast.createdorder",
  filled: "broadcast.filledorder",
  canceled: "broadcast.canceledorder",
  newBalance: "broadcast.newBalance",
} as const;

function pushBalances(hub: Hub, state: SeedState, memberId: string, symbols: readonly string[]): void {
  for (const symbol of symbols) {
    const coin = state.coins.find((c) => String(c.coin.symbol).toUpperCase() === symbol.toUpperCase())?.coin;
    if (!coin) continue;
    sendToMember(hub, state, memberId, OrderEvents.newBalance, [{ coinId: coin.id, balance: balanceOf(state.ledger, memberId, symbol) }]);
  }
}

function orderPayload(order: OpenOrderSeed): Record<string, unknown> {
  return { ...order, orderId: order.id };
}

function fillPayload(order: OpenOrderSeed, fillAmount: number): Record<string, unknown> {
  return { ...orderPayload(order), fillAmount };
}

/**
 * Fills `percentage` of a member's open order (of what it was placed for) at its own price: both
 * legs move in the ledger, the member's connections get the fill and the new balances, and an order
 * filled in full leaves the open orders. Answers false when there is no such order or its legs
 * cannot be paid.
 */
export function fillOpenOrder(hub: Hub, state: SeedState, orderId: string, percentage: number): boolean {
  const index = state.market.openOrders.findIndex((o) => o.id === orderId);
  const order = state.market.openOrders[index];
  const pair = order ? state.market.pairs[order.destinationCoinSymbol.toUpperCase()] : undefined;
  if (!order || !pair || !(percentage > 0)) return false;
  const total = Math.min(100, order.fillPercentage + percentage);
  const grams = (order.amount * (total - order.fillPercentage)) / 100;
  const toman = Math.floor(grams * order.price);
  const symbol = symbolOf(pair);
  if (!settle(state.ledger, { memberId: order.memberId, ref: order.id, side: order.side, symbol, grams, toman }, feeFractionOf(state, order.memberId))) return false;
  order.fillPercentage = total;
  order.filledAmount += grams;
  order.filled = total >= 100;
  if (order.filled) state.market.openOrders.splice(index, 1);
  sendToMember(hub, state, order.memberId, OrderEvents.filled, [fillPayload(order, order.filledAmount)]);
  pushBalances(hub, state, order.memberId, ["TMN", symbol]);
  return true;
}

function openOrderOf(id: string, memberId: string, order: OrderInput, pair: PairSeed): OpenOrderSeed {
  const iso = new Date().toISOString();
  // The card's date and time as the service words them: the Jalali day and the clock in Tehran.
  const at = tehranTime(iso);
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
    createDateTime: iso,
    date: at.shamsiDate,
    time: at.clock,
    filledAmount: 0,
    fillPercentage: 0,
    filled: false,
  };
}

function placeOrder(hub: Hub, state: SeedState, memberId: string, b: Record<string, unknown>): RouteResult {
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
  const placed = openOrderOf(id, memberId, order, pair);
  sendToMember(hub, state, memberId, OrderEvents.created, [orderPayload(placed)]);
  if (order.type === 1) {
    const grams = fillAtMarket(state, memberId, order, pair, cost, id);
    const filled: OpenOrderSeed = { ...placed, filledAmount: grams, fillPercentage: 100, filled: true };
    sendToMember(hub, state, memberId, OrderEvents.filled, [fillPayload(filled, grams)]);
  } else {
    state.market.openOrders.unshift(placed);
  }
  pushBalances(hub, state, memberId, ["TMN", symbolOf(pair)]);
  return { body: { success: true, code: CODE.orderPlaced, showNotification: true, orderId: id } };
}

export function registerOrderRoutes(router: Router): void {
  router.post("/api/Order", (request, { state, hub }) => withMemberId(request, state, (memberId) => placeOrder(hub, state, memberId, bodyOf(request))));

  router.get("/api/dashboard/GetOrders", (request, { state }) =>
    withMemberId(request, state, (memberId) => ({ body: state.market.openOrders.filter((o) => o.memberId === memberId) })),
  );

  // An open order holds nothing of the balance in the sandbox, so its cancellation moves nothing in the ledger.
  router.get("/api/order/cancelOrder/:id", (request, { state, hub }) =>
    withMemberId(request, state, (memberId) => {
      const index = state.market.openOrders.findIndex((o) => o.id === request.params.id && o.memberId === memberId);
      if (index < 0) return notFound();
      const [order] = state.market.openOrders.splice(index, 1);
      sendToMember(hub, state, memberId, OrderEvents.canceled, [{ orderId: order.id }]);
      pushBalances(hub, state, memberId, ["TMN", order.destinationCoinSymbol]);
      return done();
    }),
  );
}
