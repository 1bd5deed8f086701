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
import { InstantTransactionController, type EditedField, type InstantCoin } from "../../../state/trading/instant-transaction-controller";
import { isJsonMap, type JsonMap } from "../../../state/trading/json-kinds";
import { dismissKeyboard, readDecimal, refreshHistory } from "../../../state/trading/trading-support";
import { currentUserController } from "../../../state/user/user-controller";
import { showVerificationBottomSheet } from "../../../views/verification-prompt";
import { ButtonState } from "../../../core/button-state";
import { ShowMessage } from "../../../core/show-message";
import { shared } from "../../../state/shared-controllers";
import { tellUntold } from "../../../http/tell-untold";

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

/**
 * The order a confirmation shows and, once confirmed, sends: the side, the coin, what the two
 * fields held, which of them the member edited last and the whole-balance mark, all fixed when
 * the submit's checks passed. Only the price is asked for again at the confirm.
 */
export interface InstantOrderDraft {
  isBuy: boolean;
  /** The instant pair, "GOLD18TMN". */
  pairName: string;
  /** The coin's entry in the coin list ("name", "nameFa", "color"). */
  coin: Readonly<JsonMap>;
  tomanText: string;
  gramText: string;
  lastEditedField: EditedField;
  useAllAmount: boolean;
}

/** The confirmation sheet's rows, built once from the order and the price data it opened with. */
export interface ConfirmationRows {
  isBuy: boolean;
  /** The coin's Persian name and colour, for the sheet's title band. */
  coinNameFa: string;
  coinColor: string | null;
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
 * lost connection, a 429, a server message, the sign-in it opened) gets no second word. Without
 * an answer (a price load of another coin settles it) the failure is told here.
 */
function tellPriceFailed(result: InternetRequest | null): void {
  tellUntold(result, PRICE_FAILED_MESSAGE, { success: false });
}

function pairIdOf(offer: JsonMap | null): string | null {
  return typeof offer?.pairId === "string" && offer.pairId !== "" ? offer.pairId : null;
}

/** One confirmation on show: its sheet and the order it asks about. */
interface Confirmation {
  sheet: StackEntry | null;
  draft: InstantOrderDraft;
}

/** The field an order's member edited last and what it held, as one text. */
function typedIn(draft: InstantOrderDraft): string {
  return `${draft.lastEditedField}:${draft.lastEditedField === "des" ? draft.gramText : draft.tomanText}`;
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
  private readonly ordering = new Submission(this, { kind: "instant-order" });
  orderPlaced = false;
  /** Sent as the order's "allAmount". */
  useAllAmount = false;
  /** -1 none, 0 the whole balance, 1 to 3 the fixed amounts. */
  selectedPreset = -1;

  readonly embedded: boolean;
  readonly instant: InstantTransactionController;
  private readonly api: () => SendDataToServer;
  private readonly showConfirmation: NonNullable<InstantTransactionPageOptions["showConfirmation"]>;
  private confirmation: Confirmation | null = null;
  private readonly onShow: () => boolean;
  private releasePrices: (() => void) | null = null;

  constructor(options: InstantTransactionPageOptions) {
    super();
    this.embedded = options.embedded;
    this.onShow = options.onShow ?? (() => !options.embedded);
    this.api = options.api ?? (() => new SendDataToServer());
    this.showConfirmation = options.showConfirmation ?? (async () => undefined);
    this.instant = shared.instantTrade();
    makeObservable<InstantTransactionPageController, "api" | "showConfirmation" | "confirmation" | "ordering" | "priceForSheet" | "fetchPriceData" | "executeTransaction" | "clearInputFields" | "afterOrder" | "selectedPairId" | "openEntry" | "typedFields" | "onShow" | "releasePrices">(this, {
      ordering: false, priceForSheet: false, buttonState: false,
      orderPlaced: observable,
      selectedPreset: observable,
      onInputChanged: action,
      changeSide: action,
      setAllAmount: action,
      onReadyPriceSelected: action,
      clearInputFields: action,
      useAllAmount: false, embedded: false, instant: false, api: false, showConfirmation: false, confirmation: false,
      closed: false, onInit: false, onClose: false, isGuest: false, feeFraction: false, chooseCoin: false, submit: false,
      fetchPriceData: false, draft: false, confirmationRows: false, confirm: false, executeTransaction: false, viewAssets: false,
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
    const asked = await this.ordering.run(() => this.priceForSheet());
    if (!asked || this.closed) return;
    await this.openSheet(asked.draft, this.confirmationRows(asked.data, asked.draft));
  }

  /**
   * Each check in turn, then the price of the moment; null when the sheet is not to open. The
   * order is the one the checks passed: fields edited while its price travels are not in it.
   */
  private async priceForSheet(): Promise<{ draft: InstantOrderDraft; data: PriceData } | null> {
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
        tellPriceFailed(failed);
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
    const draft = this.draft();
    try {
      const data = await this.fetchPriceData(draft);
      return data && { draft, data };
    } catch (e) {
      console.log(`Error in transaction: ${String(e)}`);
      return null;
    }
  }

  /** The order the fields stand for now. */
  draft(): InstantOrderDraft {
    const instant = this.instant;
    return {
      isBuy: instant.isBuy,
      pairName: instant.pairName,
      coin: { ...instant.selectedCoinMap },
      tomanText: instant.tomanTextController.text,
      gramText: instant.gramTextController.text,
      lastEditedField: instant.lastEditedField,
      useAllAmount: this.useAllAmount,
    };
  }

  /**
   * Opens the sheet at its confirmation and, whichever way it closes, leaves the success form
   * behind. An order's answer belongs to the sheet that sent it: one that comes after that sheet
   * has closed shows in no other.
   */
  async openSheet(draft: InstantOrderDraft, rows: ConfirmationRows): Promise<void> {
    runInAction(() => {
      this.orderPlaced = false;
    });
    const shown = this.showConfirmation(this, rows);
    const confirmation: Confirmation = { sheet: appNavigator.top?.kind === "sheet" ? appNavigator.top : null, draft };
    this.confirmation = confirmation;
    try {
      await shown;
    } finally {
      if (this.confirmation === confirmation) this.confirmation = null;
      runInAction(() => {
        this.orderPlaced = false;
      });
    }
  }

  /** The confirmation's sheet, while it is the one on show and still open. */
  private openEntry(confirmation: Confirmation | null): StackEntry | null {
    const sheet = confirmation?.sheet;
    return sheet && this.confirmation === confirmation && appNavigator.isOpen(sheet) ? sheet : null;
  }

  /**
   * The best price of the order's side and the pair the best sell offer names (the selected
   * pair's id when no offer names one). No offer on that side shows the no-market toast.
   * `wanted` tells, once the answer has come, whether anybody still waits for it: when nobody
   * does (the confirmation has closed), nothing is told and no price is taken.
   */
  private async fetchPriceData(draft: InstantOrderDraft, wanted: () => boolean = () => true): Promise<PriceData | null> {
    dismissKeyboard();
    const instant = this.instant;
    const result = await this.api().orderPrice(draft.pairName);
    // A page that has gone, or a confirmation closed meanwhile, tells nothing more.
    if (this.closed || !wanted()) return null;
    if (!result.success) {
      tellPriceFailed(result);
      return null;
    }
    const isBuy = draft.isBuy;
    const offer = sideOffer(result.json, isBuy);
    const price = typeof offer?.price === "number" && Number.isFinite(offer.price) ? offer.price : 0;
    // The order names the pair of the best sell offer, a sell too. A sell into a book with buyers
    // and no seller names the pair of the buy offer it fills: both offers are of the one pair.
    const pairId = pairIdOf(sideOffer(result.json, true)) ?? pairIdOf(offer) ?? this.selectedPairId(String(draft.coin.name ?? ""));
    if (price === 0 || pairId === "") {
      tellUntold(result, NO_OFFER_MESSAGE, { success: false });
      return null;
    }
    const other = sideOffer(result.json, !isBuy);
    const otherPrice = typeof other?.price === "number" && Number.isFinite(other.price) ? other.price : 0;
    // The page shows these prices only while it still trades the order's pair.
    if (instant.pairName === draft.pairName) instant.takePrices(isBuy ? price : otherPrice, isBuy ? otherPrice : price);
    return { averagePrice: price, pairId };
  }

  /** The selected pair's id, when that pair is the coin's. */
  private selectedPairId(coinName: string): string {
    const details = shared.orderBook.peek()?.pairDetails;
    const coin = coinName.toLowerCase();
    return details?.id && (details.destinationCoinSymbol ?? "").toLowerCase() === coin && coin !== "" ? details.id : "";
  }

  confirmationRows(data: PriceData, draft: InstantOrderDraft = this.draft()): ConfirmationRows {
    const P = new Dec(data.averagePrice);
    const f = this.feeFraction;
    const T = readDecimal(draft.tomanText) ?? new Dec(0);
    const G = readDecimal(draft.gramText) ?? new Dec(0);
    const volume = draft.lastEditedField === "des" ? G : T.div(P);
    const isBuy = draft.isBuy;
    const coin = draft.coin;
    return {
      isBuy,
      coinNameFa: String(coin.nameFa ?? ""),
      coinColor: typeof coin.color === "string" ? coin.color : null,
      price: priceFormatter(getNumberInput(P, 0)),
      volume: priceFormatter(getNumberInput(volume, 5)),
      fee: isBuy ? G.times(f).toFixed(5) : priceFormatter(getNumberInput(T.times(f), 0)),
      feeUnit: isBuy ? "گرم" : "تومان",
      received: isBuy ? G.times(new Dec(1).minus(f)).toFixed(5) : priceFormatter(getNumberInput(T.times(new Dec(1).minus(f)), 0)),
      receivedUnit: isBuy ? "گرم" : "تومان",
    };
  }

  /**
   * The sheet's confirm: the price of the moment again, then the order the sheet shows. A sheet
   * closed before the order leaves (its price still on the way) confirms nothing.
   */
  async confirm(): Promise<void> {
    if (this.orderPlaced) return;
    const confirmation = this.confirmation;
    if (!confirmation || !this.openEntry(confirmation)) return;
    const open = () => this.openEntry(confirmation) !== null;
    await this.ordering.run(async () => {
      try {
        const data = await this.fetchPriceData(confirmation.draft, open);
        if (data && !this.closed && open()) await this.executeTransaction(data, confirmation);
      } catch (e) {
        console.log(`Error in transaction: ${String(e)}`);
      }
    });
  }

  /**
   * The order body: the field edited last goes out as typed, the other converted at the price
   * of the moment; none at a price nothing converts at.
   */
  orderAmounts(data: PriceData, draft: InstantOrderDraft = this.draft()): { amount: string; totalPrice: string } | null {
    if (!usablePrice(data)) return null;
    const P = new Dec(data.averagePrice);
    const gramsTyped = draft.lastEditedField === "des";
    const T = readDecimal(draft.tomanText) ?? new Dec(0);
    const G = readDecimal(draft.gramText) ?? new Dec(0);
    return {
      amount: gramsTyped ? WireForm.typedNumber(draft.gramText) : WireForm.shortestDouble(T.div(P)),
      totalPrice: gramsTyped ? WireForm.shortestDoubleProduct(G, data.averagePrice) : WireForm.typedNumber(draft.tomanText),
    };
  }

  /** Places the order `confirmation` shows; its answer shows in that sheet only. */
  private async executeTransaction(data: PriceData, confirmation: Confirmation): Promise<void> {
    const { draft } = confirmation;
    const amounts = this.orderAmounts(data, draft);
    if (!amounts) {
      // No price, no order: an order at 0 would be for nothing, or for everything.
      void ShowMessage.showSnackBar(NO_OFFER_MESSAGE, { success: false });
      return;
    }
    const { amount, totalPrice } = amounts;
    const side = draft.isBuy ? 0 : 1;
    const sameMember = SessionEvents.ticket();
    const result = await this.api().order(amount, data.pairId, 1, side, { totalPrice, allAmount: draft.useAllAmount });
    // Signed out meanwhile: the answer was the member's, and the guest's page is not to be touched.
    if (!sameMember()) return;
    const asking = this.openEntry(confirmation);
    if (!result.success) {
      if (asking) appNavigator.close(asking);
      return;
    }
    // With the sheet closed meanwhile the member may have typed the next trade: that stays.
    if (asking || this.typedFields() === typedIn(draft)) this.clearInputFields();
    this.afterOrder();
    if (this.closed || !asking) return;
    runInAction(() => {
      this.orderPlaced = true;
    });
  }

  /** What the member typed last, as one text: which field and what it holds. */
  private typedFields(): string {
    return typedIn(this.draft());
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
    const sheet = this.openEntry(this.confirmation);
    if (sheet) appNavigator.close(sheet);
    // A page of its own leaves for the dashboard, where the wallet tab is shown.
    if (!this.embedded && appNavigator.stack.some((e) => DASHBOARD_ROUTES.includes(e.name))) {
      appNavigator.until((e) => DASHBOARD_ROUTES.includes(e.name));
    }
    void showDashboardTab("wallet");
    this.afterOrder();
  }
}
