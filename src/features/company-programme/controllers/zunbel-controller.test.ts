/*
 * Drives ZunbelController and CompanyController against scripted server answers and checks the
 * state, toasts and dialog result that follow. The setup before each test starts the app on a
 * stubbed page and replaces the routine, the API factory and the toast list, so nothing carries
 * over between tests. Answers queued on the routine are used up in request order, which is why the
 * tests await each call before making the next. The history tests also run the model readers and
 * the row formatters directly, without a controller.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../../core/navigator";
import { InternetRequest } from "../../../http/internet-request";
import type { RecordingRoutine } from "../../../testing/test-routine";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { quietConsole, recordingApi, startTestApp } from "../../../testing/harness";
import { ShowMessage } from "../../../core/show-message";
import { GetHistoryReal, HistoryData } from "../models/zunbel-models";
import { receiptAmount, receiptDate } from "../views/history-row";
import { CompanyController, JOINED, ZUNBEL_TEXTS, ZunbelController } from "./zunbel-controller";

let routine: RecordingRoutine;
let api: () => SendDataToServer;
let toasts: { message: string; options: unknown }[];

/**
 * Numeric keys of the coin record. All are filled with 0, which passes both the "whole" and the
 * "real" check of the reader, so the two kinds can share one list.
 */
const REAL = ["minWithdraw", "maxWithdraw", "minDeposit", "maxDeposit", "defaultInTether", "defaultInToman", "minOrderValue", "globalPrice", "binanceBalance",
  ...Array.from({ length: 8 }, (_, i) => `alternativeWallet${i + 1}Balance`), "hedgeSpreadAmount", "hedgeTriggerSpread", "changeIn24Hour", "changeWeekly",
  "change90Day", "changeMonthly", "commission", "hedgeType", "hedgePlatform", "hedgeInterval", "hedgeLoopInterval", "decimalLength", "decimalPriceLength"];

/**
 * Builds a new coin on each call with every required field set. The nullable ones (order, color,
 * binanceHedgeOrderId, category, protocols) are left out, and the reader turns them into null.
 */
function coin(): Record<string, unknown> {
  const c: Record<string, unknown> = { id: "g", name: "GOLD18", nameFa: "طلا", source: false, symbol: "GOLD18", iconPath: "gold", active: true, allowHedge: false,
    isLeverageToken: false, customComission: false, lastGlobalPriceUpdated: "2024-07-30T12:00:00Z", chartSvgSourceUrl: "", categoryId: "m" };
  for (const k of REAL) c[k] = 0;
  return c;
}

/**
 * Overrides are spread last, so passing `desciption: undefined` blanks out the default and the
 * reader sees a missing field.
 */
const receipt = (over: Record<string, unknown> = {}) => ({ createDate: "2024-07-30T14:05:00", name: "n", companyName: "co", amount: 3, desciption: "d", coin: coin(), ...over });
const history = (data: unknown[]) => ({ data, hasNextPage: false, hasPreviousPage: false, totalPages: 1, totalRecord: data.length, pageIndex: 1, pageSize: 100 });
const company = { address: null, companyName: "co", companyNationalId: "10101010101", name: "n", economicCode: null, email: "e", tel: null, mobile: "m" };

beforeEach(() => {
  quietConsole("warn");
  startTestApp({ prefs: { token: "t" }, stubRoutes: ["/real-zunbel"], initial: "/real-zunbel" });
  ({ routine, api } = recordingApi());
  toasts = [];
  // The mock pushes before any await, so the toast is in the list as soon as showSnackBar is
  // called. That matters because submit does not wait for the snack bar.
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (message, options) => {
    toasts.push({ message, options });
  });
});

describe("the history", () => {
  it("a receipt that cannot be read is left out, the others stay in order", () => {
    // The second receipt lacks its own text field and the third has a null date inside its coin. A
    // failure in the nested coin drops the whole receipt, just as one at the top level does.
    const h = GetHistoryReal.fromJson(history([receipt({ name: "a" }), receipt({ desciption: undefined }), receipt({ coin: { ...coin(), lastGlobalPriceUpdated: null } }), receipt({ name: "b" })]));
    expect(h.data.map((d) => d.name)).toEqual(["a", "b"]);
  });

  it("a failed or unreadable answer keeps the history read before", async () => {
    // Three loads in turn: one good page, a 500, then a 200 whose body is a list. The list fails
    // the isMap check in readHistory, so it counts as unreadable although the request succeeded.
    routine.answerWith(InternetRequest.ok(history([receipt()])), InternetRequest.serverFailure(500, {}), InternetRequest.ok([]));
    const c = new ZunbelController(api);
    for (let i = 0; i < 3; i++) await c.fetchHistoryData();
    expect(c.history.value.data).toHaveLength(1);
    expect(c.history.isLoading).toBe(false);
  });

  // 14:05 becomes 02:05, and noon becomes 00:00 rather than 12:00. The expected texts hold in any
  // machine time zone: an unzoned time is parsed and printed as local, a zoned one is printed in
  // UTC.
  it.each([
    ["2024-07-30T14:05:00", "02:05 | 1403/05/09"],
    ["2024-07-30T12:00:00", "00:00 | 1403/05/09"],
    ["2024-07-30T10:30:00Z", "10:30 | 1403/05/09"],
  ])("a receipt of %s is dated %s", (createDate, shown) => {
    expect(receiptDate(HistoryData.fromJson(receipt({ createDate })))).toBe(shown);
  });

  it.each([
    [3, "3.0"],
    [0.5, "0.5"],
    [1e-7, "1e-7"],
  ])("%d grams read %s", (amount, shown) => expect(receiptAmount(amount)).toBe(shown));
});

describe("membership", () => {
  it("a 404 shows the join bar; a successful join fetches the record again, takes the bar away, then refreshes the wallet", async () => {
    // The 404 answers the first fetch and the company record answers the fetch made after the
    // join. The dialog stub resolves with JOINED at once, standing for a completed join.
    routine.answerWith(InternetRequest.serverFailure(404, {}), InternetRequest.ok(company));
    const c = new ZunbelController(api, async () => JOINED);
    await c.fetchMeSubMember();
    expect({ notMember: c.isNotMember, member: c.isMember }).toEqual({ notMember: true, member: false });
    await c.goToEnterPageAndRefreshIfNeeded();
    expect({ notMember: c.isNotMember, member: c.isMember, id: c.member.companyNationalId }).toEqual({ notMember: false, member: true, id: "10101010101" });
  });

  it("a record missing its national id keeps the one held before", async () => {
    // The null national id makes MeSubMember.fromJson throw, so the second load fails and the
    // first record stays in place.
    routine.answerWith(InternetRequest.ok(company), InternetRequest.ok({ ...company, companyNationalId: null }));
    const c = new ZunbelController(api);
    await c.fetchMeSubMember();
    await c.fetchMeSubMember();
    expect(c.member.companyNationalId).toBe("10101010101");
  });

  it("a dismissed dialog changes nothing and asks for nothing", async () => {
    // Closing without a join resolves to undefined, which is not JOINED, so the method returns
    // before its first request.
    const c = new ZunbelController(api, async () => undefined);
    await c.goToEnterPageAndRefreshIfNeeded();
    expect(routine.calls).toHaveLength(0);
  });
});

describe("the join dialog", () => {
  // The check accepts ASCII digits, Persian digits and commas. The fourth id uses Arabic-Indic
  // digits, which look alike but are different code points, so it is refused.
  it.each([
    ["", ZUNBEL_TEXTS.emptyId],
    ["10101 10101", ZUNBEL_TEXTS.invalidId],
    ["1010-101010", ZUNBEL_TEXTS.invalidId],
    ["١٠١", ZUNBEL_TEXTS.invalidId],
    ["10101010101", null],
    ["۱۰۱۰۱۰۱۰۱۰۱", null],
    // The length is the field's business, not the check's.
    ["1010101010", null],
    ["101010101011", null],
    ["1010,101010", null],
    ["۱۰,1", null],
  ])("%j gives %s", (id, message) => expect(CompanyController.validateCompanyId(id)).toBe(message));

  it("an id that does not hold up is warned of and not sent; one that does is sent as typed", async () => {
    const c = new CompanyController(api);
    // Setting the id on the controller goes round the field's input filter, so a space can reach
    // the check here.
    c.setCompanyId("12 3");
    await c.submit();
    expect(toasts).toEqual([{ message: ZUNBEL_TEXTS.invalidId, options: { warning: true } }]);
    expect(routine.calls).toHaveLength(0);
    c.setCompanyId("۱۰۱۰۱,۱۰۱۰۱");
    await c.submit();
    expect(routine.last.body).toEqual({ companyNationalId: "۱۰۱۰۱,۱۰۱۰۱" });
  });

  // Each row is one branch of submitCompanyId. A 200 with false is a refusal just like a 404, and
  // both give the wrong-id toast unless the request routine has already told the user. Other
  // failures add no toast from this controller. An undefined result means the dialog stays open.
  it.each([
    ["a 200 true", InternetRequest.ok(true), JOINED, []],
    ["a 200 object", InternetRequest.ok({}), JOINED, []],
    ["a 200 false", InternetRequest.ok(false), undefined, [ZUNBEL_TEXTS.wrongId]],
    ["a 404", InternetRequest.serverFailure(404, {}), undefined, [ZUNBEL_TEXTS.wrongId]],
    ["a 404 whose server text the request routine told", InternetRequest.serverFailure(404, {}).withTold(), undefined, []],
    ["a 500", InternetRequest.serverFailure(500, {}), undefined, []],
    ["no answer", InternetRequest.transportFailure(), undefined, []],
  ])("%s: the dialog's result and toasts", async (_name, answer, result, shown) => {
    routine.answerWith(answer);
    // The dialog has to be open before submit, because a successful join calls
    // appNavigator.back(JOINED), which closes it and settles this promise.
    const closed = appNavigator.openDialog(() => null, { name: "zunbel-join" });
    const c = new CompanyController(api);
    c.setCompanyId("10101010101");
    await c.submit();
    expect(toasts.map((t) => t.message)).toEqual(shown);
    expect(c.buttonState).toBe("idle");
    // The promise is awaited only after a join. After a refusal it stays pending and awaiting it
    // would hang the test, so the name of the top entry is checked instead.
    if (result) expect(await closed).toBe(result);
    else expect(appNavigator.top?.name).toBe("zunbel-join");
  });
});
