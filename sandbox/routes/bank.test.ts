/*
 * Drives the bank routes over HTTP as the seeded member and checks the effect on money by reading
 * the Toman balance straight from the sandbox's ledger. The withdrawal and deposit tests run as
 * sequences in which each call depends on the state the one before left. The reset after each test
 * clears those codes, payments and balances.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { balanceOf } from "../ledger";
import { PAYMENT_RETURN_PATH } from "../seeds/bank";
import { type Sandbox, startSandbox } from "../server";
import { ACTIVATION_CODE, MEMBER_ID, MEMBER_TOKEN } from "../seeds/session";

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterEach(() => sandbox.reset());
afterAll(() => sandbox.close());

async function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown; response: Response }> {
  // Redirects are not followed, so the test can see the 303 and its Location for itself.
  const r = await fetch(sandbox.url + path, {
    method,
    redirect: "manual",
    headers: { "content-type": "application/json", authorization: `Bearer ${MEMBER_TOKEN}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be read only once, so it is taken as text and then tried as JSON; a page
  // stays a string.
  const text = await r.text();
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // an HTML page
  }
  return { status: r.status, json, response: r };
}

const tmn = () => balanceOf(sandbox.state.ledger, MEMBER_ID, "TMN");
const TMN_COIN = "a1c0e000-0000-4000-8000-000000000001";

describe("bank routes", () => {
  it("a withdrawal needs the code just sent and an approved account of the member, and moves the ledger once", async () => {
    const body = { coinId: TMN_COIN, bankAccountId: "ba-1", amount: "100000.0", coinType: "0", activeCode: ACTIVATION_CODE };
    // The code is right but none has been requested yet, so it is refused.
    expect((await call("POST", "/api/withdrawRequest", body)).status).toBe(400);
    await call("GET", "/api/Member/requestActiveCode/1");
    // A refusal over the account does not use the code up, which is why the next withdrawal
    // succeeds without asking for another.
    expect((await call("POST", "/api/withdrawRequest", { ...body, bankAccountId: "ba-2" })).status).toBe(400);
    const opening = tmn();
    expect((await call("POST", "/api/withdrawRequest", body)).status).toBe(200);
    expect(tmn()).toBe(opening - 100_000);
    // The successful withdrawal consumed the code, so the same request fails.
    expect((await call("POST", "/api/withdrawRequest", body)).status).toBe(400);
  });

  it("the member record carries the company deposit's account and identifier, and the return page tells its opener where it is", async () => {
    const record = (await call("GET", "/api/Member/MemberSimple")).json as Record<string, unknown>;
    expect(record).toMatchObject({ id: MEMBER_ID, depositBankHesabName: "شرکت تاورو", depositBankHesabNumber: "IR820170000000333444555666", depositBankId: "۴۴۰۱۲۳۴۵" });
    expect(record.name).toBeTruthy();
    const page = String((await call("GET", `${PAYMENT_RETURN_PATH}?status=ok`)).json);
    expect(page).toContain('window.opener.postMessage({type:"tavro-web-view-address",url:location.href}');
  });

  it("a gateway deposit credits the ledger when paid on the stand-in page, which returns to the service's return page", async () => {
    const charge = await call("POST", "/api/chargeCreditRequest", { amount: "50000.0", bankAccountId: "ba-1" });
    const address = new URL(String(charge.json));
    expect(address.pathname).toMatch(/^\/gateway\/pay\//);
    expect((await call("GET", address.pathname)).status).toBe(200);
    const opening = tmn();
    const paid = await call("POST", `${address.pathname}/confirm`);
    expect(paid.status).toBe(303);
    expect(paid.response.headers.get("location")).toBe(`${PAYMENT_RETURN_PATH}?status=ok`);
    expect(tmn()).toBe(opening + 50_000);
    // A paid payment is no longer found, so confirming twice credits 50,000 once.
    expect((await call("POST", `${address.pathname}/confirm`)).status).toBe(404);
    expect(tmn()).toBe(opening + 50_000);
  });
});
