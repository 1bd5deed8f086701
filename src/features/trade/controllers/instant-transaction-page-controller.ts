import { SessionEvents } from "../../../state/session/session-events";
import { action, makeObservable, observable, runInAction } from "mobx";
import { appNavigator, type StackEntry } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { Submission } from "../../../core/submission";
import { Dec, getNumberInput, priceFormatter, priceFormatterTextInput, WireForm } from "../../../format";
import type { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { inBackground } from "../../../state/in-background";
import { InsufficientBalanceSheet } from "../../../views/insufficient-balance-sheet";
import { showDashboardTab } from "../../../state/dashboard/dashboard-tabs";
import { InstantTransactionController, type InstantCoin } from "../../../state/trading/instant-transaction-controller";
import { isJsonMap, type JsonMap } from "../../../state/trading/json-kinds";
import { dismissKeyboard, plainText, readDecimal, refreshHistory } from "../../../state/trading/trading-support";
import { currentUserController } from "../../../state/user/user-controller";
import { showVerificationBottomSheet } from "../../../views/verification-prompt";
import { ButtonState } from "../../../core/button-state";
import { ShowMessage } from "../../../core/show-message";
import { shared } from "../../../state/shared-controllers";

export const EMPTY_INPUT_MESSAGE = "مقادیر ورودی را وارد کنید";
export const ZERO_INPUT_MESSAGE = "لطفاً مقدار معتبری وارد کنید.\nمقدار نمیتواند صفر باشد.";
export const NO_OFFER_MESSAGE = "خریدار و فروشنده ای در بازار وجود ندارد";
export const SUCCESS_TEXT = "تبریک!  معامله شما با موفقیت انجام شد.";
export const PRICE_FAILED_MESSAGE = "قیمت دریافت نشد. لطفاً مجدداً تلاش کنید";
/** The fixed ready amounts in Toman; chip i (1 to 3) shows amount i. */
export const READY_AMOUNTS = [1_000_000, 5_000_000, 10_000_000] as const;
const DASHBOARD_ROUTES: readonly string[] = ["/home", "/trade", "/balance", "/wallet"];

/** One top-price fetch for an order: the side's best price and the pair the order names. */
export interface PriceData {
  averagePrice: number;
  pairId: string;
}

/** The confirmation sheet's rows, built once from the price data it opened with. */
export interface ConfirmationRows {
  isBuy: boolean;
  price: string;
  volume: string;
  fee: string;
  feeUnit: "گرم" | "تومان";
  received: string;
  receivedUnit: "گرم" | "تومان";
}

export interface InstantTransactionPageOptions {
  /** Inside the trade tab rather than its own route. */
  embedded: boolean;
  /**
   * Inside a trade page (the tab, or the trade route's own page): whether that page shows the
   * instant trade now. A page of its own shows it for as long as it is open.
   */
  onShow?: () => boolean;
  api?: () => SendDataToServer;
  /** Opens the confirmation sheet and completes when it has closed. */
  showConfirmation?: (page: InstantTransactionPageController, rows: ConfirmationRows) => Promise<unknown>;
}

/** The offer of an answer on the side the member trades: sells are bought, buys are sold into. */
function sideOffer(json: unknown, isBuy: boolean): JsonMap | null {
  if (!isJsonMap(json)) return null;
  const offer = isBuy ? json.bestSell : json.bestBuy;
  return isJsonMap(offer) ? offer : null;
}

/**
 * A failed price fetch of a submit or a confirm, told once: what the request routine told (a
 * lost connection, a 429, a server message, the sign-in it opened) gets no second word.
 */
function tellPriceFailed(result: InternetRequest): void {
  if (!result.told) void ShowMessage.showSnackBar(PRICE_FAILED_MESSAGE, { success: false });
}

function pairIdOf(offer: JsonMap | null): string | null {
  return typeof offer?.pairId === "string" && offer.pairId !== "" ? offer.pairId : null;
}

/** A price the amounts can be converted at: above 0 and finite. */
function usablePrice(data: PriceData): boolean {
  return Number.isFinite(data.averagePrice) && data.averagePrice > 0;
}

/**
 * The instant trade page's own state: the submit and confirm buttons, the success mark, the
 * whole-balance flag and the chosen ready amount. The trading data itself (fields, prices,
 * coin, feed) is the shared `InstantTransactionController`'s.
 */
export class InstantTransactionPageController extends PageController {
  /**
   * The submit's checks and price, and the sheet's confirm with the order: one at a time. The
   * sheet itself is open outside it, so its confirm can run.
   */
  private readonly ordering = new Submission(this);
  orderPlaced = false;
  /** Sent as the order's "allAmount". */
  useAllAmount = false;
  /** -1 none, 0 the whole balance, 1 to 3 the fixed amounts. */
  selectedPreset = -1;

  readonly embedded: boolean;
  readonly instant: InstantTransactionController;
  private readonly api: () => SendDataToServer;
  private readonly showConfirmation: NonNullable<InstantTransactionPageOptions["showConfirmation"]>;
  private sheet: StackEntry | null = null;
  private readonly onShow: () => boolean;
  private releasePrices: (() => void) | null = null;

  constructor(options: InstantTransactionPageOptions) {
    super();
    this.embedded = options.embedded;
    this.onShow = options.onShow ?? (() => !options.embedded);
    this.api = options.api ?? (() => new SendDataToServer());
    this.showConfirmation = options.showConfirmation ?? (async () => undefined);
    this.instant = shared.instantTrade();
    makeObservable<InstantTransactionPageController, "api" | "showConfirmation" | "sheet" | "ordering" | "priceForSheet" | "fetchPriceData" | "executeTransaction" | "clearInputFields" | "afterOrder" | "selectedPairId" | "openEntry" | "typedFields" | "onShow" | "releasePrices">(this, {
      ordering: false, priceForSheet: false, buttonState: false,
      orderPlaced: observable,
      selectedPreset: observable,
      onInputChanged: action,
      changeSide: action,
      setAllAmount: action,
      onReadyPriceSelected: action,
      clearInputFields: action,
      useAllAmount: false, embedded: false, instant: false, api: false, showConfirmation: false, sheet: false,
      closed: false, onInit: false, onClose: false, isGuest: false, feeFraction: false, chooseCoin: false, submit: false,
      fetchPriceData: false, confirmationRows: false, confirm: false, executeTransaction: false, viewAssets: false,
      afterOrder: false, openSheet: false, selectedPairId: false, orderAmounts: false, openEntry: false, typedFields: false,
      onShow: false, releasePrices: false, reloadBalance: false,
    });
  }

  override onInit(): void {
    inBackground(this.instant.getCoins(), "instant coin list");
    // The prices follow the hub while the page shows them: a page of its own while it is open,
    // the trade page's while it shows the instant mode.
    this.releasePrices = this.instant.showPrices(this.onShow);
  }

  override onClose(): void {
    // Closed once: by its view going or by its entry leaving, whichever comes first.
    if (this.closed) return;
    super.onClose();
    // The feed stops unless another view still shows the prices (the trade tab left below in its instant mode).
    this.releasePrices?.();
    this.releasePrices = null;
  }

  get isGuest(): boolean {
    return currentUserController().isDemoUser;
  }

  /** The balance rows' retry: the wallet asked for again. */
  reloadBalance(): void {
    inBackground(this.instant.loadBalance(), "wallet load");
  }

  /** The member's fee as a fraction. */
  get feeFraction(): Dec {
    return this.instant.feePercent.div(100);
  }

  get buttonState(): ButtonState {
    return this.ordering.buttonState;
  }

  onInputChanged(fromGramField: boolean): void {
    this.instant.changeTextInput(fromGramField);
    this.useAllAmount = false;
    this.selectedPreset = -1;
  }

  changeSide(isBuy: boolean): void {
    this.selectedPreset = -1;
    this.instant.changeBuyOrSellSelected(isBuy);
  }

  chooseCoin(coin: InstantCoin): void {
    inBackground(this.instant.changeSrcCoin(coin), "instant coin change");
    this.instant.changeBuyOrSellSelected(this.instant.isBuy);
    runInAction(() => {
      this.selectedPreset = -1;
    });
  }

  /** Fills the row's field with the whole balance of its asset: Toman for what a buy pays and a sell receives. */
  setAllAmount(paySide: boolean): void {
    const balance = shared.wallet.peek();
    this.useAllAmount = true;
    this.selectedPreset = -1;
    const instant = this.instant;
    if (paySide === instant.isBuy) {
      instant.tomanTextController.text = priceFormatterTextInput(getNumberInput(balance?.tmnBalance ?? 0, 0));
      instant.changeTextInput(false);
    } else {
      const grams = balance?.getBalance(String(instant.selectedCoinMap.name ?? "")) ?? 0;
      instant.gramTextController.text = priceFormatter(getNumberInput(grams, 2));
      instant.changeTextInput(true);
    }
  }

  onReadyPriceSelected(index: number): void {
    if (index === 0) {
      this.setAllAmount(true);
      this.selectedPreset = 0;
      return;
    }
    this.selectedPreset = index;
    this.useAllAmount = false;
    this.instant.tomanTextController.text = priceFormatterTextInput(String(READY_AMOUNTS[index - 1]));
    this.instant.changeTextInput(false);
  }

  /** The submit button: each check in turn, then the price of the moment and the confirmation sheet. */
  async submit(): Promise<void> {
    const data = await this.ordering.run(() => this.priceForSheet());
    if (!data || this.closed) return;
    await this.openSheet(this.confirmationRows(data));
  }

  /** Each check in turn, then the price of the moment; null when the sheet is not to open. */
  private async priceForSheet(): Promise<PriceData | null> {
    const user = currentUserController();
    if (user.isDemoUser) {
      void appNavigator.toNamed("/login");
      return null;
    }
    const level = user.memberSummary.level;
    if (level === undefined || level === null) {
      void showVerificationBottomSheet();
      return null;
    }
    if (this.instant.priceFailed) {
      // With no price the other field could not follow the typed one: the price is asked for
      // again first, and the checks below see both fields once it has come.
      const failed = await this.instant.reloadPrice(true);
      if (this.closed) return null;
      if (this.instant.priceFailed) {
        if (failed) tellPriceFailed(failed);
        else void ShowMessage.showSnackBar(PRICE_FAILED_MESSAGE, { success: false });
        return null;
      }
    }
    const toman = this.instant.tomanTextController.text;
    const grams = this.instant.gramTextController.text;
    if (toman === "" || grams === "") {
      void ShowMessage.showSnackBar(EMPTY_INPUT_MESSAGE, { warning: true });
      return null;
    }
    if (toman === "0" || grams === "0") {
      void ShowMessage.showSnackBar(ZERO_INPUT_MESSAGE, { success: false });
      return null;
    }
    if (this.instant.isBuy) {
      const held = new Dec(getNumberInput(shared.wallet.peek()?.tmnBalance ?? 0, 0));
      const wanted = new Dec(getNumberInput(readDecimal(toman) ?? 0, 0));
      if (wanted.gt(held)) {
        InsufficientBalanceSheet.showAdvanced(priceFormatterTextInput(held.toFixed(0)), priceFormatterTextInput(wanted.toFixed(0)));
        return null;
      }
    }
    try {
      return await this.fetchPriceData();
    } catch (e) {
      console.log(`Error in transaction: ${String(e)}`);
      return null;
    }
  }

  /**
   * Opens the sheet at its confirmation and, whichever way it closes, leaves the success form
   * behind. An order's answer belongs to the sheet that sent it: one that comes after that sheet
   * has closed shows in no other.
   */
  async openSheet(rows: ConfirmationRows): Promise<void> {
    runInAction(() => {
      this.orderPlaced = false;
    });
    const shown = this.showConfirmation(this, rows);
    const sheet = appNavigator.top?.kind === "sheet" ? appNavigator.top : null;
    this.sheet = sheet;
    try {
      await shown;
    } finally {
      if (this.sheet === sheet) this.sheet = null;
      runInAction(() => {
        this.orderPlaced = false;
      });
    }
  }

  /** The sheet on show, when it is still open. */
  private openEntry(sheet: StackEntry | null): StackEntry | null {
    return sheet && this.sheet === sheet && appNavigator.isOpen(sheet) ? sheet : null;
  }

  /**
   * The best price of the side the member trades and the pair the best sell offer names (the
   * selected pair's id when no offer names one). No offer on that side shows the no-market toast.
   */
  private async fetchPriceData(): Promise<PriceData | null> {
    dismissKeyboard();
    const instant = this.instant;
    const result = await this.api().orderPrice(instant.pairName);
    // A page that has gone tells nothing more.
    if (this.closed) return null;
    if (!result.success) {
      tellPriceFailed(result);
      return null;
    }
    const isBuy = instant.isBuy;
    const offer = sideOffer(result.json, isBuy);
    const price = typeof offer?.price === "number" && Number.isFinite(offer.price) ? offer.price : 0;
    // The order names the pair of the best sell offer, a sell too. A sell into a book with buyers
    // and no seller names the pair of the buy offer it fills: both offers are of the one pair.
    const pairId = pairIdOf(sideOffer(result.json, true)) ?? pairIdOf(offer) ?? this.selectedPairId();
    if (price === 0 || pairId === "") {
      void ShowMessage.showSnackBar(NO_OFFER_MESSAGE, { success: false });
      return null;
    }
    const other = sideOffer(result.json, !isBuy);
    const otherPrice = typeof other?.price === "number" && Number.isFinite(other.price) ? other.price : 0;
    instant.takePrices(isBuy ? price : otherPrice, isBuy ? otherPrice : price);
    return { averagePrice: price, pairId };
  }

  /** The selected pair's id, when that pair is the one the instant trade works on. */
  private selectedPairId(): string {
    const details = shared.orderBook.peek()?.pairDetails;
    const coin = String(this.instant.selectedCoinMap.name ?? "").toLowerCase();
    return details?.id && (details.destinationCoinSymbol ?? "").toLowerCase() === coin && coin !== "" ? details.id : "";
  }

  confirmationRows(data: PriceData): ConfirmationRows {
    const instant = this.instant;
    const P = new Dec(data.averagePrice);
    const f = this.feeFraction;
    const T = readDecimal(instant.tomanTextController.text) ?? new Dec(0);
    const G = readDecimal(instant.gramTextController.text) ?? new Dec(0);
    const volume = instant.lastEditedField === "des" ? G : T.div(P);
    const isBuy = instant.isBuy;
    return {
      isBuy,
      price: priceFormatter(getNumberInput(P, 0)),
      volume: priceFormatter(getNumberInput(volume, 5)),
      fee: isBuy ? G.times(f).toFixed(5) : priceFormatter(getNumberInput(T.times(f), 0)),
      feeUnit: isBuy ? "گرم" : "تومان",
      received: isBuy ? G.times(new Dec(1).minus(f)).toFixed(5) : priceFormatter(getNumberInput(T.times(new Dec(1).minus(f)), 0)),
      receivedUnit: isBuy ? "گرم" : "تومان",
    };
  }

  /** The sheet's confirm: the price of the moment again, then the order. */
  async confirm(): Promise<void> {
    if (this.orderPlaced) return;
    await this.ordering.run(async () => {
      const sheet = this.sheet;
      try {
        const data = await this.fetchPriceData();
        if (data && !this.closed) await this.executeTransaction(data, sheet);
      } catch (e) {
        console.log(`Error in transaction: ${String(e)}`);
      }
    });
  }

  /**
   * The order body: the field edited last goes out as typed, the other converted at the price
   * of the moment; none at a price nothing converts at.
   */
  orderAmounts(data: PriceData): { amount: string; totalPrice: string } | null {
    if (!usablePrice(data)) return null;
    const instant = this.instant;
    const P = new Dec(data.averagePrice);
    const gramsTyped = instant.lastEditedField === "des";
    const T = readDecimal(instant.tomanTextController.text) ?? new Dec(0);
    const G = readDecimal(instant.gramTextController.text) ?? new Dec(0);
    return {
      amount: gramsTyped ? plainText(instant.gramTextController.text) : WireForm.shortestDouble(T.div(P)),
      totalPrice: gramsTyped ? WireForm.shortestDouble(G.times(P)) : plainText(instant.tomanTextController.text),
    };
  }

  /** Places the order the sheet `sheet` confirmed; its answer shows in that sheet only. */
  private async executeTransaction(data: PriceData, sheet: StackEntry | null): Promise<void> {
    const amounts = this.orderAmounts(data);
    if (!amounts) {
      // No price, no order: an order at 0 would be for nothing, or for everything.
      void ShowMessage.showSnackBar(NO_OFFER_MESSAGE, { success: false });
      return;
    }
    const { amount, totalPrice } = amounts;
    const side = this.instant.isBuy ? 0 : 1;
    const typed = this.typedFields();
    const sameMember = SessionEvents.ticket();
    const result = await this.api().order(amount, data.pairId, 1, side, { totalPrice, allAmount: this.useAllAmount });
    // Signed out meanwhile: the answer was the member's, and the guest's page is not to be touched.
    if (!sameMember()) return;
    const asking = this.openEntry(sheet);
    if (!result.success) {
      if (asking) appNavigator.close(asking);
      return;
    }
    // With the sheet closed meanwhile the member may have typed the next trade: that stays.
    if (asking || this.typedFields() === typed) this.clearInputFields();
    this.afterOrder();
    if (this.closed || !asking) return;
    runInAction(() => {
      this.orderPlaced = true;
    });
  }

  /** What the member typed last, as one text: which field and what it holds. */
  private typedFields(): string {
    const instant = this.instant;
    const edited = instant.lastEditedField === "des" ? instant.gramTextController : instant.tomanTextController;
    return `${instant.lastEditedField}:${edited.text}`;
  }

  private clearInputFields(): void {
    this.instant.tomanTextController.text = "";
    this.instant.gramTextController.text = "";
    this.selectedPreset = -1;
  }

  /** The wallet and the history follow an order without a toast. */
  private afterOrder(): void {
    const balance = shared.wallet.peek();
    if (balance) inBackground(balance.refreshWalletWithIcon({ showMessage: false }), "wallet refresh");
    refreshHistory();
  }

  /** The success form's button: closes the sheet and shows the wallet tab. */
  viewAssets(): void {
    const sheet = this.openEntry(this.sheet);
    if (sheet) appNavigator.close(sheet);
    // A page of its own leaves for the dashboard, where the wallet tab is shown.
    if (!this.embedded && appNavigator.stack.some((e) => DASHBOARD_ROUTES.includes(e.name))) {
      appNavigator.until((e) => DASHBOARD_ROUTES.includes(e.name));
    }
    void showDashboardTab("wallet");
    this.afterOrder();
  }
}
