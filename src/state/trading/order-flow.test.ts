/*
 * Runs the real controllers over HTTP against a sandbox server started in the test process, so one
 * test can check what was sent, what the user is told and what the server now stores. One server
 * serves all tests here. Its state is reset after each of them, so the member's session and
 * balances are seeded again before each. The controllers find one another, and the signed-in user,
 * through the locator, which is emptied on both sides of a test.
 */
import { createElement } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
// The order road end to end against the sandbox: the form's request, its answer and the open orders.
import { GOLD_PAIR_ID } from "../../../sandbox/seeds/market";
import { startSandbox, type Sandbox } from "../../../sandbox/server";
import { config, overrideConfig } from "../../core/config";
import { locator, resetLocatorForTests } from "../../core/locator";
import { appNavigator } from "../../core/navigator";
import { installRequestTeller } from "../../http/request-teller";
import { setServerTextLookup } from "../../http/server-texts";
import { FetchHttpTransport } from "../../platform/http";
import { createFakePlatform, installPlatform } from "../../platform/platform";
import { ShowMessage } from "../../core/show-message";
import { OpenOrderController } from "./open-order-controller";
import { OrderBookController } from "./order-book-controller";
import { PairDetails } from "./pair-details";
import { BuyAndSellType, RightExchangeSectionController } from "./right-exchange-section-controller";
import { UserController } from "../user/user-controller";

const TOKEN = "member-token";
const MEMBER = "member-1";
let sandbox: Sandbox;
/**
 * Taken while the module loads, before a test overrides the site origin, so that `afterAll` can
 * put the same configuration back.
 */
const original = config();

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address is then read from `sandbox.url`.
  sandbox = await startSandbox({ port: 0 });
});
afterAll(async () => {
  overrideConfig(original);
  await sandbox.close();
});
beforeEach(() => {
  resetLocatorForTests();
  // Only the transport is replaced by one that really fetches; the rest of the platform stays
  // fake, holding the member's token.
  installPlatform({ ...createFakePlatform({ token: TOKEN }), http: new FetchHttpTransport() });
  overrideConfig({ siteOrigin: sandbox.url });
  sandbox.state.session.tokens[TOKEN] = MEMBER;
  // The Toman balance sits between the two orders below: 0.5 at 9,000,000 costs 4,500,000 and
  // passes, while 1 at 10,000,000 does not.
  sandbox.state.market.balances[MEMBER] = { TMN: 5_000_000, GOLD18: 0.2 };
  setServerTextLookup(() => ({ languageResources: sandbox.state.appInfo.message }));
  vi.spyOn(ShowMessage, "showSnackBar").mockResolvedValue(undefined);
  installRequestTeller((message, look) => void ShowMessage.showSnackBar(message, look));
  vi.spyOn(console, "log").mockImplementation(() => {});
  appNavigator.reset();
  appNavigator.setRoutes(["/home", "/login"].map((name) => ({ name, page: () => createElement("div") })));
  locator.put({ isDemoUser: false } as never, { as: UserController });
});
afterEach(() => {
  resetLocatorForTests();
  setServerTextLookup(() => null);
  sandbox.reset();
  vi.restoreAllMocks();
});

/**
 * The book is registered with its pair before the form is created, because the form takes the pair
 * id of its orders from there.
 */
function orderForm(): RightExchangeSectionController {
  const book = locator.put(new OrderBookController());
  book.pairDetails = PairDetails.fromJson({ id: GOLD_PAIR_ID });
  return locator.put(new RightExchangeSectionController());
}

describe("placing orders against the sandbox", () => {
  it("refuses a buy the Toman balance cannot cover with the server's message and keeps the form", async () => {
    const form = orderForm();
    form.priceController.text = "10,000,000";
    form.amountController.text = "1";
    await form.setOrder();
    expect(ShowMessage.showSnackBar).toHaveBeenCalledWith("موجودی کیف پول شما کافی نیست", { success: false });
    expect(form.amountController.text).toBe("1");
    expect(sandbox.state.market.openOrders).toEqual([]);
  });

  it("records a limit order in key order, lists it as open and cancels it", async () => {
    const form = orderForm();
    form.buyAndSellType = BuyAndSellType.regular;
    form.priceController.text = "9,000,000";
    form.amountController.text = "0.5";
    await form.setOrder();
    const [sent] = sandbox.control.requests({ method: "POST", path: "/api/Order" });
    // The raw text is compared, so key order counts too. The price loses its grouping, "9,000,000"
    // to "9000000", and price and amount both travel as text.
    expect(sent.rawBody).toBe(JSON.stringify({ side: 0, amount: "0.5", price: "9000000", pairId: GOLD_PAIR_ID, type: 0 }));
    expect(sent.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(ShowMessage.showSnackBar).toHaveBeenCalledWith("سفارش شما با موفقیت ثبت شد", { success: true });
    expect(form.amountController.text).toBe("");

    const orders = new OpenOrderController();
    await orders.setOpenOrders();
    expect(orders.openOrders.map((o) => [o.amount, o.price, o.side])).toEqual([[0.5, 9_000_000, 0]]);
    await orders.cancelOneOrder(orders.openOrders[0].id ?? "");
    // Checks both ends: the row has left the controller's list, and the server no longer holds the
    // order.
    expect([orders.openOrders, sandbox.state.market.openOrders]).toEqual([[], []]);
  });
});
