/*
 * Drives the instant trade page's submit and confirm from typed amounts to the order body, and
 * checks what the member is told at each way out. Most tests feed the page a queue of recorded
 * answers, so their order matters: a full trade takes a price for the submit, a price for the
 * confirm and then the order's answer. The last group goes through the real request routine over a
 * fake transport instead, to see that a failure is told once between routine and page. The shared
 * trade and wallet controllers are registered afresh before each test, and the page works on them.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { config, overrideConfig } from "../../../core/config";
import { locator } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { INTERNET_ERROR_MESSAGE, TOO_MANY_REQUESTS_MESSAGE } from "../../../http/request";
import { InternetRequest } from "../../../http/internet-request";
import { setServerTextLookup } from "../../../http/server-texts";
import { InstantTransactionController } from "../../../state/trading/instant-transaction-controller";
import { ensureUserController } from "../../../state/user/user-controller";
import { User } from "../../../state/user/user";
import { BalanceController } from "../../../state/wallet/balance-controller";
import { FakeHttpTransport, type HttpResponse } from "../../../platform/http";
import { platform } from "../../../platform/platform";
import { recordingApi, startTestApp } from "../../../testing/harness";
import { ShowMessage } from "../../../core/show-message";
import {
  EMPTY_INPUT_MESSAGE,
  InstantTransactionPageController,
  NO_OFFER_MESSAGE,
  PRICE_FAILED_MESSAGE,
  ZERO_INPUT_MESSAGE,
  type ConfirmationRows,
} from "./instant-transaction-page-controller";

const PAIR_ID = "gold-pair";
/**
 * At these prices 1,000,000 Toman buys 0.2 gram, and selling 0.5 gram brings 2,000,000 Toman.
 */
const TOP = InternetRequest.ok({ bestSell: { price: 5_000_000, pairId: PAIR_ID }, bestBuy: { price: 4_000_000, pairId: PAIR_ID } });

let instant: InstantTransactionController;
let balance: BalanceController;
let toasts: string[];

/**
 * Level 0 is enough to pass the submit's check, which refuses only a null or undefined level.
 * Without this call the visitor stays a guest.
 */
function member(record: Record<string, unknown> = { level: { level: 0 }, plan: { percentage: 0.5 } }): void {
  const user = ensureUserController();
  runInAction(() => {
    user.updateUserController(false, new User({ id: "m1" }));
    user.memberSummary = record;
  });
}

/**
 * The answers are used up in the order of the requests, whichever kind each one is, so a test must
 * list them in the sequence the page asks.
 */
function page(...answers: InternetRequest[]) {
  const { routine, api } = recordingApi(...answers);
  const shown: ConfirmationRows[] = [];
  const c = new InstantTransactionPageController({
    embedded: true,
    api,
    // The page reads the navigator's top entry right after this call to learn which sheet is its
    // own, so the sheet has to be opened here and not later.
    showConfirmation: (_page, rows) => {
      shown.push(rows);
      return appNavigator.openSheet(() => null, { name: "instant-confirm" });
    },
  });
  return { c, routine, shown };
}

/** Submits and waits until the confirmation is on show. */
async function opened(c: InstantTransactionPageController): Promise<void> {
  // Not awaited, because the submit stays pending for as long as the sheet is open.
  void c.submit();
  await vi.waitFor(() => expect(appNavigator.top?.name).toBe("instant-confirm"));
}

function type(field: "toman" | "gram", text: string, c: InstantTransactionPageController): void {
  // The edit is reported after the text is set, as a member's typing would be; this also resets
  // the whole-balance mark and the chosen preset.
  (field === "toman" ? instant.tomanTextController : instant.gramTextController).text = text;
  c.onInputChanged(field === "gram");
}

beforeEach(() => {
  startTestApp({ stubRoutes: ["/login", "/home"] });
  // Gives code 13 a text, so a server message can be told apart from the page's own words.
  setServerTextLookup(() => ({ languageResources: [{ key: "13", value: "خطای سرور" }] }));
  instant = locator.put(new InstantTransactionController(), { permanent: true });
  // Prices are set directly, so the two fields convert without a price request that would use up
  // an answer.
  runInAction(() => {
    instant.selectedCoinMap = { name: "GOLD18" };
    instant.bestSellPrice = 5_000_000;
    instant.bestBuyPrice = 4_000_000;
  });
  // The wallet has a recorder of its own, so its refresh after an order does not count among the
  // page's requests.
  balance = locator.put(new BalanceController(recordingApi().api), { permanent: true });
  // The limit the buy cases are measured against: 2,000,000 passes and 2,000,001 does not.
  runInAction(() => (balance.tmnBalance = 2_000_000));
  toasts = [];
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (message) => {
    toasts.push(message);
  });
  // Silenced, and also watched: the page logs here when a submit or a confirm throws.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the submit checks, in their order", () => {
  type Case = {
    name: string;
    guest?: boolean;
    record?: Record<string, unknown>;
    toman?: string;
    gram?: string;
    isBuy?: boolean;
    top?: InternetRequest;
    expected: { login?: boolean; sheet?: string; toast?: string; confirmation?: boolean; requests: number };
  };
  // A sell trades into bestBuy, so this answer leaves it without a price even though a seller is
  // there.
  const noBuyer = InternetRequest.ok({ bestSell: { price: 5_000_000, pairId: PAIR_ID }, bestBuy: null });
  // The cases follow the order of the checks. Zero requests means a check stopped the submit
  // before the price was asked for; one means the price request went out, whatever came of it.
  const cases: Case[] = [
    // A guest goes to sign in even with nothing typed.
    { name: "a guest is sent to sign in", guest: true, expected: { login: true, requests: 0 } },
    { name: "a member without a level gets the verification prompt", record: { level: null }, toman: "1,000,000", expected: { sheet: "verification", requests: 0 } },
    { name: "an empty field asks for the amounts", toman: "", expected: { toast: EMPTY_INPUT_MESSAGE, requests: 0 } },
    // 0.0 passes on its own text, but the conversion wrote "0" into the gram field.
    { name: "a zero amount is refused", toman: "0.0", expected: { toast: ZERO_INPUT_MESSAGE, requests: 0 } },
    { name: "a buy above the Toman balance opens the insufficient-balance sheet", toman: "2,000,001", expected: { sheet: "insufficient-balance", requests: 0 } },
    { name: "a buy of exactly the whole balance passes", toman: "2,000,000", expected: { confirmation: true, requests: 1 } },
    { name: "a sell is not checked against the metal balance", isBuy: false, gram: "100", expected: { confirmation: true, requests: 1 } },
    { name: "a sell with no buyer on the book names the empty market", isBuy: false, gram: "1", top: noBuyer, expected: { toast: NO_OFFER_MESSAGE, requests: 1 } },
    // What the routine told (its own words, the sign-in page) gets no second word; the rest the page's.
    { name: "a lost connection the routine told gets no second word and opens nothing", toman: "1,000,000", top: InternetRequest.transportFailure().withTold(), expected: { requests: 1 } },
    { name: "a lost connection left untold is named", toman: "1,000,000", top: InternetRequest.transportFailure(), expected: { toast: PRICE_FAILED_MESSAGE, requests: 1 } },
    { name: "a failed price request the routine is silent on says so", toman: "1,000,000", top: InternetRequest.serverFailure(500, {}), expected: { toast: PRICE_FAILED_MESSAGE, requests: 1 } },
    { name: "a 429 gets no second word", toman: "1,000,000", top: InternetRequest.serverFailure(429, {}).withTold(), expected: { requests: 1 } },
    { name: "a server message gets no second word", toman: "1,000,000", top: InternetRequest.serverFailure(400, { showNotification: true, code: "13" }).withTold(), expected: { requests: 1 } },
    { name: "a refused session gets no word", toman: "1,000,000", top: InternetRequest.unauthorised({}).withTold(), expected: { requests: 1 } },
    { name: "otherwise the confirmation opens", toman: "1,000,000", expected: { confirmation: true, requests: 1 } },
  ];

  // A case that names no side is a buy, and one that names no answer gets both offers.
  it.each(cases)("$name", async ({ guest, record, toman, gram, isBuy = true, top = TOP, expected }) => {
    if (!guest) member(record);
    const login = vi.spyOn(appNavigator, "toNamed");
    const { c, routine, shown } = page(top);
    // The side is chosen before anything is typed, so the typed amount is handled under the side
    // that will be traded.
    c.changeSide(isBuy);
    if (toman !== undefined) type("toman", toman, c);
    if (gram !== undefined) type("gram", gram, c);
    void c.submit();
    // The button is busy only for the checks and the price, not for the open sheet, so it turns
    // idle in the confirmation cases too.
    await vi.waitFor(() => expect(c.buttonState).toBe("idle"));
    // The sheet is opened by the code that resumes after the button's work has ended; one turn of
    // the event loop lets that happen before the asserts.
    await new Promise((r) => setTimeout(r, 0));
    expect(login.mock.calls.some(([name]) => name === "/login")).toBe(expected.login ?? false);
    // Only sheets are compared here, so the sign-in page a guest is sent to counts as no sheet.
    expect(appNavigator.top?.kind === "sheet" ? appNavigator.top.name : undefined).toBe(expected.sheet ?? (expected.confirmation ? "instant-confirm" : undefined));
    expect(toasts).toEqual(expected.toast ? [expected.toast] : []);
    expect(shown.length > 0).toBe(expected.confirmation ?? false);
    expect(routine.calls).toHaveLength(expected.requests);
    expect(c.buttonState).toBe("idle");
  });
});

describe("the order", () => {
  // The field edited last goes out as typed without its separators, and the other is computed as a
  // double. So a typed 1,000,000 is sent as "1000000", while 0.123 gram at 5,000,000 gives
  // "615000.0" with its decimal part.
  it.each([
    {
      name: "a Toman buy sends the typed Toman and the grams at the price of the moment",
      isBuy: true,
      field: "toman" as const,
      text: "1,000,000",
      body: { side: 0, amount: "0.2", pairId: PAIR_ID, totalPrice: "1000000", type: 1, allAmount: false },
    },
    {
      name: "a gram buy sends the typed grams and their Toman",
      isBuy: true,
      field: "gram" as const,
      text: "0.123",
      body: { side: 0, amount: "0.123", pairId: PAIR_ID, totalPrice: "615000.0", type: 1, allAmount: false },
    },
    {
      name: "a Toman buy's grams are the shortest text of the double, not the exact quotient",
      isBuy: true,
      field: "toman" as const,
      text: "1,000,000",
      top: InternetRequest.ok({ bestSell: { price: 10_123_457, pairId: PAIR_ID }, bestBuy: { price: 10_000_000, pairId: PAIR_ID } }),
      body: { side: 0, amount: "0.09878048575698993", pairId: PAIR_ID, totalPrice: "1000000", type: 1, allAmount: false },
    },
    {
      // The grams typed and the price each read as a double; their product's shortest text, not the exact decimal one.
      name: "a gram buy's Toman is the shortest text of the double product",
      isBuy: true,
      field: "gram" as const,
      text: "0.12345",
      top: InternetRequest.ok({ bestSell: { price: 10_123_457.3, pairId: PAIR_ID }, bestBuy: { price: 10_000_000, pairId: PAIR_ID } }),
      body: { side: 0, amount: "0.12345", pairId: PAIR_ID, totalPrice: "1249740.8036850002", type: 1, allAmount: false },
    },
    {
      name: "a sell names the pair of the best sell offer",
      isBuy: false,
      field: "gram" as const,
      text: "0.5",
      top: InternetRequest.ok({ bestSell: { price: 5_000_000, pairId: "sell-side-pair" }, bestBuy: { price: 4_000_000, pairId: "buy-side-pair" } }),
      body: { side: 1, amount: "0.5", pairId: "sell-side-pair", totalPrice: "2000000.0", type: 1, allAmount: false },
    },
    {
      // With buyers and no seller the sell goes to the buyers it fills, on the pair their offer names.
      name: "a sell without a best sell offer names the pair of the best buy offer",
      isBuy: false,
      field: "gram" as const,
      text: "0.5",
      top: InternetRequest.ok({ bestSell: null, bestBuy: { price: 4_000_000, pairId: "buy-side-pair" } }),
      body: { side: 1, amount: "0.5", pairId: "buy-side-pair", totalPrice: "2000000.0", type: 1, allAmount: false },
    },
  ])("$name", async ({ isBuy, field, text, top = TOP, body }) => {
    member();
    // The submit and the confirm each ask for the price, and the third answer is the order's.
    const { c, routine } = page(top, top, InternetRequest.ok({ success: true }));
    c.changeSide(isBuy);
    type(field, text, c);
    await opened(c);
    await c.confirm();
    const order = routine.calls[2];
    expect(order.url).toMatch(/\/api\/Order$/);
    // The keys in the order the server reads them.
    expect(Object.keys(order.body)).toEqual(Object.keys(body));
    // This comparison ignores the order of keys, which is why the keys are compared as a list
    // first.
    expect(order.body).toEqual(body);
    expect([instant.tomanTextController.text, instant.gramTextController.text, c.orderPlaced]).toEqual(["", "", true]);
  });

  it("the whole balance goes out as allAmount until the next edit", async () => {
    member();
    // The third decimal is cut off, not rounded: 1.24 would be more than the member holds.
    balance.setCachedCoinBalance("GOLD18", 1.239);
    // Two whole trades in a row, three answers each; the orders are therefore calls 2 and 5.
    const { c, routine } = page(TOP, TOP, InternetRequest.ok({}), TOP, TOP, InternetRequest.ok({}));
    c.changeSide(false);
    // Index 0 fills the paying side's whole balance, which for a sell is the gram field, and sets
    // the whole-balance mark.
    c.onReadyPriceSelected(0);
    expect([instant.gramTextController.text, c.selectedPreset]).toEqual(["1.23", 0]);
    await opened(c);
    await c.confirm();
    expect(routine.calls[2].body.allAmount).toBe(true);
    // A confirm returns at once while the success mark is on, so the first sheet has to close, and
    // the mark has to go, before the next trade.
    appNavigator.close(appNavigator.top!);
    await vi.waitFor(() => expect(c.orderPlaced).toBe(false));
    // Typing clears the whole-balance mark; emptying the fields after the first order did not.
    type("gram", "1", c);
    await opened(c);
    await c.confirm();
    expect(routine.calls[5].body.allAmount).toBe(false);
  });

  it("a refused order closes the sheet and keeps what was typed; a placed one keeps the sheet with its success form", async () => {
    member();
    // The first order is refused and the second accepted, each after its two prices.
    const { c } = page(TOP, TOP, InternetRequest.serverFailure(400, {}), TOP, TOP, InternetRequest.ok({}));
    type("toman", "1,000,000", c);
    await opened(c);
    await c.confirm();
    // An undefined top name means the sheet has been closed by the refusal, with nothing else
    // opened in its place.
    expect([instant.tomanTextController.text, c.orderPlaced, c.buttonState, appNavigator.top?.name]).toEqual(["1,000,000", false, "idle", undefined]);
    // Nothing is typed again: the kept amounts are enough for a second submit.
    await opened(c);
    await c.confirm();
    expect([instant.tomanTextController.text, c.orderPlaced, appNavigator.top?.name]).toEqual(["", true, "instant-confirm"]);
    // However it closes, the success form goes with it.
    appNavigator.close(appNavigator.top!);
    // The mark is reset only after the sheet's promise has settled, a little later than the close
    // itself.
    await vi.waitFor(() => expect(c.orderPlaced).toBe(false));
  });

  it("the confirmation rows of a buy and of a sell at a fee of 0.5 %", () => {
    member();
    // Building the rows sends no request, so no answers are queued.
    const { c } = page();
    type("toman", "1,000,000", c);
    // A buy pays its fee in grams: 0.5 % of 0.2 is 0.00100, leaving 0.19900, both with five fixed
    // decimals. The volume is 1,000,000 divided by 5,000,000. The name is empty and the colour
    // null because the coin map holds only "name".
    expect(c.confirmationRows({ averagePrice: 5_000_000, pairId: PAIR_ID })).toEqual({
      isBuy: true,
      coinNameFa: "",
      coinColor: null,
      price: "5,000,000",
      volume: "0.2",
      fee: "0.00100",
      feeUnit: "گرم",
      received: "0.19900",
      receivedUnit: "گرم",
    });
    c.changeSide(false);
    type("gram", "0.5", c);
    // A sell pays its fee in Toman: 0.5 gram at 4,000,000 is 2,000,000, of which 10,000 is the fee
    // and 1,990,000 is received.
    expect(c.confirmationRows({ averagePrice: 4_000_000, pairId: PAIR_ID })).toMatchObject({
      volume: "0.5",
      fee: "10,000",
      feeUnit: "تومان",
      received: "1,990,000",
    });
  });
});

describe("without a price", () => {
  /** The instant trade after its price load failed; the page and the trade share the answers that follow. */
  async function priceless(...answers: InternetRequest[]) {
    // The leading failure is used up by the price load below, so the caller's answers start with
    // the submit's reload.
    const { routine, api } = recordingApi(InternetRequest.serverFailure(500, {}), ...answers);
    // The trade registered before each test already has prices and does not use this recorder, so
    // it is replaced before the page is built.
    locator.delete(InstantTransactionController);
    instant = locator.put(new InstantTransactionController({ api }), { permanent: true });
    runInAction(() => (instant.selectedCoinMap = { name: "GOLD18" }));
    await instant.setTopPrice();
    const c = new InstantTransactionPageController({ embedded: true, api, showConfirmation: () => appNavigator.openSheet(() => null, { name: "instant-confirm" }) });
    return { c, routine };
  }

  it.each([
    { name: "a price that fails again is named, what was typed stays", reload: InternetRequest.serverFailure(500, {}), toast: PRICE_FAILED_MESSAGE, gram: "", confirmation: false },
    { name: "a lost connection the routine told gets no second word", reload: InternetRequest.transportFailure().withTold(), toast: undefined, gram: "", confirmation: false },
    { name: "a price that comes fills the other field and the confirmation opens", reload: TOP, gram: "0.2", confirmation: true },
  ])("a submit asks for the price first: $name", async ({ reload, toast, gram, confirmation }) => {
    member();
    // TOP is reached only when the reload succeeds, as the price request that follows the checks.
    const { c, routine } = await priceless(reload, TOP);
    expect([instant.priceFailed, instant.bestSellPrice]).toEqual([true, 0]);
    type("toman", "1,000,000", c);
    // With no price there is nothing to convert at, so the gram field stays empty until the
    // reload.
    expect(instant.gramTextController.text).toBe("");
    void c.submit();
    if (confirmation) await vi.waitFor(() => expect(appNavigator.top?.name).toBe("instant-confirm"));
    await vi.waitFor(() => expect(c.buttonState).toBe("idle"));
    expect(toasts).toEqual(toast ? [toast] : []);
    // The reload itself fills the gram field, 1,000,000 / 5,000,000 = 0.2; without that the
    // empty-field check would stop the submit.
    expect([instant.tomanTextController.text, instant.gramTextController.text]).toEqual(["1,000,000", gram]);
    expect(appNavigator.top?.name).toBe(confirmation ? "instant-confirm" : undefined);
    // First the failed load, then the submit's reload, and a third request only when the checks
    // passed and the price of the moment was asked for.
    expect(routine.calls.map((r) => r.url.replace(/^.*\//, ""))).toEqual(["GOLD18TMN", "GOLD18TMN", ...(confirmation ? ["GOLD18TMN"] : [])]);
  });

  it("a confirm at a price of 0 sends no order and names the empty market; no amounts come of a zero price", async () => {
    member();
    // The submit gets a good price and opens the sheet; the offer has fallen to 0 by the time of
    // the confirm.
    const { c, routine } = page(TOP, InternetRequest.ok({ bestSell: { price: 0, pairId: PAIR_ID }, bestBuy: null }));
    type("toman", "1,000,000", c);
    await opened(c);
    await c.confirm();
    expect(toasts).toEqual([NO_OFFER_MESSAGE]);
    // Both requests are prices, so no order was sent.
    expect(routine.calls).toHaveLength(2);
    // The sheet stays open, since only an order the server refuses closes it.
    expect([c.buttonState, appNavigator.top?.name]).toEqual(["idle", "instant-confirm"]);
    // Both directions are tried: Toman typed would be divided by the price, grams typed multiplied
    // by it. Neither is computed at 0.
    for (const field of ["toman", "gram"] as const) {
      type(field, "1", c);
      expect(c.orderAmounts({ averagePrice: 0, pairId: PAIR_ID })).toBeNull();
    }
    // The zero price is turned away by a check and not by an exception, which the page would have
    // logged.
    expect(console.log).not.toHaveBeenCalled();
  });
});

describe("a failed price through the request routine, told once", () => {
  const TOP_BODY = { bestSell: { price: 5_000_000, pairId: PAIR_ID }, bestBuy: { price: 4_000_000, pairId: PAIR_ID } };
  // The told texts are the complete list of toasts, from the routine and the page together. A
  // route is given only where the failure itself leads to another page.
  const cases: { name: string; answer: () => Promise<HttpResponse>; told: string[]; route?: string }[] = [
    { name: "offline, in the routine's words", answer: () => Promise.reject(new TypeError("Failed to fetch")), told: [INTERNET_ERROR_MESSAGE] },
    { name: "a 500, by the page's message", answer: async () => FakeHttpTransport.json(500, {}), told: [PRICE_FAILED_MESSAGE] },
    { name: "a 429, by the routine alone", answer: async () => FakeHttpTransport.json(429, {}), told: [TOO_MANY_REQUESTS_MESSAGE] },
    { name: "a server message, by the routine alone", answer: async () => FakeHttpTransport.json(400, { showNotification: true, code: 13 }), told: ["خطای سرور"] },
    { name: "a refused session, by the sign-in alone", answer: async () => FakeHttpTransport.json(401, {}), told: [], route: "/login" },
  ];
  let transport: FakeHttpTransport;
  // Taken before any test overrides the configuration, so it can be put back after each one.
  const settings = config();
  beforeEach(() => {
    overrideConfig({ siteOrigin: "https://site.test" });
    // Read here and not at the top of the group, because the outer setup that starts the test app
    // has to run first.
    transport = platform().http as FakeHttpTransport;
    vi.spyOn(console, "warn").mockImplementation(() => {});
    member();
  });
  afterEach(() => overrideConfig(settings));
  const confirmation = () => appNavigator.openSheet(() => null, { name: "instant-confirm" });

  it.each(cases)("the submit's price: $name", async ({ answer, told, route }) => {
    transport.handler = answer;
    const c = new InstantTransactionPageController({ embedded: true, showConfirmation: confirmation });
    type("toman", "1,000,000", c);
    // Can be awaited directly: in none of these cases does a sheet open to keep the submit
    // pending.
    await c.submit();
    expect(toasts).toEqual(told);
    // Exactly one request, so the failed price is not tried again by the submit.
    expect(transport.sent.map((r) => r.url.replace(/^.*\/public\//, ""))).toEqual(["general/topprice/GOLD18TMN"]);
    expect(appNavigator.top?.name).toBe(route);
  });

  it.each(cases)("the price asked again by a submit after the polled one failed: $name", async ({ answer, told, route }) => {
    transport.handler = answer;
    // Leaves the trade marked as without a price, so the submit below goes through the reload
    // branch instead of the one the previous test covers.
    await instant.setTopPrice();
    // The polled price is quiet: only its error section shows.
    expect([instant.priceFailed, toasts.filter((t) => t === INTERNET_ERROR_MESSAGE)]).toEqual([true, []]);
    // Drops whatever the first failure told, so that only the submit's words are compared below.
    toasts.length = 0;
    // A refused session may already have led to the sign-in page during the first load; starting
    // again from home shows that the submit leads there itself.
    void appNavigator.offAllNamed("/home");
    const c = new InstantTransactionPageController({ embedded: true, showConfirmation: confirmation });
    type("toman", "1,000,000", c);
    await c.submit();
    expect(toasts).toEqual(told);
    // A failure without a route of its own must leave the member on the home page.
    expect(appNavigator.current).toBe(route ?? "/home");
  });

  it("a price that comes opens the confirmation with nothing told", async () => {
    // The handler answers each request alike, so the test does not depend on how many are sent.
    transport.handler = async () => FakeHttpTransport.json(200, TOP_BODY);
    const c = new InstantTransactionPageController({ embedded: true, showConfirmation: confirmation });
    type("toman", "1,000,000", c);
    await opened(c);
    expect(toasts).toEqual([]);
  });
});
