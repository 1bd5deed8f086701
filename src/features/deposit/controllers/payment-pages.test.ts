/*
 * Drives the controllers of the gateway, transfer and company deposit pages and of the payment
 * view against a fake device and server answers given in advance. The device's in-app browser
 * plays the gateway: a test opens the view, reports an address or a closing, then reads the result
 * from the navigator, the controller's state and the recorded toasts. Its followsNavigation flag
 * switches from the device's flow to the browser build's, and has to be set before the payment
 * page opens. A wallet that a test watches has to be in the locator before the payment ends.
 * Device and toasts are renewed before each test, spies and timers undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideConfig } from "../../../core/config";
import { locator, startController } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { InternetRequest } from "../../../http/internet-request";
import type { FakePlatform } from "../../../platform/platform";
import { SessionEvents } from "../../../state/session/session-events";
import { BalanceController } from "../../../state/wallet/balance-controller";
import { quietConsole, recordingApi, startTestApp } from "../../../testing/harness";
import { ShowMessage } from "../../../core/show-message";
import { belowMinimumMessage, GatewayDepositController, gatewayFailedMessage, UNUSABLE_GATEWAY_TEXT, WALLET_PAGE_MINIMUM } from "./gateway-deposit-controller";
import { LegalDepositController } from "./legal-deposit-controller";
import { isReturnAddress, PaymentWebViewController, paymentOutcomeOf, REFUSED_GATEWAY_TEXT } from "./payment-web-view-controller";
import { copiedNumber, TransferDepositController } from "./transfer-deposit-controller";

/**
 * Holds "pwa", so isReturnAddress accepts it by that rule alone; the comparison with the
 * configured page is tested apart, with an address that lacks it.
 */
const RETURN = "https://tavro.example/pwa/deposit/result";
/**
 * An https address without "pwa": it may be opened, and reaching it does not end the payment.
 */
const GATEWAY = "https://gateway.example/pay/1";
let device: FakePlatform;
/**
 * Messages in the order shown. Errors told through showError land here too, since the tests expect
 * them with that style's options.
 */
let toasts: { message: string; options: unknown }[];

beforeEach(() => {
  quietConsole("warn");
  device = startTestApp({ stubRoutes: ["/home", "/select-deposit-type", "/deposit", "/web-view"], initial: "/home" });
  // The return page and the site share one origin, which lets a test see that returnOrigins lists
  // it once.
  overrideConfig({ paymentReturnUrl: RETURN, siteOrigin: "https://tavro.example", webViewRefusedHost: "www.youtube.com" });
  toasts = [];
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (message, options) => void toasts.push({ message, options }));
});
afterEach(() => {
  // One test below switches to fake timers; without this they would stay on for the tests after
  // it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens the route and gives its entry the page's controller, as the page would on its first render. */
async function openWith<C extends object>(name: "/deposit" | "/web-view" | "/select-deposit-type", controller: C, args?: object): Promise<{ controller: C; closed: Promise<unknown> }> {
  // Not awaited: this promise settles when the page is left, so waiting here would block the test.
  // It is handed back for tests that check the end.
  const closed = (appNavigator.toNamed as (n: string, a?: object) => Promise<unknown>)(name, args);
  await vi.waitFor(() => expect(appNavigator.current).toBe(name));
  // Starting the controller runs its onInit, which is why the payment page opens its gateway
  // without a test calling open().
  startController(controller);
  // Has to come after the wait above: only then is the top entry this page's own. Owning ties the
  // controller's closing to the route, which the last test relies on.
  appNavigator.top!.own(controller);
  return { controller, closed };
}

describe("the payment page's end", () => {
  // The expected page here has no "pwa", so the rows with it pass by the substring rule, whatever
  // the host and in lower case only. The others rest on origin and path: "/deposit/back/" loses
  // its trailing slash and matches, http differs in origin, "/deposit/back/more" differs in path,
  // and text that is no URL is caught and gives false.
  it.each([
    ["the configured return page", "https://tavro.example/deposit/back?status=ok&id=1", true],
    ["the configured return page with a trailing slash", "https://tavro.example/deposit/back/", true],
    ["pwa in the path of another host", "https://gateway.example/pwa/deposit/result", true],
    ["pwa in the query", `${GATEWAY}?next=pwa`, true],
    ["PWA in capitals", "https://gateway.example/PWA/done", false],
    ["the return path under another scheme", "http://tavro.example/deposit/back", false],
    ["a longer path", "https://tavro.example/deposit/back/more", false],
    ["no address", "not an address", false],
  ])("%s: %s", (_what, address, ends) => expect(isReturnAddress(address, "https://tavro.example/deposit/back")).toBe(ends));

  // The value of "status" is compared in lower case, so OK counts as paid. A missing status is not
  // paid, and in "?ok=status" the word ok is a parameter's name, not the value of status.
  it.each([
    [`${RETURN}?status=ok`, "paid"],
    [`${RETURN}?status=OK&id=3`, "paid"],
    [`${RETURN}?status=cancel`, "notPaid"],
    [RETURN, "notPaid"],
    ["https://gateway.example/pwa?ok=status", "notPaid"],
  ])("the return address %s says %s", (address, outcome) => expect(paymentOutcomeOf(address)).toBe(outcome));

  it("opens the gateway with its headers, and on the return page closes itself and the deposit page once", async () => {
    // A plain object serves as controller where a page is needed only as a stack entry. With three
    // pages open, finish() going back twice must end on this one.
    await openWith("/select-deposit-type", {});
    await openWith("/deposit", {});
    const { controller: page, closed } = await openWith("/web-view", new PaymentWebViewController(GATEWAY), { url: GATEWAY });
    await vi.waitFor(() => expect(page.state).toBe("open"));
    expect(device.inAppBrowser.opened).toEqual([GATEWAY]);
    expect(device.inAppBrowser.lastOptions.headers).toEqual({ Referer: "https://tavro.example", "Content-Type": "application/json", "Custom-Header": "CustomHeaderValue" });
    expect(device.inAppBrowser.lastOptions.blockedHosts).toEqual(["www.youtube.com"]);
    // A step inside the gateway matches neither return rule, so onUrlChange leaves the page as it
    // is.
    device.inAppBrowser.navigate("https://gateway.example/step/2");
    expect(appNavigator.current).toBe("/web-view");
    device.inAppBrowser.navigate(`${RETURN}?status=ok`);
    // The same address again: onUrlChange marks the payment as returned before it goes back, so a
    // repeat cannot take two further pages off the stack.
    device.inAppBrowser.navigate(`${RETURN}?status=ok`);
    await closed;
    expect(appNavigator.current).toBe("/select-deposit-type");
    // On the device the end is quiet, as it has always been.
    expect(toasts).toEqual([]);
  });

  it("closed by the member before paying, only the payment page goes", async () => {
    await openWith("/deposit", {});
    const { controller: page } = await openWith("/web-view", new PaymentWebViewController(GATEWAY), { url: GATEWAY });
    await vi.waitFor(() => expect(page.state).toBe("open"));
    // Without a return address seen first, onViewClosed goes back once, leaving the deposit page
    // for another try.
    device.inAppBrowser.userCloses();
    expect(appNavigator.current).toBe("/deposit");
  });

  it.each([
    ["a plain http address", "http://gateway.example/pay"],
    ["a script address", "javascript:alert(1)"],
  ])("%s is refused: nothing opens and the page says it is not secure, with no word of pop-ups", async (_what, address) => {
    // No route is needed: the address is checked before the browser is asked, so open() ends in
    // "refused" without touching the navigator.
    const page = new PaymentWebViewController(address);
    await page.open();
    expect(page.state).toBe("refused");
    expect(device.inAppBrowser.opened).toEqual([]);
    expect(REFUSED_GATEWAY_TEXT).toContain("https");
    // A refusal is about the address, so its text must not send the member to the pop-up settings,
    // as the unusable-answer text does.
    expect(REFUSED_GATEWAY_TEXT).not.toMatch(/pop|پنجره/i);
    expect(toasts).toEqual([]);
  });

  it("a view that cannot open is told once in the error style", async () => {
    // Makes the browser's open reject, which leads to the catch branch of open(): state "failed"
    // and one error message.
    device.inAppBrowser.failWith = new Error("no web view");
    const page = new PaymentWebViewController(GATEWAY);
    await page.open();
    expect(page.state).toBe("failed");
    expect(toasts).toEqual([{ message: gatewayFailedMessage(), options: { success: false, warning: false, seconds: 3 } }]);
  });

  describe("in the browser build, where the gateway has a window of its own", () => {
    async function openOutside() {
      // Set before the page opens, because open() reads it to choose the message origins and the
      // state "outside"; the handlers for the end and the closing read it again.
      device.inAppBrowser.followsNavigation = false;
      const balances = locator.put(new BalanceController(), { permanent: true });
      // finish() reaches this wallet through the shared controllers; the stub counts the refresh
      // without sending a request.
      const refresh = vi.spyOn(balances, "refreshWalletWithIcon").mockResolvedValue();
      await openWith("/deposit", {});
      const { controller: page, closed } = await openWith("/web-view", new PaymentWebViewController(GATEWAY), { url: GATEWAY });
      await vi.waitFor(() => expect(page.state).toBe("outside"));
      return { page, closed, refresh };
    }

    it.each([
      ["paid", `${RETURN}?status=ok`, { message: "پرداخت با موفقیت انجام شد", options: {} }],
      ["not paid", `${RETURN}?status=cancel`, { message: "پرداخت انجام نشد", options: { success: false, warning: true, seconds: 3 } }],
    ])("the return page's word (%s) closes the payment and deposit pages once, refreshes the wallet and tells the outcome", async (_what, address, told) => {
      const { closed, refresh } = await openOutside();
      expect(device.inAppBrowser.lastOptions.messageOrigins).toEqual(["https://tavro.example"]);
      device.inAppBrowser.navigate(address);
      device.inAppBrowser.navigate(address);
      // The first report has set the returned mark, so both the second report and this closing
      // stop at their first check: two pages gone, one refresh, one toast.
      device.inAppBrowser.userCloses();
      await closed;
      expect(appNavigator.current).toBe("/home");
      expect(refresh).toHaveBeenCalledOnce();
      expect(refresh).toHaveBeenCalledWith({ showMessage: false });
      expect(toasts).toEqual([told]);
    });

    it("waits while the payment's window is open, with its way back to that window", async () => {
      const { page, refresh } = await openOutside();
      page.showPayment();
      // Showing the window again is all showPayment does; neither the page nor its state moves.
      expect([device.inAppBrowser.shown, appNavigator.current, page.state]).toEqual([1, "/web-view", "outside"]);
      expect(refresh).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
    });

    const TOMAN = (balance: number) => InternetRequest.ok({ balances: [{ id: "b", coin: { id: "c", name: "TMN", symbol: "TMN" }, balance }] });
    const FAILED = InternetRequest.serverFailure(500, {});
    const UNKNOWN = { message: "نتیجه پرداخت دریافت نشد؛ موجودی کیف پول خود را بررسی کنید", options: { success: false, warning: true, seconds: 3 } };
    // The load before the payment uses up these three answers, the first being the overview with
    // 1,000,000 Toman. A fourth one is therefore what the refresh after closing receives.
    const loadedWallet = [TOMAN(1_000_000), FAILED, FAILED];
    // Traced through walletWordOf: 2,000,000 after 1,000,000 is credited, and 1,000,000 again is
    // not credited. A failed refresh leaves the same overview object, so it counts as no answer.
    // In the last row 2,000,000 does arrive, but the balance before is null, so the word stays
    // unknown.
    it.each([
      ["more Toman than before", [...loadedWallet, TOMAN(2_000_000)], { message: "موجودی تومانی کیف پول شما افزایش یافت", options: {} }],
      ["the Toman of before", [...loadedWallet, TOMAN(1_000_000)], { message: "موجودی کیف پول شما هنوز تغییری نکرده است؛ پیش از پرداخت دوباره، چند لحظه بعد آن را بررسی کنید", options: { success: false, warning: true, seconds: 3 } }],
      ["no answer", [...loadedWallet, FAILED], UNKNOWN],
      ["nothing loaded before to compare with", [TOMAN(2_000_000)], UNKNOWN],
    ])("the window closed without the return page's word: only the payment page goes, and the wallet's answer (%s) is told", async (_what, answers, told) => {
      device.inAppBrowser.followsNavigation = false;
      const { routine, api } = recordingApi(...answers);
      const wallet = locator.put(new BalanceController(api), { permanent: true });
      // Skipped for the row with a single answer: its wallet is then not loaded when the payment
      // opens, and there is no balance to compare with.
      if (answers.length > 1) await wallet.setBalance();
      await openWith("/deposit", {});
      const { controller: page } = await openWith("/web-view", new PaymentWebViewController(GATEWAY), { url: GATEWAY });
      await vi.waitFor(() => expect(page.state).toBe("outside"));
      // Counted before the window closes, so the entry at this index is the first request the
      // closing causes.
      const asked = routine.calls.length;
      device.inAppBrowser.userCloses();
      expect(appNavigator.current).toBe("/deposit");
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      expect(toasts).toEqual([told]);
      expect(routine.calls[asked].url).toMatch(/Balance\/v2\/GetOverview$/);
    });

    it("a member signed out before the wallet answers is told nothing", async () => {
      device.inAppBrowser.followsNavigation = false;
      // Session scope lets the sign-out below remove this wallet, after which the shared one is no
      // longer the one tellWalletWord started with.
      const wallet = locator.put(new BalanceController(recordingApi().api), { permanent: true, scope: "session" });
      let answer: () => void = () => {};
      // The refresh hangs until the test calls answer, which is filled in when the closing starts
      // the refresh. This leaves room for the sign-out in between.
      vi.spyOn(wallet, "refreshWalletWithIcon").mockImplementation(() => new Promise((r) => (answer = r)));
      await openWith("/deposit", {});
      const { controller: page } = await openWith("/web-view", new PaymentWebViewController(GATEWAY), { url: GATEWAY });
      await vi.waitFor(() => expect(page.state).toBe("outside"));
      device.inAppBrowser.userCloses();
      locator.deleteAll({ scope: "session" });
      answer();
      // Lets the waiting continuations run first; checked at once, the empty list would prove
      // nothing.
      await new Promise((r) => setTimeout(r, 0));
      expect(toasts).toEqual([]);
    });
  });
});

describe("the gateway deposit", () => {
  const account = (id: string, isOk = true) => ({ id, bank: 0, cardNumber: "6037991234567893", isOk });

  // The minimum itself is accepted: 9,999 fails against 10,000, while 10,000 gives null, meaning
  // no complaint. Grouping commas and Persian digits are read as numbers, and an empty field gets
  // its own message.
  it.each([
    [10_000, "9,999", belowMinimumMessage(10_000)],
    [10_000, "10,000", null],
    [10_000, "", "مبلغ را وارد کنید"],
    [WALLET_PAGE_MINIMUM, "299,999", "حداقل مبلغ واریز ۳۰۰,۰۰۰ تومان است"],
    [WALLET_PAGE_MINIMUM, "۳۰۰,۰۰۰", null],
  ])("minimum %d: %j → %s", (minimum, typed, message) => {
    expect(new GatewayDepositController(minimum).validateAmount(typed)).toBe(message);
  });

  it("words the 10,000 minimum with grouped Latin digits", () => expect(belowMinimumMessage(10_000)).toBe("حداقل مبلغ واریز 10,000 تومان است"));

  // Only a list with accounts is kept. After an empty or failed first answer the second call asks
  // again and gets a2, so an account is chosen in every row.
  it.each([
    ["an empty list", InternetRequest.ok([]), 2],
    ["a failed load", InternetRequest.serverFailure(500, {}), 2],
    ["a list in hand", InternetRequest.ok([account("a1")]), 1],
  ])("after %s, opening the account sheet again asks the server %d time(s) in all", async (_what, first, requests) => {
    const { routine, api } = recordingApi(first, InternetRequest.ok([account("a2")]));
    const c = new GatewayDepositController(10_000, api);
    await c.getBankAccounts();
    await c.getBankAccounts();
    expect(routine.calls).toHaveLength(requests);
    expect(c.selectedAccount.isChosen).toBe(true);
  });

  // In the last row the account sits inside an object instead of a bare list. It counts as a
  // failure, so a1 is not chosen.
  it.each([
    ["a server error", InternetRequest.serverFailure(500, {}), "other"],
    ["a lost connection", InternetRequest.transportFailure(), "internet"],
    ["a body that is no list", InternetRequest.ok({ result: [account("a1")] }), "other"],
  ])("a card list that fails (%s) shows as failed with its kind, never as a member without cards", async (_what, answer, kind) => {
    const { api } = recordingApi(answer);
    const c = new GatewayDepositController(10_000, api);
    await c.getBankAccounts();
    expect([c.accounts.status, c.accounts.errorType.name, c.selectedAccount.isChosen]).toEqual(["failed", kind, false]);
  });

  it("warns without an approved account and sends nothing", async () => {
    const { routine, api } = recordingApi(InternetRequest.ok([account("a1", false)]));
    const c = new GatewayDepositController(10_000, api);
    await c.getBankAccounts();
    // Above the minimum, so the missing approved account is all that can stop the deposit. The one
    // request counted below is the card list.
    c.amountController.text = "50,000";
    await c.deposit();
    expect(routine.calls.map((r) => r.url)).toHaveLength(1);
    expect(toasts.map((t) => t.message)).toEqual(["حساب بانکی خود را انتخاب کنید"]);
  });

  it("charges with the amount and the last approved card, opens the payment page, and refreshes the wallet when it closes", async () => {
    const balances = locator.put(new BalanceController(), { permanent: true });
    const refresh = vi.spyOn(balances, "refreshWalletWithIcon").mockResolvedValue();
    const { routine, api } = recordingApi(InternetRequest.ok([account("a1"), account("a2")]), InternetRequest.ok(GATEWAY));
    const { controller: c } = await openWith("/deposit", new GatewayDepositController(10_000, api));
    // The accounts load when the controller starts, so the deposit has to wait for them; of two
    // approved cards the last is chosen.
    await vi.waitFor(() => expect(c.selectedAccount.id).toBe("a2"));
    c.selectChip(2);
    // Left unawaited, since deposit() lasts as long as the payment page is open; going back below
    // is what lets it finish.
    const deposit = c.deposit();
    await vi.waitFor(() => expect(appNavigator.current).toBe("/web-view"));
    // Compared as text to fix the amount as a string without separators, 5000000 for chip 2.
    expect(JSON.stringify(routine.last.body)).toBe('{"amount":"5000000","bankAccountId":"a2"}');
    expect(c.buttonState).toBe("loading");
    appNavigator.back();
    await deposit;
    expect(refresh).toHaveBeenCalledWith({ showMessage: false });
    expect(c.buttonState).toBe("idle");
  });

  it.each([
    ["a JSON object", { url: GATEWAY }],
    ["an empty text", "  "],
  ])("an answer that is %s is told for 12 seconds after a short pause, the button idle again", async (_what, answer) => {
    const { api } = recordingApi(InternetRequest.ok([account("a1")]), InternetRequest.ok(answer));
    const c = new GatewayDepositController(10_000, api);
    await c.getBankAccounts();
    c.amountController.text = "10,000";
    // Turned on after the accounts have loaded, so only the pause inside deposit() runs on the
    // fake clock. Nothing is told at 99 ms, and the message comes at 100 ms.
    vi.useFakeTimers();
    const deposit = c.deposit();
    await vi.advanceTimersByTimeAsync(99);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await deposit;
    expect(toasts).toEqual([{ message: UNUSABLE_GATEWAY_TEXT, options: { seconds: 12, success: false, warning: true } }]);
    expect(UNUSABLE_GATEWAY_TEXT).toMatch(/^کاربر گرامی اگر وارد درگاه پرداخت نمیشوید .* گزینه Block Pop-ups را غیرفعال کنید$/);
    expect(c.buttonState).toBe("idle");
    // No payment page was opened for an answer without a usable address, even though the object
    // held one under url.
    expect(appNavigator.current).toBe("/home");
  });
});

describe("the transfer and company deposit pages", () => {
  const bank = { name: "Melli" };
  it("copies a Sheba number's digits and a card number as sent", () => {
    // The copy leaves out the leading "IR" of a Sheba number, while a card number keeps even its
    // space.
    expect(copiedNumber("sheba", { shebaNumber: "IR820170000000333444555666", holderName: "h", bank })).toBe("820170000000333444555666");
    expect(copiedNumber("card", { cardNumber: "6037 9912", holderName: "h", bank })).toBe("6037 9912");
  });

  it.each([
    ["sheba", "a1"],
    ["card", "a3"],
  ] as const)("the %s page chooses %s of the approved accounts; an empty answer later keeps it", async (kind, chosen) => {
    // With a2 not approved, the sheba page takes the first approved account, a1, and the card page
    // the last, a3. The second, empty answer must not clear that choice.
    const ok = (id: string) => ({ id, bank: 0, isOk: true });
    const { api } = recordingApi(InternetRequest.ok([ok("a1"), { id: "a2", isOk: false }, ok("a3")]), InternetRequest.ok([]));
    const c = new TransferDepositController(kind, [], api);
    await c.loadBankAccounts();
    expect(c.selectedAccount.id).toBe(chosen);
    await c.loadBankAccounts();
    expect(c.selectedAccount.id).toBe(chosen);
  });

  it("reads an absent identifier as none, never as the text null, and shows a 401 as the auth error", async () => {
    const { api } = recordingApi(InternetRequest.ok({ depositBankHesabName: "تاورو", depositBankId: null }), InternetRequest.unauthorised({}));
    const c = new LegalDepositController(api);
    await c.load();
    // One field is missing and one is null; textOf turns both into the empty text.
    expect(c.data.value).toEqual({ holderName: "تاورو", shebaNumber: "", depositId: "" });
    await c.load();
    expect(c.data.errorType.name).toBe("auth");
  });
});

describe("closing the pages", () => {
  it("leaves no timer, payment view or sign-out listener behind", async () => {
    const { api } = recordingApi(InternetRequest.ok([{ id: "a1", bank: 0, isOk: true }]));
    const { controller: deposit } = await openWith("/deposit", new GatewayDepositController(10_000, api));
    const { controller: page } = await openWith("/web-view", new PaymentWebViewController(GATEWAY), { url: GATEWAY });
    await vi.waitFor(() => expect(page.state).toBe("open"));
    await vi.waitFor(() => expect(deposit.selectedAccount.id).toBe("a1"));
    // Set before the pages close, so a call made by the closing itself would count as well as one
    // made by the later sign-out.
    const clear = vi.spyOn(deposit, "clearMemberData");
    void appNavigator.offAllNamed("/home");
    await vi.waitFor(() => expect(deposit.closed && page.closed).toBe(true));
    // The payment view went with its page.
    device.inAppBrowser.navigate(RETURN);
    // Had the closed page still listened, the return address would have gone back twice from here.
    expect(appNavigator.current).toBe("/home");
    SessionEvents.endMember();
    expect(clear).not.toHaveBeenCalled();
  });
});
