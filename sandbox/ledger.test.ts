/*
 * Checks the balance bookkeeping twice: first by calling the ledger functions on small hand-made
 * ledgers, then by placing orders over HTTP against a running sandbox. In the second part `seen`
 * reads the member's Toman and gold from three routes and `everywhere` builds the matching
 * expectation, so a route that disagrees with the others fails the test. The tests also reach into
 * the sandbox's state in this process to read movements, change the plan and fill orders. Each of
 * them counts on opening with 25,000,000 Toman and 2.5 g, which the reset after every test
 * restores.
 */
import Decimal from "decimal.js";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { balanceOf, createLedger, credit, debit } from "./ledger";
import { type Sandbox, startSandbox } from "./server";
import { GOLD_PAIR_ID } from "./seeds/market";
import { MEMBER_ID, MEMBER_TOKEN } from "./seeds/session";

describe("the ledger alone", () => {
  it("refuses a debit below zero and writes nothing, and takes one that leaves exactly zero", () => {
    // The wallet key is lower case on purpose: createLedger raises it, which is why the balances
    // below are expected under "TMN".
    const ledger = createLedger({ m: { wallet: { tmn: 100 } } });
    expect(debit(ledger, { memberId: "m", symbol: "TMN", amount: 100.5, kind: "withdrawal" })).toBe(false);
    // An unknown member reads as holding 0, so the debit is refused before `move` could create an
    // empty entry for "nobody"; the next expectation would show one.
    expect(debit(ledger, { memberId: "nobody", symbol: "TMN", amount: 1, kind: "withdrawal" })).toBe(false);
    expect([ledger.balances, ledger.movements]).toEqual([{ m: { TMN: 100 } }, []]);

    // The refusal tests for less than the amount, and 100 is not less than 100, so emptying the
    // wallet is allowed.
    expect(debit(ledger, { memberId: "m", symbol: "tmn", amount: 100, kind: "withdrawal" })).toBe(true);
    credit(ledger, { memberId: "m", symbol: "Gold18", amount: 0.25, kind: "gift", ref: "gift-1" });
    expect([balanceOf(ledger, "m", "TMN"), balanceOf(ledger, "m", "gold18")]).toEqual([0, 0.25]);
    // The debit is recorded with a negative amount, and a movement without a reference has no
    // `ref` at all.
    expect(ledger.movements).toEqual([
      { memberId: "m", kind: "withdrawal", symbol: "TMN", amount: -100, time: expect.any(String) },
      { memberId: "m", kind: "gift", symbol: "GOLD18", amount: 0.25, time: expect.any(String), ref: "gift-1" },
    ]);
  });

  // Credit is used because it reaches the amount check directly. A debit of Infinity would already
  // return false at the balance comparison and never throw.
  it.each([-1, NaN, Infinity])("rejects a movement of %s outright", (amount) => {
    const ledger = createLedger({});
    expect(() => credit(ledger, { memberId: "m", symbol: "TMN", amount, kind: "deposit" })).toThrow(RangeError);
  });
});

describe("the ledger behind the routes", () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests must be built from sandbox.url.
    sandbox = await startSandbox({ port: 0 });
  });
  afterEach(() => sandbox.reset());
  afterAll(() => sandbox.close());

  async function call(method: string, path: string, body?: unknown) {
    const headers = { authorization: `Bearer ${MEMBER_TOKEN}`, "content-type": "application/json" };
    // The answer is parsed as JSON whatever its status, so a route with an empty or HTML answer
    // would make this helper reject.
    const r = await fetch(sandbox.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: r.status, json: await r.json() };
  }

  /** The member's Toman and gold as each route that shows a balance tells them. */
  async function seen(): Promise<Record<string, [number, number]>> {
    // In this pair the source is the Toman and the destination is the gold.
    const pair = (await call("GET", `/api/dashboard/${GOLD_PAIR_ID}/Balance`)).json;
    const overview = (await call("GET", "/api/Balance/v2/GetOverview")).json as { balances: { coin: { symbol: string }; balance: number }[] };
    const composition = (await call("GET", "/api/Dashboard/GetWalletPercentage")).json as { result: { symbol: string; amount: number }[] };
    // A symbol with no row counts as 0, so a route may leave out an empty holding without failing
    // the comparison.
    const of = (rows: { symbol: string; amount: number }[]) => [rows.find((r) => r.symbol === "TMN")?.amount ?? 0, rows.find((r) => r.symbol === "GOLD18")?.amount ?? 0] as [number, number];
    return {
      pair: [pair.source.balance, pair.destination.balance],
      overview: of(overview.balances.map((b) => ({ symbol: String(b.coin.symbol), amount: b.balance }))),
      composition: of(composition.result),
    };
  }

  const everywhere = (tmn: number, gold: number) => ({ pair: [tmn, gold], overview: [tmn, gold], composition: [tmn, gold] });

  // The member's plan takes 0.45 %: of a buy's grams in metal, of a sell's Toman in Toman.
  it.each([
    {
      side: "buy",
      order: { side: 0, type: 1, amount: "1" },
      after: everywhere(15_000_000, 3.4955),
      legs: [["order", "TMN", -10_000_000], ["order", "GOLD18", 1], ["fee", "GOLD18", -0.0045]],
    },
    {
      side: "sell",
      order: { side: 1, type: 1, amount: "0.5" },
      after: everywhere(29_972_522, 2),
      legs: [["order", "GOLD18", -0.5], ["order", "TMN", 4_995_000], ["fee", "TMN", -22_478]],
    },
  ])("a market $side moves both legs and its fee, and every balance route shows the result", async ({ order, after, legs }) => {
    expect(await seen()).toEqual(everywhere(25_000_000, 2.5));
    const placed = await call("POST", "/api/Order", { ...order, pairId: GOLD_PAIR_ID });
    expect(placed.json).toMatchObject({ success: true, code: "12" });
    // Buy: 25,000,000 − 10,000,000 = 15,000,000 Toman and 2.5 + 1 − 0.0045 = 3.4955 g. Sell: 0.5 g
    // at 9,990,000 is 4,995,000, whose fee of 22,477.5 is charged as 22,478, leaving 29,972,522
    // Toman.
    expect(await seen()).toEqual(after);
    // The order of movements counts too: what the member gives, what the member gets, then the fee
    // in the symbol received.
    expect(sandbox.state.ledger.movements.map((m) => [m.kind, m.symbol, m.amount])).toEqual(legs);
    expect(sandbox.state.ledger.movements.every((m) => m.ref === placed.json.orderId && m.memberId === MEMBER_ID)).toBe(true);
  });

  // The instant trade's own orders (a tenth of a gram at the book's best prices, 10,000,000 to buy and
  // 9,990,000 to sell): the wallet gets what the confirmation's received row shows, G × (1 − f) rounded
  // to 5 places for a buy and T × (1 − f) cut to whole Toman for a sell, and the report tells the fee.
  it.each([
    { plan: "the member's plan of 0.45 %", percentage: 0.45, bought: 0.09955, buyFee: 0.00045, gold: [2.59955, 2.49955], sold: 994_504, sellFee: 4_496 },
    { plan: "a plan of 0.35 %", percentage: 0.35, bought: 0.09965, buyFee: 0.00035, gold: [2.59965, 2.49965], sold: 995_503, sellFee: 3_497 },
    { plan: "no plan, 0.5 %", percentage: undefined, bought: 0.0995, buyFee: 0.0005, gold: [2.5995, 2.4995], sold: 994_005, sellFee: 4_995 },
  ])("an instant buy and sell pay the fee of $plan", async ({ percentage, bought, buyFee, gold, sold, sellFee }) => {
    const record = sandbox.state.session.members[MEMBER_ID].record;
    // Without a plan the fee falls back to 0.5 %. Otherwise a new plan object replaces the old
    // one, so anything else holding the old object keeps its percentage.
    if (percentage === undefined) delete record.plan;
    else record.plan = { ...(record.plan as object), percentage };
    const instant = (side: number, totalPrice: string) => call("POST", "/api/Order", { side, amount: "0.1", pairId: GOLD_PAIR_ID, totalPrice, type: 1, allAmount: false });

    expect((await instant(0, "1000000")).status).toBe(200);
    // At 0.45 % the buy costs 1,000,000 Toman and brings 0.1 − 0.00045 = 0.09955 g, so the gold
    // goes from 2.5 to 2.59955.
    expect(await seen()).toEqual(everywhere(24_000_000, gold[0]));
    expect((await instant(1, "999000")).status).toBe(200);
    // The sale is worth 999,000. At 0.45 % the fee is 4,495.5, and cutting 994,504.5 to whole
    // Toman pays 994,504, which makes the fee 4,496.
    expect(await seen()).toEqual(everywhere(24_000_000 + sold, gold[1]));

    const report = (await call("POST", "/api/order/report", { pageSize: "10", page: "1" })).json as { result: Record<string, number>[] };
    // The report lists the newest order first, so the sell comes before the buy.
    const [sell, buy] = report.result;
    // What the history's order cards show: a buy's grams less its fee, a sell's filled Toman less its fee.
    expect([buy.fee, new Decimal(buy.filledAmount).minus(buy.fee).toNumber()]).toEqual([buyFee, bought]);
    expect([sell.fee, new Decimal(sell.filledAmount).times(sell.filledPriceAt).minus(sell.fee).toNumber()]).toEqual([sellFee, sold]);
  });

  it("takes the fee from each fill of a resting order", async () => {
    const placed = await call("POST", "/api/Order", { side: 0, type: 0, amount: "1", price: "9000000", pairId: GOLD_PAIR_ID });
    // The second argument is a percentage of the whole order: 0.4 g costs 3,600,000 Toman and
    // brings 0.4 − 0.0018 g. The remaining 60 % costs 5,400,000 and brings 0.6 − 0.0027 g, which
    // ends at the same 3.4955 g as a single fill.
    expect(sandbox.control.fillOrder(placed.json.orderId, 40)).toBe(true);
    expect(await seen()).toEqual(everywhere(21_400_000, 2.8982));
    expect(sandbox.control.fillOrder(placed.json.orderId, 60)).toBe(true);
    expect(await seen()).toEqual(everywhere(16_000_000, 3.4955));
  });

  it("refuses an order the balance cannot cover without moving anything, and places a limit order without a hold", async () => {
    // Three grams at 10,000,000 cost 30,000,000 Toman, more than the 25,000,000 held.
    const refused = await call("POST", "/api/Order", { side: 0, type: 1, amount: "3", pairId: GOLD_PAIR_ID });
    expect([refused.status, refused.json.code]).toEqual([400, "13"]);
    expect((await call("POST", "/api/Order", { side: 0, type: 0, amount: "1", price: "9000000", pairId: GOLD_PAIR_ID })).status).toBe(200);
    // The accepted limit order has changed nothing either: its Toman leave the balance when it
    // fills, not when it is placed.
    expect(await seen()).toEqual(everywhere(25_000_000, 2.5));
    expect(sandbox.state.ledger.movements).toEqual([]);
  });

  it("is reseeded from the members' wallets by a reset", async () => {
    // Moves both balances first, so the checks below fail if the reset leaves anything behind.
    await call("POST", "/api/Order", { side: 0, type: 1, amount: "1", pairId: GOLD_PAIR_ID });
    sandbox.reset();
    // Holds only while the seeded wallet keys are upper case, since the ledger raises its own.
    expect(sandbox.state.ledger.balances[MEMBER_ID]).toEqual(sandbox.state.session.members[MEMBER_ID].wallet);
    expect(sandbox.state.ledger.movements).toEqual([]);
    expect(await seen()).toEqual(everywhere(25_000_000, 2.5));
    // Tests that set holdings by hand write the market's balances: the same map, after a reset too.
    expect(sandbox.state.market.balances).toBe(sandbox.state.ledger.balances);
  });
});
