/**
 * The wallet's answers: the overview with its rows and coins, the deposit addresses, the
 * profit-and-loss days and the composition, plus the two chart records built by code.
 *
 * Fields the service sends as doubles accept every JSON number: a decoded 5 cannot be told
 * from 5.0. Whole-number fields refuse a fraction.
 */
import { jsonRecord, nested, nestedList, wholeList } from "./json-record";

const COIN_SCHEMA = {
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
  minTrade: "number",
  order: "whole",
  color: "any",
  fadeColor: "any",
  backgroundImage: "any",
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
  hedgeSourceId: "any",
  hedgeSource: "any",
  allowHedge: "bool",
  hedgeType: "whole",
  hedgePlatform: "whole",
  hedgeMarket: "whole",
  hedgeBuySide: "bool",
  hedgeSellSide: "bool",
  hedgeInterval: "whole",
  hedgeSpreadAmount: "number",
  hedgeTriggerSpread: "number",
  hedgeLoopInterval: "whole",
  binanceHedgeOrderId: "any",
  changeIn24Hour: "number",
  changeWeekly: "number",
  change90Day: "number",
  changeMonthly: "number",
  chartSvgSourceUrl: "text",
  chartSvgUrl: "any",
  latestChartSvgUpdated: "text",
  inGlobalWatchlist: "bool",
  decimalLength: "whole",
  decimalPriceLength: "whole",
} as const;

/** The coin of a wallet row; `name` is the service's code ("TMN", "GOLD18", "SILVER"). */
export class Coin extends jsonRecord("Coin", COIN_SCHEMA) {}

/** A deposit address of the member; carried, not read. */
export class Wallets extends jsonRecord("Wallets", {
  id: "text",
  createdDateTime: "text",
  memberId: "text",
  member: "any",
  address: "text",
  protocolType: "whole",
  memo: "whole",
}) {}

/** One coin row of the overview. */
export class Balances extends jsonRecord("Balances", {
  id: "text",
  createDateTime: "text",
  memberId: "text",
  coinId: "text",
  coin: nested(() => Coin),
  balance: "amount",
  latestCheckup: "any",
  lastOrderToman: "any",
  lastOrderTheter: "any",
  tomanCast: "amount",
  tetherCast: "number",
  percentage: "number",
  marketPrice: "number",
  changeIn24Hour: "number",
  globalPrice: "number",
  decimalLength: "number",
  order: "whole",
  blockedBalance: "number",
  blockedTomanCast: "number",
}) {}

/** The wallet overview. */
export class Balance extends jsonRecord("Balance", {
  inTether: "number",
  wallets: nestedList(() => Wallets),
  supportedProtocols: wholeList,
  balances: nestedList(() => Balances),
  balanceInToman: "amount",
  blockedInToman: "amount",
  totalValueInToman: "amount",
}) {}

/** One day of the profit-and-loss series. */
export class GetPnl extends jsonRecord("GetPnl", {
  key: "text",
  inToman: "number",
  inUsdt: "number",
  changeInTomanPercentage: "number",
  changeInUsdtPercentage: "number",
  changeToman: "number",
  changeUsdt: "number",
  shamsiDate: "text",
}) {}

/** One coin's share of the wallet composition. */
export class Result extends jsonRecord("Result", {
  name: "text",
  nameFa: "text",
  iconPath: "text",
  symbol: "text",
  color: "text",
  percentage: "number",
  amount: "number",
}) {}

/** The wallet composition. */
export class GetWalletPercentage extends jsonRecord("GetWalletPercentage", {
  result: nestedList(() => Result),
}) {}

/** One point of a line chart: `x` the day's index, `y` the plotted value. */
export class Activities {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly data: GetPnl,
  ) {}

  /** "data" holds the day itself; JSON text of the point writes it in its own form. */
  toJson(): { x: number; y: number; data: GetPnl } {
    return { x: this.x, y: this.y, data: this.data };
  }
}

/** A colour as the chart views take it (a CSS colour text). */
export type ChartColor = string;

/** One slice of a doughnut chart; `value` is its share in percent. */
export class ChartData {
  constructor(
    readonly label: string,
    readonly value: number,
    readonly color: ChartColor,
  ) {}
}
