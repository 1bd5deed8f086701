/*
 * Drives a real withdrawal controller against a recorded API, from the amount checks through the
 * request and its outcome to the timed SMS code. The wallet, its Toman row and the list of toasts
 * are rebuilt before each test and shared with the helpers, so a test sets the balance first and
 * then acts. Answers given to the recording API are handed out in order, one per request. An order
 * has to be taken from a form that passes its checks before the codes can be confirmed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { InternetRequest } from "../../../http/internet-request";
import { BankAccount } from "../../../state/bank/bank-account";
import { Balances, Coin } from "../../../state/models/wallet-models";
import { SessionEvents } from "../../../state/session/session-events";
import { BalanceController } from "../../../state/wallet/balance-controller";
import { advance, recordingApi, startTestApp } from "../../../testing/harness";
import { ShowMessage } from "../../../core/show-message";
import { setServerTextLookup } from "../../../http/server-texts";
import { WITHDRAW_FAILED_MESSAGE } from "../services/withdraw-repository";
import { WITHDRAW_TEXTS as T, WithdrawController, type WithdrawOrder } from "./withdraw-controller";

const TMN = new Coin({ id: "tmn-id", name: "TMN", symbol: "TMN", nameFa: "تومان" });
/**
 * Approved unless a test overrides it: the extra fields are spread last, so they win over the
 * defaults.
 */
const card = (id: string, extra: Record<string, unknown> = {}) => ({ id, bank: 0, cardNumber: "6037991234567893", isOk: true, ...extra });

let balances: BalanceController;
let tomanRow: Balances;
let toasts: string[];

beforeEach(() => {
  startTestApp({ stubRoutes: ["/home", "/wallet-asset-detail", "/withdraw"], initial: "/home" });
  // Registered before any test builds a controller, because the controller picks up the wallet in
  // its constructor and keeps that reference.
  balances = locator.put(new BalanceController(), { permanent: true });
  // Kept in a variable so that a test can change the balance in place, without replacing the
  // wallet's rows.
  tomanRow = new Balances({ balance: 100_000, coin: TMN });
  balances.balances = [tomanRow];
  toasts = [];
  // Toasts land in a plain list in the order shown; the options passed with them (success,
  // warning) are dropped, so these tests compare the words alone.
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (m) => void toasts.push(m));
});
afterEach(() => {
  // The countdown tests switch to fake timers; left in place they would stall the later tests that
  // wait on real ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The order a detail sheet would show for the page's fields now. */
function order(c: WithdrawController): WithdrawOrder {
  const shown = c.orderShown();
  if (!shown) throw new Error(`the form stops the withdrawal: ${c.amountError}`);
  return shown;
}

/**
 * Leaving the account out selects the approved card a1, while passing null leaves none chosen. The
 * text is set directly on the field's controller, so input such as "abc" reaches the validation as
 * it is.
 */
function withAmount(c: WithdrawController, text: string, account: BankAccount | null = BankAccount.read(card("a1"))): WithdrawController {
  c.amountController.text = text;
  if (account) c.selectBankAccount(account);
  return c;
}

describe("the withdrawal checks, in order", () => {
  // The rows pin both the limits and the order of the checks. 20,000 and 100,000 pass because each
  // limit is inclusive, and 200,000 without an account reports the missing account although it
  // also exceeds the balance of 100,000, since the account is checked first.
  it.each([
    ["", true, T.noAmount],
    ["abc", true, T.noAmount],
    ["19,999", true, T.belowMinimum],
    ["۱۹۹۹۹", true, T.belowMinimum],
    ["20,000", true, null],
    ["200,000", false, T.noAccount],
    ["100,000", true, null],
    ["100,001", true, T.aboveBalance],
  ])("%j with an account chosen: %s → %s", (amount, chosen, message) => {
    const c = withAmount(new WithdrawController(), amount, chosen ? BankAccount.read(card("a1")) : null);
    expect(c.validateWithdraw()).toBe(message);
    expect(c.amountError).toBe(message ?? "");
  });

  it("counts an absent balance as 0, and refuses a wallet without a Toman row before anything is sent", async () => {
    balances.balances = [new Balances({ coin: TMN })];
    expect(withAmount(new WithdrawController(), "20,000").validateWithdraw()).toBe(T.aboveBalance);

    // A row without a coin has no coin id to send, so its 50,000 does not count as a Toman
    // balance.
    balances.balances = [new Balances({ balance: 50_000 })];
    const { routine, api } = recordingApi();
    const c = withAmount(new WithdrawController(false, api), "20,000");
    expect(c.validateWithdraw()).toBe(T.noTomanRow);
    expect(c.orderShown()).toBeNull();
    // The order is built by hand because the form yields none here; the empty coin id makes the
    // submit return null before it reaches the repository.
    expect(await c.submitWithdraw({ amountText: "20,000", amount: "20000", account: c.selectedBankAccount, coinId: "", coinName: "" })).toBeNull();
    expect(routine.calls).toHaveLength(0);
  });

  it("takes the wallet's Toman row wherever it stands, whoever opened the page", () => {
    const gold = new Balances({ balance: 1, coin: new Coin({ id: "g", name: "GOLD18" }) });
    const silver = new Balances({ balance: 2, coin: new Coin({ id: "s", name: "SILVER" }) });
    // The Toman row stands last, and the other balances, 1 and 2, are far below 30,000: reading
    // the wrong row would report an amount above the balance.
    balances.balances = [gold, silver, new Balances({ balance: 30_000, coin: TMN })];
    expect(withAmount(new WithdrawController(), "30,000").validateWithdraw()).toBeNull();
  });

  it("follows the typed value only once a message shows", () => {
    const c = withAmount(new WithdrawController(), "5");
    // 5 is below the minimum, but with no message showing yet an edit does not start the
    // validation.
    c.validateAmountOnChange();
    expect(c.amountError).toBe("");
    c.validateWithdraw();
    c.amountController.text = "25,000";
    c.validateAmountOnChange();
    expect(c.amountError).toBe("");
  });

  it("fills the whole balance cut to whole Toman, and the chips their amounts", () => {
    // The fraction tells cutting from rounding: rounded, the field would show 1,234,568.
    tomanRow.balance = 1234567.8;
    const c = new WithdrawController();
    c.selectReadyPrice(0);
    expect(c.amountController.text).toBe("1,234,567");
    // Index 0 stands for the whole balance, so the fixed amounts are shifted by one and index 2
    // picks the second of them, 5,000,000.
    c.selectReadyPrice(2);
    expect([c.readyPriceIndex, c.amountController.text]).toEqual([2, "5,000,000"]);
    c.fillAllBalance();
    // Filling the balance changes the text but leaves the chosen chip's index at 2.
    expect([c.readyPriceIndex, c.amountController.text]).toEqual([2, "1,234,567"]);
  });
});

describe("the request", () => {
  it("sends the body in key order, every value as text, the codes as typed, the amount in plain digits, and \"null\" for a missing Sheba number", async () => {
    const { routine, api } = recordingApi();
    const c = withAmount(new WithdrawController(false, api), "۲۵,۰۰۰", BankAccount.read(card("a1", { shebaNumber: "IR050170000000123456789012" })));
    c.setActiveCode("۱۲۳۴۵۶");
    c.setAuthenticatorCode("654321");
    await c.submitWithdraw(order(c));
    expect(routine.last.url).toMatch(/\/api\/withdrawRequest$/);
    // Compared as a string because an object comparison would ignore the key order. The amount
    // typed in Persian digits arrives as 25000, while the SMS code keeps its Persian digits.
    expect(JSON.stringify(routine.last.body)).toBe(
      '{"authenticatorCode":"654321","coinId":"tmn-id","bankAccountId":"a1","amount":"25000","shebaNumber":"IR050170000000123456789012","coinType":"0","activeCode":"۱۲۳۴۵۶"}',
    );

    const bare = withAmount(new WithdrawController(false, api), "25,000");
    bare.setActiveCode("123456");
    await bare.submitWithdraw(order(bare));
    // With no authenticator code entered, its key is left out of the body, whereas the missing
    // Sheba number is still sent, as the text "null".
    expect(JSON.stringify(routine.last.body)).toBe('{"coinId":"tmn-id","bankAccountId":"a1","amount":"25000","shebaNumber":"null","coinType":"0","activeCode":"123456"}');
  });

  it("chooses the last approved account on the first load and keeps the choice on a refresh", async () => {
    // a4 comes last but its approval is null, which counts as not approved, so the choice falls on
    // a3.
    const { api } = recordingApi(
      InternetRequest.ok([card("a1"), card("a2", { isOk: false }), card("a3"), card("a4", { isOk: null })]),
      InternetRequest.ok([card("a5"), card("a1")]),
    );
    const c = new WithdrawController(false, api);
    await c.getBankAccounts();
    expect(c.bankAccounts.value.map((a) => a.id)).toEqual(["a1", "a3"]);
    expect(c.selectedBankAccount.id).toBe("a3");
    // Without the refresh flag this call would return at once, the list being loaded. The
    // refreshed list no longer holds a3, yet the choice stays, because a load selects an account
    // only when none is chosen.
    await c.getBankAccounts(true);
    expect(c.bankAccounts.value.map((a) => a.id)).toEqual(["a5", "a1"]);
    expect(c.selectedBankAccount.id).toBe("a3");
  });

  it("on success closes the withdrawal (and the asset page it came from), toasts the message and reloads the wallet", async () => {
    void appNavigator.toNamed("/wallet-asset-detail");
    void appNavigator.toNamed("/withdraw", { fromSinglePage: true });
    const setBalance = vi.spyOn(balances, "setBalance").mockResolvedValue();
    const { api } = recordingApi(InternetRequest.ok({ message: "ثبت شد" }));
    // The first argument tells the controller that it came from the asset page, so it goes back
    // twice: from the withdrawal to the asset page, then to home.
    const c = withAmount(new WithdrawController(true, api), "25,000");
    c.setActiveCode("123456");
    const closeSheet = vi.fn();
    await c.confirmWithCodes(order(c), false, closeSheet);
    expect(closeSheet).toHaveBeenCalledOnce();
    expect(appNavigator.current).toBe("/home");
    expect(toasts).toEqual(["ثبت شد"]);
    expect(setBalance).toHaveBeenCalledOnce();
  });

  it("a sign-out while it is on its way: the answer closes nothing, toasts nothing and loads no wallet for the guest", async () => {
    void appNavigator.toNamed("/withdraw");
    const setBalance = vi.spyOn(balances, "setBalance").mockResolvedValue();
    const c = withAmount(new WithdrawController(false, recordingApi(InternetRequest.ok({})).api), "25,000");
    c.setActiveCode("123456");
    // Replaced as soon as the promise below is built, since its executor runs at once; the test
    // can then hold the answer back until after the sign-out.
    let answer: (r: InternetRequest) => void = () => {};
    vi.spyOn(c, "submitWithdraw").mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const closeSheet = vi.fn();
    const confirming = c.confirmWithCodes(order(c), false, closeSheet);
    // Has to fall between the start of the request and its answer: the controller takes its
    // session ticket before sending and compares it when the answer arrives.
    SessionEvents.endMember();
    answer(InternetRequest.ok({ message: "ثبت شد" }));
    await confirming;
    expect([closeSheet.mock.calls.length, appNavigator.current, toasts, setBalance.mock.calls.length]).toEqual([0, "/withdraw", [], 0]);
  });

  // A null message marks the row whose request does go out: with the authenticator field hidden
  // its empty code is not asked for, and the toast is then the general failure text.
  it.each([
    ["", "", true, T.noActiveCode],
    ["123456", "", true, T.noAuthenticatorCode],
    // Sent, and refused with an empty body, which the request routine does not tell.
    ["123456", "", false, null],
  ])("codes %j and %j (authenticator shown %s): %s", async (sms, auth, shown, message) => {
    const { routine, api } = recordingApi(InternetRequest.serverFailure(400, {}));
    vi.spyOn(balances, "setBalance").mockResolvedValue();
    const c = withAmount(new WithdrawController(false, api), "25,000");
    c.setActiveCode(sms);
    c.setAuthenticatorCode(auth);
    await c.confirmWithCodes(order(c), shown, () => {});
    // A missing code stops the withdrawal before anything is sent, so the count is 0 for the first
    // two rows.
    expect(routine.calls).toHaveLength(message === null ? 1 : 0);
    expect(toasts).toEqual([message ?? WITHDRAW_FAILED_MESSAGE]);
    expect(c.submitState).toBe("idle");
  });

  describe("a refused or failed withdrawal", () => {
    // The lookup is set through a plain function, not a spy, so restoring the mocks would not undo
    // it.
    afterEach(() => setServerTextLookup(() => null));

    // The last column is the toast expected from the controller. It is null when the answer is
    // marked as already told, and also for the success with body "done", which carries no message
    // while the page is still open.
    it.each<[string, InternetRequest, string | null]>([
      ["a 500 without a body", InternetRequest.serverFailure(500, {}), WITHDRAW_FAILED_MESSAGE],
      ["a refusal with a message of its own", InternetRequest.serverFailure(400, { message: "سقف برداشت روزانه پر شده است" }), "سقف برداشت روزانه پر شده است"],
      ["a 200 body that is no object is still a success", InternetRequest.ok("done"), null],
      ["a success whose server message the routine showed says no more", InternetRequest.ok({ message: "درخواست برداشت ثبت شد", showNotification: true, code: "21", success: true }).withTold(), null],
      ["a time-out, which the request routine tells", InternetRequest.transportFailure().withTold(), null],
      ["a refused session, which opens the sign-in", InternetRequest.unauthorised({}).withTold(), null],
      ["a server message the routine shows", InternetRequest.serverFailure(400, { success: false, code: "21", showNotification: true }).withTold(), null],
    ])("%s is told once, and the code sheet stays usable", async (_what, answer, told) => {
      setServerTextLookup(() => ({ languageResources: [{ key: "21", value: "کد وارد شده صحیح نیست" }] }));
      const setBalance = vi.spyOn(balances, "setBalance").mockResolvedValue();
      const { routine, api } = recordingApi(answer);
      const c = withAmount(new WithdrawController(false, api), "25,000");
      c.setActiveCode("123456");
      const closeSheet = vi.fn();
      await c.confirmWithCodes(order(c), false, closeSheet);
      expect(routine.calls).toHaveLength(1);
      expect(toasts).toEqual(told === null ? [] : [told]);
      expect(closeSheet).toHaveBeenCalledTimes(answer.success ? 1 : 0);
      // The reload sits in a finally block, so it runs after a refusal as well as after a success.
      expect(setBalance).toHaveBeenCalledOnce();
      expect(c.submitState).toBe("idle");
    });

    it("sends once however often the button is tapped while it runs", async () => {
      vi.spyOn(balances, "setBalance").mockResolvedValue();
      // The second answer is a success on purpose: if a repeated tap got through, it would show as
      // a second call.
      const { routine, api } = recordingApi(InternetRequest.serverFailure(500, {}), InternetRequest.ok({}));
      const c = withAmount(new WithdrawController(false, api), "25,000");
      c.setActiveCode("123456");
      // The three calls start without waiting for one another, so the later two meet a submission
      // that is already running and are dropped.
      await Promise.all([c.confirmWithCodes(order(c), false, () => {}), c.confirmWithCodes(order(c), false, () => {}), c.confirmWithCodes(order(c), false, () => {})]);
      expect(routine.calls).toHaveLength(1);
      expect(toasts).toEqual([WITHDRAW_FAILED_MESSAGE]);
    });
  });
});

describe("the code countdown", () => {
  it("asks for a code 500 ms after the sheet opens, counts 60 down to 0, stops, and stops for good when the page closes", async () => {
    startTestApp({ stubRoutes: ["/home"], initial: "/home", fakeTimers: true });
    const { routine, api } = recordingApi(InternetRequest.ok({}), InternetRequest.ok({}));
    const c = new WithdrawController(false, api);
    c.startCodeCycle();
    // Stops one millisecond short of the delay, so the next step proves the exact moment of the
    // request.
    await advance(499);
    expect(routine.calls).toHaveLength(0);
    await advance(1);
    expect(routine.last.url).toMatch(/Member\/requestActiveCode\/1$/);
    expect(c.resendCounter).toBe(60);
    expect(toasts).toEqual([T.codeSent]);
    // 59 seconds take the counter from 60 to 1, the highest value at which a new code may be
    // requested.
    await advance(59_000);
    expect(c.resendCounter).toBe(1);
    // The button is back from 1; asking again restarts the count.
    await c.askForCode();
    expect(c.resendCounter).toBe(60);
    await advance(60_000);
    expect(c.resendCounter).toBe(0);
    // Reaching 0 does not yet end the timer; it is cleared on the tick after, one second later.
    expect(vi.getTimerCount()).toBe(1);
    await advance(1000);
    expect(vi.getTimerCount()).toBe(0);

    c.startCodeCycle();
    await advance(500);
    c.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("says nothing more of a sent code whose success the server's own message told", async () => {
    startTestApp({ stubRoutes: ["/home"], initial: "/home", fakeTimers: true });
    const { api } = recordingApi(InternetRequest.ok({ showNotification: true, code: "21", success: true }).withTold());
    const c = new WithdrawController(false, api);
    await c.askForCode();
    // The success still starts the countdown at 60; only the toast is left out, because the answer
    // is marked as told.
    expect([c.resendCounter, toasts]).toEqual([60, []]);
  });

  it("opening the sheet again stops a running countdown before it asks anew", async () => {
    startTestApp({ stubRoutes: ["/home"], initial: "/home", fakeTimers: true });
    const { routine, api } = recordingApi(InternetRequest.ok({}), InternetRequest.transportFailure());
    const c = new WithdrawController(false, api);
    c.startCodeCycle();
    await advance(500);
    // The counter now stands at 50, at which a request for a code would be turned away; clearing
    // it on reopening is what lets the second request through.
    await advance(10_000);
    c.startCodeCycle();
    expect(c.resendCounter).toBe(0);
    await advance(500);
    expect(routine.calls).toHaveLength(2);
    // A failed request leaves the counter at 0, the button ready at once.
    expect(c.resendCounter).toBe(0);
    // The failed request has also released the button, so another try can follow.
    expect(c.codeButtonState).toBe("idle");
  });
});
