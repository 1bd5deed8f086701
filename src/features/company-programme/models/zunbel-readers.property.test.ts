/*
 * Feeds the three answer readers to a shared property check, together with valid samples to start
 * from. Each reader must either return a record or refuse the input, and for receipts the row
 * texts are produced too, so a record that reads but cannot be shown also counts. A separate case
 * pins down the date from year 1.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { assertReader, mapsOnly, type ReaderCase } from "../../../testing/arbitraries";
import { receiptAmount, receiptDate } from "../views/history-row";
import { GetHistoryReal, HistoryData, MeSubMember } from "./zunbel-models";

// The page reader warns for each row it cannot read, which generated input would do over and over.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/**
 * A minimal valid coin: text fields hold their own key, flags are false and numbers are 1.
 * Nullable fields are left out.
 */
const coin = {
  ...Object.fromEntries(["id", "name", "nameFa", "symbol", "iconPath", "chartSvgSourceUrl", "categoryId", "lastGlobalPriceUpdated"].map((k) => [k, k === "lastGlobalPriceUpdated" ? "2024-01-01T00:00:00" : k])),
  ...Object.fromEntries(["source", "active", "allowHedge", "isLeverageToken", "customComission"].map((k) => [k, false])),
  ...Object.fromEntries(
    ["minWithdraw", "maxWithdraw", "minDeposit", "maxDeposit", "defaultInTether", "defaultInToman", "minOrderValue", "globalPrice", "binanceBalance", "hedgeType", "hedgePlatform", "hedgeInterval", "hedgeSpreadAmount", "hedgeTriggerSpread", "hedgeLoopInterval", "changeIn24Hour", "changeWeekly", "change90Day", "changeMonthly", "decimalLength", "decimalPriceLength", "commission"]
      .concat(Array.from({ length: 8 }, (_, i) => `alternativeWallet${i + 1}Balance`))
      .map((k) => [k, 1]),
  ),
};
const receipt = { createDate: "2024-07-30T14:05:00", name: "n", companyName: "c", amount: 2, desciption: "d", coin };
const shownOfReceipt = (h: HistoryData) => [receiptDate(h), receiptAmount(h.amount)];

/**
 * One entry for each reader. The MeSubMember sample omits its three nullable fields, and the page
 * sample holds two receipts so that the row loop runs.
 */
const cases: Record<string, ReaderCase> = {
  MeSubMember: { read: mapsOnly((j) => MeSubMember.fromJson(j)), samples: [{ companyName: "c", companyNationalId: "1", name: "n", email: "e", mobile: "09" }] },
  HistoryData: { read: mapsOnly((j) => HistoryData.fromJson(j)), samples: [receipt], shown: shownOfReceipt },
  GetHistoryReal: {
    read: mapsOnly((j) => GetHistoryReal.fromJson(j)),
    samples: [{ data: [receipt, receipt], hasNextPage: false, hasPreviousPage: false, totalPages: 1, totalRecord: 2, pageIndex: 1, pageSize: 10 }],
    shown: (page: GetHistoryReal) => page.data.flatMap(shownOfReceipt),
  },
};

describe("the company programme's answers under hostile JSON", () => {
  it.each(Object.entries(cases))("%s reads or refuses, and shows what it read", (_name, reader) => {
    assertReader(reader);
  });

  // Year 1 lies before the Jalali calendar begins. The receipt still reads, and receiptDate gives
  // an empty text, with or without a zone.
  it.each(["0001-01-01T00:00:00", "0001-01-01T00:00:00Z"])("a receipt dated %j still shows", (createDate) => {
    const row = HistoryData.fromJson({ ...receipt, createDate });
    expect(receiptDate(row)).toBe("");
  });
});
