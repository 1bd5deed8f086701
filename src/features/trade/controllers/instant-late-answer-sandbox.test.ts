// The instant trade's order answer that comes after its confirmation sheet has closed, against
// the sandbox with the order request slowed.
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { MEMBER_TOKEN } from "../../../../sandbox/seeds/session";
import { locator } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { InstantTransactionController } from "../../../state/trading/instant-transaction-controller";
import { ensureUserController } from "../../../state/user/user-controller";
import { User } from "../../../state/user/user";
import { BalanceController } from "../../../state/wallet/balance-controller";
import { quietConsole, sandboxForFile, seededCoins, startTestApp, until } from "../../../testing/harness";
import { InstantTransactionPageController } from "./instant-transaction-page-controller";

const box = sandboxForFile();
/**
 * The answer must stay on its way long enough for a test to close the sheet, and in the first test
 * to type again, before the confirm settles.
 */
const SLOW_MS = 300;

let instant: InstantTransactionController;
let page: InstantTransactionPageController;

const placed = () => box.sandbox.state.market.placedOrders.map((o) => o.body);

/**
 * Writing the text alone tells the page nothing: onInputChanged(false) marks the edit as a Toman
 * one and drops the chosen ready amount.
 */
function typeToman(text: string): void {
  instant.tomanTextController.text = text;
  page.onInputChanged(false);
}

/** Taps the submit and answers the confirmation sheet it opened. */
async function confirmationOpened() {
  // Comparing with the earlier top entry as well as the name keeps a confirmation already on show
  // from passing for the new one.
  const before = appNavigator.top;
  // The submit settles only when its sheet has closed, so awaiting it here would hang.
  void page.submit();
  await until(() => appNavigator.top !== before && appNavigator.top?.name === "instant-confirm", "the confirmation");
  return appNavigator.top!;
}

beforeEach(async () => {
  startTestApp({ realHttp: true, prefs: { token: MEMBER_TOKEN }, stubRoutes: ["/home", "/login"] });
  quietConsole("log", "info", "warn");
  const user = ensureUserController();
  runInAction(() => {
    user.updateUserController(false, new User({ id: "m1" }));
    // Without a level the submit would end at the verification prompt.
    user.memberSummary = { level: { level: 1 }, plan: { percentage: 0.5 } };
  });
  await seededCoins();
  const balance = locator.put(new BalanceController(), { permanent: true });
  // A buy is checked against the wallet's Toman, so the balance is loaded before any submit.
  await balance.setBalance();
  instant = locator.put(new InstantTransactionController(), { permanent: true });
  await instant.getCoins();
  page = new InstantTransactionPageController({ embedded: true, showConfirmation: () => appNavigator.openSheet(() => null, { name: "instant-confirm" }) });
});

describe("an order answered after its sheet has closed", () => {
  it("shows in no later sheet: the next trade asks for confirmation and sends its own order, and what was typed meanwhile stays", async () => {
    // Only the first order is slowed; the second trade's order is answered normally.
    box.sandbox.control.setFault({ method: "POST", path: "/api/Order", delayMs: SLOW_MS, times: 1 });
    typeToman("1,000,000");
    const first = await confirmationOpened();
    const confirming = page.confirm();
    // Closing the sheet before the order has left would make the confirm stop at its open check
    // and send nothing.
    await until(() => box.sandbox.control.requests({ path: "/api/Order" }).length === 1, "the order on its way");
    appNavigator.close(first);
    // The field now differs from the order's draft, which is what keeps it from being emptied when
    // the answer comes.
    typeToman("2,000,000");
    await confirming;
    // The order did reach the market, yet the success mark stays off because its own sheet is
    // gone.
    expect([page.orderPlaced, placed().length, instant.tomanTextController.text]).toEqual([false, 1, "2,000,000"]);

    await confirmationOpened();
    expect(page.orderPlaced).toBe(false);
    await page.confirm();
    expect(placed().map((b) => b.totalPrice)).toEqual(["1000000", "2000000"]);
    expect([page.orderPlaced, instant.tomanTextController.text]).toEqual([true, ""]);
  });

  it("with nothing typed since, the fields of the placed order are emptied", async () => {
    box.sandbox.control.setFault({ method: "POST", path: "/api/Order", delayMs: SLOW_MS, times: 1 });
    typeToman("1,000,000");
    const first = await confirmationOpened();
    const confirming = page.confirm();
    await until(() => box.sandbox.control.requests({ path: "/api/Order" }).length === 1, "the order on its way");
    appNavigator.close(first);
    await confirming;
    // The fields still hold what the draft recorded, so both are cleared although no sheet is left
    // to show the success.
    expect([page.orderPlaced, placed().length, instant.tomanTextController.text, instant.gramTextController.text]).toEqual([false, 1, "", ""]);
  });
});
