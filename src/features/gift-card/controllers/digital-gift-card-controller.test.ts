/*
 * Checks the recipients step of the gift card and its Toman and gram calculator against queued
 * server answers and an in-memory wallet. `page` opens the controller with those answers, `type`
 * fills one recipient and recounts, and `calculator` puts a calculator on top of such a page.
 * Answers are taken in the order the requests go out, so a change to when the controller asks for
 * limits or prices shifts which answer each request gets.
 */
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { InternetRequest } from "../../../http/internet-request";
import { Balances } from "../../../state/models/wallet-models";
import { BalanceController } from "../../../state/wallet/balance-controller";
import type { RecordingRoutine } from "../../../testing/test-routine";
import { quietConsole, recordingApi, startTestApp } from "../../../testing/harness";
import { TextEditingController } from "../../../core/fields/text-editing-controller";
import { ShowMessage } from "../../../core/show-message";
import { GiftCardRepository, GiftCardService } from "../services/gift-card-repository";
import { CalculatorController } from "./calculator-controller";
import { DigitalGiftCardController, RECIPIENT_TEXTS as T } from "./digital-gift-card-controller";

/**
 * `asset` is the grams still allowed today and is what the checks compare with: gold totals above
 * 1 are refused although `maxAllow` is 5.
 */
const GOLD = { maxAllow: 5, symbol: "GOLD18", coinId: "g", asset: 1, active: true };
const SILVER = { maxAllow: 60, symbol: "SILVER", coinId: "s", asset: 50, active: true };

function wallet(gold: number): BalanceController {
  const b = new BalanceController();
  const rows = [
    Balances.fromJson({ coinId: "g", balance: gold, coin: { id: "g", symbol: "GOLD18", name: "GOLD18", nameFa: "طلا" } }),
    Balances.fromJson({ coinId: "s", balance: 40, coin: { id: "s", symbol: "SILVER", name: "SILVER", nameFa: "نقره" } }),
  ];
  runInAction(() => {
    b.balances = rows;
    b.balanceList = rows;
    b.gold18Balance = gold;
  });
  return b;
}

let routine: RecordingRoutine;

/** A page whose limits and prices answer in turn: limits, first price, price after the limits, then `more`. */
async function page(options: { gold?: number; limits?: unknown[] | InternetRequest; prices?: (number | InternetRequest)[] } = {}) {
  const { limits = [GOLD, SILVER], prices = [3_000_000, 3_000_000, 3_000_000, 3_000_000] } = options;
  // A number becomes a good answer with that `bestSell` price; an InternetRequest goes in
  // unchanged, which is how a test queues a failure.
  const answers = [limits instanceof InternetRequest ? limits : InternetRequest.ok(limits), ...prices.map((p) => (typeof p === "number" ? InternetRequest.ok({ bestSell: { price: p } }) : p))];
  const recorded = recordingApi(...answers);
  const api = recorded.api;
  routine = recorded.routine;
  let now = 1_000;
  // The clock moves on by one with each call, so recipient ids are predictable: 1000, then 1001.
  const c = new DigitalGiftCardController(new GiftCardRepository(new GiftCardService(api())), wallet(options.gold ?? 2), () => now++);
  c.onInit();
  // Waits for the limits alone. The price asked after them may still be under way, so tests that
  // read a price wait for it themselves.
  await vi.waitFor(() => expect(c.limits.isLoading).toBe(false));
  return c;
}

function type(c: DigitalGiftCardController, index: number, amount: string, phone: string, name = "") {
  const id = c.recipients[index].id;
  c.amountControllers.get(id)!.text = amount;
  c.phoneControllers.get(id)!.text = phone;
  c.nameControllers.get(id)!.text = name;
  // Totals and remainder texts follow the fields only through this recount, so it has to come
  // after the amount is written.
  c.getRemainingBalance();
}

let errors: string[];
beforeEach(() => {
  quietConsole("warn");
  startTestApp({ stubRoutes: ["/digital-gift-card", "/card-customization"], initial: "/digital-gift-card" });
  errors = [];
  vi.spyOn(ShowMessage, "showError").mockImplementation(async (m) => void errors.push(m));
});

describe("the recipients' check", () => {
  // The first problem found wins, recipient by recipient, and totals are looked at after all of
  // them pass. In the last row 0.6 + 0.5 = 1.1 is over the daily 1 but within the balance of 2, so
  // the message is the limit's.
  it.each([
    [[["", "09121234567"]], `گیرنده 1: ${T.noAmount}`],
    [[["  ", "09121234567"]], `گیرنده 1: ${T.noAmount}`],
    [[["." , "09121234567"]], `گیرنده 1: ${T.badAmount}`],
    [[["0.0009", "09121234567"]], `گیرنده 1: ${T.minAmount}`],
    [[["0.5", ""]], `گیرنده 1: ${T.noMobile}`],
    [[["0.5", "9121234567"]], `گیرنده 1: ${T.badMobile}`],
    [[["0.5", "۰۹۱۲۱۲۳۴۵۶۷"]], null],
    [[["0.5", "09121234567"], ["", "09121234568"]], `گیرنده 2: ${T.noAmount}`],
    [[["0.6", "09121234567"], ["0.5", "09121234568"]], "حداکثر مقدار 1.0 گرم است."],
  ])("%j gives %j", async (rows, message) => {
    const c = await page();
    rows.forEach((_, i) => i > 0 && c.addRecipient());
    rows.forEach(([amount, phone], i) => type(c, i, amount, phone));
    expect(c.validateRecipientsWithMessage()).toBe(message);
  });

  it("names the failing recipient by its name and opens its card", async () => {
    const c = await page();
    type(c, 0, "", "09121234567", "مریم");
    // Adding a recipient folds the earlier cards; without it the first card would be open already
    // and the last check would prove nothing.
    c.addRecipient();
    expect(c.recipients[0].isExpanded).toBe(false);
    expect(c.validateRecipientsWithMessage()).toBe(`مریم: ${T.noAmount}`);
    expect(c.recipients[0].isExpanded).toBe(true);
  });

  it("a total within the limit but above the balance is refused by the balance", async () => {
    // The limit of 2 lets 0.5 through, so the balance of 0.4 decides. What is left, 0.4 - 0.5 =
    // -0.1, is shown with its sign, unlike the daily remainder.
    const c = await page({ gold: 0.4, limits: [{ ...GOLD, asset: 2 }] });
    type(c, 0, "0.5", "09121234567");
    expect(c.validateRecipientsWithMessage()).toBe("موجودی طلا شما کافی نیست");
    expect(c.remainingBalanceText).toBe("-0.1");
  });

  // An empty list still counts as loaded, so the price is asked a second time; a failed or
  // unreadable one leaves it at the first request.
  it.each([
    ["no limits", InternetRequest.ok([]), "loaded", 2],
    ["limits that failed", InternetRequest.serverFailure(500, {}), "failed", 1],
    ["limits that cannot be read", InternetRequest.ok([{ symbol: 5 }]), "failed", 1],
  ])("with %s the fallback asset is gold and the daily check is skipped; only limits that came ask the price again", async (_name, limits, status, prices) => {
    const c = await page({ limits });
    await vi.waitFor(() => expect(c.topPrice.running).toBe(false));
    expect([c.limits.status, c.availableAssets, routine.calls.filter((r) => r.url.includes("topprice")).length]).toEqual([status, [], prices]);
    // 1.5 grams would break gold's usual daily 1; it passes here because there is no limit to
    // compare with and the balance is 2.
    type(c, 0, "1.5", "09121234567");
    expect(c.selectedAssetSymbol).toBe("GOLD18");
    expect(c.dailyRemainderText).toBeNull();
    expect(c.validateRecipientsWithMessage()).toBeNull();
  });

  it("sums with decimals and never shows a negative daily remainder", async () => {
    const c = await page();
    type(c, 0, "0.1", "09121234567");
    c.addRecipient();
    type(c, 1, "0.2", "09121234568");
    // Plain numbers would give 0.30000000000000004 here. The remainder is 1 - 0.3 = 0.7; with the
    // 2.1 reached below it would be -1.1 and is held at 0.
    expect(c.totalAmount.toString()).toBe("0.3");
    expect(c.dailyRemainderText).toBe("0.7");
    type(c, 1, "2", "09121234568");
    expect(c.dailyRemainderText).toBe("0");
  });

  it("a failed check shows its message and turns every card's messages on; a passing one opens the design step", async () => {
    const c = await page();
    type(c, 0, "0.25", "09121234567");
    c.addRecipient();
    await c.submitGiftCards();
    expect(errors).toEqual([`گیرنده 2: ${T.noAmount}`]);
    expect([...c.autovalidateModes.values()]).toEqual(["always", "always"]);
    c.removeRecipient(c.recipients[1].id);
    type(c, 0, "0.25", "0912 123-4567");
    // Not awaited: the submit ends only when the opened page returns its outcome, which this test
    // never gives. The mobile number typed above passes despite its space and dash.
    void c.submitGiftCards();
    const { appNavigator } = await import("../../../core/navigator");
    await vi.waitFor(() => expect(appNavigator.current).toBe("/card-customization"));
    expect(appNavigator.currentArgs).toMatchObject({ assetType: "GOLD18", assetName: "طلا", coinId: "g", amount: "0.25" });
  });

  it("choosing an asset, even the selected one, starts the list again with one empty recipient", async () => {
    const c = await page();
    type(c, 0, "0.5", "09121234567");
    c.addRecipient();
    c.selectAssetType(1);
    expect(c.recipients).toHaveLength(1);
    // The empty text comes from a new field under a new id; the old fields were set aside, not
    // cleared.
    expect(c.amountControllers.get(c.recipients[0].id)!.text).toBe("");
    expect(c.selectedAssetName).toBe("نقره");
    expect(c.dailyRemainderText).toBe("50");
  });
});

describe("the calculator", () => {
  async function calculator(price = 3_000_000, field = new TextEditingController()) {
    const c = await page({ prices: [price, price, price, price] });
    const onConfirm = vi.fn();
    const calc = new CalculatorController(c, field, onConfirm);
    calc.onInit();
    await vi.waitFor(() => expect(calc.isLoadingPrice).toBe(false));
    return { c, calc, field, onConfirm };
  }

  // 1,500,000 / 3,000,000 = 0.5. Toman are rounded to whole ones and converted grams to five
  // decimals: 1000.6 / 3,000,000 is about 0.0003335 and shows as 0.00033. Typed grams keep their
  // digits, though 0.0000001 is worth just 0.3 Toman and shows 0.
  it.each([
    ["toman", "1500000", "1,500,000", "0.5"],
    ["toman", "1000.6", "1,001", "0.00033"],
    ["gram", "0.5", "1,500,000", "0.5"],
    ["gram", "0.0000001", "0", "0.0000001"],
  ])("at 3,000,000 a gram, typing %s %s shows %s Toman and %s grams", async (kind, typed, toman, grams) => {
    const { calc } = await calculator();
    (kind === "toman" ? calc.tomanController : calc.gramController).text = typed;
    expect(calc.tomanController.text).toBe(toman);
    expect(calc.gramController.text).toBe(grams);
  });

  it("emptying the Toman empties the grams; 0 leaves them; without a price nothing converts", async () => {
    const { calc } = await calculator();
    calc.tomanController.text = "3000000";
    // 0 is treated as nothing to convert, so the 1 gram from the line before stays; the empty text
    // further down does clear it.
    calc.tomanController.text = "0";
    expect(calc.gramController.text).toBe("1");
    calc.tomanController.text = "";
    expect(calc.gramController.text).toBe("");
    const none = await calculator(0);
    none.calc.tomanController.text = "1000";
    expect(none.calc.gramController.text).toBe("");
  });

  it("confirm copies the grams, five decimals too, into the amount field and recounts", async () => {
    const field = new TextEditingController("0.1");
    const { calc, onConfirm } = await calculator(3_000_000, field);
    expect(calc.gramController.text).toBe("0.1");
    expect(calc.tomanController.text).toBe("300,000");
    calc.tomanController.text = "1000";
    calc.confirm();
    expect(field.text).toBe("0.00033");
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it("offers the metals the server lists and chooses the page's asset by symbol", async () => {
    const { c, calc } = await calculator();
    expect(calc.metals.map((m) => m.symbol)).toEqual(["GOLD18", "SILVER"]);
    calc.gramController.text = "1";
    calc.selectAsset("SILVER");
    expect(c.selectedAssetSymbol).toBe("SILVER");
    expect([calc.gramController.text, calc.tomanController.text]).toEqual(["", ""]);
  });
});

describe("a price that could not be loaded", () => {
  it.each([
    ["a server error", InternetRequest.serverFailure(500, {}), ErrorGetDataFromServerType.other],
    ["a lost connection", InternetRequest.transportFailure(), ErrorGetDataFromServerType.internet],
    ["a body that is no object", InternetRequest.ok(["x"]), ErrorGetDataFromServerType.other],
  ])("with %s is unknown, not 0: nothing converts, and its retry brings the price with what was typed kept", async (_name, failure, kind) => {
    // The first price, the one after the limits and the calculator's own all fail; the retry answers.
    const c = await page({ prices: [failure, failure, failure, 3_000_000] });
    await vi.waitFor(() => expect(c.topPrice.status).toBe("failed"));
    expect([c.topPrice.errorType, c.pricePerGram]).toEqual([kind, null]);
    type(c, 0, "0.5", "09121111111");
    const field = c.amountControllers.get(c.recipients[0].id)!;
    const calc = new CalculatorController(c, field, vi.fn());
    calc.onInit();
    await vi.waitFor(() => expect(c.topPrice.hasFailed).toBe(true));
    // With no price the typed Toman cannot be converted, so the grams keep the 0.5 taken from the
    // amount field.
    calc.tomanController.text = "3000000";
    expect([calc.pricePerGram, calc.gramController.text]).toEqual([null, "0.5"]);
    await calc.fetchTopPrice();
    // The retry converts what was typed: 3,000,000 / 3,000,000 = 1 gram. The amount field still
    // holds 0.5, since nothing was confirmed.
    expect([c.pricePerGram, calc.gramController.text, field.text]).toEqual([3_000_000, "1", "0.5"]);
  });

  it("another asset's price is not shown while this one's loads or after it failed", async () => {
    const c = await page({ prices: [3_000_000, 3_000_000, InternetRequest.serverFailure(500, {})] });
    await vi.waitFor(() => expect(c.pricePerGram).toBe(3_000_000));
    c.selectAssetType(1);
    // Read straight after the change, before the new load can answer: the gold price must already
    // be gone.
    expect(c.pricePerGram).toBeNull();
    await vi.waitFor(() => expect(c.topPrice.hasFailed).toBe(true));
    expect([c.selectedAssetSymbol, c.pricePerGram]).toEqual(["SILVER", null]);
  });
});
