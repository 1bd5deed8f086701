// The money confirmations outside trading, over recorded requests: what leaves is what the
// confirmation showed, and one request of a kind travels per member, whichever opening sent it.
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../core/locator";
import { ShowMessage } from "../core/show-message";
import { InternetRequest } from "../http/internet-request";
import type { JsonBody, RequestRoutine } from "../http/request";
import { SendDataToServer } from "../http/send-data-to-server";
import { BankAccount } from "../state/bank/bank-account";
import { Balances, Coin } from "../state/models/wallet-models";
import { Session } from "../state/session/session";
import { BalanceController } from "../state/wallet/balance-controller";
import { advance, quietConsole, startTestApp } from "../testing/harness";
import { CharityController, DONATION_SENT } from "../features/charity/controllers/charity-controller";
import { CharityItem } from "../features/charity/models/charity-models";
import { CharityRepository } from "../features/charity/services/charity-repository";
import { GiftCodeRepository, CouponHistoryController } from "../features/gift-card/controllers/gift-code-controllers";
import { GIFT_CARD_SENT, GiftCardPreviewController } from "../features/gift-card/controllers/gift-card-preview-controller";
import { CardColor } from "../features/gift-card/models/gift-card-models";
import { GiftCardRepository, GiftCardService } from "../features/gift-card/services/gift-card-repository";
import { CreditCancelController } from "../features/trading-credit/controllers/credit-cancel-controller";
import { TradingCreditController } from "../features/trading-credit/controllers/trading-credit-controller";
import { CREDIT_TEXTS } from "../features/trading-credit/credit-texts";
import { WithdrawController } from "../features/withdraw/controllers/withdraw-controller";

/**
 * The server as the tests see it: every request kept in order, the money requests (those whose
 * path matches `held`) held until the test lets them answer, the others answered at once.
 */
class Server implements RequestRoutine {
  /**
   * Holds held and unheld requests alike, such as a donation's price question; `sent` and
   * `urlsSent` pick the money requests out of it.
   */
  readonly log: { url: string; body: JsonBody }[] = [];
  private readonly waiting: { url: string; answer: (r: InternetRequest) => void }[] = [];

  constructor(
    private readonly held: RegExp,
    private readonly answers: (url: string) => InternetRequest = () => InternetRequest.ok({}),
  ) {}

  request(body: JsonBody, url: string): Promise<InternetRequest> {
    this.log.push({ url, body });
    // The same pattern is tested again and again, here and in the filters, so it must not carry
    // the `g` flag: `test` would then remember its last position and miss matches.
    if (!this.held.test(url)) return Promise.resolve(this.answers(url));
    // The promise stays pending until `answer` reaches it, so a submit awaited before that never
    // returns. Tests keep the submit's promise, answer, and then await it.
    return new Promise((answer) => this.waiting.push({ url, answer }));
  }

  /**
   * Every call wraps this same server, so two openings made from one `api` write to one log, and a
   * second request shows up whichever opening sent it.
   */
  get api(): () => SendDataToServer {
    return () => new SendDataToServer(this);
  }

  /** The bodies of the money requests, in the order they left. */
  sent(): JsonBody[] {
    return this.log.filter((r) => this.held.test(r.url)).map((r) => r.body);
  }

  /**
   * For requests that carry their input in the address: the gift code in its path, the settled
   * credit's id in its query.
   */
  urlsSent(): string[] {
    return this.log.filter((r) => this.held.test(r.url)).map((r) => r.url);
  }

  /**
   * Answers the oldest waiting request first. With two on their way, one call settles the first
   * and leaves the second travelling, which the sign-out test relies on.
   */
  async answer(r: InternetRequest = InternetRequest.ok({})): Promise<void> {
    const next = this.waiting.shift();
    // Fails at the spot when the request never left, or has not left yet because the test did not
    // let time pass after the submit.
    if (!next) throw new Error("no money request is waiting");
    next.answer(r);
    // The answer's follow-ups run on timers (the credit's second, the gift card's two).
    await advance(3000);
  }
}

const TMN = new Coin({ id: "tmn-id", name: "TMN", symbol: "TMN", nameFa: "تومان" });
const account = (id: string) => BankAccount.read({ id, bank: 0, cardNumber: "6037991234567893", isOk: true });
const ITEM = new CharityItem("ch-1", "خانه کودک", "cat-1", "", "", "", "");
const GOLD_ROW = Balances.fromJson({ coinId: "g", balance: 2.5, coin: { id: "g", symbol: "GOLD18", name: "GOLD18", nameFa: "طلا" } });

let toasts: string[];
let wallet: BalanceController;

beforeEach(() => {
  quietConsole("warn", "log");
  startTestApp({ fakeTimers: true, stubRoutes: ["/home", "/trading-credit", "/credit-activation", "/gift", "/withdraw", "/login"], initial: "/home" });
  wallet = locator.put(new BalanceController(), { permanent: true });
  // The amounts cover what the flows ask for: 1,000,000 TMN against withdrawals of 25,000 to
  // 40,000, and 2.5 of gold against the 0.5 donated or given.
  runInAction(() => (wallet.balances = [new Balances({ balance: 1_000_000, coin: TMN }), GOLD_ROW]));
  // With both refreshes stubbed, the balances set above stay as they are when an answer comes, and
  // no wallet request of theirs joins the log.
  vi.spyOn(wallet, "setBalance").mockResolvedValue();
  vi.spyOn(wallet, "refreshWalletWithIcon").mockResolvedValue();
  toasts = [];
  // Snack bars and errors go into one list, in order, so a test that expects an empty list rules
  // out both.
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (m) => void toasts.push(m));
  vi.spyOn(ShowMessage, "showError").mockImplementation(async (m) => void toasts.push(m));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** One opening of a money page: what it shows is fixed by `confirm`, and `submit` sends it. */
interface Opening {
  /** Opens the confirmation for `input` (an amount, a code): what it shows from then on. */
  confirm(input: string): void;
  /** The confirmation's submit. */
  submit(): Promise<unknown>;
  /** The page's fields change beneath the confirmation. */
  type(input: string): void;
  /** The confirmation (and, where it is one, its page) closes. */
  close(): void;
  /**
   * The flows write both flags as getters, so each read asks the controller anew. A plain property
   * would keep the value from the moment the page was opened and miss the request leaving and
   * arriving.
   */
  readonly busy: boolean;
  readonly onItsWay: boolean;
}

interface Flow {
  name: string;
  /**
   * Makes a fresh server for each test; `open` may then be called several times on that one, as a
   * page left and opened again.
   */
  server: () => Server;
  open: (s: Server) => Opening;
  /** The shown input in what left. */
  inputOf: (body: JsonBody) => unknown;
  /**
   * Compared with what `inputOf` reads from the body. Undefined means that the body does not hold
   * the input, and the test looks at the address instead.
   */
  shown: unknown;
}

const withdrawal: Flow = {
  name: "withdrawal",
  server: () => new Server(/withdrawRequest$/),
  open: (s) => {
    const c = new WithdrawController(false, s.api);
    c.selectBankAccount(account("a1"));
    // Kept outside the controller's fields: `confirm` fills it once and `submit` hands over that
    // same order. `confirm` has to run first, since `submit` asserts that it is not null.
    let order: ReturnType<WithdrawController["orderShown"]> = null;
    return {
      confirm: (amount) => {
        c.amountController.text = amount;
        order = c.orderShown();
        c.setActiveCode("123456");
      },
      submit: () => c.confirmWithCodes(order!, false, () => {}),
      // Changes both parts of the order under the confirmation. After "25,000" to a1, typing
      // "30,000" and choosing a2 must still send "25000" to a1.
      type: (amount) => {
        c.amountController.text = amount;
        c.selectBankAccount(account("a2"));
      },
      close: () => c.onClose(),
      get busy() {
        return c.submitState === "loading";
      },
      get onItsWay() {
        return c.onItsWay;
      },
    };
  },
  inputOf: (b) => [b.amount, b.bankAccountId],
  shown: ["25000", "a1"],
};

const donation: Flow = {
  name: "donation",
  // The second argument answers the requests that are not held: the donation asks for a price
  // before it sends, and the default empty answer would give it none.
  server: () => new Server(/Charity\/CreateCharity$/, () => InternetRequest.ok({ bestSell: { price: 1_500_000 } })),
  open: (s) => {
    const c = new CharityController(new CharityRepository(s.api()));
    runInAction(() => (c.selectedBalance = GOLD_ROW));
    let shown = "";
    // One object is shared with the running donation: `close` sets its flag, and `donate`, holding
    // the same object, can see that after it has waited for the price. A plain boolean would have
    // been copied at submit.
    const sheet = { closed: false };
    return {
      confirm: (amount) => void (shown = amount),
      submit: () => c.donate(shown, ITEM, "g", () => {}, sheet),
      // The amount typed is ignored; it is the selected asset that moves from gold to silver. The
      // donation must still leave with coin "g", as handed to `donate`.
      type: () => runInAction(() => (c.selectedBalance = new Balances({ balance: 40, coin: new Coin({ id: "s", symbol: "SILVER", name: "SILVER" }) }))),
      close: () => {
        sheet.closed = true;
        c.onClose();
      },
      get busy() {
        return c.isDonating;
      },
      get onItsWay() {
        return c.onItsWay;
      },
    };
  },
  inputOf: (b) => [b.amount, b.coinId],
  shown: ["0.5", "g"],
};

const creditRequest: Flow = {
  name: "credit request",
  server: () => new Server(/Credit\/Request$/),
  open: (s) => {
    const c = new TradingCreditController(s.api);
    return {
      // Confirming and typing are the same call here, since no separate order is kept. That is why
      // this flow is absent from the test that changes fields under an open confirmation.
      confirm: (amount) => c.setAmountText(amount),
      submit: () => c.requestNewCredit(),
      type: (amount) => c.setAmountText(amount),
      close: () => c.onClose(),
      get busy() {
        return c.isRequesting;
      },
      get onItsWay() {
        return c.onItsWay;
      },
    };
  },
  // The amount leaves as text with a decimal part: "5,000,000" typed is "5000000.0" in the body.
  inputOf: (b) => b.amount,
  shown: "5000000.0",
};

const giftCard: Flow = {
  name: "gift card",
  server: () => new Server(/giftCard\/v2\/create$/),
  open: (s) => {
    // There is no controller until `confirm` gives the grams it is made from, so both flags read
    // false before that, and `submit` and `close` may only follow it.
    let c: GiftCardPreviewController | null = null;
    const make = (grams: string) =>
      new GiftCardPreviewController(
        { cardColor: new CardColor("42", "سبز", ""), assetType: "GOLD18", coinId: "g", senderName: "سارا", recipients: [{ id: "1", amount: grams, phone: "09121111111", name: "علی" }] },
        new GiftCardRepository(new GiftCardService(s.api())),
        wallet,
      );
    return {
      // The preview is made from its order: the grams it shows are its route's.
      confirm: (grams) => {
        c = make(grams);
        c.setOtp("123456");
      },
      submit: () => c!.confirm(),
      // Nothing to change: the grams are fixed when the controller is made.
      type: () => {},
      close: () => c!.onClose(),
      get busy() {
        return c?.isConfirming ?? false;
      },
      get onItsWay() {
        return c?.onItsWay ?? false;
      },
    };
  },
  inputOf: (b) => (b.to as { amount: string }[])[0].amount,
  shown: "0.5",
};

/** The gift-code page of each server: its dialog opens again on the same page. */
const codePages = new WeakMap<Server, CouponHistoryController>();

const giftCode: Flow = {
  name: "gift code",
  server: () => new Server(/coupon\/[^/]+\/apply$/),
  open: (s) => {
    // The second opening on the same server gets the same controller back, unlike the other flows,
    // which make a new one. The guard tested here is therefore the page's own.
    const page = codePages.get(s) ?? new CouponHistoryController(new GiftCodeRepository(s.api()), wallet);
    codePages.set(s, page);
    return {
      confirm: (code) => page.redeem.setCode(code),
      submit: () => page.submitCode(() => {}),
      // The dialog opened again starts empty, and the new code is typed into it.
      type: (code) => page.redeem.setCode(code),
      // Closing the dialog leaves the page and its controller open, so there is nothing to close.
      close: () => {},
      get busy() {
        return page.redeem.buttonState === "loading";
      },
      get onItsWay() {
        return false;
      },
    };
  },
  inputOf: () => undefined,
  shown: undefined,
};

/**
 * Looked up by each flow's `name`, so a renamed or added flow needs its key here too; a missing
 * one would confirm undefined.
 */
const shownInput: Record<string, string> = { withdrawal: "25,000", donation: "0.5", "credit request": "5,000,000", "gift card": "0.5", "gift code": "ABC" };

describe("a confirmation sends what it showed", () => {
  // The credit's amount and period cannot change while its agreement step shows; the gift card's preview is made from its order.
  it.each([withdrawal, donation, giftCard])("$name: the page's fields changed under the open confirmation change nothing of what leaves", async (flow) => {
    const s = flow.server();
    const page = flow.open(s);
    page.confirm(shownInput[flow.name]);
    page.type("30,000");
    const submitted = page.submit();
    // Lets what comes before the money request, such as the donation's price, be asked and
    // answered. Without it the request might not be waiting yet and `answer` would throw.
    await advance();
    await s.answer();
    await submitted;
    // Comparing the whole list checks the number of requests as well as their content.
    expect(s.sent().map(flow.inputOf)).toEqual([flow.shown]);
  });

  it.each([withdrawal, donation, creditRequest, giftCard, giftCode])("$name: closed while its request travels, then new input: nothing more leaves while it travels", async (flow) => {
    const s = flow.server();
    const first = flow.open(s);
    first.confirm(shownInput[flow.name]);
    const submitted = first.submit();
    await advance();
    first.close();
    // The page opened again, and new input confirmed and submitted there.
    const again = flow.open(s);
    again.confirm(flow.name === "gift code" ? "XYZ" : "30,000");
    again.type("40,000");
    // Awaited with no answer given: a submit that is turned away returns by itself, while one that
    // sent a request would hang here until the test timed out.
    await again.submit();
    expect(s.sent()).toHaveLength(1);
    if (flow.shown !== undefined) expect(s.sent().map(flow.inputOf)).toEqual([flow.shown]);
    else expect(s.urlsSent()).toEqual([expect.stringMatching(/coupon\/ABC\/apply$/)]);
    await s.answer();
    await submitted;
  });

  it("a donation whose confirmation closed while its price was asked for sends nothing", async () => {
    let releasePrice: (r: InternetRequest) => void = () => {};
    const s = new Server(/Charity\/CreateCharity$/);
    // Replaces the method on this one server; `api` passes the server itself, so the donation's
    // requests come here. The price is held and the money request answered at once, so a donation
    // that left would be seen in the log.
    s.request = (body, url) => {
      s.log.push({ url, body });
      if (url.toLowerCase().includes("topprice")) return new Promise((resolve) => (releasePrice = resolve));
      return Promise.resolve(InternetRequest.ok({}));
    };
    const page = donation.open(s);
    page.confirm("0.5");
    const paying = page.submit();
    await advance();
    page.close();
    releasePrice(InternetRequest.ok({ bestSell: { price: 1_500_000 } }));
    await expect(paying).resolves.toBe(false);
    expect(s.sent()).toEqual([]);
  });

  it("a settlement sends the credit its sheet showed, whatever the list holds by its answer", async () => {
    const credit = (id: string) => ({ id, status: 1, createDate: "2024-03-20T09:05:00", expireDate: "2024-04-19T00:00:00", amount: 5_000_000, collateral: 1_000_000 });
    // The request is logged before its answer is made, so the count includes the one being
    // answered. The first load finds 1 in the log and gets c1; the settlement is the second; the
    // reload is the third and gets c2.
    const s: Server = new Server(/Credit\/Settlement/, (url): InternetRequest => InternetRequest.ok(url.includes("GetAllPaginated") ? { data: [credit(s.log.length > 2 ? "c2" : "c1")], hasNextPage: false } : {}));
    const trading = new TradingCreditController(s.api);
    await trading.loadActiveCredits();
    const cancel = new CreditCancelController(trading, s.api);
    // Taken before the reload, as the sheet would hold it. Reading the first row again afterwards
    // would give c2.
    const shown = trading.activeCredits[0];
    const settling = cancel.settleCreditRequest(shown);
    await advance();
    // The list is loaded again while the settlement travels: its first row is now another credit.
    await trading.refreshActiveCredits();
    // The same credit is submitted a second time while its settlement travels; the single address
    // expected below shows that this sent nothing.
    await cancel.settleCreditRequest(shown);
    await s.answer();
    await settling;
    expect(s.urlsSent()).toEqual([expect.stringMatching(/Settlement\?id=c1$/)]);
  });
});

describe("one money request of a kind on its way per member", () => {
  it("the credit request: the page left and opened again while it travels sends nothing, says one is on its way, and the opening on screen tells the answer once", async () => {
    const s = new Server(/Credit\/Request$/, (url) => InternetRequest.ok(url.endsWith("Credit/status") ? { status: -1, limits: [] } : {}));
    const first = new TradingCreditController(s.api);
    // Each opening gets its own counted sheet, so the test can tell which of the two announced the
    // answer.
    const firstSheet = vi.fn(async () => false);
    first.successSheet = firstSheet;
    first.setAmountText("5,000,000");
    const sending = first.requestNewCredit();
    await advance();
    first.onClose();

    const again = new TradingCreditController(s.api);
    const sheet = vi.fn(async () => false);
    again.successSheet = sheet;
    again.setAmountText("6,000,000");
    // This controller has sent nothing itself, yet both flags are already true: what is on its way
    // is known beyond the controller that sent it.
    expect([again.onItsWay, again.isRequesting]).toEqual([true, true]);
    await again.requestNewCredit();
    expect(s.sent()).toHaveLength(1);

    await s.answer();
    await sending;
    // The closed opening's sheet stays unopened, the one on screen opens once, and no toast
    // repeats the news.
    expect([firstSheet.mock.calls.length, sheet.mock.calls.length, toasts]).toEqual([0, 1, []]);
    expect([again.onItsWay, again.isRequesting]).toEqual([false, false]);
  });

  // The last column is the full list of toasts expected. An answer marked by `withTold` has
  // already been shown to the member, so its list is empty.
  it.each([
    ["is told by a toast, once", InternetRequest.ok({}), [CREDIT_TEXTS.successTitle]],
    ["whose server message the request routine told is told by nobody else", InternetRequest.ok({}).withTold(), []],
  ])("the credit request's answer with no opening left %s", async (_what, answer, told) => {
    const s = new Server(/Credit\/Request$/);
    const first = new TradingCreditController(s.api);
    first.setAmountText("5,000,000");
    const sending = first.requestNewCredit();
    await advance();
    first.onClose();
    await s.answer(answer);
    await sending;
    expect(toasts).toEqual(told);
  });

  // The withdrawal prefers the server's message and falls back to its own sentence when there is
  // none. The flag set by `withTold` silences both.
  it.each([
    { flow: withdrawal, what: "with the server's words", answer: InternetRequest.ok({ message: "ثبت شد" }), told: ["ثبت شد"] },
    { flow: withdrawal, what: "with the server's words, whose message the request routine told, by it alone", answer: InternetRequest.ok({ message: "ثبت شد" }).withTold(), told: [] },
    { flow: withdrawal, what: "without words", answer: InternetRequest.ok({}), told: ["درخواست برداشت شما ثبت شد"] },
    { flow: giftCard, what: "without words", answer: InternetRequest.ok({}), told: [GIFT_CARD_SENT] },
    { flow: donation, what: "without words", answer: InternetRequest.ok({}), told: [DONATION_SENT] },
    { flow: donation, what: "told by the request routine, so by nobody else", answer: InternetRequest.ok({}).withTold(), told: [] },
  ])("$flow.name: the page left and opened again while it travels sends nothing and says so; its answer $what is told once", async ({ flow, answer, told }) => {
    const s = flow.server();
    const first = flow.open(s);
    first.confirm(shownInput[flow.name]);
    const sending = first.submit();
    await advance();
    first.close();

    const again = flow.open(s);
    // The same input as before, so the second submit is turned away because one of its kind is
    // travelling, not because the amount differs. It also has to come before the flags are read:
    // the gift card has no controller until it is confirmed.
    again.confirm(shownInput[flow.name]);
    expect([again.onItsWay, again.busy]).toEqual([true, true]);
    await again.submit();
    expect(s.sent()).toHaveLength(1);

    await s.answer(answer);
    await sending;
    // An exact list: it would also catch a toast from the submit that was turned away, or the
    // answer told by both openings.
    expect(toasts).toEqual(told);
    expect([again.onItsWay, again.busy]).toEqual([false, false]);
  });

  it("a sign-out frees the kind for the next member, and the first member's answer tells nobody", async () => {
    const s = new Server(/withdrawRequest$/);
    const first = withdrawal.open(s);
    first.confirm("25,000");
    const sending = first.submit();
    await advance();
    await Session.signOut();
    await advance();
    // The next member's wallet.
    runInAction(() => (wallet.balances = [new Balances({ balance: 1_000_000, coin: TMN })]));
    const next = withdrawal.open(s);
    expect([next.onItsWay, next.busy]).toEqual([false, false]);
    next.confirm("25,000");
    // Not awaited, because its answer never comes in this test.
    void next.submit();
    await advance();
    expect(s.sent()).toHaveLength(2);
    // The oldest request is answered, which is the first member's; the next member's stays held.
    await s.answer(InternetRequest.ok({ message: "ثبت شد" }));
    await sending;
    expect(toasts).toEqual([]);
    // The first member's answer must not clear the next member's request: that one is still
    // travelling, so its page stays busy.
    expect(next.busy).toBe(true);
  });
});
