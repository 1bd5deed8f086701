/*
 * Runs the gift routes over HTTP against a started sandbox and checks both the answers and the
 * ledger behind them. Each test starts from the seeded state, because the sandbox is reset after
 * every one, so the expected balances are the seeds plus that test's own movements.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { balanceOf } from "../ledger";
import { type Sandbox, startSandbox } from "../server";
import { ACTIVATION_CODE, MEMBER_ID, MEMBER_TOKEN } from "../seeds/session";

let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from sandbox.url.
  sandbox = await startSandbox({ port: 0 });
});
afterEach(() => sandbox.reset());
afterAll(() => sandbox.close());

async function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const headers = { "content-type": "application/json", authorization: `Bearer ${MEMBER_TOKEN}` };
  const r = await fetch(sandbox.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: r.status, json: await r.json() };
}

const gold = () => balanceOf(sandbox.state.ledger, MEMBER_ID, "GOLD18");
/**
 * The index becomes the last digit of the mobile, so each recipient has a distinct, well-formed
 * number for up to ten amounts.
 */
const order = (total: string, amounts: string[], otp = ACTIVATION_CODE) => ({
  coinId: "a1c0e000-0000-4000-8000-000000000002",
  total,
  to: amounts.map((amount, i) => ({ name: "", mobile: `0912000000${i}`, amount })),
  from: "سارا",
  otp,
});

describe("gift routes on the one ledger", () => {
  it("a gift card needs the code sent, moves the grams and counts against the day's limit", async () => {
    // The otp is already the right one, but no code has been issued to the member yet, so the
    // order is refused.
    expect((await call("POST", "/api/giftCard/v2/create", order("0.3", ["0.1", "0.2"]))).status).toBe(400);
    await call("GET", "/api/GiftCard/GenerateOTP");
    expect((await call("POST", "/api/giftCard/v2/create", order("0.3", ["0.1", "0.2"], "000000"))).status).toBe(400);
    expect((await call("POST", "/api/giftCard/v2/create", order("0.3", ["0.1", "0.2"]))).status).toBe(200);
    // The seed holds 2.5 grams and the order gives 0.3. The same 0.3 leaves 1.7 of a daily limit
    // of 2 below.
    expect(gold()).toBeCloseTo(2.2, 9);
    const limits = (await call("GET", "/api/giftCard/LimitationGiftCard")).json as { symbol: string; asset: number }[];
    expect(limits.find((l) => l.symbol === "GOLD18")?.asset).toBeCloseTo(1.7, 9);
    const history = (await call("GET", "/api/giftCard/GetAllDigitalGiftCard?page=1&pageSize=5")).json as { items: unknown[] };
    // Two new cards, one for each recipient, join the one already seeded.
    expect(history.items).toHaveLength(3);
    // The code is spent with its order.
    expect((await call("POST", "/api/giftCard/v2/create", order("0.1", ["0.1"]))).status).toBe(400);
  });

  it("a gift code credits once; a donation debits within the day's limit", async () => {
    expect((await call("GET", "/api/coupon/SILVER%2F10/apply")).json).toBe(true);
    expect((await call("GET", "/api/coupon/SILVER%2F10/apply")).json).toBe(false);
    // A code of any length is refused by the route, not cut off before it.
    expect(await call("GET", `/api/coupon/${encodeURIComponent("ک".repeat(10_000))}/apply`)).toEqual({ status: 200, json: false });
    expect(balanceOf(sandbox.state.ledger, MEMBER_ID, "SILVER")).toBe(50);
    const donate = (amount: string) => call("POST", "/api/Charity/CreateCharity", { charityId: "ch-1", coinId: "a1c0e000-0000-4000-8000-000000000002", amount });
    // 2.5 is over the daily limit of 2 and leaves no movement, as the list at the end shows.
    expect((await donate("2.5")).status).toBe(400);
    expect((await donate("0.15")).status).toBe(200);
    expect(gold()).toBeCloseTo(2.35, 9);
    expect(sandbox.state.ledger.movements.map((m) => [m.kind, m.symbol, m.amount])).toEqual([
      ["gift", "SILVER", 10],
      ["gift", "GOLD18", -0.15],
    ]);
  });
});
