/*
 * Drives the credit status, request, list, cancel, settle and activation flows through real
 * controllers, faking only the HTTP request function and the message display. Each test builds a
 * fake server from URL fragments, hands its `api` factory to the controllers and checks state,
 * recorded calls and recorded messages. Routes can be swapped between calls, so one controller
 * meets a good answer and then a failure. Answers held open in a promise let a test act while a
 * request is under way. Setup before each test supplies a fresh app and empty message lists, which
 * the assertions depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../../core/navigator";
import { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import type { JsonBody } from "../../../http/request";
import { SessionEvents } from "../../../state/session/session-events";
import { advance, quietConsole, startTestApp } from "../../../testing/harness";
import { ShowMessage } from "../../../core/show-message";
import { CREDIT_TEXTS } from "../credit-texts";
import { CreditStatus } from "../models/credit-status";
import { CreditActivationController } from "./credit-activation-controller";
import { CreditCancelController } from "./credit-cancel-controller";
import { TradingCreditController } from "./trading-credit-controller";
import { MY_CREDITS_TAB, TradingCreditPageController } from "./trading-credit-page-controller";

/**
 * The function form runs once per request, so it can return a promise the test settles later,
 * whereas a plain answer is handed out again for each matching call.
 */
type Answer = InternetRequest | (() => InternetRequest | Promise<InternetRequest>);

/** A server answering by the path of each request; every call is kept. */
function server(routes: Record<string, Answer>) {
  const calls: { url: string; body: JsonBody }[] = [];
  // A factory, as the controllers expect: they call it for each request, and every sender it makes
  // shares the same `calls` and `routes`.
  const api = () =>
    new SendDataToServer({
      request: async (body, url) => {
        // Recorded before the answer is looked up, so a request that is still hanging or ends in
        // failure counts too.
        calls.push({ url, body });
        // The first key contained in the URL wins, in the order the keys were added, so keys must
        // not overlap by accident. Paging keys keep their trailing ampersand: "page=1&" does not
        // match a URL asking for page=10.
        const key = Object.keys(routes).find((k) => url.includes(k));
        // A path with no route succeeds with an empty body. Tests that never name Credit/Request
        // or Credit/Settlement rely on this to have those requests accepted.
        const answer = key === undefined ? InternetRequest.ok({}) : routes[key];
        return typeof answer === "function" ? answer() : answer;
      },
    });
  // `routes` is the very object the request function reads, so assigning to it changes the next
  // answer without building a new controller.
  return { api, calls, routes };
}

/**
 * Threshold, amounts and periods all differ from the controller's defaults (0.25 against 0.2,
 * 2,000,000 against 1,000,000, and so on), so an assertion can tell a server limit from a
 * fallback. The patch is spread last and may set a field to undefined to make the record
 * incomplete.
 */
const limit = (patch: Record<string, unknown> = {}) => ({
  symbol: "TMN",
  id: "l1",
  collateralThreshold: 0.25,
  valueMinLimit: 2_000_000,
  valueMaxLimit: 8_000_000,
  periodMinLimit: 30,
  periodMaxLimit: 60,
  periodSteps: ["30", "60"],
  bailAmount: 0,
  ...patch,
});

const statusOk = (status = -1, limits: unknown[] = [limit()]) => InternetRequest.ok({ status, limits });
const credit = (id: string, status = 1) => ({ id, status, createDate: "2024-03-20T09:05:00", expireDate: "2024-04-19T00:00:00", amount: 5_000_000, collateral: 1_000_000 });
/**
 * Every row gets the same status, 1 unless given, which the controller reads as accepted. With
 * `hasNextPage` left false the list is at its end and has no further page to ask for.
 */
const page = (ids: string[], hasNextPage = false, status = 1) => InternetRequest.ok({ data: ids.map((id) => credit(id, status)), hasNextPage });
const ids = (c: TradingCreditController) => c.activeCredits.map((x) => x.id);

/**
 * Both lists are replaced before each test. The spies look the variables up when called, so they
 * write to the current lists.
 */
let errors: string[];
let toasts: { message: string; warning?: boolean }[];

beforeEach(() => {
  quietConsole("warn");
  // The stub routes include each path these tests expect to land on, and the app starts on the
  // credit page, so "nothing opened" can be checked as the path still being /trading-credit.
  startTestApp({ stubRoutes: ["/trading-credit", "/credit-activation", "/not-found"], initial: "/trading-credit" });
  errors = [];
  toasts = [];
  // `void` discards the new length that push returns, so the fake resolves to undefined.
  vi.spyOn(ShowMessage, "showError").mockImplementation(async (m) => void errors.push(m));
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (m, o) => void toasts.push({ message: m, warning: o?.warning }));
});
// Runs after a failed test as well, so fake timers or spies left on by one test cannot stall or
// silence the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the status and its limits", () => {
  it("reads the defaults before any answer and takes the first limit record of a good one", async () => {
    const s = server({ "Credit/status": statusOk(-1, [limit(), limit({ valueMaxLimit: 99_000_000 })]) });
    const c = new TradingCreditController(s.api);
    // A function rather than a stored array, because the limits are getters and must be read again
    // after the load.
    const read = () => [c.collateralThreshold, c.minAmountLimit, c.maxAmountLimit, [...c.periodSteps], c.selectedPeriod, c.canRequestNewCredit];
    expect(read()).toEqual([0.2, 1_000_000, 10_000_000, ["1", "7"], "7", true]);
    await c.loadCreditStatus();
    expect(read()).toEqual([0.25, 2_000_000, 8_000_000, ["30", "60"], "30", true]);
    // "7" was the default but is not among the loaded steps "30" and "60", so the setter falls
    // back to the first step.
    c.setSelectedPeriod("7");
    expect(c.selectedPeriod).toBe("30");
  });

  it("an empty limit list reads like no answer; an empty period list leaves the period alone", async () => {
    const s = server({ "Credit/status": statusOk(-1, []) });
    const c = new TradingCreditController(s.api);
    await c.loadCreditStatus();
    // The selected period moves from "7" to "1" here: a good load picks the first offered step,
    // and with no limit record the offered steps are the defaults "1" and "7".
    expect([c.minAmountLimit, c.maxAmountLimit, [...c.periodSteps], c.selectedPeriod]).toEqual([1_000_000, 10_000_000, ["1", "7"], "1"]);
    s.routes["Credit/status"] = statusOk(-1, [limit({ periodSteps: [] })]);
    const other = new TradingCreditController(s.api);
    await other.loadCreditStatus();
    // An empty list is not nullish, so the default steps do not replace it. "30" is then not
    // offered and there is no first step either, which leaves the setter with the default period
    // "7".
    other.setSelectedPeriod("30");
    expect(other.selectedPeriod).toBe("7");
  });

  it.each([
    ["a failed answer", InternetRequest.serverFailure(500, {})],
    ["a failed answer the request routine told", InternetRequest.transportFailure().withTold()],
    ["a limit without bailAmount", statusOk(-1, [limit({ bailAmount: undefined })])],
    ["no body", InternetRequest.ok(null)],
  ])("after %s the limits read 0, no period is offered, and the old answer is kept", async (_what, failure) => {
    // A good answer with status 1 comes first, so there is something to keep when the second load
    // fails.
    const s = server({ "Credit/status": statusOk(1) });
    const c = new TradingCreditController(s.api);
    await c.loadCreditStatus();
    s.routes["Credit/status"] = failure;
    await c.loadCreditStatus();
    expect([c.minAmountLimit, c.maxAmountLimit, c.periodSteps.length, c.canRequestNewCredit, c.isStatusKnown]).toEqual([0, 0, 0, false, false]);
    expect(c.creditStatusModel?.status).toBe(1);
    // An answer already marked as told adds no message; the other rows each give one status error.
    expect(errors).toEqual(failure.told ? [] : [CREDIT_TEXTS.statusFailed]);
  });

  it("holds the request button while a status load runs, the one behind a status shown too, and frees it at a member's end", async () => {
    let answer: (r: InternetRequest) => void = () => {};
    // Each request puts its own resolver in `answer`, so calling `answer` settles the latest
    // request and has no effect on earlier ones.
    const s = server({ "Credit/status": () => new Promise<InternetRequest>((resolve) => (answer = resolve)) });
    const c = new TradingCreditController(s.api);
    const first = c.loadCreditStatus();
    expect(c.isStatusLoading).toBe(true);
    answer(statusOk());
    await first;
    const again = c.loadCreditStatus();
    // Known and loading hold together: a reload keeps the earlier answer in place while it runs.
    expect([c.isStatusKnown, c.isStatusLoading]).toEqual([true, true]);
    // Ending the session resets the status, which drops the running load at once instead of
    // waiting for its answer.
    SessionEvents.endMember();
    expect(c.isStatusLoading).toBe(false);
    // The dropped request still has to be settled, otherwise awaiting `again` would never finish.
    answer(statusOk());
    await again;
    expect(c.isStatusLoading).toBe(false);
  });
});

describe("asking for a credit", () => {
  async function ready() {
    const s = server({ "Credit/status": statusOk() });
    const c = new TradingCreditController(s.api);
    await c.loadCreditStatus();
    // Emptied in place because the fake server holds this same array. Afterwards `calls[0]` is the
    // first request the test itself causes.
    s.calls.length = 0;
    return { s, c };
  }

  // The first three rows end at the invalid-amount check, which covers unreadable text and
  // anything not above zero. 99,999 is a valid number one short of the fixed least amount of
  // 100,000, so it gets the other message.
  it.each([
    ["", CREDIT_TEXTS.invalidAmount],
    ["abc", CREDIT_TEXTS.invalidAmount],
    ["-5", CREDIT_TEXTS.invalidAmount],
    ["99,999", CREDIT_TEXTS.belowMinimum],
  ])("refuses %j before sending: %s", async (text, message) => {
    const { s, c } = await ready();
    c.setAmountText(text);
    await c.requestNewCredit();
    expect(errors).toEqual([message]);
    expect(s.calls).toEqual([]);
  });

  // The slider keeps the amount within the status's limits, and the server checks them itself.
  it.each([
    ["below the status's least", "1,000,000", true, "1000000.0"],
    ["above the status's most", "9000000", true, "9000000.0"],
    ["the least amount, before any status has come", "100000", false, "100000.0"],
  ])("sends an amount %s as it stands", async (_what, text, withStatus, sent) => {
    // An accepted request pauses for 1000 ms before its answer is told; fake timers let the test
    // step over that.
    vi.useFakeTimers();
    // The status is loaded again after an accepted request; here it has not been before.
    const { s, c } = withStatus ? await ready() : { s: server({ "Credit/status": statusOk() }), c: null };
    // The last row uses a controller that never loaded a status. 100,000 equals the least amount
    // and passes because the check refuses only smaller values.
    const credit = c ?? new TradingCreditController(s.api);
    credit.setAmountText(text);
    const done = credit.requestNewCredit();
    await advance(1000);
    await done;
    expect(errors).toEqual([]);
    // Filtered by path because an accepted request also triggers a status reload, which lands in
    // the same call list.
    expect(s.calls.filter((x) => x.url.endsWith("Credit/Request")).map((x) => x.body.amount)).toEqual([sent]);
  });

  it("sends the amount in the server's form with the chosen period, then shows the sheet and my credits", async () => {
    vi.useFakeTimers();
    const { s, c } = await ready();
    s.routes["Credit/GetAllPaginated"] = page(["new"]);
    const tabs: number[] = [];
    c.onTabChange = (i) => tabs.push(i);
    // Resolving true stands for a member who confirmed the sheet; only then does the controller go
    // on to switch tabs.
    c.successSheet = vi.fn(async () => true);
    // Persian digits with separators must reach the server as "5000000.0", so this covers the
    // conversion of typed text as well as the sending.
    c.setAmountText("۵,۰۰۰,۰۰۰");
    c.setSelectedPeriod("60");
    const done = c.requestNewCredit();
    expect(c.isRequesting).toBe(true);
    // The two steps follow the two waits: 1000 ms before the sheet is shown, then 500 ms between
    // switching to tab 0 and reloading the list. Tab 1 follows once that reload is done.
    await advance(1000);
    await advance(500);
    await done;
    expect(s.calls[0]).toMatchObject({ url: expect.stringMatching(/Credit\/Request$/), body: { period: "60", amount: "5000000.0", coinId: "d0fc2fa8-b34c-4bd0-9577-fa8f4563e4b2" } });
    expect(s.calls.some((x) => x.url.endsWith("Credit/status"))).toBe(true);
    expect(tabs).toEqual([0, 1]);
    expect(ids(c)).toEqual(["new"]);
    expect(c.isRequesting).toBe(false);
  });

  it("a sheet dragged away leaves the tabs as they are", async () => {
    vi.useFakeTimers();
    const { c } = await ready();
    const tabs: number[] = [];
    c.onTabChange = (i) => tabs.push(i);
    c.successSheet = async () => false;
    c.setAmountText("5000000");
    const done = c.requestNewCredit();
    // One second is enough here: an unconfirmed sheet ends the flow before the tab switch and its
    // 500 ms wait.
    await advance(1000);
    await done;
    expect(tabs).toEqual([]);
  });

  it("a refused request shows nothing of its own and frees the button", async () => {
    const { s, c } = await ready();
    // A refusal skips the one-second pause, so real timers do. The controller adds no message of
    // its own to a failed answer, hence the empty error list.
    s.routes["Credit/Request"] = InternetRequest.serverFailure(400, {});
    c.setAmountText("5000000");
    await c.requestNewCredit();
    expect([errors, c.isRequesting]).toEqual([[], false]);
  });
});

describe("the member's credits", () => {
  it("appends the next page once, and a next page of an older list is dropped", async () => {
    const s = server({ "page=1&": page(["a", "b"], true), "page=2&": page(["c"], true) });
    const c = new TradingCreditController(s.api);
    await c.loadActiveCredits();
    // Two calls in the same moment, as a scroll handler might make, must share one page request;
    // the count of 1 checks that.
    await Promise.all([c.loadMoreActiveCredits(), c.loadMoreActiveCredits()]);
    expect([ids(c), c.credits.page, s.calls.filter((x) => x.url.includes("page=2&")).length]).toEqual([["a", "b", "c"], 2, 1]);

    let release: (r: InternetRequest) => void = () => {};
    // Page 2 said more rows follow, so page 3 is really requested. It hangs while the refresh puts
    // page 1 back, and its "stale" row must then not be appended to the new list.
    s.routes["page=3&"] = () => new Promise((resolve) => (release = resolve));
    const late = c.loadMoreActiveCredits();
    await c.refreshActiveCredits();
    release(page(["stale"]));
    await late;
    expect(ids(c)).toEqual(["a", "b"]);
  });

  it.each([
    ["says so once", InternetRequest.transportFailure(), [CREDIT_TEXTS.listFailed]],
    ["told by the request routine (a 429, the server's text) is not told again", InternetRequest.serverFailure(429, {}).withTold(), []],
  ])("a failed next page keeps the list, %s, and the end of the list asks for it again", async (_what, failure, told) => {
    const s = server({ "page=1&": page(["a"], true), "page=2&": failure });
    const c = new TradingCreditController(s.api);
    await c.loadActiveCredits();
    await c.loadMoreActiveCredits();
    expect([ids(c), c.credits.moreFailed, errors]).toEqual([["a"], true, told]);
    // The retry asks for page 2 again, since the failure did not advance the page. The answer
    // repeats "a", which is already held, and rows are keyed by id, so it appears once.
    s.routes["page=2&"] = page(["a", "b"]);
    await c.loadMoreActiveCredits();
    expect([ids(c), c.credits.atEnd]).toEqual([["a", "b"], true]);
  });

  it("a failed reload keeps the list and says so, unless the request routine did; with nothing held the list shows its error", async () => {
    const s = server({ GetAllPaginated: page(["a"]) });
    const c = new TradingCreditController(s.api);
    await c.loadActiveCredits();
    // The first failure was already told and stays silent. The second is not, so exactly one list
    // error is expected after both.
    s.routes.GetAllPaginated = InternetRequest.serverFailure(429, {}).withTold();
    await c.refreshActiveCredits();
    expect(errors).toEqual([]);
    s.routes.GetAllPaginated = InternetRequest.transportFailure();
    await c.refreshActiveCredits();
    expect([ids(c), c.credits.status, errors]).toEqual([["a"], "loaded", [CREDIT_TEXTS.listFailed]]);
    // A new controller holds no rows to fall back on, so the same failure ends as "failed" where
    // the first controller stayed "loaded".
    const fresh = new TradingCreditController(s.api);
    await fresh.loadActiveCredits();
    expect(fresh.credits.status).toBe("failed");
  });

  it("marks a credit in the list without a request, and an unknown id changes nothing", async () => {
    const c = new TradingCreditController(server({ GetAllPaginated: page(["a", "b"]) }).api);
    await c.loadActiveCredits();
    // This method belongs to the list's controller and only changes the row. The server request is
    // made by the cancel controller, which calls this after a success.
    c.cancelCreditRequest("b");
    c.cancelCreditRequest("zz");
    expect(c.activeCredits.map((x) => x.creditStatus)).toEqual([CreditStatus.accepted, CreditStatus.decline]);
    expect(errors).toEqual([]);
  });

  it("forgets the member's credits and status at sign-out, and a load under way changes nothing", async () => {
    let release: (r: InternetRequest) => void = () => {};
    const s = server({ GetAllPaginated: page(["a"]), "Credit/status": statusOk(1) });
    const c = new TradingCreditController(s.api);
    await c.loadActiveCredits();
    await c.loadCreditStatus();
    s.routes.GetAllPaginated = () => new Promise((resolve) => (release = resolve));
    const late = c.refreshActiveCredits();
    // The session ends while the reload hangs. The lists are cleared at once, and the answer
    // released afterwards must not bring another member's row into them.
    SessionEvents.endMember();
    release(page(["other member"]));
    await late;
    expect([ids(c), c.creditStatusModel, c.credits.status]).toEqual([[], null, "idle"]);
  });
});

describe("cancel and settle", () => {
  it("a cancellation marks the credit cancelled; a refused one leaves it", async () => {
    // Status 0 is a credit still requested. The routes differ by id, so one cancellation succeeds
    // and the other is refused within the same run.
    const s = server({ GetAllPaginated: page(["a", "b"], false, 0), "Reject?id=a": InternetRequest.ok({}), "Reject?id=b": InternetRequest.serverFailure(400, {}) });
    const c = new TradingCreditController(s.api);
    await c.loadActiveCredits();
    const cancel = new CreditCancelController(c, s.api);
    const [a, b] = c.activeCredits;
    const running = cancel.cancelCreditRequest(a);
    // The mark is set before the first await, so it can be seen right after the call and a second
    // tap on the same credit returns early.
    expect(cancel.isCancellingCredit("a")).toBe(true);
    await Promise.all([running, cancel.cancelCreditRequest(b)]);
    expect(c.activeCredits.map((x) => x.creditStatus)).toEqual([CreditStatus.decline, CreditStatus.requested]);
    expect(s.calls.filter((x) => x.url.includes("Credit/Reject")).map((x) => x.url.split("?")[1])).toEqual(["id=a", "id=b"]);
    expect(cancel.isCancellingCredit("a")).toBe(false);
  });

  it("a settlement shows as settled at once, then the list is loaded again", async () => {
    vi.useFakeTimers();
    const s = server({ GetAllPaginated: page(["a"]) });
    const c = new TradingCreditController(s.api);
    await c.loadActiveCredits();
    const cancel = new CreditCancelController(c, s.api);
    // Swapped before the settlement starts, so the reload half a second later finds the server's
    // settled state.
    s.routes.GetAllPaginated = page(["a"], false, 3);
    const settling = cancel.settleCreditRequest(c.activeCredits[0]);
    // Advancing by 0 lets the pending promises finish without using up the 500 ms wait, so the
    // next lines see the local mark before any reload.
    await advance(0);
    expect(c.activeCredits[0].creditStatus).toBe(CreditStatus.settlement);
    expect(toasts).toEqual([{ message: CREDIT_TEXTS.settled, warning: undefined }]);
    const loads = s.calls.filter((x) => x.url.includes("GetAllPaginated")).length;
    await advance(500);
    await settling;
    expect(s.calls.filter((x) => x.url.includes("GetAllPaginated")).length).toBe(loads + 1);
    expect(s.calls.find((x) => x.url.includes("Settlement"))?.url).toMatch(/Credit\/Settlement\?id=a$/);
  });

  it("a settlement whose server message the request routine told is marked but not told again", async () => {
    // The answer carries the told mark, which suppresses the toast but not the marking of the row
    // or the reload that follows.
    const s = server({ GetAllPaginated: page(["a"]), Settlement: InternetRequest.ok({ showNotification: true, code: 0, success: true }).withTold() });
    vi.useFakeTimers();
    const c = new TradingCreditController(s.api);
    await c.loadActiveCredits();
    const settling = new CreditCancelController(c, s.api).settleCreditRequest(c.activeCredits[0]);
    await advance(0);
    expect([c.activeCredits[0].creditStatus, toasts]).toEqual([CreditStatus.settlement, []]);
    await advance(500);
    await settling;
  });

  it("a settlement that ends after the page closed still tells the member, and touches no list", async () => {
    let release: (r: InternetRequest) => void = () => {};
    const s = server({ GetAllPaginated: page(["a"]), Settlement: () => new Promise((resolve) => (release = resolve)) });
    const c = new TradingCreditController(s.api);
    await c.loadActiveCredits();
    const cancel = new CreditCancelController(c, s.api);
    const settling = cancel.settleCreditRequest(c.activeCredits[0]);
    // Only the cancel controller closes; the credit controller stays usable, so its row can still
    // be checked. The toast comes before the closed check and the marking after it, hence one
    // toast and a credit that stays accepted.
    cancel.onClose();
    release(InternetRequest.ok({}));
    await settling;
    expect([toasts.length, c.activeCredits[0].creditStatus]).toEqual([1, CreditStatus.accepted]);
  });

  it("a settlement answered after the member's session ended tells the guest nothing", async () => {
    // Success alone is not enough: an answer of an ended session returns before the toast, the
    // mark and the wait, so real timers are fine.
    const s = server({ GetAllPaginated: page(["a"]), Settlement: InternetRequest.ok({}).ofEndedSession() });
    const c = new TradingCreditController(s.api);
    await c.loadActiveCredits();
    const cancel = new CreditCancelController(c, s.api);
    await cancel.settleCreditRequest(c.activeCredits[0]);
    expect(toasts).toEqual([]);
  });
});

describe("the credit page's first tab", () => {
  // The last column says whether the first load settles the choice of tab. No credits and a failed
  // load both decide for tab 0, while a list of only settled and cancelled credits leaves the
  // choice open.
  it.each([
    ["no credits", InternetRequest.ok({ data: [] }), 0, true],
    ["a credit waiting for approval", InternetRequest.ok({ data: [credit("a", 0)] }), MY_CREDITS_TAB, true],
    ["only settled and cancelled credits", InternetRequest.ok({ data: [credit("a", 3), credit("b", 5)] }), 0, false],
    ["a failed first load", InternetRequest.serverFailure(500, {}), 0, true],
  ])("with %s the page settles on its tab", async (_what, answer, tab, decided) => {
    const s = server({ GetAllPaginated: answer });
    const c = new TradingCreditController(s.api);
    const p = new TradingCreditPageController(c);
    // Started before the list loads, so the page controller is already in place when the first
    // result arrives.
    p.onInit();
    await c.loadActiveCredits();
    expect([p.currentIndex, p.initialTabSet]).toEqual([tab, decided]);
    if (decided) {
      // A rule once decided stays so: a later list with a credit waiting moves nothing.
      s.routes.GetAllPaginated = page(["b"], false, 0);
      await c.refreshActiveCredits();
      expect(p.currentIndex).toBe(tab);
    }
    p.onClose();
    // After closing, a tab change must no longer move the index.
    p.changeTab(1);
    expect(p.currentIndex).toBe(tab);
  });

  it("a rule left open decides at a later load that brings an approved credit", async () => {
    const s = server({ GetAllPaginated: page(["a"], false, 3) });
    const c = new TradingCreditController(s.api);
    const p = new TradingCreditPageController(c);
    p.onInit();
    await c.loadActiveCredits();
    // The first list held only a settled credit, so the choice was still open; status 1 now
    // decides it for the credits tab.
    s.routes.GetAllPaginated = page(["a"], false, 1);
    await c.refreshActiveCredits();
    expect(p.currentIndex).toBe(MY_CREDITS_TAB);
  });
});

describe("the activation form", () => {
  // The form starts before the status is loaded, so it has to pick up its limits when the answer
  // arrives. The default range of 1,000,000 to 10,000,000 is nine steps of a million.
  async function form(limits = [limit({ valueMinLimit: 1_000_000, valueMaxLimit: 10_000_000, periodSteps: ["7", "14"] })]) {
    const c = new TradingCreditController(server({ "Credit/status": statusOk(-1, limits) }).api);
    const f = new CreditActivationController(c);
    f.onInit();
    await c.loadCreditStatus();
    return { c, f };
  }

  it("opens at the maximum with the first period, written into the credit controller", async () => {
    const { c, f } = await form();
    expect([f.selectedAmount, c.amountText, f.selectedPeriod, c.selectedPeriod]).toEqual([10_000_000, "10000000", "7", "7"]);
  });

  it("plus and minus stop at the limits", async () => {
    const { c, f } = await form();
    f.plusTapped();
    expect(f.selectedAmount).toBe(10_000_000);
    // Put at the lower limit first, so the minus tap has nothing left to take. The text in the
    // credit controller is checked too, because that is what a request sends.
    f.sliderMoved(1_000_000);
    f.minusTapped();
    expect([f.selectedAmount, c.amountText]).toEqual([1_000_000, "1000000"]);
  });

  it("a held plus adds a million every 100 ms and stops by itself at the maximum", async () => {
    vi.useFakeTimers();
    const { f } = await form();
    // From 5,000,000 to 10,000,000 takes five steps of a million, which fit in the 500 ms that
    // follow. The further 100 ms gives the timer a turn to find the maximum reached and end.
    f.sliderMoved(5_000_000);
    f.startContinuousIncrement();
    await advance(500);
    expect(f.selectedAmount).toBe(10_000_000);
    await advance(100);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("the agreement's button marks the box until it is ticked, and no period means a warning", async () => {
    const { c, f } = await form([limit({ periodSteps: [] })]);
    await f.mainAction();
    expect(f.currentStep).toBe(1);
    // The first press led to the agreement step; this one is stopped there by the unticked box and
    // turns on the error mark.
    await f.mainAction();
    expect(c.showTermsError).toBe(true);
    f.toggleTerms();
    expect([c.showTermsError, f.termsAccepted]).toEqual([false, true]);
    // False means the back press was used up inside the form: it returns to step 0 and keeps the
    // tick, so the agreement need not be accepted twice.
    expect(f.systemBack()).toBe(false);
    expect([f.currentStep, f.termsAccepted]).toEqual([0, true]);
    await f.mainAction();
    await f.mainAction();
    // The warning rests on the form having no period of its own. The credit controller still holds
    // its default "7" when the server offers none, so its value cannot be used to detect this.
    expect(toasts).toEqual([{ message: CREDIT_TEXTS.choosePeriod, warning: true }]);
  });

  it("closing the page stops a held button", async () => {
    vi.useFakeTimers();
    const { f } = await form();
    f.startContinuousDecrement();
    f.onClose();
    // Checked right after closing, without advancing time: the repeating timer must be gone at
    // once, not at its next tick.
    expect(vi.getTimerCount()).toBe(0);
    expect(appNavigator.current).toBe("/trading-credit");
  });
});

describe("the activation button of the new-request tab", () => {
  // States 0, 1 and 2 count as a running credit and block a new request; -1, 3 and 6 let the
  // member go on to the activation page.
  it.each([
    [0, "warns"],
    [1, "warns"],
    [2, "warns"],
    [-1, "opens"],
    [3, "opens"],
    [6, "opens"],
  ])("a member whose credit is in state %i: it %s", async (status, outcome) => {
    const { startActivation } = await import("../views/trading-credit-page");
    const c = new TradingCreditController(server({ "Credit/status": statusOk(status) }).api);
    await startActivation(c);
    // Navigation may finish after `startActivation` resolves, so the path is polled. In the
    // warning rows it already matches, and the toast check below is what tells the outcomes apart.
    await vi.waitFor(() => expect(appNavigator.current).toBe(outcome === "opens" ? "/credit-activation" : "/trading-credit"));
    expect(toasts.map((t) => t.message)).toEqual(outcome === "warns" ? [CREDIT_TEXTS.runningCredit] : []);
  });

  it("with the server unreachable nothing opens; an answer held from before that tells of a running credit still warns", async () => {
    const { startActivation } = await import("../views/trading-credit-page");
    const s = server({ "Credit/status": InternetRequest.transportFailure() });
    const c = new TradingCreditController(s.api);
    await startActivation(c);
    // With no earlier answer there is no credit to warn about, so the failure message stands alone
    // and the page stays put.
    expect([errors, toasts, appNavigator.current]).toEqual([[CREDIT_TEXTS.statusFailed], [], "/trading-credit"]);
    s.routes["Credit/status"] = statusOk(1);
    await c.loadCreditStatus();
    // The failed reload keeps the status 1 loaded just before, and that held answer is what the
    // warning comes from.
    s.routes["Credit/status"] = InternetRequest.transportFailure();
    await startActivation(c);
    expect(toasts.map((t) => t.message)).toEqual([CREDIT_TEXTS.runningCredit]);
    expect(appNavigator.current).toBe("/trading-credit");
  });
});
