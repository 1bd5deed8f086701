import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Dec, getNumberInput, priceFormatter, WireForm } from "../../format";
import type { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import type { OrderExtras } from "../../http/services/market-service";
import { ButtonState } from "../../core/button-state";
import { TextEditingController } from "../../core/fields/text-editing-controller";
import { ShowMessage } from "../../core/show-message";
import { Submission } from "../../core/submission";
import { OrderBookController } from "./order-book-controller";
import { dismissKeyboard, plainText, readDecimal, refreshHistory } from "./trading-support";
import { shared } from "../shared-controllers";

/** The order kinds of the form, in index order. */
export enum BuyAndSellType {
  /** Limit order at the typed price. */
  regular = 0,
  /** Market order. */
  fast = 1,
  /** Stop-limit order: stop price plus limit price. */
  lossLimit = 2,
  /** Stop order that fills at the best market price. */
  lossLimitBestPrice = 3,
}

export const PRICE_REQUIRED_MESSAGE = "لطفاً قیمت را وارد کنید";

export interface RecomputeOptions {
  changeAmount?: boolean;
  changeByPercent?: boolean;
  changePrice?: boolean;
  changeTotal?: boolean;
}

/** The arguments of one order request, in the shape the market request group takes them. */
export interface OrderArguments {
  amount: unknown;
  pairId: string;
  type: number;
  side: number;
  extras: OrderExtras;
}

/**
 * The order as the form held it at one moment: what a confirmation shows and, confirmed, what
 * `setOrder` sends, whatever the form has become since (a new book price, a percent chip, a coin
 * switch, the other side). The texts are the fields' own, grouping commas included.
 */
export interface OrderFormSnapshot {
  isBuy: boolean;
  kind: BuyAndSellType;
  /** The pair's id and its metal's symbol ("GOLD18"); empty when the book has no pair. */
  pairId: string;
  pairSymbol: string;
  price: string;
  amount: string;
  total: string;
  stop: string;
  stopMarket: string;
}

/** Lets the event loop run once between an edit and the recomputation that follows it. */
function yieldToEvents(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `x op y` of two field texts, cut to `decimals` and grouped. Anything that is no finite
 * number (a division by zero, an unreadable text) writes "0".
 */
function computeText(x: string, y: string, op: "times" | "div", decimals: number): string {
  const a = readDecimal(x);
  const b = readDecimal(y);
  if (a === null || b === null) return "0";
  const result: Dec = op === "times" ? a.times(b) : a.div(b);
  if (!result.isFinite()) return "0";
  return priceFormatter(getNumberInput(result, decimals));
}

/**
 * The order form of the order-book trade: side, kind and the texts of the price, amount,
 * total and stop fields. It recomputes one field from the others while the member types,
 * follows the best book level with the price, and submits the order.
 */
export class RightExchangeSectionController {
  isBuy = true;
  buyAndSellType: BuyAndSellType = BuyAndSellType.regular;
  priceController = new TextEditingController();
  amountController = new TextEditingController();
  totalController = new TextEditingController();
  stopController = new TextEditingController();
  /** A best-price stop order's quantity: Toman to spend when buying, grams to sell when selling. */
  stopMarketController = new TextEditingController();
  /** True while the price follows the best book level; off once the member edits the price. */
  autoFillPrice = true;
  amountText = "";
  totalText = "";
  /** The order button: one order at a time for the member, until the form has been cleared after it. */
  private readonly ordering = new Submission(undefined, { kind: "order-form" });
  percentage = 0;

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    makeObservable<
      RightExchangeSectionController,
      "orderBook" | "bestOppositePrice" | "bestOppositePriceText" | "ordering"
    >(this, {
      isBuy: observable,
      buyAndSellType: observable,
      priceController: observableRef,
      amountController: observableRef,
      totalController: observableRef,
      stopController: observableRef,
      stopMarketController: observableRef,
      amountText: observable,
      totalText: observable,
      buttonState: false, ordering: false,
      percentage: observable,
      changeSide: action,
      clearTextControllerAndPercentageAfterChangeSideTypePair: action,
      autoFillPrice: false, onInit: false, orderBook: false, bestOppositePrice: false, bestOppositePriceText: false,
      completeTextFieldWhenChangeTextField: false, snapshot: false, orderArguments: false, setOrder: false,
    });
  }

  onInit(): void {
    this.changeSide(true);
  }

  private get orderBook(): OrderBookController | null {
    return shared.orderBook.peek();
  }

  /** The best level on the other side of the book: the first seller when buying, else the first buyer. */
  private bestOppositePrice(): number | undefined {
    const book = this.orderBook;
    if (!book) return undefined;
    return (this.isBuy ? book.sellers[0] : book.buyers[0])?.price;
  }

  /** The best opposite price cut to whole Toman and grouped; empty when that side of the book is empty. */
  private bestOppositePriceText(): string {
    const price = this.bestOppositePrice();
    return price === undefined ? "" : priceFormatter(getNumberInput(price, 0));
  }

  changeSide(isBuy: boolean): void {
    this.isBuy = isBuy;
    this.priceController.text = this.bestOppositePriceText();
  }

  clearTextControllerAndPercentageAfterChangeSideTypePair(): void {
    this.amountController = new TextEditingController();
    this.totalController = new TextEditingController();
    this.stopMarketController = new TextEditingController();
    this.stopController = new TextEditingController();
    this.priceController = new TextEditingController();
    this.percentage = 0;
    dismissKeyboard();
    const price = this.bestOppositePrice();
    // The server's number as it reads, not cut: 12345678.5 shows as 12,345,678.5.
    this.priceController = new TextEditingController(price === undefined ? "" : priceFormatter(String(price)));
    this.autoFillPrice = true;
  }

  async completeTextFieldWhenChangeTextField({
    changeAmount = false,
    changeByPercent = false,
    changePrice = false,
    changeTotal = false,
  }: RecomputeOptions = {}): Promise<void> {
    runInAction(() => {
      if (changeAmount && !changeByPercent) this.percentage = 0;
      if (changePrice) this.autoFillPrice = false;
      if (!changePrice) {
        const p = plainText(this.priceController.text);
        // With that side of the book empty the price stays empty: no made-up price is offered.
        if (p === "" || p === "0") this.priceController = new TextEditingController(this.bestOppositePriceText());
      }
    });

    await yieldToEvents();

    const P = plainText(this.priceController.text);
    const A = plainText(this.amountController.text);
    const T = plainText(this.totalController.text);
    const writes: Partial<Record<"price" | "amount" | "total", string>> = {};

    if (changePrice) {
      const price = P === "" ? "0" : P;
      if (A !== "" || T !== "") {
        if (A === "") writes.amount = computeText(T, price, "div", 5);
        else writes.total = computeText(price, A, "times", this.isBuy ? 0 : 5);
      }
    }
    if (changeAmount) {
      const amount = A === "" ? "0" : A;
      if (P !== "" || T !== "") {
        if (P === "") writes.price = computeText(T, amount, "div", 0);
        else writes.total = computeText(P, amount, "times", 0);
      }
    }
    if (changeTotal) {
      const total = T === "" ? "0" : T;
      if (P !== "" || A !== "") {
        if (P === "") writes.price = computeText(total, A, "div", 0);
        else writes.amount = computeText(total, P, "div", 5);
      }
    }

    runInAction(() => {
      if (writes.price !== undefined) this.priceController = new TextEditingController(writes.price);
      if (writes.amount !== undefined) this.amountController = new TextEditingController(writes.amount);
      if (writes.total !== undefined) this.totalController = new TextEditingController(writes.total);
    });
  }

  /** The order the form stands for now. */
  snapshot(): OrderFormSnapshot {
    const pair = this.orderBook?.pairDetails;
    return {
      isBuy: this.isBuy,
      kind: this.buyAndSellType,
      pairId: pair?.id ?? "",
      pairSymbol: pair?.destinationCoinSymbol ?? "",
      price: this.priceController.text,
      amount: this.amountController.text,
      total: this.totalController.text,
      stop: this.stopController.text,
      stopMarket: this.stopMarketController.text,
    };
  }

  /**
   * The request of the order's kind, or null when it cannot be sent: a limit or stop-limit
   * order without a price, or a market order whose amount is no number.
   */
  orderArguments(order: OrderFormSnapshot = this.snapshot()): OrderArguments | null {
    const pairId = order.pairId;
    const side = order.isBuy ? 0 : 1;
    const P = WireForm.typedNumber(order.price);
    const A = WireForm.typedNumber(order.amount);
    const T = WireForm.typedNumber(order.total);
    const S = WireForm.typedNumber(order.stop);
    const Q = WireForm.typedNumber(order.stopMarket);
    switch (order.kind) {
      case BuyAndSellType.regular:
        if (!isPositive(P)) return null;
        return { amount: A, pairId, type: 0, side, extras: { price: P } };
      case BuyAndSellType.fast: {
        const amount = readDecimal(A);
        if (amount === null) return null;
        return { amount: WireForm.keepsPoint(amount), pairId, type: 1, side, extras: { price: 0, totalPrice: "0.0" } };
      }
      case BuyAndSellType.lossLimit:
        if (!isPositive(P)) return null;
        return {
          amount: A,
          pairId,
          type: 3,
          side,
          extras: { price: P, totalPrice: T, stopLimitFillMarket: false, stop: S, limit: P },
        };
      case BuyAndSellType.lossLimitBestPrice:
        return order.isBuy
          ? { amount: undefined, pairId, type: 3, side, extras: { totalPrice: Q, stopLimitFillMarket: true, stop: S } }
          : { amount: Q, pairId, type: 3, side, extras: { stopLimitFillMarket: true, stop: S } };
    }
  }

  /** Sends `order`: by default the form as it stands, else the one its confirmation showed. */
  async setOrder(order: OrderFormSnapshot = this.snapshot()): Promise<void> {
    await this.ordering.run(
      async (): Promise<InternetRequest | null> => {
        dismissKeyboard();
        const request = this.orderArguments(order);
        if (request === null) {
          const needsPrice = order.kind === BuyAndSellType.regular || order.kind === BuyAndSellType.lossLimit;
          if (needsPrice) ShowMessage.showSnackBar(PRICE_REQUIRED_MESSAGE, { warning: true });
          return null;
        }
        return this.api().order(request.amount, request.pairId, request.type, request.side, request.extras);
      },
      (result) => {
        if (result === null) return;
        if (result.success) this.clearTextControllerAndPercentageAfterChangeSideTypePair();
        refreshHistory();
      },
    );
  }

  get buttonState(): ButtonState {
    return this.ordering.buttonState;
  }
}

function isPositive(text: string): boolean {
  const value = readDecimal(text);
  return value !== null && value.gt(0);
}
