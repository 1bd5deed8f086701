/*
 * Covers redeeming a gift code and the list of codes already redeemed, from the raw answer up to
 * the controllers. A successful redemption closes its dialog, refreshes the wallet and loads the
 * list again, while a refused one does none of this. Requests are answered in order by a recording
 * routine, and warnings are collected instead of shown.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { InternetRequest } from "../../../http/internet-request";
import { BalanceController } from "../../../state/wallet/balance-controller";
import { recordingApi, startTestApp } from "../../../testing/harness";
import { ButtonState } from "../../../core/button-state";
import { ShowMessage } from "../../../core/show-message";
import { Coupon, couponAmountText, CouponHistory } from "../models/coupon-models";
import { EMPTY_CODE, GiftCodeController, CouponHistoryController, GiftCodeRepository } from "./gift-code-controllers";

/**
 * Has no ownerName on purpose: a coupon without a giver must read as null rather than be refused.
 */
const COUPON = { id: "1", coinId: "g", coinFaName: "طلا", coinSymbol: "GOLD18", coinIconPath: "gold", code: "ABC", amount: 2 };
const PAGE = { data: [COUPON], pageIndex: 1.0, totalPages: 1, totalRecord: 1, pageSize: 100, hasPreviousPage: false, hasNextPage: false };

let warnings: string[];
beforeEach(() => {
  startTestApp();
  warnings = [];
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (m) => void warnings.push(m));
});

describe("redeeming a gift code", () => {
  // A success status alone is not enough: the body has to be true or an object reporting success,
  // so false, the text "false" and null all count as refusals. The button must return to idle on
  // either outcome, or no further code could be entered after a refusal.
  it.each([
    [InternetRequest.ok(true), true],
    [InternetRequest.ok({ success: true }), true],
    [InternetRequest.ok(false), false],
    [InternetRequest.ok("false"), false],
    [InternetRequest.ok(null), false],
    [InternetRequest.serverFailure(400, {}), false],
  ])("an answer of %j redeems: %s, and the button is idle after", async (answer, redeemed) => {
    const { api } = recordingApi(answer);
    const c = new GiftCodeController(new GiftCodeRepository(api()));
    c.setCode("ABC");
    expect(await c.submitCompanyId()).toBe(redeemed);
    expect(c.buttonState).toBe(ButtonState.idle);
  });

  it("sends the code as one path segment with Latin digits, and an empty code not at all", async () => {
    const { api, routine } = recordingApi(InternetRequest.ok(true));
    const c = new GiftCodeController(new GiftCodeRepository(api()));
    // No code has been set yet, so this try ends in a warning and leaves the one canned answer for
    // the next.
    expect(await c.submitCompanyId()).toBe(false);
    expect([routine.calls.length, warnings]).toEqual([0, [EMPTY_CODE]]);
    // Each character tests something: a raw slash would split the path, a question mark would
    // start the query and a hash the fragment, so they become %2F, %3F and %23, while the Persian
    // digits turn into 12.
    c.setCode("A/۱۲?#");
    await c.submitCompanyId();
    expect(routine.last.url).toMatch(/\/coupon\/A%2F12%3F%23\/apply$/);
  });
});

describe("the outcome of a redemption", () => {
  // The last two numbers are the expected wallet refreshes and list loads; they do not depend on
  // whether the dialog is still open.
  it.each([
    ["redeemed with its dialog still open: the dialog closes", InternetRequest.ok(true), true, 1, 1],
    ["redeemed after its dialog was closed: told and listed all the same", InternetRequest.ok(true), false, 1, 1],
    ["refused: the dialog stays, nothing more is loaded", InternetRequest.ok(false), true, 0, 0],
  ])("%s", async (_what, answer, dialogOpen, refreshes, lists) => {
    // The second answer serves the list load that follows a redemption; after a refusal it stays
    // unused.
    const { api, routine } = recordingApi(answer, InternetRequest.ok(PAGE));
    const balance = new BalanceController();
    const wallet = vi.spyOn(balance, "refreshWalletWithIcon").mockResolvedValue();
    const c = new CouponHistoryController(new GiftCodeRepository(api()), balance);
    c.redeem.setCode("GIFT-2025");
    const closeDialog = vi.fn();
    // A dialog already gone is played by a callback that does nothing, so the spy must then stay
    // at zero calls.
    await c.submitCode(dialogOpen ? closeDialog : () => {});
    expect([closeDialog.mock.calls.length, wallet.mock.calls.length, routine.calls.filter((r) => r.url.includes("MyhistoryPaginated")).length]).toEqual([dialogOpen ? refreshes : 0, refreshes, lists]);
  });
});

describe("the redeemed codes", () => {
  it("reads the page; a failed reload keeps the list and says how it failed", async () => {
    const { api } = recordingApi(InternetRequest.ok(PAGE), InternetRequest.transportFailure());
    const c = new CouponHistoryController(new GiftCodeRepository(api()), new BalanceController());
    await c.fetchCouponHistory();
    expect(c.history.value.data.map((x) => [x.code, couponAmountText(x.amount), x.ownerName])).toEqual([["ABC", "2.0", null]]);
    await c.fetchCouponHistory();
    expect([c.history.status, c.history.errorType]).toEqual(["failed", ErrorGetDataFromServerType.internet]);
  });

  it("a pull starts the wallet and the list together and ends after its second, however slow the list", async () => {
    vi.useFakeTimers();
    try {
      const { api, routine } = recordingApi(InternetRequest.ok(PAGE));
      const balance = new BalanceController();
      const wallet = vi.spyOn(balance, "setBalance").mockResolvedValue(undefined);
      const c = new CouponHistoryController(new GiftCodeRepository(api()), balance);
      let ended = false;
      void c.refreshAll().then(() => (ended = true));
      // Checked before anything is awaited, so both must have started in the same synchronous run;
      // loading the list after the wallet would give 1 and 0.
      expect([wallet.mock.calls.length, routine.calls.length]).toEqual([1, 1]);
      await vi.advanceTimersByTimeAsync(999);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(ended).toBe(true);
    } finally {
      // Fake timers are used in this case alone, so they are undone here even when an expectation
      // fails.
      vi.useRealTimers();
    }
  });

  // An amount sent as text, a missing paging flag and a row that is no object each make the whole
  // page throw, rather than pass with a guessed value.
  it.each([
    [{ ...PAGE, data: [{ ...COUPON, amount: "2" }] }],
    [{ ...PAGE, hasNextPage: undefined }],
    [{ ...PAGE, data: [1] }],
  ])("refuses an unreadable page %j", (page) => {
    expect(() => CouponHistory.fromJson(page)).toThrow();
  });

  it("takes a giver's name, or none", () => {
    expect(Coupon.fromJson({ ...COUPON, ownerName: "مریم" }).ownerName).toBe("مریم");
    expect(Coupon.fromJson(COUPON).ownerName).toBeNull();
  });
});
