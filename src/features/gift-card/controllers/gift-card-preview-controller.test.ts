/*
 * Exercises the last step of a gift card order: the body it sends, its totals, the one-time code
 * with its countdown, and the confirmation. A preview is built on a stubbed wallet and a routine
 * that answers in turn, so the order of the answers has to follow the order in which the
 * controller asks: price, then code, then create. Time is faked throughout, and a case moves it by
 * hand to reach the countdown's end or the wait after a created order.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../../core/navigator";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { InternetRequest } from "../../../http/internet-request";
import type { RecordingRoutine } from "../../../testing/test-routine";
import { Balances } from "../../../state/models/wallet-models";
import { BalanceController } from "../../../state/wallet/balance-controller";
import { advance, recordingApi, startTestApp } from "../../../testing/harness";
import { ShowMessage } from "../../../core/show-message";
import { CardColor } from "../models/gift-card-models";
import { GiftCardRepository, GiftCardService } from "../services/gift-card-repository";
import { GIFT_CREATED } from "./digital-gift-card-controller";
import { AFTER_CREATE_MS, CODE_FAILED, formatTime, GiftCardPreviewController, type GiftCardPreviewArgs, localIsoDate } from "./gift-card-preview-controller";

/**
 * The two amounts are picked for their sum: 0.1 + 0.2 is 0.30000000000000004 in binary floating
 * point, while the decimal total has to come out as 0.3. The second recipient has no name, which
 * still has to reach the body as an empty text.
 */
const ARGS: GiftCardPreviewArgs = {
  cardColor: new CardColor("42", "سبز", ""),
  assetType: "GOLD18",
  assetName: "طلا",
  senderName: "سارا",
  cardMessage: "تولدت مبارک",
  recipients: [
    { id: "1", amount: "0.1", phone: "09121111111", name: "علی" },
    { id: "2", amount: "0.2", phone: "09122222222", name: "" },
  ],
};

/**
 * Set anew by each call of preview, so a case reads the requests of the preview it built last.
 */
let routine: RecordingRoutine;
let errors: string[];

/**
 * A wallet with a single GOLD18 row of 2.5 grams, from which the controller takes the coin id "g"
 * and the balance. The refresh is stubbed, so it adds no request to the recorded calls and can be
 * checked by its arguments.
 */
function wallet(): BalanceController {
  const b = new BalanceController();
  const rows = [Balances.fromJson({ coinId: "g", balance: 2.5, coin: { id: "g", symbol: "GOLD18", name: "GOLD18", nameFa: "طلا" } })];
  runInAction(() => (b.balances = rows));
  vi.spyOn(b, "refreshWalletWithIcon").mockResolvedValue();
  return b;
}

/** The preview with its requests answered in turn (price, code, …). */
function preview(args: Partial<GiftCardPreviewArgs> = {}, ...answers: InternetRequest[]) {
  // Without answers of its own a case gets a price and an accepted code, in the order onInit asks
  // for them. Passing any answer replaces both, so such a case has to list the price and the code
  // itself.
  const recorded = recordingApi(...(answers.length > 0 ? answers : [InternetRequest.ok({ bestSell: { price: 12_345_678 } }), InternetRequest.ok({})]));
  routine = recorded.routine;
  const balance = wallet();
  const c = new GiftCardPreviewController({ ...ARGS, ...args }, new GiftCardRepository(new GiftCardService(recorded.api())), balance);
  return { c, balance };
}

beforeEach(() => {
  startTestApp({ fakeTimers: true, stubRoutes: ["/gift", "/digital-gift-card", "/card-customization", "/gift-card-preview"], initial: "/gift" });
  errors = [];
  // Collects the error messages instead of showing them, so a case can also prove that nothing was
  // told.
  vi.spyOn(ShowMessage, "showError").mockImplementation(async (m) => void errors.push(m));
});
afterEach(() => vi.useRealTimers());

describe("the create request", () => {
  it("carries every key in the server's order, the decimal total and each typed amount in the server's number form", async () => {
    const { c } = preview();
    expect(c.createBody("123456")).toEqual({
      coinId: "g",
      total: "0.3",
      sendSms: true,
      sendEmail: false,
      showAmountOnCard: true,
      to: [
        { name: "علی", comment: "", email: "", mobile: "09121111111", from: "", amount: "0.1", disableAmount: false },
        { name: "", comment: "", email: "", mobile: "09122222222", from: "", amount: "0.2", disableAmount: false },
      ],
      fromExcel: false,
      divideEvenly: false,
      expireDateTime: null,
      comment1: "تولدت مبارک",
      comment2: "",
      from: "سارا",
      templateId: "42",
      name: "سبز",
      coinSymbol: "GOLD18",
      coinBalance: "2.5",
      submit: true,
      otp: "123456",
    });
    // toEqual ignores the order of keys, so the order is checked apart, through the serialised
    // list of key names.
    expect(Object.keys(c.createBody("1"))).toEqual(Object.keys(c.createBody("2")));
    expect(JSON.stringify(Object.keys(c.createBody("1")))).toBe(
      JSON.stringify(["coinId", "total", "sendSms", "sendEmail", "showAmountOnCard", "to", "fromExcel", "divideEvenly", "expireDateTime", "comment1", "comment2", "from", "templateId", "name", "coinSymbol", "coinBalance", "submit", "otp"]),
    );
  });

  // A coin id given in the arguments wins. An empty one counts as missing, and the wallet row
  // whose name or symbol equals the asset type is used; SILVER has no such row, so no id is found.
  it.each([
    [{ coinId: "route-coin" }, "route-coin"],
    [{ coinId: "" }, "g"],
    [{ coinId: "", assetType: "SILVER" }, ""],
  ])("with %j the coin id is %j", (args, coinId) => {
    expect(preview(args).c.coinId).toBe(coinId);
  });

  it("an expiry date goes as a local midnight without a zone", () => {
    // Months count from zero in the Date constructor, so 8 is September and has to be written as
    // 09.
    expect(localIsoDate(new Date(2025, 8, 23))).toBe("2025-09-23T00:00:00.000");
    const { c } = preview({ expiryDate: new Date(2025, 8, 23) });
    expect(c.createBody("1")).toMatchObject({ expireDateTime: "2025-09-23T00:00:00.000" });
  });

  // The two numbers take different paths: a recipient's amount keeps its typed text, while the
  // total passes through a decimal, which drops trailing zeros, and then gets a point. So "0.50"
  // is sent as "0.50" beside a total of "0.5", and "1" beside "1.0".
  it.each<[string, string | undefined, string, string]>([
    ["whole grams", "1", "1", "1.0"],
    ["a trailing zero", "0.50", "0.50", "0.5"],
    ["no amount at all", undefined, "0", "0.0"],
  ])("%s: the recipient's grams go as typed, the total as the shortest decimal", (_name, typed, sent, total) => {
    // The cast lets undefined into a field typed as text; createBody checks for it and sends "0".
    const { c } = preview({ recipients: [{ id: "1", amount: typed as string, phone: "09121111111", name: "" }] });
    expect(c.createBody("1")).toMatchObject({ total, to: [{ amount: sent }] });
  });

  it("the summary's totals: grams cut to five decimals, Toman whole at the best price", async () => {
    // 0.5 grams at 12,345,678 Toman make exactly 6,172,839, so no rounding is involved here.
    const { c } = preview({ recipients: [{ id: "1", amount: "0.5", phone: "09121111111", name: "" }] });
    c.onInit();
    await advance();
    expect([c.totalGramsText, c.totalToman]).toEqual(["0.50000", "6172839"]);
  });

  it.each([
    ["a server error", InternetRequest.serverFailure(500, {}), ErrorGetDataFromServerType.other],
    ["a lost connection", InternetRequest.transportFailure(), ErrorGetDataFromServerType.internet],
    ["a body that is no object", InternetRequest.ok(["x"]), ErrorGetDataFromServerType.other],
  ])("a price that fails with %s leaves the order's value at 0; asked again, it brings the total with the code typed kept", async (_name, failure, kind) => {
    // The answers go to the failing price, the code request that onInit also sends, and the second
    // try for the price.
    const { c } = preview({ recipients: [{ id: "1", amount: "0.5", phone: "09121111111", name: "" }] }, failure, InternetRequest.ok({}), InternetRequest.ok({ bestSell: { price: 12_345_678 } }));
    c.onInit();
    await advance();
    // The failed status is what tells an unknown price from a real 0, since both read as 0 in the
    // total.
    expect([c.topPrice.status, c.topPrice.errorType, c.bestSellPrice, c.totalToman]).toEqual(["failed", kind, 0, "0"]);
    c.setOtp("123");
    await c.fetchTopPrice();
    expect([c.topPrice.status, c.totalToman, c.otpCode]).toEqual(["loaded", "6172839", "123"]);
  });
});

describe("the one-time code", () => {
  it.each([
    [60, "1:00"],
    [59, "0:59"],
    [5, "0:05"],
  ])("%i seconds read %s", (s, text) => expect(formatTime(s)).toBe(text));

  it("counts down from a minute once sent, then offers the resend, which starts again", async () => {
    const { c } = preview();
    c.onInit();
    await advance();
    expect(c.remainingSeconds).toBe(60);
    await advance(60_000);
    expect(c.remainingSeconds).toBe(0);
    // resend returns early while seconds remain, so the full minute has to pass before this call
    // can send a second code.
    await c.resend();
    expect(c.remainingSeconds).toBe(60);
    expect(routine.calls.filter((r) => r.url.endsWith("GiftCard/GenerateOTP"))).toHaveLength(2);
  });

  // Both failures clear the countdown; they differ in the message. One marked as told was already
  // shown by the request routine, so showing CODE_FAILED as well would report it twice.
  it.each([
    ["says so", InternetRequest.serverFailure(500, {}), [CODE_FAILED]],
    ["told by the request routine (a lost connection, the server's text) is not told again", InternetRequest.transportFailure().withTold(), []],
  ])("a first code that fails %s, and offers the resend at once", async (_name, failure, told) => {
    const { c } = preview({}, InternetRequest.ok({}), failure);
    c.onInit();
    await advance();
    expect(errors).toEqual(told);
    expect(c.remainingSeconds).toBe(0);
  });
});

describe("confirming", () => {
  // Opens the pages a member passes through, so that going back from the preview has somewhere to
  // land. The price answer may be empty because the create body does not use the price. The
  // navigation promises are returned inside an object; awaiting the helper therefore does not wait
  // for them, which matters as they settle when their pages close.
  async function openedFromTheGiftPage(...createAnswer: InternetRequest[]) {
    const chain = [appNavigator.toNamed("/digital-gift-card"), appNavigator.toNamed("/card-customization"), appNavigator.toNamed("/gift-card-preview", ARGS)];
    await advance();
    const { c, balance } = preview({}, InternetRequest.ok({}), InternetRequest.ok({}), ...createAnswer);
    c.onInit();
    await advance();
    return { c, balance, chain };
  }

  it("needs six digits, and a refused order clears the code while the countdown goes on", async () => {
    const { c } = await openedFromTheGiftPage(InternetRequest.serverFailure(400, {}));
    c.setOtp("12345");
    // Five digits end confirm before anything is sent, so the create answer is still there for the
    // six-digit try.
    await c.confirm();
    expect(routine.calls.some((r) => r.url.endsWith("giftCard/v2/create"))).toBe(false);
    c.setOtp("123456");
    // A refusal rejects before the wait of AFTER_CREATE_MS starts, so this can be awaited without
    // moving the fake clock.
    await c.confirm();
    expect([c.otpCode, c.isConfirming, c.remainingSeconds > 0]).toEqual(["", false, true]);
    expect(appNavigator.current).toBe("/gift-card-preview");
  });

  it("a created order waits for the server's toast, then hands the result back towards the gift page and refreshes the wallet quietly", async () => {
    const { c, balance, chain } = await openedFromTheGiftPage(InternetRequest.ok({ success: true }));
    c.setOtp("123456");
    // Not awaited here: a created order holds the run open on a fake timer that moves with the
    // advances below.
    const confirming = c.confirm();
    await advance();
    // The code still has six digits, so it is the running submission, not the length check, that
    // stops this second order.
    void c.confirm();
    expect(routine.calls.filter((r) => r.url.endsWith("giftCard/v2/create"))).toHaveLength(1);
    await advance(AFTER_CREATE_MS - 1);
    expect(appNavigator.current).toBe("/gift-card-preview");
    await advance(1);
    await confirming;
    // The third promise belongs to the preview page and resolves with the value given to back.
    expect(await chain[2]).toBe(GIFT_CREATED);
    expect(balance.refreshWalletWithIcon).toHaveBeenCalledWith({ showMessage: false });
  });
});
