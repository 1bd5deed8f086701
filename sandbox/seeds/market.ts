/** Coins' pairs, prices, the order book and members' orders. */
import type { LedgerState } from "../ledger";

export interface BookLevelSeed {
  side: number;
  price: number;
  totalAmount: number;
  totalPrice: number;
  percentage: number;
}

export interface PairSeed {
  /** The pair list's element for the pair: every key the client reads. */
  details: Record<string, unknown>;
  sellers: BookLevelSeed[];
  buyers: BookLevelSeed[];
}

export interface OpenOrderSeed {
  id: string;
  memberId: string;
  pairId: string;
  side: number;
  type: number;
  amount: number;
  price: number;
  totalPrice: number;
  stop: number | null;
  stopLimitFillMarket: boolean;
  sourceCoinSymbol: string;
  destinationCoinSymbol: string;
  createDateTime: string;
  date: string;
  time: string;
  filledAmount: number;
  fillPercentage: number;
  filled: boolean;
}

export interface MarketSeed {
  /** Keyed by the traded coin's symbol, e.g. "GOLD18". */
  pairs: Record<string, PairSeed>;
  globalPrices: Record<string, unknown>[];
  /**
   * The ledger's balances, the very map of `state.ledger.balances`: a test may set a
   * member's holdings here by hand. Routes go through the ledger.
   */
  readonly balances: LedgerState["balances"];
  openOrders: OpenOrderSeed[];
  /** Every accepted "Order" body, in arrival order. */
  placedOrders: { memberId: string; body: Record<string, unknown> }[];
  nextOrderNumber: number;
}

export const GOLD_PAIR_ID = "71c53391-5aee-453b-805b-2f35ae6371ac";
export const SILVER_PAIR_ID = "b6a1d2c4-3e5f-4a7b-9c8d-0e1f2a3b4c5d";

function level(side: number, price: number, totalAmount: number, percentage: number): BookLevelSeed {
  return { side, price, totalAmount, totalPrice: price * totalAmount, percentage };
}

function pairDetails(id: string, symbol: string, name: string, nameFa: string, best: { buy: number; sell: number }) {
  return {
    id,
    selected: symbol === "GOLD18",
    destinationCoinSymbol: symbol,
    destinationCoinName: name,
    destinationCoinNameFa: nameFa,
    sourceCoinSymbol: "TMN",
    sourceCoinName: "TMN",
    sourceCoinNameFa: "تومان",
    bestBuy: best.buy,
    bestSell: best.sell,
    isInWatchlist: false,
    increased: true,
    change: 1.25,
    decimalLength: 0,
    sourceCoinIcon: "/static/coins/tmn.svg",
    destinationIcon: `/static/coins/${symbol.toLowerCase()}.svg`,
    destinationCategoryName: "فلزات گرانبها",
    destinationCategorySymbol: "METAL",
    destinationCategoryId: "c0a80101-0000-4000-8000-000000000001",
    isLeverageToken: false,
    active: true,
    lowestRecentOrder: best.buy - 20_000,
    highestRecentOrder: best.sell + 30_000,
    globalPrice: best.sell,
    todayTradeAmount: 412.5,
    todayTradeTotal: 412.5 * best.sell,
    lastOrderPrice: best.sell,
    platform: null,
    buyersDepth: 38.2,
    sellersDepth: 41.7,
    coinDecimalLength: 5,
  };
}

export function createMarketSeed(balances: LedgerState["balances"]): MarketSeed {
  return {
    pairs: {
      GOLD18: {
        details: pairDetails(GOLD_PAIR_ID, "GOLD18", "GOLD18", "طلای ۱۸ عیار", { buy: 9_990_000, sell: 10_000_000 }),
        sellers: [level(1, 10_000_000, 1.5, 40), level(1, 10_010_000, 2, 35), level(1, 10_025_000, 3.25, 25)],
        buyers: [level(0, 9_990_000, 1.2, 45), level(0, 9_980_000, 2.5, 30), level(0, 9_960_000, 4, 25)],
      },
      SILVER: {
        details: pairDetails(SILVER_PAIR_ID, "SILVER", "SILVER", "نقره", { buy: 118_000, sell: 120_000 }),
        sellers: [level(1, 120_000, 50, 60), level(1, 121_000, 80, 40)],
        buyers: [level(0, 118_000, 40, 55), level(0, 117_500, 75, 45)],
      },
    },
    // World quotes, in dollars: the service names each one "جهانی", which is what the client shows its unit by.
    globalPrices: [
      {
        symbol: "XAU",
        name: "Gold ounce",
        faName: "انس جهانی طلا",
        bestBuy: 2_341.2,
        bestSell: 2_342.1,
        lastUpdate: "2024-05-12T09:30:00",
        change24: 0.42,
        change7: -1.1,
        change30: 3.8,
        createDate: "2024-05-12T09:30:00",
      },
      {
        symbol: "XAG",
        name: "Silver ounce",
        faName: "انس جهانی نقره",
        bestBuy: 28.41,
        bestSell: 28.44,
        lastUpdate: "2024-05-12T09:30:00",
        change24: -0.3,
        change7: 2.05,
        change30: 6.4,
        createDate: "2024-05-12T09:30:00",
      },
    ],
    balances,
    openOrders: [],
    placedOrders: [],
    nextOrderNumber: 1,
  };
}

/** A member's limit buy of half a gram of gold at 9,000,000, resting on the book: the tests' one open order. */
export function restingGoldBuy(id: string, memberId: string): OpenOrderSeed {
  return {
    id,
    memberId,
    pairId: GOLD_PAIR_ID,
    side: 0,
    type: 0,
    amount: 0.5,
    price: 9_000_000,
    totalPrice: 4_500_000,
    stop: null,
    stopLimitFillMarket: false,
    sourceCoinSymbol: "TMN",
    destinationCoinSymbol: "GOLD18",
    createDateTime: "2024-05-12T09:30:00",
    date: "1403/02/23",
    time: "09:30",
    filledAmount: 0,
    fillPercentage: 0,
    filled: false,
  };
}
