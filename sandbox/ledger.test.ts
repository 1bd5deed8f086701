import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { balanceOf, createLedger, credit, debit } from "./ledger";
import { type Sandbox, startSandbox } from "./server";
import { GOLD_PAIR_ID } from "./seeds/market";
import { MEMBER_ID, MEMBER_TOKEN } from "./seeds/session";

describe("the ledger alone", () => {
  it("refuses a debit below zero and writes nothing, and takes one that leaves exactly zero", () => {
    const ledger = createLedger({ m: { wallet: { tmn: 100 } } });
    expect(debit(ledger, { memberId: "m", symbol: "TMN", amount: 100.5, kind: "withdrawal" })).toBe(false);
    expect(debit(ledger, { memberId: "nobody", symbol: "TMN", amount: 1, kind: "withdrawal" })).toBe(false);
    expect([ledger.balances, ledger.movements]).toEqual([{ m: { TMN: 100 } }, []]);

    expect(debit(ledger, { memberId: "m", symbol: "tmn", amount: 100, kind: "withdrawal" })).toBe(true);
    credit(ledger, { memberId: "m", symbol: "Gold18", amount: 0.25, kind: "gift", ref: "gift-1" });
    expect([balanceOf(ledger, "m", "TMN"), balanceOf(ledger, "m", "gold18")]).toEqual([0, 0.25]);
    expect(ledger.movements).toEqual([
      { memberId: "m", kind: "withdrawal", symbol: "TMN", amount: -100, time: expect.any(String) },
      { memberId: "m", kind: "gift", symbol: "GOLD18", amount: 0.25, time: expect.any(String), ref: "gift-1" },
    ]);
  });

  it.each([-1, NaN, Infinity])("rejects a movement of %s outright", (amount) => {
    const ledger = createLedger({});
    expect(() => credit(ledger, { memberId: "m", symbol: "TMN", amount, kind: "deposit" })).toThrow(RangeError);
  });
});

describe("the ledger behind the routes", () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0 });
  });
  afterEach(() => sandbox.reset());
  afterAll(() => sandbox.close());

  async function call(method: string, path: string, body?: unknown) {
    const headers = { authorization: `Bearer ${MEMBER_TOKEN}`, "content-type": "application/json" };
    const r = await fetch(sandbox.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: r.status, json: await r.json() };
  }

  /** The member's Toman and gold as each route that shows a balance tells them. */
  async function seen(): Promise<Record<string, [number, number]>> {
    const pair = (await call("GET", `/api/dashboard/${GOLD_PAIR_ID}/Balance`)).json;
    const overview = (await call("GET", "/api/Balance/v2/GetOverview")).json as { balances: { coin: { symbol: string }; balance: number }[] };
    const composition = (await call("GET", "/api/Dashboard/GetWalletPercentage")).json as { result: { symbol: string; amount: number }[] };
    const of = (rows: { symbol: string; amount: number }[]) => [rows.find((r) => r.symbol === "TMN")?.amount ?? 0, rows.find((r) => r.symbol === "GOLD18")?.amount ?? 0] as [number, number];
    return {
      pair: [pair.source.balance, pair.destination.balance],
      overview: of(overview.balances.map((b) => ({ symbol: String(b.coin.symbol), amount: b.balance }))),
      composition: of(composition.result),
    };
  }

  const everywhere = (tmn: number, gold: number) => ({ pair: [tmn, gold], overview: [tmn, gold], composition: [tmn, gold] });

  it.each([
    { side: "buy", order: { side: 0, type: 1, amount: "1" }, after: everywhere(15_000_000, 3.5), legs: [["TMN", -10_000_000], ["GOLD18", 1]] },
    { side: "sell", order: { side: 1, type: 1, amount: "0.5" }, after: everywhere(29_995_000, 2), legs: [["GOLD18", -0.5], ["TMN", 4_995_000]] },
  ])("a market $side moves both legs, and every balance route shows the result", async ({ order, after, legs }) => {
    expect(await seen()).toEqual(everywhere(25_000_000, 2.5));
    const placed = await call("POST", "/api/Order", { ...order, pairId: GOLD_PAIR_ID });
    expect(placed.json).toMatchObject({ success: true, code: "12" });
    expect(await seen()).toEqual(after);
    expect(sandbox.state.ledger.movements.map((m) => [m.symbol, m.amount])).toEqual(legs);
    expect(sandbox.state.ledger.movements.every((m) => m.kind === "order" && m.ref === placed.json.orderId && m.memberId === MEMBER_ID)).toBe(true);
  });

  it("refuses an order the balance cannot cover without moving anything, and places a limit order without a hold", async () => {
    const refused = await call("POST", "/api/Order", { side: 0, type: 1, amount: "3", pairId: GOLD_PAIR_ID });
    expect([refused.status, refused.json.code]).toEqual([400, "13"]);
    expect((await call("POST", "/api/Order", { side: 0, type: 0, amount: "1", price: "9000000", pairId: GOLD_PAIR_ID })).status).toBe(200);
    expect(await seen()).toEqual(everywhere(25_000_000, 2.5));
    expect(sandbox.state.ledger.movements).toEqual([]);
  });

  it("is reseeded from the members' wallets by a reset", async () => {
    await call("POST", "/api/Order", { side: 0, type: 1, amount: "1", pairId: GOLD_PAIR_ID });
    sandbox.reset();
    expect(sandbox.state.ledger.balances[MEMBER_ID]).toEqual(sandbox.state.session.members[MEMBER_ID].wallet);
    expect(sandbox.state.ledger.movements).toEqual([]);
    expect(await seen()).toEqual(everywhere(25_000_000, 2.5));
    // Tests that set holdings by hand write the market's balances: the same map, after a reset too.
    expect(sandbox.state.market.balances).toBe(sandbox.state.ledger.balances);
  });
});
