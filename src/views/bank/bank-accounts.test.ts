/*
 * Drives the form that adds a card or Sheba number, and the reading of the member's accounts and
 * banks, against prepared answers. A form test hands recordingApi its answers in the order the
 * requests will take them, types through an update method and submits. It then reads the recorded
 * request, the caught toasts or the current page. Marks on an answer count too: one already told,
 * or from an ended session, must add no message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../core/navigator";
import { isValidCardNumber, isValidSheba } from "../../format";
import { ErrorGetDataFromServerType } from "../../http/error-type";
import { InternetRequest } from "../../http/internet-request";
import { recordingApi, startTestApp } from "../../testing/harness";
import { ShowMessage } from "../../core/show-message";
import { SessionEvents } from "../../state/session/session-events";
import { ACCOUNT_ADDED, ADD_ACCOUNT_TEXTS as T, AddBankAccountController, validateCardNumber, validateSheba } from "./add-bank-account-controller";
import { accountNumberOf, approvedAccountsOf, BankAccount, bankRowOf } from "../../state/bank/bank-account";
import { BankAccountController } from "../../state/bank/bank-account-controller";

/**
 * With every second digit doubled from the first on, and 9 taken off results above 9, the digits
 * sum to 80, a multiple of 10. The wrong card below ends in 4, which makes 81.
 */
const CARD = "6037991234567893"; // Melli, check digit right
const SHEBA = "050170000000123456789012"; // bank code 017 (Melli), check digits right
const SHEBA_UNKNOWN_BANK = "269990000000123456789012"; // bank code 999, check digits right

describe("the card and Sheba checks", () => {
  it.each([
    ["", T.cardTooShort],
    ["6037 9912 3456 789", T.cardTooShort],
    ["6037 9912 3456 7894", T.cardWrong],
    ["1111111111111111", T.cardWrong],
    ["6037 9912 3456 7893", null],
    ["۶۰۳۷۹۹۱۲۳۴۵۶۷۸۹۳", null],
  ])("card %j → %s", (typed, message) => expect(validateCardNumber(typed)).toBe(message));

  // The typed text has no IR: two check digits, a three-digit bank code and the rest, 24 digits in
  // all. The first row has 23. The second turns 05 into 06, which moves the remainder by 97 from 1
  // to 2.
  it.each([
    ["0501 7000 0000 1234 5678 901", T.shebaTooShort],
    ["0601 7000 0000 1234 5678 9012", T.shebaWrong],
    ["0501 7000 0000 1234 5678 9012", null],
    ["۰۵۰۱۷۰۰۰۰۰۰۰۱۲۳۴۵۶۷۸۹۰۱۲", null],
  ])("Sheba %j → %s", (typed, message) => expect(validateSheba(typed)).toBe(message));

  it("agrees with a published valid Sheba number and refuses it with a digit changed", () => {
    expect(isValidSheba("IR062960000000100324200001")).toBe(true);
    expect(isValidSheba("IR062960000000100324200002")).toBe(false);
    expect(isValidCardNumber("6104 3300 0000 0011")).toBe(true);
  });
});

describe("adding an account", () => {
  let toasts: string[];
  let device: ReturnType<typeof startTestApp>;
  // The form needs a page to close back to, hence /home. The spy pushes to whatever array toasts
  // holds, so a new array keeps the tests apart.
  beforeEach(() => {
    device = startTestApp({ stubRoutes: ["/home", "/add-bank-account"], initial: "/home" });
    toasts = [];
    vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (m) => void toasts.push(m));
  });
  afterEach(() => vi.restoreAllMocks());

  // Five digits, 60379, name no bank; the sixth completes 603799 and finds one. Changing it to
  // 603798 must clear both bank fields, or a bank would stay that the typed number no longer
  // matches.
  it("knows the bank from the sixth card digit on, Persian digits too, and forgets it when the prefix stops matching", () => {
    const c = new AddBankAccountController();
    c.updateCardNumber("۶۰۳۷ ۹");
    expect(c.cardBank).toBeNull();
    c.updateCardNumber("۶۰۳۷ ۹۹");
    expect(c.cardBank?.bankFa).toBe("ملی");
    c.updateCardNumber("6037 98");
    expect(c.cardBank).toBeNull();
    expect(c.detectedBank).toBeNull();
  });

  // The bank code is digits three to five, so 05017 gives 017. With 0501 the code is incomplete
  // and the earlier bank stays; 05999 completes a new code, 999, which matches nothing and clears
  // it.
  it("keeps a recognised Sheba bank while four digits or fewer remain, and looks again from five", () => {
    const c = new AddBankAccountController();
    c.updateShebaNumber("0501 7");
    expect(c.detectedBank?.shebaNumber).toBe("017");
    c.updateShebaNumber("0501");
    expect(c.detectedBank?.shebaNumber).toBe("017");
    c.updateShebaNumber("0599 9");
    expect(c.detectedBank).toBeNull();
  });

  it("sends the card's digits with the recognised bank, or without a bank when none is known, and closes with refresh", async () => {
    const { routine, api } = recordingApi(InternetRequest.ok({}), InternetRequest.ok({}));
    // Opened before the submit, because this promise settles when the page closes and carries the
    // value the form closed with.
    const opened = appNavigator.toNamed("/add-bank-account", { isBottomSheet: false, initialCardNumber: "", initialShebaNumber: "" });
    const known = new AddBankAccountController({}, api);
    known.updateCardNumber("۶۰۳۷ ۹۹۱۲ ۳۴۵۶ ۷۸۹۳");
    await known.submitCard();
    expect(routine.last.body).toEqual({ bank: "0", cardNumber: CARD });
    // toEqual ignores key order, so the text is compared as well to hold bank before cardNumber.
    expect(JSON.stringify(routine.last.body)).toBe(`{"bank":"0","cardNumber":"${CARD}"}`);
    await expect(opened).resolves.toBe(ACCOUNT_ADDED);

    const unknown = new AddBankAccountController({}, api);
    unknown.updateCardNumber("9999 9900 0000 0006");
    await unknown.submitCard();
    // toEqual treats a bank key holding undefined as absent, and JSON drops such a key too, so
    // either way no bank is sent.
    expect(routine.last.body).toEqual({ cardNumber: "9999990000000006" });
  });

  it.each<[string, InternetRequest, string[]]>([
    ["refused with an empty body is told here", InternetRequest.serverFailure(400, {}), [T.addFailed]],
    ["lost on the way is told by the request routine alone", InternetRequest.transportFailure().withTold(), []],
  ])("a card %s, and the form is emptied with the button idle", async (_what, answer, told) => {
    const { api } = recordingApi(answer);
    const c = new AddBankAccountController({}, api);
    c.updateCardNumber(CARD);
    await c.submitCard();
    // A failed card leaves nothing of the attempt behind. Validation has to be off again as well,
    // since the emptied field alone counts as too short.
    expect([c.cardNumber, c.cardBank, c.detectedBank, c.autovalidateMode, c.buttonState]).toEqual(["", null, null, "disabled", "idle"]);
    expect(toasts).toEqual(told);
    expect(appNavigator.current).toBe("/home");
  });

  it.each<[string, (c: AddBankAccountController) => Promise<void>]>([
    ["a card", async (c) => (c.updateCardNumber(CARD), c.submitCard())],
    ["a Sheba number", async (c) => (c.updateShebaNumber("0501 7000 0000 1234 5678 9012"), c.submitSheba())],
  ])("%s answered after the member's session ended is told to nobody", async (_what, submit) => {
    // Both outcomes matter: in a live session a refused card toasts addFailed and an accepted
    // Sheba number toasts shebaAdded.
    for (const answer of [InternetRequest.ok({}), InternetRequest.serverFailure(400, {})]) {
      const { api } = recordingApi(answer.ofEndedSession());
      await submit(new AddBankAccountController({}, api));
    }
    expect(toasts).toEqual([]);
  });

  it("takes the focus from the field on submit", async () => {
    const { api } = recordingApi(InternetRequest.ok({}));
    await new AddBankAccountController({}, api).submitCard();
    expect(device.systemUi.calls).toContain("hideKeyboard");
  });

  it.each([
    ["open", false],
    ["closed while it was sent", true],
  ])("a card added with its form %s has no message of its own, and closes nothing more", async (_what, closedMeanwhile) => {
    const { api } = recordingApi(InternetRequest.ok({}));
    void appNavigator.toNamed("/add-bank-account", { isBottomSheet: false, initialCardNumber: "", initialShebaNumber: "" });
    const c = new AddBankAccountController({}, api);
    c.updateCardNumber(CARD);
    // Not awaited yet, so that the form can close while the request is under way. If the answer
    // then closed a page again, /home would be the one to go.
    const sent = c.submitCard();
    if (closedMeanwhile) {
      appNavigator.back();
      c.onClose();
    }
    await sent;
    expect(toasts).toEqual([]);
    expect(appNavigator.current).toBe("/home");
  });

  it("sends a Sheba number as IR and 24 digits with its bank, and refuses an unknown bank code before sending", async () => {
    const { routine, api } = recordingApi(InternetRequest.ok({}));
    const unknown = new AddBankAccountController({}, api);
    // The check digits of this number are right, so the refusal comes from bank code 999 alone.
    // The typed number stays, unlike after a failed card request.
    unknown.updateShebaNumber(SHEBA_UNKNOWN_BANK);
    await unknown.submitSheba();
    expect(routine.calls).toHaveLength(0);
    expect(toasts).toEqual([T.shebaBankUnknown]);
    expect(unknown.shebaNumber).toBe(SHEBA_UNKNOWN_BANK);

    // The refused number made no call, so the one prepared answer is still there for this second
    // form.
    const known = new AddBankAccountController({}, api);
    known.updateShebaNumber("0501 7000 0000 1234 5678 9012");
    await known.submitSheba();
    expect(JSON.stringify(routine.last.body)).toBe(`{"bank":"0","shebaNumber":"IR${SHEBA}"}`);
    expect(toasts).toContain(T.shebaAdded);
  });

  it("says nothing more of a Sheba account whose success the server's own message told", async () => {
    // withTold marks the message as already shown, so shebaAdded, which a plain success toasts,
    // must stay out.
    const { api } = recordingApi(InternetRequest.ok({ showNotification: true, code: 0, success: true }).withTold());
    const c = new AddBankAccountController({}, api);
    c.updateShebaNumber("0501 7000 0000 1234 5678 9012");
    await c.submitSheba();
    expect(toasts).toEqual([]);
  });
});

describe("bank accounts as the server sends them", () => {
  // Approval has to be stated: b says false and c leaves isOk out, and both are dropped. The
  // unknown bank code 77 does not cost d its place.
  it("keeps only approved accounts, reads a missing card number as empty and an unknown bank as نامشخص", () => {
    const list = approvedAccountsOf([
      { id: "a", bank: 0, isOk: true, cardNumber: CARD },
      { id: "b", bank: 1, isOk: false },
      { id: "c", bank: 77 },
      { id: "d", bank: 77, isOk: true, shebaNumber: "IR" + SHEBA },
    ]);
    expect(list.map((a) => a.id)).toEqual(["a", "d"]);
    expect(list[1].cardNumber).toBe("");
    expect(bankRowOf(list[1]).bankFa).toBe("نامشخص");
    // The second argument picks the number: true gives the Sheba, false the card, which d lacks.
    expect(accountNumberOf(list[1], true)).toBe("IR" + SHEBA);
    expect(accountNumberOf(list[1], false)).toBe("");
    expect(approvedAccountsOf({ not: "a list" })).toEqual([]);
    expect(Object.keys(list[0].toJson())).not.toContain("bankLogo");
    expect(BankAccount.none().isChosen).toBe(false);
  });

  it("loads the list of banks, keeps it on an internet failure, and forgets it when the member's session ends", async () => {
    // This group has no beforeEach, so the test starts the app itself.
    startTestApp();
    const { api } = recordingApi(InternetRequest.ok([{ bankId: 0, bankFa: "ملی", bank: "Melli", bankLogo: "/m.svg" }]), InternetRequest.transportFailure());
    const c = new BankAccountController(api);
    await c.getBankAccount();
    expect(c.banks.value.map((b) => b.bank)).toEqual(["Melli"]);
    await c.getBankAccount();
    expect(c.banks.errorType).toBe(ErrorGetDataFromServerType.internet);
    SessionEvents.endMember();
    expect(c.banks.status).toBe("idle");
    c.onClose();
  });
});
