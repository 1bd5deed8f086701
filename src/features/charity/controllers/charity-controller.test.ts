/*
 * Exercises the donation rules, the charity controller and the donate sheet's state against
 * prepared server answers. The real controller and repository run over a recording request routine
 * that picks its reply by path. Tests that need to delay or fail a request replace routine.request
 * after the controller is built and pass the rest on to the earlier function. Most of the
 * controller tests then compare the state left behind, the requests recorded, or both.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { InternetRequest } from "../../../http/internet-request";
import type { RecordingRoutine } from "../../../testing/test-routine";
import { quietConsole, recordingApi, startTestApp } from "../../../testing/harness";
import { CharityItem } from "../models/charity-models";
import { CharityRepository } from "../services/charity-repository";
import { ShowMessage } from "../../../core/show-message";
import { CharityController, GOLD_CHIPS, PRICE_FAILED_MESSAGE, SILVER_CHIPS, validateDonationAmount } from "./charity-controller";
import { DonateSheetState, equivalentValue } from "./donate-sheet-state";

const coin = (id: string, symbol: string, nameFa: string) => ({ id, symbol, name: symbol, nameFa });
const TMN = { coinId: "t", balance: 100, coin: coin("t", "TMN", "تومان") };
const GOLD = { coinId: "g", balance: 2.5, coin: coin("g", "GOLD18", "طلا") };
const SILVER = { coinId: "s", balance: 40, coin: coin("s", "SILVER", "نقره") };
/**
 * The controller reads `asset` as the grams a day and drops rows that are not active; the maxAllow
 * of 10 has no part in maxAmount.
 */
const limit = (symbol: string, asset: number, active = true) => ({ maxAllow: 10, symbol, coinId: "x", asset, active });
const ITEM = new CharityItem("ch-1", "خانه کودک", "cat-1", "", "", "", "");
const INFO = {
  bannerLink: "https://cdn/b.png",
  categoryList: [{ guid: "cat-1", title: "کودکان" }],
  charityList: [{ guid: "ch-1", title: "خانه کودک", catGuid: "cat-1", desc: "d", slogan: "s", logo: "l", banner: "b" }],
};

/**
 * Each call of controller() points this at a new routine, so a test that builds two must check the
 * first one's requests before building the second.
 */
let routine: RecordingRoutine;

/** A controller whose requests answer by path: the list, the wallet, the limits, the price. */
function controller(answers: { info?: InternetRequest; wallet?: unknown[]; limits?: unknown[]; price?: number | ((url: string) => InternetRequest); donate?: InternetRequest } = {}) {
  const recorded = recordingApi();
  routine = recorded.routine;
  routine.request = async (body, url, options) => {
    // Recorded before the answer is chosen, so failures given through `answers` count as calls
    // too. A reply that a test's own override gives without passing the request on is not
    // recorded.
    routine.calls.push({ body, url, options });
    if (url.endsWith("Charity/BasicInfo")) return answers.info ?? InternetRequest.ok(INFO);
    if (url.endsWith("GetOverview")) return InternetRequest.ok({ balances: answers.wallet ?? [TMN, GOLD, SILVER] });
    if (url.endsWith("LimitationGiftCard")) return InternetRequest.ok(answers.limits ?? [limit("GOLD18", 2), limit("SILVER", 50)]);
    // A function receives the address, so its answer can differ by metal or change between calls.
    if (url.includes("topprice")) return typeof answers.price === "function" ? answers.price(url) : InternetRequest.ok({ bestSell: { price: answers.price ?? 1_500_000 } });
    if (url.endsWith("Charity/CreateCharity")) return answers.donate ?? InternetRequest.ok({ success: true });
    return InternetRequest.ok({});
  };
  return new CharityController(new CharityRepository(recorded.api()));
}

/**
 * Suits only a wallet whose price loads: bestSellPrice is null until then, the matcher throws on
 * null, and waitFor tries again until it times out. The limits are not waited for.
 */
async function started(c: CharityController) {
  c.onInit();
  await vi.waitFor(() => expect(c.wallet.isLoading || c.info.isLoading).toBe(false));
  await vi.waitFor(() => expect(c.bestSellPrice).toBeGreaterThan(0));
  return c;
}

beforeEach(() => {
  quietConsole("warn");
  startTestApp();
});

describe("the donation amount rules", () => {
  it.each([
    ["", 3, null],
    ["3", 3, null],
    ["0.01", 3, null],
    ["3.001", 3, "حداکثر مقدار مجاز 3.0 گرم است"],
    ["2.6", 2.5, "حداکثر مقدار مجاز 2.5 گرم است"],
    ["0.009", 3, "مقدار باید حداقل 0.01 باشد"],
    [".", 3, "لطفاً یک عدد معتبر وارد کنید"],
    ["۱", 3, "لطفاً یک عدد معتبر وارد کنید"],
    ["1,000", 60, "لطفاً یک عدد معتبر وارد کنید"],
    ["2.5", 0, "حداکثر مقدار مجاز 0.0 گرم است"],
  ])("%j against a maximum of %d: %j", (text, max, message) => {
    // Both bounds are inclusive: 3 passes against 3, and so does 0.01. The maximum is checked
    // before the minimum, and the number test before both, so "1,000" is refused for its comma and
    // "۱" because \d matches only the digits 0-9.
    expect(validateDonationAmount(text, max)).toBe(message);
  });

  it.each([
    ["silver", SILVER_CHIPS, "گرم", 1],
    ["gold", GOLD_CHIPS, "سوت", 1000],
  ] as const)("each %s chip names in its label the grams it writes, which make a donation the rules take", (_metal, chips, unit, perGram) => {
    for (const chip of chips) {
      const [count, shownUnit] = chip.label.split(" ");
      // For gold, a label of 20 over 1000 gives 0.02, the value written; for silver the divisor is
      // 1, so 5 stays 5.
      expect([Number(count) / perGram, shownUnit], chip.label).toEqual([Number(chip.value), unit]);
      // A text with a decimal part, as typed amounts are sent.
      expect(chip.value, chip.label).toMatch(/^\d+\.\d+$/);
      // The maximum of 1,000 is far above every chip, so only the number format and the minimum
      // can fail here.
      expect(validateDonationAmount(chip.value, 1_000), chip.label).toBeNull();
    }
  });

  it.each([
    ["2", 1_500_000, "3,000,000"],
    ["0.15", 1_000_001, "150,000"],
    ["x", 1_500_000, "0"],
    ["5.0", 0, "0"],
  ])("%s grams at %d read %s Toman", (amount, price, text) => {
    // 0.15 times 1,000,001 is 150,000.15, shown without its fraction. Text that is no number reads
    // "0" instead of failing.
    expect(equivalentValue(amount, price)).toBe(text);
  });
});

describe("the charity controller", () => {
  it("selects GOLD18 first, the limit follows the metal chosen, and a wallet reload puts the choice back on GOLD18", async () => {
    const c = await started(controller());
    expect(c.selectedBalance.coin?.symbol).toBe("GOLD18");
    expect(c.maxAmount).toBe(2);
    // The TMN row is filtered out of the metals, so index 1 is silver.
    c.selectBalance(c.preciousMetalBalances[1]);
    expect([c.isSilver, c.maxAmount]).toEqual([true, 50]);
    await c.loadWalletData();
    expect([c.selectedBalance.coin?.symbol, c.maxAmount]).toEqual(["GOLD18", 2]);
    expect(routine.calls.at(-1)?.url).toMatch(/topprice\/GOLD18TMN$/);
  });

  // With no limits silver falls back to 60. GOLD24 looks for the GOLD18 limit, which is inactive
  // here, so the fallback of 3 holds. An active limit of 0 stays 0, because the fallback depends
  // on whether a row was found, not on its amount.
  it.each([
    [[TMN, SILVER], [], "SILVER", 60],
    [[{ ...GOLD, coin: coin("g24", "GOLD24", "طلای ۲۴") }], [limit("GOLD18", 2, false)], "GOLD24", 3],
    [[TMN, GOLD], [limit("GOLD18", 0)], "GOLD18", 0],
  ])("a wallet of %j with limits %j pays from %s, up to %d grams a day", async (wallet, limits, symbol, max) => {
    const c = controller({ wallet, limits });
    c.onInit();
    await vi.waitFor(() => expect(c.wallet.isLoading).toBe(false));
    await c.loadGiftCardLimitations();
    expect([c.selectedBalance.coin?.symbol, c.maxAmount]).toEqual([symbol, max]);
  });

  it("a wallet load shows its placeholder until the chosen metal's price has come; a failed one shows no rows, forgets the price and keeps the metal", async () => {
    const c = controller();
    const answer = routine.request;
    const held: { url: string; release: () => void }[] = [];
    // Wallet and price requests wait in `held` until the test releases them. They reach the
    // recorder only after that, so a waiting request is not yet in routine.calls.
    routine.request = async (body, url, options) => {
      if (url.endsWith("GetOverview") || url.includes("topprice")) await new Promise<void>((release) => held.push({ url, release }));
      return answer(body, url, options);
    };
    // Releases the oldest waiting request after checking its path, so a request sent out of the
    // expected order fails the test.
    const next = async (path: string) => {
      await vi.waitFor(() => expect(held[0]?.url).toContain(path));
      held.shift()?.release();
    };
    const load = c.loadWalletData();
    expect(c.wallet.isLoading).toBe(true);
    await next("GetOverview");
    // The metal is chosen as soon as the rows arrive, while the load is still waiting for that
    // metal's price.
    await vi.waitFor(() => expect(c.selectedBalance.coin?.symbol).toBe("GOLD18"));
    expect(c.wallet.isLoading).toBe(true);
    await next("topprice/GOLD18TMN");
    await load;
    expect([c.wallet.isLoading, c.walletBalances.length, c.bestSellPrice]).toEqual([false, 3, 1_500_000]);

    // A load overtaken by a newer one chooses nothing and asks no price.
    c.selectBalance(c.preciousMetalBalances[1]);
    // Choosing silver sent this request; left in the queue, it would stand ahead of the wallet
    // requests below.
    await next("topprice/SILVERTMN");
    const overtaken = c.loadWalletData();
    // Two overview requests now wait in the order they were sent, so the first release answers the
    // older load.
    const newer = c.loadWalletData();
    await next("GetOverview");
    await overtaken;
    expect([c.wallet.isLoading, c.selectedBalance.coin?.symbol]).toEqual([true, "SILVER"]);
    await next("GetOverview");
    await next("topprice/GOLD18TMN");
    await newer;
    expect([c.wallet.isLoading, c.selectedBalance.coin?.symbol]).toEqual([false, "GOLD18"]);

    routine.request = async (body, url, options) => (url.endsWith("GetOverview") ? InternetRequest.serverFailure(500, {}) : answer(body, url, options));
    const chosen = c.selectedBalance;
    await c.loadWalletData();
    expect([c.wallet.isLoading, c.walletBalances, c.bestSellPrice, c.selectedBalance]).toEqual([false, [], null, chosen]);
    // The three are gold from the first load, silver from the choice and gold from the newer load.
    // Neither the overtaken load nor the failed one adds a request.
    expect(routine.calls.filter((r) => r.url.includes("topprice"))).toHaveLength(3);
  });

  it("a limits load that fails leaves the fallback limits", async () => {
    const c = controller();
    const answer = routine.request;
    routine.request = async (body, url, options) => (url.endsWith("LimitationGiftCard") ? InternetRequest.serverFailure(500, {}) : answer(body, url, options));
    await started(c);
    await c.loadGiftCardLimitations();
    expect([c.limits.status, c.limitations, c.maxAmount]).toEqual(["failed", [], 3]);
  });

  it("takes nothing into a page that has left: the price and the limits still on their way land nowhere", async () => {
    const c = controller();
    const answer = routine.request;
    const held: (() => void)[] = [];
    routine.request = async (body, url, options) => {
      if (url.includes("topprice") || url.endsWith("LimitationGiftCard")) await new Promise<void>((release) => held.push(release));
      return answer(body, url, options);
    };
    c.onInit();
    // The limits request leaves at once, the price request only after the wallet has answered, so
    // both are waiting before the page closes.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    c.onClose();
    for (const release of held) release();
    await vi.waitFor(() => expect(routine.calls.filter((r) => r.url.includes("topprice") || r.url.endsWith("LimitationGiftCard"))).toHaveLength(2));
    // A zero timeout runs after the promise callbacks already queued, giving a late answer its
    // chance to land before the state is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([c.topPrice.status, c.bestSellPrice, c.limits.status, c.maxAmount]).toEqual(["idle", null, "idle", 3]);
  });

  it("the sheet's error is that of the last change of the text: a limit that arrives later changes nothing until the text changes", async () => {
    const c = controller({ limits: [limit("GOLD18", 1)] });
    const sheet = new DonateSheetState(c);
    sheet.setAmount("2");
    // Before the limits the gold fallback of 3 grams holds.
    expect(sheet.amountError).toBeNull();
    await c.loadGiftCardLimitations();
    // "2" was accepted under the fallback of 3, and submit relies on that result even though the
    // limit is now 1.
    expect([sheet.amountError, sheet.submit()]).toEqual([null, true]);
    // The same grams written differently make a new text, which is checked against the limit of 1.
    sheet.setAmount("2.0");
    expect([sheet.amountError, sheet.submit()]).toEqual(["حداکثر مقدار مجاز 1.0 گرم است", false]);
    const untouched = new DonateSheetState(c);
    // An untouched field shows no error of its own; submitting it is what sets the message for an
    // empty amount.
    expect([untouched.submit(), untouched.amountError]).toEqual([false, "لطفاً مقدار را وارد کنید"]);
    untouched.clear();
    expect(untouched.amountError).toBeNull();
  });

  it.each([
    [InternetRequest.unauthorised({}), ErrorGetDataFromServerType.other],
    [InternetRequest.transportFailure(), ErrorGetDataFromServerType.internet],
    [InternetRequest.ok({ ...INFO, charityList: [{ ...INFO.charityList[0], slogan: null }] }), ErrorGetDataFromServerType.other],
  ])("a charity list that fails (%#) shows the error kind %s", async (info, type) => {
    // getBasicInfo reports an authorisation failure as `other`. In the last row a single null
    // slogan fails the whole list.
    const c = controller({ info });
    await c.getBasicInfo();
    expect([c.info.status, c.info.errorType]).toEqual(["failed", type]);
  });

  it("donates the amount as typed, then runs the after-step; a refusal runs nothing", async () => {
    const c = await started(controller());
    const after = vi.fn();
    expect(await c.donate("5", ITEM, "g", after)).toBe(true);
    // The amount goes out as the text typed, not as a number. The limit loaded here is 2 grams,
    // but that rule is applied by the sheet, not by donate.
    expect(routine.calls.find((r) => r.url.endsWith("Charity/CreateCharity"))?.body).toEqual({ charityId: "ch-1", coinId: "g", amount: "5" });
    expect(after).toHaveBeenCalledOnce();
    const refused = await started(controller({ donate: InternetRequest.serverFailure(400, {}) }));
    const never = vi.fn();
    expect(await refused.donate("0.15", ITEM, "g", never)).toBe(false);
    // isDonating is false again after the refusal, so another attempt can start.
    expect([never.mock.calls.length, refused.isDonating]).toEqual([0, false]);
  });

  it("filters the charities by the chosen category", async () => {
    const c = await started(controller());
    c.selectCategory("cat-2");
    expect(c.visibleCharities).toEqual([]);
    // An empty guid stands for no filter, not for a category without charities.
    c.selectCategory("");
    expect(c.visibleCharities.map((i) => i.guid)).toEqual(["ch-1"]);
  });
});

describe("a price that could not be loaded", () => {
  it.each([
    { name: "a server error", failure: InternetRequest.serverFailure(500, {}), kind: ErrorGetDataFromServerType.other, told: [PRICE_FAILED_MESSAGE] },
    { name: "a body that is no object", failure: InternetRequest.ok(["x"]), kind: ErrorGetDataFromServerType.other, told: [PRICE_FAILED_MESSAGE] },
    // The price's address is one whose lost connection the request routine keeps quiet: the page tells it.
    { name: "a lost connection", failure: InternetRequest.transportFailure(), kind: ErrorGetDataFromServerType.internet, told: [PRICE_FAILED_MESSAGE] },
    { name: "a refusal the request routine told", failure: InternetRequest.serverFailure(429, {}).withTold(), kind: ErrorGetDataFromServerType.other, told: [] },
  ])("with $name is told once; the confirmation opens with 0, later with the last price that came", async ({ failure, kind, told }) => {
    // The price function reads this variable at each request, so assigning to it changes the next
    // answer.
    let answer = failure;
    const toasts: string[] = [];
    vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (m) => void toasts.push(m));
    const c = controller({ price: () => answer });
    c.onInit();
    await vi.waitFor(() => expect(c.topPrice.status).toBe("failed"));
    expect([c.topPrice.errorType, c.bestSellPrice]).toEqual([kind, null]);
    // The opening load has already failed without a toast; this second failure is the one that
    // tells the person. No price has come yet, so the result is 0.
    expect(await c.priceForConfirmation()).toBe(0);
    expect(toasts).toEqual(told);
    answer = InternetRequest.ok({ bestSell: { price: 1_500_000 } });
    expect(await c.priceForConfirmation()).toBe(1_500_000);
    answer = failure;
    // The price that came before is held apart from the load's state: the confirmation still gets
    // it, while bestSellPrice is null after the failure.
    expect(await c.priceForConfirmation()).toBe(1_500_000);
    expect(c.bestSellPrice).toBeNull();
  });

  it("a metal whose price fails does not keep the other metal's", async () => {
    const c = await started(controller({ price: (url) => (url.endsWith("SILVERTMN") ? InternetRequest.serverFailure(500, {}) : InternetRequest.ok({ bestSell: { price: 1_500_000 } })) }));
    c.selectBalance(c.preciousMetalBalances[1]);
    expect(c.bestSellPrice).toBeNull();
    await vi.waitFor(() => expect(c.topPrice.hasFailed).toBe(true));
    expect([c.isSilver, c.bestSellPrice]).toEqual([true, null]);
    // The held price belongs to GOLD18 and the selected metal is silver, so the result is 0 and
    // not 1,500,000.
    expect(await c.priceForConfirmation()).toBe(0);
  });
});
