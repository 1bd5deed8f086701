/*
 * Exercises the payment card's flow from the request's status to the bank hand-over, the web view
 * and the member's sign-out. Requests go to a scripted server, pages open on the test app's
 * navigator, and snack bar messages are collected in a list, so a test can compare state, page and
 * warnings together. The setup before each test puts the navigator on the intro page, which is why
 * a stack depth of 1 means that nothing was opened on top. Several controller calls start
 * navigation or a follow-on load without awaiting it, so the tests settle or poll before they
 * assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideConfig } from "../../../core/config";
import { appNavigator } from "../../../core/navigator";
import { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import type { FakePlatform } from "../../../platform/platform";
import { advance, quietConsole, startTestApp } from "../../../testing/harness";

/** Lets queued steps run, with real timers. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
import { ShowMessage } from "../../../core/show-message";
import { CARD_TEXTS } from "../card-texts";
import { CardRequestStatus, cardIndexOf, formatCardNumber, RequestStatus, stepOf } from "../models/card-status";
import { BankAccountResponse } from "../models/bank-account";
import { buttonConfiguration, startsHandOver } from "../views/tavro-card-request-page";
import { CardWebViewController, FAILED_RESULT, firstPageHeaders, loggedAddress, verdictOf } from "./card-web-view-controller";
import { CAROUSEL_MS, persianToday, TavroCardController } from "./tavro-card-controller";
import { CardDisplayController } from "./card-display-controller";

/**
 * A function is called again for each request, so it can change its answer between calls or hold
 * one back through a promise; a plain value answers the same way every time.
 */
type Answer = InternetRequest | (() => InternetRequest | Promise<InternetRequest>);

/**
 * Stands in for the server: it records the requested addresses and answers by the ending of each
 * address. The match is case-sensitive, and the first matching key in the order of the routes
 * wins.
 */
function server(routes: Record<string, Answer>) {
  const urls: string[] = [];
  // A factory, because the controllers call it anew for each operation; all the senders it makes
  // share the same address list and routes.
  const api = () =>
    new SendDataToServer({
      request: async (_body, url) => {
        urls.push(url);
        // Matching the ending keeps "CardAccount" apart from "CardAccount/CardAccountStatus": the
        // longer address ends in "CardAccountStatus", so the short key does not catch it.
        const key = Object.keys(routes).find((k) => url.endsWith(k));
        // A request with no route succeeds with an empty object. For the follow-up that reads as
        // no request, so a test that leaves it out gets no page opened.
        const answer = key === undefined ? InternetRequest.ok({}) : routes[key];
        return typeof answer === "function" ? answer() : answer;
      },
    });
  // The routes are handed back as the live object, so a test can replace an answer between two
  // requests.
  return { api, urls, routes };
}

const ROUTES = ["/tavro-card", "/tavro-card-request", "/show-user-tavro-card", "/tavro-card-web-view", "/not-found"];
let device: FakePlatform;
let warnings: string[];

beforeEach(() => {
  quietConsole("warn", "log");
  device = startTestApp({ stubRoutes: ROUTES, initial: "/tavro-card" });
  warnings = [];
  // Replaces the snack bar with a recorder, so a test sees both the text and how often it was
  // told: a message told twice would appear twice.
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (m) => void warnings.push(m));
});
// Real timers come back even when the carousel test fails midway; otherwise the zero-delay timer
// in settle would never fire in the tests after it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("from the request's status to the wizard's step", () => {
  // An undefined step or review means that applyStatus leaves the current value alone, as for a
  // completed request, which opens the card page and has no wizard step.
  it.each([
    [CardRequestStatus.notRequested, -1, undefined],
    [CardRequestStatus.initialize, 0, undefined],
    [CardRequestStatus.inProgress, 0, undefined],
    [CardRequestStatus.needAction, 1, RequestStatus.waiting],
    [CardRequestStatus.rejected, 1, RequestStatus.rejected],
    [CardRequestStatus.done, 1, RequestStatus.success],
    [CardRequestStatus.completed, undefined, undefined],
  ])("%s gives step %s", (status, step, review) => {
    expect(stepOf(status)).toMatchObject({ step, review });
  });

  // The depth tells the two kinds of navigation apart. A completed request replaces the intro, so
  // the stack stays at 1, while a request in progress is pushed over it, giving 2. Status 7 and a
  // missing status both count as no request, and an automatic check opens nothing for those.
  it.each([
    [{ status: 6 }, "/show-user-tavro-card", 1, CardRequestStatus.completed],
    [{ status: 7 }, "/tavro-card", 1, CardRequestStatus.notRequested],
    [{}, "/tavro-card", 1, CardRequestStatus.notRequested],
    [{ status: 1, followupCode: "A1" }, "/tavro-card-request", 2, CardRequestStatus.inProgress],
  ])("an automatic check answered %j leaves the member on %s", async (body, page, depth, status) => {
    const c = new TavroCardController(server({ "cardaccount/FollowUp": InternetRequest.ok(body) }).api);
    await c.checkCardStatus();
    // The check starts the navigation without awaiting it, so the page has to be given a turn to
    // open.
    await settle();
    expect([appNavigator.current, appNavigator.stack.length, c.cardRequestStatus, c.isLoading]).toEqual([page, depth, status, false]);
  });

  // The failed answer has no body, so the status stays at no request, and only the member's asking
  // opens the wizard. The second check finds the wizard already current; without that comparison
  // the stack would hold it twice.
  it("a check from the button opens the wizard with no request, and a check on the wizard opens no second one", async () => {
    const c = new TavroCardController(server({ "cardaccount/FollowUp": InternetRequest.transportFailure() }).api);
    await c.checkCardStatus({ action: true });
    await settle();
    expect(appNavigator.current).toBe("/tavro-card-request");
    await c.checkCardStatus({ action: true });
    await settle();
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/tavro-card", "/tavro-card-request"]);
  });

  // All three answers are successful responses, so the only warning comes from the catch branch.
  // The third has a valid status, but its code is rejected before applyStatus runs, so the step
  // stays at -1 instead of moving to 1.
  it.each([
    ["a status as text", { status: "4" }],
    ["a list", [1]],
    ["a code that is a number", { status: 2, followupCode: 5 }],
  ])("%s fails the check with its warning and opens nothing", async (_what, body) => {
    const c = new TavroCardController(server({ "cardaccount/FollowUp": InternetRequest.ok(body) }).api);
    await c.checkCardStatus({ action: true });
    await settle();
    expect([warnings, appNavigator.current, c.currentStep, c.isLoading]).toEqual([[CARD_TEXTS.checkFailed], "/tavro-card", -1, false]);
  });

  // A failed response does not throw: it has no usable body, the status stays as it was, and the
  // check goes on without opening a page. An answer marked as told has already been reported, so
  // the check adds no second message.
  it.each([
    ["a 500", InternetRequest.serverFailure(500, {}), [CARD_TEXTS.checkFailed]],
    ["a 400 without the server's message", InternetRequest.serverFailure(400, {}), [CARD_TEXTS.checkFailed]],
    ["a lost connection, told by the routine", InternetRequest.transportFailure().withTold(), []],
    ["too many requests, told by the routine", InternetRequest.serverFailure(429, {}).withTold(), []],
    ["the server's own message, told by the routine", InternetRequest.serverFailure(400, { showNotification: true, code: "E1" }).withTold(), []],
    ["a refused session", InternetRequest.unauthorised({}).withTold(), []],
  ])("a failed check (%s) is told once, and the introduction stays", async (_what, answer, told) => {
    const c = new TavroCardController(server({ "cardaccount/FollowUp": answer }).api);
    await c.checkCardStatus();
    await settle();
    expect([warnings, appNavigator.current, c.isLoading]).toEqual([told, "/tavro-card", false]);
  });

  it("an approved request loads the card's account for the sending step", async () => {
    const account = { cardNumber: "502229101234567899", iBan: "IR120570000000201234567001", csutomerName: "سارا" };
    // Status 4 is the approved request, and the only one in checkCardStatus that goes on to load
    // the account. The account's own status must be a whole number to be taken over.
    const s = server({ "cardaccount/FollowUp": InternetRequest.ok({ status: 4 }), CardAccount: InternetRequest.ok(account), "CardAccount/CardAccountStatus": InternetRequest.ok(1) });
    const c = new TavroCardController(s.api);
    await c.checkCardStatus();
    // The check does not await the account load it starts, so the test polls until the card's
    // details have arrived.
    await vi.waitFor(() => expect(c.hasCardInfo).toBe(true));
    expect([c.currentStep, c.cardNumber, c.shebaNumber, c.cardAccountStatus, c.bankAccountResponse?.csutomerName]).toEqual([1, "5022 2910 1234 5678", account.iBan, 1, "سارا"]);
  });
});

describe("the card's account", () => {
  // The text "x" comes in a successful response and fails only when it is read as an account, yet
  // it must end like a server error: one warning, and no card fields filled, because those are set
  // after the record has been read.
  it.each([
    ["a 500", InternetRequest.serverFailure(500, {}), [CARD_TEXTS.accountFailed]],
    ["a body that is no object", InternetRequest.ok("x"), [CARD_TEXTS.accountFailed]],
    ["a lost connection, told by the routine", InternetRequest.transportFailure().withTold(), []],
  ])("a failed load (%s) is told once and keeps what was shown", async (_what, answer, told) => {
    const c = new TavroCardController(server({ CardAccount: answer, "CardAccount/CardAccountStatus": InternetRequest.ok(1) }).api);
    await c.getBankAccountData();
    expect([warnings, c.hasCardInfo, c.isBankDataLoading]).toEqual([told, false, false]);
  });

  // Two races are covered: answers that arrive in the wrong order, and an answer that arrives
  // after the flow was closed. In both, the load must notice that it is no longer current before
  // it touches a field or reports a failure.
  it("shows the latest load's card when an earlier one answers after it, and nothing of a load under way when the flow ends", async () => {
    const card = (cardNumber: string) => InternetRequest.ok({ cardNumber, iBan: `IR${cardNumber}`, csutomerName: "سارا" });
    const held: ((r: InternetRequest) => void)[] = [];
    // Each account request waits until the test calls its resolver, so index 0 belongs to the
    // older load and index 1 to the newer one.
    const s = server({ CardAccount: () => new Promise((resolve) => held.push(resolve)), "CardAccount/CardAccountStatus": InternetRequest.ok(1) });
    const c = new TavroCardController(s.api);
    const older = c.getBankAccountData();
    const newer = c.getBankAccountData();
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[1](card("6037991122223333"));
    await newer;
    // The older answer arrives last. Without the currency check it would overwrite the number
    // ending in 3333 with the one ending in 5678.
    held[0](card("5022291012345678"));
    await older;
    expect([c.cardNumber, c.shebaNumber, c.bankAccountResponse?.cardNumber]).toEqual(["6037 9911 2222 3333", "IR6037991122223333", "6037991122223333"]);

    const closing = c.getBankAccountData();
    await vi.waitFor(() => expect(held).toHaveLength(3));
    // Closing resets the account while the third request is still open. The failure released
    // afterwards is dropped before it is noted as failed, so there is nothing to warn about.
    c.onClose();
    held[2](InternetRequest.serverFailure(500, {}));
    await closing;
    expect([c.account.status, c.bankAccountResponse, warnings]).toEqual(["idle", null, []]);
  });
});

describe("the card page's account", () => {
  const account = { cardNumber: "5022291012345678", iBan: "IR120570000000201234567001", csutomerName: "سارا" };
  it.each([
    ["a 500", InternetRequest.serverFailure(500, {}), [CARD_TEXTS.accountFailed]],
    ["a body that is no object", InternetRequest.ok("x"), [CARD_TEXTS.accountFailed]],
    ["an empty body", InternetRequest.ok(null), [CARD_TEXTS.accountFailed]],
    ["a lost connection, told by the routine", InternetRequest.transportFailure().withTold(), []],
  ])("a failed load (%s) shows no error page: it is told once and the card is drawn from what is held", async (_what, answer, told) => {
    let next: InternetRequest = InternetRequest.ok(account);
    // The route reads the variable at the time of the request, so the same controller can be given
    // a failure, a good answer and a failure again.
    const c = new CardDisplayController(server({ CardAccount: () => next, "CardAccount/CardAccountStatus": InternetRequest.ok(1) }).api);
    next = answer;
    await c.load();
    // With nothing loaded before, the failure ends as empty rather than as an error, so the page
    // can still draw a card without data.
    expect([c.account.status, c.account.value, warnings]).toEqual(["empty", null, told]);
    next = InternetRequest.ok(account);
    await c.load();
    next = answer;
    await c.load();
    // The holder's name survives the second failure. The expected warnings hold the row's messages
    // twice, once for each failed load; the good load between them adds none.
    expect([c.account.status, c.account.value?.csutomerName, warnings]).toEqual(["loaded", "سارا", [...told, ...told]]);
  });
});

describe("the card's numbers and the carousel", () => {
  // The page number wraps over four cards: 10,003 leaves 3 and 10,004 leaves 0. Page -1 has to
  // give 3, which a bare remainder in JavaScript would not, as it gives -1.
  it.each([
    [10_003, 3],
    [10_004, 0],
    [-1, 3],
    [10_000, 0],
  ])("page %i shows card %i", (page, index) => {
    expect(cardIndexOf(page)).toBe(index);
  });

  // Fifteen digits are too few to group and stay as they are; of eighteen digits, the first
  // sixteen are shown in fours and the last two are dropped.
  it.each([
    ["502229101234567", "502229101234567"],
    ["502229101234567899", "5022 2910 1234 5678"],
  ])("%s is shown as %s", (raw, shown) => {
    expect(formatCardNumber(raw)).toBe(shown);
  });

  it("the carousel moves every 8 seconds while it is shown, and its timer ends with the controller", async () => {
    // The fake clock must be in place before onInit, which creates the interval; an interval made
    // on the real clock would neither advance here nor be counted at the end.
    vi.useFakeTimers();
    const c = new TavroCardController(server({}).api);
    c.onInit();
    await advance(CAROUSEL_MS);
    // The interval runs from onInit on, but a tick does nothing until a carousel is shown, so the
    // page is still the starting one.
    expect(c.carouselPage).toBe(10_000);
    c.showCarousel(true);
    await advance(CAROUSEL_MS * 3);
    // Three ticks move the page from 10,000 to 10,003, and the card index follows to 3.
    expect([c.carouselPage, c.currentCardIndex]).toEqual([10_003, 3]);
    c.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });

  // JavaScript counts months from zero, so the first row is 20 March 2024, the first day of the
  // Jalali year 1403, and the second is 5 January 2025. Month and day are padded to two digits.
  it.each([
    [new Date(2024, 2, 20), "1403/01/01"],
    [new Date(2025, 0, 5), "1403/10/16"],
  ])("the review date of %s reads %s", (day, text) => {
    expect(persianToday(day)).toBe(text);
  });

  // The holder is read from the key spelled csutomerName, so the usual spelling gives an empty
  // name. Correcting the spelling on one side only would lose the holder. Wrong types throw, which
  // getBankAccountData turns into a failed load.
  it("reads the card account strictly, the holder under its own key only", () => {
    expect(BankAccountResponse.fromJson({ customerName: "x" }).csutomerName).toBe("");
    expect(() => BankAccountResponse.fromJson({ cardNumber: 5022 })).toThrow(TypeError);
    expect(() => BankAccountResponse.fromJson({ status: "5" })).toThrow(TypeError);
  });
});

describe("the wizard's button", () => {
  const state = (currentStep: number, cardRequestStatus: CardRequestStatus, requestStatus = RequestStatus.waiting) => ({ currentStep, cardRequestStatus, requestStatus });

  // The step alone does not decide the button: a started request and one under review are both at
  // step 0, yet only the first may hand over. Of these rows, no request, a started one and a
  // refused one lead to the bank.
  it.each([
    ["no request", state(-1, CardRequestStatus.notRequested), 0, "انتقال به بانک", false, true],
    ["a started request", state(0, CardRequestStatus.initialize), 0, "انتقال به بانک", false, true],
    ["a request under review", state(0, CardRequestStatus.inProgress), 0, "در حال بررسی", true, false],
    ["the bank's review", state(1, CardRequestStatus.needAction), 1, "ادامه", true, false],
    ["a refused request", state(1, CardRequestStatus.rejected, RequestStatus.rejected), 1, "درخواست مجدد کارت", false, true],
    ["an approved request", state(1, CardRequestStatus.done, RequestStatus.success), 1, "ادامه", false, false],
    ["the card", state(3, CardRequestStatus.done, RequestStatus.success), 3, "ثبت درخواست", false, false],
  ])("with %s", (_what, s, step, text, grey, handOver) => {
    expect(buttonConfiguration(s, step)).toMatchObject({ text, grey });
    expect(startsHandOver(s)).toBe(handOver);
  });
});

describe("the hand-over to the bank", () => {
  function wizard(back: unknown) {
    const s = server({ "cardaccount/SignNewRequest": InternetRequest.ok("https://bank.example/onboard?ref=1"), "cardaccount/FollowUp": InternetRequest.ok({ status: 2 }) });
    const c = new TavroCardController(s.api);
    // The navigator answers at once with the given result, so no web view is built. It also
    // absorbs the wizard page that the later status check asks for.
    vi.spyOn(appNavigator, "toNamed").mockImplementation(async () => back);
    return { s, c };
  }

  // Closing the web view without a result is treated like a success, since the member may have
  // finished at the bank first; only the server's status can tell.
  it.each([
    ["a success", { success: true }],
    ["a web view closed without a result", undefined],
  ])("after %s the status is loaded again", async (_what, back) => {
    const { s, c } = wizard(back);
    await c.handOverToBank();
    expect(appNavigator.toNamed).toHaveBeenCalledWith("/tavro-card-web-view", { url: "https://bank.example/onboard?ref=1" });
    // The hand-over starts the new check without awaiting it. The follow-up answers with status 2,
    // the bank's review, which puts the wizard at step 1.
    await vi.waitFor(() => expect(c.currentStep).toBe(1));
    expect(s.urls.some((u) => u.endsWith("cardaccount/FollowUp"))).toBe(true);
  });

  it("a failed web view ends the hand-over with no message and no new status", async () => {
    const { s, c } = wizard(FAILED_RESULT);
    await c.handOverToBank();
    // No waiting is needed here: the failed result returns before a check is started, and the
    // finally block has already cleared the loading flag. The reason goes to the console only.
    expect([warnings, c.isLoading, s.urls.some((u) => u.endsWith("FollowUp"))]).toEqual([[], false, false]);
  });
});

describe("the bank's web view", () => {
  const SETTINGS = { cardReturnSuccess: "https://bank.example/back/ok", cardReturnFailure: "https://bank.example/back/no", siteOrigin: "https://tavro.example", siteDomain: "tavro.example" };
  // Runs after the outer setup, so these settings apply on top of the freshly started test app.
  beforeEach(() => overrideConfig(SETTINGS));
  const START = "https://bank.example/onboard?ref=1";

  // Success is tested before failure, so an address that fits both is a success:
  // "back/no?state=done" is the failure return by its path, but the word in its query wins. Words
  // match inside longer ones, as "done" does in "abandoned", and case counts, so the row in
  // capitals stays. Swapping the two tests or ignoring case would change these rows.
  it.each([
    ["the success return, with its query", "https://bank.example/back/ok?ref=1", "success"],
    ["the failure return, trailing slash", "https://bank.example/back/no/", "failure"],
    ["the failure return, a success word in its query", "https://bank.example/back/no?state=done", "success"],
    ["a page of the service, failed in its path", "https://tavro.example/card/failed", "success"],
    ["another page of the service, cancel in its path", "https://tavro.example/cancel", "success"],
    ["a sub-domain of the service", "https://pay.tavro.example/x", "success"],
    ["the bank, success in its query", "https://bank.example/step2?next=success", "success"],
    ["the bank, the service's domain in a parameter", "https://bank.example/step2?back=tavro.example", "success"],
    ["the bank's page of a failed payment", "https://bank.example/payment/failed", "failure"],
    ["both done and error", "https://bank.example/done?error=1", "success"],
    ["a word holding done", "https://bank.example/abandoned", "success"],
    ["pwa", "https://bank.example/pwa/return", "success"],
    ["completed", "https://bank.example/x?state=completed", "success"],
    ["cancel", "https://bank.example/cancelled", "failure"],
    ["error", "https://bank.example/error", "failure"],
    ["capitals only", "https://bank.example/Success/CANCEL/Failed/ERROR", "stay"],
    ["a page of the flow on another host", "https://auth.elsewhere.test/login", "stay"],
    ["plain http", "http://bank.example/step3", "stay"],
    ["the blank page between loads", "about:blank", "stay"],
  ])("%s: %s", (_what, address, verdict) => {
    expect(verdictOf(address)).toBe(verdict);
  });

  it("the service's domain is its origin's host name unless set apart", async () => {
    const { buildSettingsFrom } = await import("../../../core/config");
    expect(buildSettingsFrom({ VITE_SITE_ORIGIN: "https://www.tavro.example/" }).siteDomain).toBe("www.tavro.example");
    expect(buildSettingsFrom({ VITE_SITE_ORIGIN: "https://www.tavro.example", VITE_SITE_DOMAIN: "tavro.example" }).siteDomain).toBe("tavro.example");
  });

  it("logs no more than the origin", () => {
    expect(loggedAddress("https://bank.example/onboard?token=secret#x")).toBe("https://bank.example");
  });

  it("opens the native view with the first page's headers and closes with the outcome", async () => {
    // This promise settles only when the page is left, so it is kept and awaited at the end;
    // awaiting it here would block the test.
    const outcome = appNavigator.toNamed("/tavro-card-web-view", { url: START });
    await settle();
    // The second argument forces the native view, whatever kind of platform the test app reports.
    const c = appNavigator.top!.own(new CardWebViewController(START, true));
    c.onInit();
    await vi.waitFor(() => expect(device.inAppBrowser.opened).toEqual([START]));
    expect(device.inAppBrowser.headers[0]).toEqual(firstPageHeaders());
    expect(firstPageHeaders()).toEqual({ Referer: "https://tavro.example", "Content-Type": "application/json", "User-Agent": "Tavro Mobile App" });
    device.inAppBrowser.navigate("https://bank.example/step2");
    expect(appNavigator.current).toBe("/tavro-card-web-view");
    device.inAppBrowser.navigate("https://bank.example/back/ok?code=1");
    // The first outcome has already ended the flow, so this failure address must change neither
    // the result nor the page; another step back would leave the intro page.
    device.inAppBrowser.navigate("https://bank.example/back/no");
    expect(appNavigator.current).toBe("/tavro-card");
    expect(await outcome).toEqual({ success: true });
  });

  it("hands back the outcome to its opener; the member's own close gives none", async () => {
    const done = appNavigator.toNamed("/tavro-card-web-view", { url: START });
    await settle();
    const c = appNavigator.top!.own(new CardWebViewController(START, true));
    c.onInit();
    await vi.waitFor(() => expect(device.inAppBrowser.opened.length).toBe(1));
    device.inAppBrowser.navigate("https://elsewhere.test/");
    expect(appNavigator.current).toBe("/tavro-card-web-view");
    device.inAppBrowser.navigate("https://bank.example/payment/failed");
    expect(await done).toEqual(FAILED_RESULT);

    // The second visit needs a new controller, because the ended flag of the first stays set and
    // would make it ignore further addresses.
    const closed = appNavigator.toNamed("/tavro-card-web-view", { url: START });
    await settle();
    const again = appNavigator.top!.own(new CardWebViewController(START, true));
    again.onInit();
    await vi.waitFor(() => expect(device.inAppBrowser.opened.length).toBe(2));
    // Closing by hand before an outcome goes back with no result, so the opener receives undefined
    // rather than a failure and asks the server again.
    device.inAppBrowser.userCloses();
    expect(await closed).toBeUndefined();
  });

  // A view that fails to open is not an outcome of the bank's flow. The controller marks its page
  // as failed and does not navigate, so the member can read the reason first.
  it("a web view that does not open says so on the page and hands back nothing until the member leaves", async () => {
    device.inAppBrowser.failWith = new Error("no web view");
    const closed = appNavigator.toNamed("/tavro-card-web-view", { url: START });
    await settle();
    const c = appNavigator.top!.own(new CardWebViewController(START, true));
    c.onInit();
    await vi.waitFor(() => expect(c.openFailed).toBe(true));
    expect([appNavigator.current, c.isLoading]).toEqual(["/tavro-card-web-view", false]);
    appNavigator.back();
    expect(await closed).toBeUndefined();
  });

  // The native flag is on, so an empty list of opened addresses shows that the refusal stopped the
  // opening. Loading still has to end, or the page would wait for a frame that is not coming.
  it.each(["", "bank.example/onboard", "http://bank.example/onboard", "javascript:alert(1)"])("refuses to show %j and only offers the way back", (url) => {
    const c = new CardWebViewController(url, true);
    c.onInit();
    expect([c.refused, c.isLoading, device.inAppBrowser.opened]).toEqual([true, false, []]);
  });
});

describe("the wizard's page step and the member's end", () => {
  it("starts at the first step whatever the controller holds, then follows it; only earlier steps can be tapped", async () => {
    const { CardRequestPageController } = await import("./card-request-page-controller");
    const c = new TavroCardController(server({}).api);
    c.setStep(1);
    const page = new CardRequestPageController(c);
    // The reaction fires on changes made after it starts, not on the value it finds, so the page
    // stays at 0 although the controller is already at 1.
    page.onInit();
    expect(page.step).toBe(0);
    c.setStep(2);
    expect(page.step).toBe(2);
    page.tapStep(3);
    expect(c.currentStep).toBe(2);
    // The tap changes the controller's step, and the reaction brings it back to the page; the
    // page's own step is not written by the tap.
    page.tapStep(1);
    expect(page.step).toBe(1);
    // Closing disposes of the reaction, so the controller's move to 3 no longer reaches this page.
    page.onClose();
    c.setStep(3);
    expect(page.step).toBe(1);
  });

  it("forgets the member's card at sign-out, and a check under way changes nothing", async () => {
    const { SessionEvents } = await import("../../../state/session/session-events");
    let release: (r: InternetRequest) => void = () => {};
    const s = server({ "cardaccount/FollowUp": InternetRequest.ok({ status: 4, followupCode: "F1" }) });
    const c = new TavroCardController(s.api);
    await c.checkCardStatus();
    // The first check has filled in the status and the code "F1"; the second is now held open so
    // that the session can end while it waits.
    s.routes["cardaccount/FollowUp"] = () => new Promise((resolve) => (release = resolve));
    const late = c.checkCardStatus();
    // Ending the session clears the card's data at once and makes the waiting check's ticket
    // stale. Its answer, status 2, would otherwise set the step to 1 for a member who has left.
    SessionEvents.endMember();
    release(InternetRequest.ok({ status: 2 }));
    await late;
    expect([c.cardRequestStatus, c.currentStep, c.followupCode, c.hasCardInfo, c.isLoading]).toEqual([CardRequestStatus.notRequested, -1, "", false, false]);
  });
});

describe("the card page's numbers", () => {
  // The sheet keeps all the digits, including a last group of two, while the face has four groups:
  // further digits are left off and missing groups are filled with dots.
  it.each([
    ["5022-2910 1234 5678 99", "5022 2910 1234 5678 99", ["5022", "2910", "1234", "5678"]],
    ["", "", ["••••", "••••", "••••", "••••"]],
    ["50222910", "5022 2910", ["5022", "2910", "••••", "••••"]],
  ])("%j shows %j in the sheet and four groups on the face", async (raw, sheet, face) => {
    const { cardNumberInSheet, faceLines } = await import("../views/show-user-tavro-card");
    expect(cardNumberInSheet(raw)).toBe(sheet);
    expect(faceLines(raw.replace(/-/g, ""))).toEqual(face);
  });
});
