/**
 * One row of the member's order report, as the "result" list of the order report answers it.
 * The pair and its two coins here are the report's own records, not the trading pair's.
 */
import { isJsonMap, jsonRecord, nested } from "./json-record";

const REPORT_COIN_SCHEMA = {
  id: "text",
  name: "text",
  nameFa: "text",
  source: "bool",
  symbol: "text",
  iconPath: "text",
  minWithdraw: "number",
  maxWithdraw: "number",
  minDeposit: "number",
  maxDeposit: "number",
  order: "number",
  color: "text",
  defaultInTether: "number",
  defaultInToman: "number",
  minOrderValue: "number",
  active: "bool",
  globalPrice: "number",
  lastGlobalPriceUpdated: "text",
  binanceBalance: "number",
  alternativeWallet1Balance: "number",
  alternativeWallet2Balance: "number",
  alternativeWallet3Balance: "number",
  alternativeWallet4Balance: "number",
  alternativeWallet5Balance: "number",
  alternativeWallet6Balance: "number",
  alternativeWallet7Balance: "number",
  alternativeWallet8Balance: "number",
  allowHedge: "bool",
  hedgeType: "number",
  hedgePlatform: "number",
  hedgeInterval: "number",
  hedgeSpreadAmount: "number",
  hedgeTriggerSpread: "number",
  hedgeLoopInterval: "number",
  binanceHedgeOrderId: "any",
  changeIn24Hour: "number",
  changeWeekly: "number",
  change90Day: "number",
  changeMonthly: "number",
  chartSvgSourceUrl: "text",
  decimalLength: "number",
  decimalPriceLength: "number",
  categoryId: "text",
  category: "any",
  isLeverageToken: "bool",
  customComission: "bool",
  commission: "number",
  protocols: "any",
} as const;

/** The quote currency (Toman) of a report's pair. */
export class SourceCoin extends jsonRecord("SourceCoin", REPORT_COIN_SCHEMA) {}

/** The traded metal of a report's pair. */
export class DestinationCoin extends jsonRecord("DestinationCoin", REPORT_COIN_SCHEMA) {}

const PAIR_SCHEMA = {
  id: "text",
  sourceCoinId: "text",
  sourceCoin: nested(() => SourceCoin),
  destinationCoinId: "text",
  destinationCoin: nested(() => DestinationCoin),
  lastOrderPrice: "number",
  increased: "bool",
  lastGlobalOrderPrice: "number",
  latestUpdateDateTime: "text",
  active: "bool",
  isForeignMarket: "bool",
  order: "number",
  lowestRecentOrder: "number",
  highestRecentOrder: "number",
  recentFluctuation: "number",
  bestSell: "number",
  bestBuy: "number",
  change: "number",
  changeWeekly: "number",
  chartSvg: "any",
  latestTradePrice: "number",
  todayTradeAmount: "number",
  todayTradeTotal: "number",
  offerPrice: "number",
  decimalLength: "number",
  isBotActive: "bool",
  botMinInterval: "number",
  botMaxInterval: "number",
  botOrderCount: "number",
  botBuyPricePercentage: "number",
  botSellPricePercentage: "number",
  botBuyAmountPercentage: "number",
  botSellAmountPercentage: "number",
  platform: "number",
  generateFakeOrderMinInterval: "number",
  generateFakeOrderMaxInterval: "number",
  onlyOTCMarket: "bool",
  botIsRuning: "bool",
  threadId: "number",
  platformName: "text",
} as const;

/** The pair of a report row: Toman as source, the metal as destination. */
export class Pair extends jsonRecord("Pair", PAIR_SCHEMA) {}

const REPORT_SCHEMA = {
  id: "text",
  orderNumber: "text",
  createDateTime: "text",
  expireDateTime: "any",
  isLock: "bool",
  hasExpiration: "bool",
  memberId: "text",
  member: "any",
  side: "number",
  pairId: "text",
  pair: nested(() => Pair),
  price: "number",
  amount: "number",
  totalPrice: "number",
  fillPercentage: "number",
  filledAmount: "number",
  fee: "number",
  filledPrice: "number",
  filledPriceAt: "number",
  filled: "bool",
  filledDateTime: "any",
  expired: "bool",
  expiredDateTime: "any",
  canceled: "bool",
  canceledDateTime: "text",
  type: "number",
  heldPrice: "number",
  hashedData: "text",
  orderBy: "number",
  isSpecial: "bool",
  maxAllowedAmount: "number",
  specialOrderStart: "any",
  specialOrderEnd: "any",
  isActive: "bool",
  binancePrice: "number",
  duration: "any",
  beforeBalance: "number",
  remainingBalance: "number",
  sharedCommission: "any",
  sharedCommisionDateTime: "any",
  hasSharedCommission: "any",
  usdtPrice: "number",
  usdtSpreadPrice: "number",
  stop: "number",
  stopTouched: "bool",
  stopTouchedDateTime: "text",
  limitCondition: "number",
  stopLimitFillMarket: "bool",
  suspicious: "bool",
  accounting: "bool",
  accountingAt: "text",
  shamsiDate: "text",
  time: "text",
  commission: "number",
  src: "any",
  dest: "any",
  basePrice: "number",
  shamsiStopTouchedDateTime: "text",
  inCancelProcessing: "bool",
} as const;

/** An order of the member: side 0 buys, 1 sells; type 1 is a market order, 3 a stop order. */
export class Report extends jsonRecord("Report", REPORT_SCHEMA) {}

/** The rows of a report list that can be read; an item that is no row, or an unreadable one, leaves the others shown. */
export function readReports(items: readonly unknown[]): Report[] {
  const rows: Report[] = [];
  for (const item of items) {
    if (!isJsonMap(item)) continue;
    try {
      rows.push(Report.fromJson(item));
    } catch (e) {
      console.warn("⚠️ order report row dropped", e instanceof Error ? e.message : typeof e);
    }
  }
  return rows;
}
