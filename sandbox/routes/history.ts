/**
 * The member's transaction history, read from the one ledger (after the seeded past): the
 * order report page by page, the Toman deposits and withdrawals, and their spreadsheets.
 */
import Decimal from "decimal.js";
import type { Movement } from "../ledger";
import type { Router } from "../router";
import type { SeedState } from "../seed";
import { tehranTime } from "../tehran-time";
import { bodyOf, numberOf, text, withMemberId } from "./kit";

/**
 * Seeded movements come before those of the ledger. That order matters later: it decides which leg
 * gives an order its time and how the Toman rows are numbered.
 */
function movementsOf(state: SeedState, memberId: string): Movement[] {
  return [...state.pastMovements, ...state.ledger.movements].filter((m) => m.memberId === memberId);
}

/** Keeps the rows whose Tehran day is within "yyyy-mm-dd" bounds, either bound optional. */
function inRange<T extends { day: string }>(rows: T[], from: string, to: string): T[] {
  // Days in yyyy-mm-dd form compare correctly as text. Both bounds are inclusive, so equal bounds
  // select a single day.
  return rows.filter((r) => (from === "" || r.day >= from) && (to === "" || r.day <= to));
}

/** Newest first unless told otherwise: 0 oldest, 2/3 value down/up, 5/4 amount down/up. */
function sorted<T extends { time: string; value: number; amount: number }>(rows: T[], sortType: number): T[] {
  // Type 1 has no entry, so it falls to the newest-first default below along with NaN and other
  // unknown values. The spreadsheet routes pass 1 for that reason.
  const by: Record<number, (a: T, b: T) => number> = {
    0: (a, b) => a.time.localeCompare(b.time),
    2: (a, b) => b.value - a.value,
    3: (a, b) => a.value - b.value,
    5: (a, b) => b.amount - a.amount,
    4: (a, b) => a.amount - b.amount,
  };
  // Sorts a copy, so the caller's rows stay in their order.
  return [...rows].sort(by[sortType] ?? ((a, b) => b.time.localeCompare(a.time)));
}

function coinOf(state: SeedState, symbol: string): Record<string, unknown> {
  // An unknown symbol still yields an object with names but no id, so the callers need no check
  // for a missing coin.
  return state.coins.find((c) => String(c.coin.symbol).toUpperCase() === symbol.toUpperCase())?.coin ?? { symbol, name: symbol, nameFa: symbol };
}

/**
 * The outer fields exist for filtering and sorting; only json is sent to the client.
 */
interface OrderRow {
  day: string;
  time: string;
  value: number;
  amount: number;
  side: number;
  json: Record<string, unknown>;
}

/** Each order's legs joined into one report row; an open order shows as open. */
function orderRows(state: SeedState, memberId: string): OrderRow[] {
  // Movements are grouped by ref, the order's id. The map keeps the order in which each ref was
  // first seen.
  const legs = new Map<string, Movement[]>();
  // What the service kept of each order: grams of a buy, Toman of a sell.
  const fees = new Map<string, Decimal>();
  for (const m of movementsOf(state, memberId)) {
    // Without a ref a movement can't be tied to an order.
    if (m.ref === undefined) continue;
    if (m.kind === "order") legs.set(m.ref, [...(legs.get(m.ref) ?? []), m]);
    // Movement amounts are signed, so subtracting turns debits into a positive fee: -0.002 and
    // -0.001 add up to 0.003. Decimal keeps the sum exact.
    if (m.kind === "fee") fees.set(m.ref, (fees.get(m.ref) ?? new Decimal(0)).minus(m.amount));
  }
  const tmn = coinOf(state, "TMN");
  const rows: OrderRow[] = [];
  for (const [ref, moves] of legs) {
    const metal = moves.filter((m) => m.symbol !== "TMN");
    // A group without a metal leg has no grams and no side to report.
    if (metal.length === 0) continue;
    const grams = Math.abs(metal.reduce((s, m) => s + m.amount, 0));
    const toman = Math.abs(moves.filter((m) => m.symbol === "TMN").reduce((s, m) => s + m.amount, 0));
    // Metal coming in is a buy, 0; metal going out is a sell, 1.
    const side = metal[0].amount > 0 ? 0 : 1;
    const open = state.market.openOrders.find((o) => o.id === ref);
    // An open order shows its own price. Otherwise it is worked out from the legs: 3,000,000 Toman
    // for 0.5 grams gives 6,000,000 a gram. Zero grams gives 0 instead of a division by zero.
    const price = open ? open.price : grams === 0 ? 0 : Math.round(toman / grams);
    // For an open order the amount is what was asked and filledAmount what has moved; for a closed
    // one both are the grams moved.
    rows.push(reportRow(state, ref, moves[0].time, { side, type: open?.type ?? 1, amount: open?.amount ?? grams, filledAmount: grams, price, totalPrice: toman, fee: fees.get(ref)?.toDecimalPlaces(9).toNumber() ?? 0, filled: !open, metal: metal[0].symbol }, tmn));
  }
  // Open orders with no movements yet. Those with legs had their chance above, and the check on
  // the map prevents a second row.
  for (const o of state.market.openOrders) {
    if (o.memberId !== memberId || legs.has(o.id)) continue;
    rows.push(reportRow(state, o.id, o.createDateTime, { side: o.side, type: o.type, amount: o.amount, filledAmount: 0, price: o.price, totalPrice: o.totalPrice, fee: 0, filled: false, metal: o.destinationCoinSymbol, stop: o.stop }, tmn));
  }
  return rows;
}

function reportRow(
  state: SeedState,
  id: string,
  iso: string,
  o: { side: number; type: number; amount: number; filledAmount: number; price: number; totalPrice: number; fee: number; filled: boolean; metal: string; stop?: number | null },
  tmn: Record<string, unknown>,
): OrderRow {
  // The original time is kept for sorting, while the day used by the range filter and the
  // displayed date and time are Tehran's.
  const when = tehranTime(iso);
  const metal = coinOf(state, o.metal);
  // The fill percentage is a whole number: 0.5 filled of 2 gives 25. An amount of 0 gives 0 rather
  // than NaN.
  return {
    day: when.day,
    time: iso,
    value: o.totalPrice,
    amount: o.amount,
    side: o.side,
    json: {
      id,
      orderNumber: id,
      createDateTime: iso,
      side: o.side,
      type: o.type,
      amount: o.amount,
      filledAmount: o.filledAmount,
      price: o.price,
      totalPrice: o.totalPrice,
      fee: o.fee,
      filledPriceAt: o.price,
      filled: o.filled,
      canceled: false,
      stop: o.stop ?? null,
      stopLimitFillMarket: false,
      fillPercentage: o.amount === 0 ? 0 : Math.round((o.filledAmount / o.amount) * 100),
      pair: { id: `${o.metal}TMN`, sourceCoinId: tmn.id, sourceCoin: tmn, destinationCoinId: metal.id, destinationCoin: metal },
      shamsiDate: when.shamsiDate,
      time: when.time,
    },
  };
}

/**
 * Value and amount hold the same figure here, so sorting by either gives the same order.
 */
interface TomanRow {
  day: string;
  time: string;
  value: number;
  amount: number;
  json: Record<string, unknown>;
}

function tomanRows(state: SeedState, memberId: string, kind: "deposit" | "withdrawal"): TomanRow[] {
  const tmn = coinOf(state, "TMN");
  // Ids are numbered from 1 over the member's full list, before any date filter or sort, so a row
  // keeps its id whatever range is asked for.
  return movementsOf(state, memberId)
    .filter((m) => m.kind === kind && m.symbol === "TMN")
    .map((m, i) => {
      const when = tehranTime(m.time);
      const amount = Math.abs(m.amount);
      const json: Record<string, unknown> = {
        id: `${kind}-${i + 1}`,
        amount,
        done: true,
        invoiceNumber: m.ref ?? null,
        createDateTime: m.time,
        shamsiDate: when.shamsiDate,
        time: when.time,
      };
      // Withdrawal rows alone carry a request status and the coin.
      if (kind === "withdrawal") Object.assign(json, { requestStatus: 1, coin: tmn, coinId: tmn.id });
      return { day: when.day, time: m.time, value: amount, amount, json };
    });
}

/** A spreadsheet stand-in: the rows as comma-separated text, Base64 as the service sends files. */
function sheet(rows: Record<string, unknown>[]): { codeBase64: string } {
  // These keys are both the header and the fields read from each row. Toman rows have no
  // totalPrice, so their last cell is empty.
  const keys = ["id", "shamsiDate", "time", "amount", "totalPrice"];
  const lines = [keys.join(","), ...rows.map((r) => keys.map((k) => String(r[k] ?? "")).join(","))];
  return { codeBase64: Buffer.from(lines.join("\n"), "utf8").toString("base64") };
}

export function registerHistoryRoutes(router: Router): void {
  router.post("/api/order/report", (request, { state }) =>
    withMemberId(request, state, (memberId) => {
      const b = bodyOf(request);
      const side = numberOf(b.side);
      const pageSize = Math.max(1, numberOf(b.pageSize) || 10);
      const page = Math.max(1, numberOf(b.page) || 1);
      const coinId = text(b.coinId);
      let rows = inRange(orderRows(state, memberId), text(b.start), text(b.end));
      // Any side other than 0 or 1 leaves both buys and sells in the report.
      if (side === 0 || side === 1) rows = rows.filter((r) => r.side === side);
      if (coinId !== "") rows = rows.filter((r) => (r.json.pair as { destinationCoinId?: unknown }).destinationCoinId === coinId);
      // Paging comes last, and total counts the filtered rows before the cut: with 23 rows and a
      // size of 10, page 3 returns 3 and total is still 23.
      const result = sorted(rows, numberOf(b.sortType)).slice((page - 1) * pageSize, page * pageSize);
      return { body: { result: result.map((r) => r.json), total: rows.length } };
    }),
  );

  router.post("/api/member/creditRequests", (request, { state }) =>
    withMemberId(request, state, (memberId) => {
      const b = bodyOf(request);
      // The bounds are named fromDate and toDate here, not start and end as in the order report.
      // There is no paging.
      const rows = inRange(tomanRows(state, memberId, "deposit"), text(b.fromDate), text(b.toDate));
      return { body: { result: sorted(rows, numberOf(b.sortType)).map((r) => r.json) } };
    }),
  );

  router.post("/api/withdrawRequest/requests", (request, { state }) =>
    withMemberId(request, state, (memberId) => {
      const b = bodyOf(request);
      const rows = inRange(tomanRows(state, memberId, "withdrawal"), text(b.fromDate), text(b.toDate));
      return { body: { result: sorted(rows, numberOf(b.sortType)).map((r) => r.json) } };
    }),
  );

  router.post("/api/order/reportExcel", (request, { state }) =>
    withMemberId(request, state, (memberId) => {
      const b = bodyOf(request);
      let rows = inRange(orderRows(state, memberId), text(b.start), text(b.end));
      if (b.side === 0 || b.side === 1) rows = rows.filter((r) => r.side === b.side);
      // The sheet holds all the rows in the range, newest first, without the order report's paging
      // or coin filter.
      return { body: sheet(sorted(rows, 1).map((r) => r.json)) };
    }),
  );

  // Takes no dates, so the sheet covers the member's deposits in full.
  router.get("/api/Reports/DepositUserTomanReport", (request, { state }) =>
    withMemberId(request, state, (memberId) => ({ body: sheet(sorted(tomanRows(state, memberId, "deposit"), 1).map((r) => r.json)) })),
  );

  router.get("/api/Reports/WithdrawUserTomanReport", (request, { state }) =>
    withMemberId(request, state, (memberId) => ({ body: sheet(sorted(tomanRows(state, memberId, "withdrawal"), 1).map((r) => r.json)) })),
  );
}
