import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import type Decimal from "decimal.js";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { Dec, getNumber, getNumberInput } from "../../../format";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { Loadable, type LoadMode } from "../../../state/load/loadable";
import type { LimitationGiftCard } from "../../../state/models/limitation-gift-card";
import type { Balances } from "../../../state/models/wallet-models";
import { BalanceController } from "../../../state/wallet/balance-controller";
import type { AutovalidateMode } from "../../../ui/fields/app-text-form-field";
import { TextEditingController } from "../../../core/fields/text-editing-controller";
import { ShowMessage } from "../../../core/show-message";
import { GiftCardRepositoryException, type RecipientEntry, type RecipientModel } from "../models/gift-card-models";
import { GiftCardRepository } from "../services/gift-card-repository";
import { amountOrZero, isValidMobile, limitText, MIN_GIFT_GRAMS, mobileOf, parseAmount } from "./amount-rules";
import { shared } from "../../../state/shared-controllers";

export const GIFT_CREATED = "created";
export const FALLBACK_SYMBOL = "GOLD18";

export const RECIPIENT_TEXTS = {
  noRecipient: "لطفا حداقل یک گیرنده اضافه کنید",
  noAmount: "لطفا مقدار گرم را وارد کنید",
  badAmount: "مقدار وارد شده معتبر نیست",
  minAmount: "حداقل مقدار ۰.۰۰۱ گرم است",
  noMobile: "لطفا شماره موبایل را وارد کنید",
  badMobile: "شماره موبایل باید با 09 شروع شود و 11 رقم باشد",
} as const;

/** The wallet controller of the dashboard, or one of the page's own when the page opens alone. */
export function walletController(): BalanceController {
  const found = shared.wallet.peek();
  if (found) return found;
  const made = shared.wallet();
  void made.setBalance();
  return made;
}

/** The wallet row of a coin: by coin id first, then by symbol or name in capitals. */
export function balanceRowOf(rows: readonly Balances[], coinId: string | null | undefined, symbol: string): Balances | undefined {
  const upper = symbol.toUpperCase();
  return rows.find(
    (r) =>
      (!!coinId && (r.coinId === coinId || r.coin?.id === coinId)) ||
      (r.coin?.symbol ?? "").toUpperCase() === upper ||
      (r.coin?.name ?? "").toUpperCase() === upper,
  );
}

/**
 * The first step of a digital gift card: the asset among the server's daily limits, the
 * recipients with their grams and mobile numbers, checked against the limit and the balance.
 */
export class DigitalGiftCardController extends PageController {
  selectedAssetIndex = 0;
  isBalanceVisible = true;
  recipients: RecipientModel[] = [];
  readonly amountControllers = new Map<string, TextEditingController>();
  readonly phoneControllers = new Map<string, TextEditingController>();
  readonly nameControllers = new Map<string, TextEditingController>();
  readonly autovalidateModes = observable.map<string, AutovalidateMode>();
  /**
   * The server's daily limits, which are also the assets on offer: the selector's placeholder
   * until they have come; a failure leaves none, and the fallback asset, silently.
   */
  readonly limits = new Loadable<LimitationGiftCard[]>([], () => false);
  /**
   * Toman per gram, the best sell price of the selected asset. Each asset change loads it
   * anew, so the last asset's price is never shown for this one, and a load that fails leaves
   * it failed rather than 0: the Toman value of the grams is then unknown.
   */
  readonly topPrice = new Loadable<number>(0, () => false);
  remainingBalanceText = "";
  totalAmount: Decimal = new Dec(0);
  private lastId = 0;
  /** Fields the lists no longer hold; a calculator sheet may still write into one until the page goes. */
  private readonly dropped: TextEditingController[] = [];
  readonly balance: BalanceController;

  constructor(
    private readonly repository: GiftCardRepository = new GiftCardRepository(),
    balance?: BalanceController,
    private readonly clock: () => number = () => Date.now(),
  ) {
    super();
    this.balance = balance ?? walletController();
    makeObservable<DigitalGiftCardController, "lastId" | "dropped" | "repository" | "clock" | "newId" | "expand" | "alwaysValidate">(this, {
      selectedAssetIndex: observable,
      isBalanceVisible: observable,
      recipients: observableShallow,
      remainingBalanceText: observable,
      totalAmount: observableRef,
      addRecipient: action,
      removeRecipient: action,
      toggleRecipientExpanded: action,
      selectAssetType: action,
      clearRecipient: action,
      getRemainingBalance: action,
      toggleBalanceVisibility: action,
      expand: action,
      alwaysValidate: action,
      amountControllers: false, phoneControllers: false, nameControllers: false, autovalidateModes: false,
      limits: false, limitations: false, topPrice: false, pricePerGram: false, lastId: false, dropped: false, balance: false, repository: false, clock: false, newId: false,
      onInit: false, onClose: false, loadLimitations: false, fetchTopPrice: false, availableAssets: false,
      selectedAsset: false, selectedAssetSymbol: false, selectedLimit: false, selectedRow: false, selectedAssetName: false,
      assetTitle: false, selectedAssetBalance: false, currentBalanceGram: false, currentBalanceToman: false,
      dailyRemainderText: false, dailyRemainder: false, getDisplayName: false, validateRecipientsWithMessage: false,
      submitGiftCards: false, recipientEntries: false, openDeposit: false, selectAssetBySymbol: false,
    });
  }

  override onInit(): void {
    void this.loadLimitations();
    this.addRecipient();
    this.getRemainingBalance();
    void this.fetchTopPrice();
  }

  override onClose(): void {
    super.onClose();
    // A price or the limits still on their way land in no page that has left.
    this.topPrice.reset();
    this.limits.reset();
    for (const map of [this.amountControllers, this.phoneControllers, this.nameControllers]) {
      for (const c of map.values()) c.dispose();
      map.clear();
    }
    for (const c of this.dropped.splice(0)) c.dispose();
  }

  /** The limits; once they have come the selected asset's price is loaded again. */
  async loadLimitations(): Promise<void> {
    const taken = await this.limits.load(async () => {
      try {
        return { value: await this.repository.getGiftCardLimitations() };
      } catch (e) {
        console.warn("⚠️ gift limits not loaded", e instanceof Error ? e.name : typeof e);
        return { error: e instanceof GiftCardRepositoryException ? e.type : ErrorGetDataFromServerType.other };
      }
    });
    if (!taken) return;
    if (!this.limits.hasFailed) void this.fetchTopPrice();
    this.getRemainingBalance();
  }

  /** Loads the selected asset's price; only the latest load is shown. Also the retry of a failed one. */
  async fetchTopPrice(mode: LoadMode = "page"): Promise<void> {
    const symbol = this.selectedAssetSymbol;
    await this.topPrice.load(async () => {
      try {
        return { value: await this.repository.getTopPrice(symbol) };
      } catch (e) {
        return { error: e instanceof GiftCardRepositoryException ? e.type : ErrorGetDataFromServerType.other };
      }
    }, mode);
  }

  /** The price once loaded; null while it loads or after it failed, when no Toman figure is shown. */
  get pricePerGram(): number | null {
    return this.topPrice.status === "loaded" ? this.topPrice.value : null;
  }

  get limitations(): readonly LimitationGiftCard[] {
    return this.limits.value;
  }

  get availableAssets(): LimitationGiftCard[] {
    return [...this.limitations];
  }

  get selectedAsset(): LimitationGiftCard | undefined {
    if (this.limitations.length === 0) return undefined;
    return this.limitations[this.selectedAssetIndex] ?? this.limitations[0];
  }

  get selectedAssetSymbol(): string {
    return this.selectedAsset?.symbol ?? FALLBACK_SYMBOL;
  }

  /** The daily limit of the selected asset, matched by symbol. */
  get selectedLimit(): LimitationGiftCard | undefined {
    const s = this.selectedAssetSymbol.toUpperCase();
    return this.limitations.find((l) => l.symbol.toUpperCase() === s);
  }

  get selectedRow(): Balances | undefined {
    const a = this.selectedAsset;
    return a ? balanceRowOf(this.balance.balances, a.coinId, a.symbol) : undefined;
  }

  assetTitle(limit: LimitationGiftCard): string {
    const name = balanceRowOf(this.balance.balances, limit.coinId, limit.symbol)?.coin?.nameFa ?? "";
    return name.trim() === "" ? limit.symbol : name;
  }

  get selectedAssetName(): string {
    const name = this.selectedRow?.coin?.nameFa ?? "";
    return name.trim() === "" ? this.selectedAssetSymbol : name;
  }

  get selectedAssetBalance(): Decimal {
    const row = this.selectedRow;
    if (row) return new Dec(row.balance ?? 0);
    const v = this.balance.getBalance(this.selectedAssetSymbol);
    return amountOrZero(String(v));
  }

  get currentBalanceGram(): string {
    return getNumber(this.selectedAssetBalance.toString(), 5);
  }

  get currentBalanceToman(): string {
    const v = this.balance.balanceOverview.totalValueInToman;
    return v === undefined || v === null ? "" : String(v);
  }

  /** Grams still allowed today after the typed total; none without a limit of the asset. */
  get dailyRemainder(): Decimal | null {
    const limit = this.selectedLimit;
    return limit ? new Dec(limit.asset).minus(this.totalAmount) : null;
  }

  get dailyRemainderText(): string | null {
    const r = this.dailyRemainder;
    return r === null ? null : getNumberInput(Dec.max(r, 0).toString(), 5);
  }

  private newId(): string {
    // Two rows added within one millisecond still get ids of their own.
    const id = Math.max(this.clock(), this.lastId + 1);
    this.lastId = id;
    return String(id);
  }

  addRecipient(): void {
    const id = this.newId();
    this.recipients = [...this.recipients.map((r) => ({ ...r, isExpanded: false })), { id, name: "", isExpanded: true }];
    this.amountControllers.set(id, new TextEditingController());
    this.phoneControllers.set(id, new TextEditingController());
    this.nameControllers.set(id, new TextEditingController());
    this.autovalidateModes.set(id, "disabled");
  }

  removeRecipient(id: string): void {
    this.recipients = this.recipients.filter((r) => r.id !== id);
    for (const map of [this.amountControllers, this.phoneControllers, this.nameControllers]) {
      map.get(id)?.dispose();
      map.delete(id);
    }
    this.autovalidateModes.delete(id);
    this.getRemainingBalance();
  }

  toggleRecipientExpanded(id: string): void {
    this.recipients = this.recipients.map((r) => (r.id === id ? { ...r, isExpanded: !r.isExpanded } : r));
  }

  private expand(id: string): void {
    this.recipients = this.recipients.map((r) => (r.id === id ? { ...r, isExpanded: true } : r));
  }

  /** Choosing an asset, the selected one too, starts the list again with one empty recipient. */
  selectAssetType(index: number): void {
    this.selectedAssetIndex = index;
    void this.fetchTopPrice();
    this.clearRecipient();
  }

  /** The calculator chooses by symbol; a symbol the server does not list changes nothing. */
  selectAssetBySymbol(symbol: string): void {
    const i = this.limitations.findIndex((l) => l.symbol.toUpperCase() === symbol.toUpperCase());
    if (i >= 0) this.selectAssetType(i);
  }

  clearRecipient(): void {
    for (const map of [this.amountControllers, this.phoneControllers, this.nameControllers]) {
      this.dropped.push(...map.values());
      map.clear();
    }
    this.autovalidateModes.clear();
    this.recipients = [];
    this.addRecipient();
    this.getRemainingBalance();
  }

  /** Sums the typed grams with decimals; gives the balance left after them. */
  getRemainingBalance(): Decimal {
    let total = new Dec(0);
    for (const r of this.recipients) total = total.plus(amountOrZero(this.amountControllers.get(r.id)?.text ?? "0"));
    this.totalAmount = total;
    const left = this.selectedAssetBalance.minus(total);
    this.remainingBalanceText = getNumberInput(left.toString(), 6);
    return left;
  }

  toggleBalanceVisibility(): void {
    this.isBalanceVisible = !this.isBalanceVisible;
  }

  getDisplayName(recipient: RecipientModel, index: number): string {
    const name = this.nameControllers.get(recipient.id)?.text ?? "";
    return name !== "" ? name : `گیرنده ${index + 1}`;
  }

  /** The first problem of the recipients and their totals, or null when they may go on. */
  validateRecipientsWithMessage(): string | null {
    if (this.recipients.length === 0) return RECIPIENT_TEXTS.noRecipient;
    for (const [i, r] of this.recipients.entries()) {
      const amount = this.amountControllers.get(r.id)?.text ?? "";
      const phone = this.phoneControllers.get(r.id)?.text ?? "";
      const parsed = parseAmount(amount);
      let problem: string | null = null;
      if (amount.trim() === "") problem = RECIPIENT_TEXTS.noAmount;
      else if (parsed === null) problem = RECIPIENT_TEXTS.badAmount;
      else if (parsed.lt(MIN_GIFT_GRAMS)) problem = RECIPIENT_TEXTS.minAmount;
      else if (phone.trim() === "") problem = RECIPIENT_TEXTS.noMobile;
      else if (!isValidMobile(phone)) problem = RECIPIENT_TEXTS.badMobile;
      if (problem !== null) {
        if (!r.isExpanded) this.expand(r.id);
        return `${this.getDisplayName(r, i)}: ${problem}`;
      }
    }
    let total = new Dec(0);
    for (const r of this.recipients) total = total.plus(amountOrZero(this.amountControllers.get(r.id)?.text));
    const limit = this.selectedLimit;
    if (limit && new Dec(limit.asset).minus(total).lt(0)) return `حداکثر مقدار ${limitText(limit.asset)} گرم است.`;
    if (total.gt(this.selectedAssetBalance)) return `موجودی ${this.selectedAssetName} شما کافی نیست`;
    return null;
  }

  private alwaysValidate(): void {
    for (const r of this.recipients) this.autovalidateModes.set(r.id, "always");
  }

  /** Each recipient's texts as typed, mobile numbers with Latin digits. */
  recipientEntries(): RecipientEntry[] {
    return this.recipients.map((r) => ({
      id: r.id,
      amount: this.amountControllers.get(r.id)?.text ?? "",
      phone: mobileOf(this.phoneControllers.get(r.id)?.text ?? ""),
      name: this.nameControllers.get(r.id)?.text ?? "",
    }));
  }

  /** "تایید و ادامه": checks everything, then the design step; a created card goes back to the gift page. */
  async submitGiftCards(): Promise<void> {
    const message = this.validateRecipientsWithMessage();
    this.alwaysValidate();
    if (message !== null) {
      void ShowMessage.showError(message);
      return;
    }
    let total = new Dec(0);
    const recipients = this.recipientEntries();
    for (const r of recipients) total = total.plus(amountOrZero(r.amount));
    const outcome = await appNavigator.toNamed("/card-customization", {
      assetType: this.selectedAssetSymbol,
      assetName: this.selectedAssetName,
      coinId: this.selectedAsset?.coinId,
      amount: getNumberInput(total.toString(), 5),
      recipients,
    });
    if (outcome === GIFT_CREATED && !this.closed) appNavigator.back(GIFT_CREATED);
  }

  /** The deposit page, then the wallet again with its toast. */
  async openDeposit(): Promise<void> {
    await appNavigator.toNamed("/select-deposit-type");
    if (this.closed) return;
    await this.balance.refreshWalletWithIcon({ showMessage: true });
  }
}
