// The trading credit end to end against the sandbox's ledger, through the real request routine.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { balanceOf } from "../../../sandbox/ledger";
import { MEMBER_ID, MEMBER_TOKEN } from "../../../sandbox/seeds/session";
import { quietConsole, sandboxForFile, startTestApp } from "../../testing/harness";
import { ShowMessage } from "../../core/show-message";
import { CreditCancelController } from "./controllers/credit-cancel-controller";
import { TradingCreditController } from "./controllers/trading-credit-controller";
import { CreditStatus } from "./models/credit-status";

const file = sandboxForFile();
const toman = () => balanceOf(file.sandbox.state.ledger, MEMBER_ID, "TMN");

beforeEach(() => {
  quietConsole("warn");
  startTestApp({ realHttp: true, prefs: { token: MEMBER_TOKEN }, stubRoutes: ["/trading-credit", "/credit-activation", "/not-found"], initial: "/trading-credit" });
  vi.spyOn(ShowMessage, "showSnackBar").mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

// Real time throughout: fake seconds racing a loaded machine's loopback answers would time the
// requests out. The request and the settlement wait 1.5 s between them.
describe("a credit on the ledger", () => {
  it("is paid in less its collateral, listed as approved, and settled back to the opening balance", async () => {
    const opening = toman();
    const c = new TradingCreditController();
    c.successSheet = async () => false;
    await c.loadCreditStatus();
    c.setAmountText("5000000");
    c.setSelectedPeriod("14");
    await c.requestNewCredit();
    expect(toman()).toBe(opening - 1_000_000 + 5_000_000);

    await c.loadActiveCredits();
    expect(c.activeCredits.map((x) => [x.creditStatus, x.formattedAmount, x.formattedCollateral])).toEqual([[CreditStatus.accepted, "5,000,000 تومان", "1,000,000 تومان"]]);
    // The status now tells of a running credit, so no second one is offered.
    await c.loadCreditStatus();
    expect(c.creditStatusModel?.hasRunningCredit).toBe(true);

    const cancel = new CreditCancelController(c);
    await cancel.settleCreditRequest(c.activeCredits[0]);
    expect(toman()).toBe(opening);
    expect(c.activeCredits[0].creditStatus).toBe(CreditStatus.settlement);
  });
});
