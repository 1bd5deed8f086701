import { makeObservable, runInAction } from "mobx";
import { PageController } from "../../../core/page-controller";
import { Dec, getNumberInput, priceFormatter, priceFormatterTextInput } from "../../../format";
import { inBackground } from "../../../state/in-background";
import { InsufficientBalanceSheet } from "../../../views/insufficient-balance-sheet";
import { EffectivePriceCalculator } from "../../../state/trading/effective-price-calculator";
import { OrderBookController } from "../../../state/trading/order-book-controller";
import { BuyAndSellType, RightExchangeSectionController, type OrderFormSnapshot } from "../../../state/trading/right-exchange-section-controller";
import { dismissKeyboard, memberFeePercent } from "../../../state/trading/trading-support";
import { currentUserController } from "../../../state/user/user-controller";
import { BalanceController } from "../../../state/wallet/balance-controller";
import { TextEditingController } from "../../../core/fields/text-editing-controller";
import { ShowMessage } from "../../../core/show-message";
import { fieldNumber, percentOfBalance, type FeeUnit } from "../models/advanced-trade-figures";
import { shared } from "../../../state/shared-controllers";

export const STOP_REQUIRED_MESSAGE = "قیمت توقف مورد نظر برای معامله را انتخاب کنید";
export const AMOUNT_REQUIRED_MESSAGE = "حجم مورد نظر برای معامله را انتخاب کنید";
export const PRICE_REQUIRED_MESSAGE = "قیمت مورد نظر برای معامله را انتخاب کنید";
export const ZERO_AMOUNT_MESSAGE = "لطفاً مقدار معتبری وارد کنید.\nمقدار نمی\u200cتواند صفر باشد.";
export const PERCENT_GUEST_WARNING = "برای استفاده از این قسمت ابتدا باید وارد حساب کاربری شوید";

export interface OrderSheetOptions {
  /** Asks the member to confirm `order`, the form as it stood; true only when confirmed. */
  confirm: (order: OrderFormSnapshot, sheet: AdvancedTradeOrderSheetController) => Promise<boolean>;
  /** Closes the sheet. */
  close: () => void;
}

/**
 * The order sheet of the advanced trade view: it edits the shared order form, offers the
 * percent chips and the best offer, checks the form and places the order once confirmed.
 */
export class AdvancedTradeOrderSheetController extends PageController {
  readonly form: RightExchangeSectionController;
  readonly balance: BalanceController;
  readonly orderBook: OrderBookController;
  private readonly options: OrderSheetOptions;

  constructor(
    readonly isBuy: boolean,
    options: OrderSheetOptions,
  ) {
    super();
    this.options = options;
    this.form = shared.orderForm();
    this.balance = shared.wallet();
    this.orderBook = shared.orderBook();
    makeObservable<AdvancedTradeOrderSheetController, "options">(this, {
      form: false, balance: false, orderBook: false, options: false, isBuy: false, closed: false, onInit: false,
      onClose: false, bestOffer: false, applyBestOffer: false, fee: false, availableBalance: false, applyPercent: false,
      onAmountChanged: false, onPriceChanged: false, onTotalChanged: false, submit: false, check: false,
    });
  }

  override onInit(): void {
    const form = this.form;
    // Every opening starts at the best level of the other side with no chip chosen: a price
    // typed or tapped for one side never comes along to the other.
    runInAction(() => {
      form.changeSide(this.isBuy);
      form.percentage = 0;
    });
  }

  /** What the member can spend: Toman for a buy, the pair's metal for a sell. */
  get availableBalance(): { value: string; unit: string } {
    if (this.isBuy) return { value: getNumberInput(this.balance.tmnBalance, 0), unit: " تومان " };
    const held = this.balance.getBalance(this.orderBook.pairDetails.destinationCoinSymbol);
    return { value: getNumberInput(fieldNumber(String(held)), 5), unit: "گرم" };
  }

  /**
   * The price the typed amount would fill at against the other side of the book, or that
   * side's best price when it cannot tell; 0 with that side empty.
   */
  get bestOffer(): number {
    const levels = this.isBuy ? this.orderBook.sellers : this.orderBook.buyers;
    const amount = fieldNumber(this.form.amountText);
    const price = EffectivePriceCalculator._calculate(levels, amount);
    if (price > 0) return price;
    return levels[0]?.price ?? 0;
  }

  applyBestOffer(): void {
    runInAction(() => {
      this.form.priceController = new TextEditingController(priceFormatter(getNumberInput(this.bestOffer, 0)));
    });
    inBackground(this.form.completeTextFieldWhenChangeTextField({ changePrice: true }), "order form");
  }

  /** The fee line, its value ungrouped; null while its base (a buy's amount, a sell's total) is no positive number. */
  get fee(): { value: string; unit: FeeUnit } | null {
    const form = this.form;
    const base = fieldNumber(form.isBuy ? form.amountController.text : form.totalController.text);
    if (base.lte(0)) return null;
    return { value: getNumberInput(base.times(memberFeePercent()).div(100), form.isBuy ? 5 : 0), unit: form.isBuy ? "گرم" : "تومان" };
  }

  onAmountChanged(text: string): void {
    runInAction(() => (this.form.amountText = text));
    inBackground(this.form.completeTextFieldWhenChangeTextField({ changeAmount: true }), "order form");
  }

  onPriceChanged(): void {
    inBackground(this.form.completeTextFieldWhenChangeTextField({ changePrice: true }), "order form");
  }

  onTotalChanged(text: string): void {
    runInAction(() => (this.form.totalText = text));
    inBackground(this.form.completeTextFieldWhenChangeTextField({ changeTotal: true }), "order form");
  }

  /** A percent chip: that share of the balance goes into a buy's total or a sell's amount. */
  applyPercent(percent: number): void {
    if (currentUserController().isDemoUser) {
      void ShowMessage.showSnackBar(PERCENT_GUEST_WARNING, { warning: true });
      return;
    }
    const form = this.form;
    runInAction(() => (form.percentage = percent));
    dismissKeyboard();
    const bestPriceStop = form.buyAndSellType === BuyAndSellType.lossLimitBestPrice;
    if (form.isBuy) {
      const value = percentOfBalance(this.balance.tmnBalance, percent, true);
      if (bestPriceStop) return void (form.stopMarketController.text = value);
      form.totalController.text = value;
      inBackground(form.completeTextFieldWhenChangeTextField({ changeTotal: true }), "order form");
      return;
    }
    const symbol = (this.orderBook.pairDetails.destinationCoinSymbol ?? "").toLowerCase();
    const held = symbol === "gold18" ? this.balance.gold18Balance : this.balance.silverBalance;
    const value = percentOfBalance(held, percent, false);
    if (bestPriceStop) return void (form.stopMarketController.text = value);
    form.amountController.text = value;
    inBackground(form.completeTextFieldWhenChangeTextField({ changeAmount: true, changeByPercent: true }), "order form");
  }

  /** The first check the form fails, with its toast shown; null when it passes them all. */
  check(): string | null {
    const form = this.form;
    const amount = form.amountController.text;
    const price = form.priceController.text;
    let failed: { text: string; warning: boolean } | null = null;
    if (form.buyAndSellType === BuyAndSellType.lossLimit && form.stopController.text === "") failed = { text: STOP_REQUIRED_MESSAGE, warning: true };
    else if (amount === "") failed = { text: AMOUNT_REQUIRED_MESSAGE, warning: true };
    else if (price === "") failed = { text: PRICE_REQUIRED_MESSAGE, warning: true };
    else if (amount === "0" || price === "0") failed = { text: ZERO_AMOUNT_MESSAGE, warning: false };
    if (!failed) return null;
    void ShowMessage.showSnackBar(failed.text, failed.warning ? { warning: true } : { success: false });
    return failed.text;
  }

  /**
   * The submit button: the checks, a buy's Toman balance, the confirmation, then the order the
   * confirmation showed, as the checks passed it: the form may change beneath the confirmation
   * (the book's price, a coin switch), and that goes into no order confirmed before.
   */
  async submit(): Promise<void> {
    if (this.check() !== null) return;
    const form = this.form;
    if (form.isBuy) {
      const have = new Dec(getNumberInput(this.balance.tmnBalance, 0));
      const need = new Dec(getNumberInput(fieldNumber(form.totalController.text), 0));
      if (have.lt(need)) {
        InsufficientBalanceSheet.showAdvanced(priceFormatterTextInput(have.toFixed(0)), priceFormatterTextInput(need.toFixed(0)));
        return;
      }
    }
    const order = form.snapshot();
    const confirmed = await this.options.confirm(order, this);
    if (!confirmed || this.closed) return;
    await form.setOrder(order);
    const open = shared.openOrders.peek();
    if (open) inBackground(open.setOpenOrders({ setloading: false }), "open orders");
    this.options.close();
  }
}
