import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { PageController } from "../../../core/page-controller";
import { Submission, type SubmissionOwner } from "../../../core/submission";
import { Dec, toServerNumber } from "../../../format";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import type { InternetRequest } from "../../../http/internet-request";
import { inBackground } from "../../../state/in-background";
import { SessionEvents } from "../../../state/session/session-events";
import { Loadable } from "../../../state/load/loadable";
import { isJsonMap } from "../../../state/models/json-record";
import type { LimitationGiftCard } from "../../../state/models/limitation-gift-card";
import { Balances } from "../../../state/models/wallet-models";
import type { BalanceController } from "../../../state/wallet/balance-controller";
import { CharityException, type CharityBasicInfoResponse, type CharityItem } from "../models/charity-models";
import { CharityRepository } from "../services/charity-repository";
import { tellUntold } from "../../../http/tell-untold";

/** Grams a day when the server gives no active limit of the metal. */
export const FALLBACK_MAX_SILVER = 60;
export const FALLBACK_MAX_GOLD = 3;
export const MIN_DONATION = new Dec("0.01");

export const PRICE_FAILED_MESSAGE = "قیمت دریافت نشد. لطفاً مجدداً تلاش کنید";
/** A donation the server took, told when its confirmation had gone and the server gave no words. */
export const DONATION_SENT = "نیکوکاری شما با موفقیت ثبت شد";

export const DONATION_TEXTS = {
  notNumber: "لطفاً یک عدد معتبر وارد کنید",
  belowMin: "مقدار باید حداقل 0.01 باشد",
  empty: "لطفاً مقدار را وارد کنید",
} as const;

const PLAIN_DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/** The typed grams; null when the whole text is no plain decimal (a grouping "," makes it none). */
export function donationAmount(text: string): Dec | null {
  return PLAIN_DECIMAL.test(text) ? new Dec(text) : null;
}

/** The first amount rule that holds: null for no error. */
export function validateDonationAmount(text: string, maxAmount: number): string | null {
  if (text === "") return null;
  const v = donationAmount(text);
  if (v === null) return DONATION_TEXTS.notNumber;
  if (v.gt(maxAmount)) return `حداکثر مقدار مجاز ${toServerNumber(maxAmount)} گرم است`;
  if (v.lt(MIN_DONATION)) return DONATION_TEXTS.belowMin;
  return null;
}

export interface QuickAmount {
  /** What a tap writes into the field, and what is then sent. */
  value: string;
  label: string;
}

export const SILVER_CHIPS: readonly QuickAmount[] = ["5.0", "10.0", "20.0", "30.0"].map((v) => ({ value: v, label: `${Math.trunc(Number(v))} گرم` }));
export const GOLD_CHIPS: readonly QuickAmount[] = ["0.02", "0.05", "0.1", "0.15"].map((v) => ({
  value: v,
  label: `${new Dec(v).times(1000).floor().toFixed(0)} سوت`,
}));

/** The metal rows of a wallet: any gold, and silver. */
export function isPreciousMetal(row: Balances): boolean {
  const s = row.coin?.symbol;
  return s !== undefined && s !== null && (s.includes("GOLD") || s === "SILVER");
}

/**
 * The charity page's state: the list, the member's metal balances and the metal a donation
 * is paid from, that metal's price and daily limit, and the donation itself.
 */
export class CharityController extends PageController {
  readonly info = new Loadable<CharityBasicInfoResponse | null>(null, (v) => v === null);
  /**
   * Every row of the wallet's overview; each load shows its placeholder until the price of the
   * metal it chose has come too. A failed load shows no rows and no message.
   */
  readonly wallet = new Loadable<Balances[]>([], () => false);
  /** One donation at a time for the member, from whichever opening of the charity page. */
  private readonly donating = new Submission(this, { kind: "donation" });
  selectedCategoryGuid = "";
  /** The daily limits; a failed load leaves none, and the fallback limits hold. */
  readonly limits = new Loadable<LimitationGiftCard[]>([], () => false);
  selectedBalance: Balances = new Balances();
  /**
   * Toman per gram of the metal paid from; every metal change loads it anew. A load that fails
   * leaves it failed, not 0 nor another metal's: the donation's Toman value is then unknown.
   */
  readonly topPrice = new Loadable<number>(0, () => false);
  /** The last price that came, of its metal: what the confirmation shows when a new one does not come. */
  private heldPrice: { symbol: string; price: number } | null = null;
  /** The answer of the price load shown, when it failed as an answer (none when it could not be read). */
  private priceFailure: InternetRequest | undefined;

  constructor(
    private readonly repository: CharityRepository = new CharityRepository(),
    /** The shared wallet, refreshed quietly after a donation so every wallet view follows. */
    private readonly sharedWallet: () => BalanceController | null = () => null,
  ) {
    super();
    makeObservable<CharityController, "repository" | "sharedWallet" | "selectDefaultBalance" | "heldPrice" | "priceFailure" | "donating">(this, {
      donating: false,
      isDonating: false, onItsWay: false,
      selectedCategoryGuid: observable,
      selectedBalance: observableRef,
      preciousMetalBalances: computed,
      isSilver: computed,
      maxAmount: computed,
      selectBalance: action,
      selectCategory: action,
      selectDefaultBalance: action,
      heldPrice: false, priceFailure: false, info: false, limits: false, limitations: false, wallet: false, walletBalances: false, topPrice: false, bestSellPrice: false, priceForConfirmation: false, repository: false, sharedWallet: false, onInit: false,
      onClose: false, getBasicInfo: false, loadWalletData: false, loadGiftCardLimitations: false, updateBestSell: false,
      donate: false, visibleCharities: false,
    });
  }

  override onInit(): void {
    void this.getBasicInfo();
    void this.loadWalletData();
    void this.loadGiftCardLimitations();
  }

  override onClose(): void {
    super.onClose();
    this.info.reset();
    this.wallet.reset();
    this.limits.reset();
    this.topPrice.reset();
  }

  /** The list; an authorisation failure shows the general error view too. */
  async getBasicInfo(): Promise<void> {
    await this.info.load(async () => {
      try {
        return { value: await this.repository.getBasicInfo() };
      } catch (e) {
        const type = e instanceof CharityException ? e.type : ErrorGetDataFromServerType.other;
        return { error: type === ErrorGetDataFromServerType.auth ? ErrorGetDataFromServerType.other : type };
      }
    });
  }

  get visibleCharities(): readonly CharityItem[] {
    const list = this.info.value?.charityList ?? [];
    return this.selectedCategoryGuid === "" ? list : list.filter((c) => c.catGuid === this.selectedCategoryGuid);
  }

  /** The wallet's rows; none after a failed load. */
  get walletBalances(): Balances[] {
    return this.wallet.hasFailed ? [] : this.wallet.value;
  }

  get preciousMetalBalances(): Balances[] {
    return this.walletBalances.filter(isPreciousMetal);
  }

  get isSilver(): boolean {
    return this.selectedBalance.coin?.symbol === "SILVER";
  }

  /** Grams a day of the selected metal: its active limit, or the fallback. */
  get maxAmount(): number {
    const symbol = this.isSilver ? "SILVER" : "GOLD18";
    const limit = this.limitations.find((l) => l.symbol === symbol);
    return limit ? limit.asset : this.isSilver ? FALLBACK_MAX_SILVER : FALLBACK_MAX_GOLD;
  }

  /**
   * The wallet's rows, and the metal back on its default at every load (GOLD18, then SILVER,
   * then any metal), whatever the member had chosen. The price follows the metal.
   */
  async loadWalletData(): Promise<void> {
    const taken = await this.wallet.load(async (current) => {
      let rows: Balances[];
      try {
        rows = (await this.repository.getBalances()).filter(isJsonMap).map((r) => Balances.fromJson(r));
      } catch (e) {
        console.warn("⚠️ charity wallet not loaded", e instanceof Error ? e.name : typeof e);
        return { error: e instanceof CharityException ? e.type : ErrorGetDataFromServerType.other };
      }
      if (current()) {
        this.selectDefaultBalance(rows);
        await this.updateBestSell();
      }
      return { value: rows };
    });
    if (taken && this.wallet.hasFailed) {
      this.topPrice.reset();
      this.heldPrice = null;
    }
  }

  private selectDefaultBalance(rows: readonly Balances[]): void {
    const next = rows.find((r) => r.coin?.symbol === "GOLD18") ?? rows.find((r) => r.coin?.symbol === "SILVER") ?? rows.find(isPreciousMetal);
    if (next) this.selectedBalance = next;
  }

  async loadGiftCardLimitations(): Promise<void> {
    await this.limits.load(async () => {
      try {
        return { value: (await this.repository.getGiftCardLimitations()).filter((l) => l.active) };
      } catch (e) {
        return { error: e instanceof CharityException ? e.type : ErrorGetDataFromServerType.other };
      }
    });
  }

  /** The active limits; none after a failed load. */
  get limitations(): readonly LimitationGiftCard[] {
    return this.limits.hasFailed ? [] : this.limits.value;
  }

  /** Loads the price of `symbol`, or of the selected metal; only the latest load is shown. Also the retry of a failed one. */
  async updateBestSell(symbol?: string): Promise<void> {
    const s = symbol ?? this.selectedBalance.coin?.symbol;
    if (!s) return;
    let failure: InternetRequest | undefined;
    const taken = await this.topPrice.load(async () => {
      try {
        const price = await this.repository.getBestSellPrice(s);
        this.heldPrice = { symbol: s, price };
        return { value: price };
      } catch (e) {
        failure = e instanceof CharityException ? e.answer : undefined;
        return { error: e instanceof CharityException ? e.type : ErrorGetDataFromServerType.other };
      }
    });
    if (taken) this.priceFailure = failure;
  }

  /** The price once loaded; null while it loads or after it failed. */
  get bestSellPrice(): number | null {
    return this.topPrice.status === "loaded" ? this.topPrice.value : null;
  }

  /**
   * The price the confirmation opens with, asked for again first. When it does not come the
   * confirmation still opens, with the last price of this metal that came, else 0, and the
   * person is told unless the request routine already was (a refused session, a server message;
   * the price's lost connection is one it keeps quiet).
   */
  async priceForConfirmation(): Promise<number> {
    await this.updateBestSell();
    const price = this.bestSellPrice;
    if (price !== null) return price;
    if (!this.closed && this.topPrice.hasFailed) tellUntold(this.priceFailure, PRICE_FAILED_MESSAGE, { success: false });
    const symbol = this.selectedBalance.coin?.symbol;
    return this.heldPrice !== null && this.heldPrice.symbol === symbol ? this.heldPrice.price : 0;
  }

  selectBalance(balance: Balances): void {
    this.selectedBalance = balance;
    void this.updateBestSell(balance.coin?.symbol ?? undefined);
  }

  selectCategory(guid: string): void {
    this.selectedCategoryGuid = guid;
  }

  get isDonating(): boolean {
    return this.donating.running;
  }

  /** A donation sent from another opening of the charity page is still on its way. */
  get onItsWay(): boolean {
    return this.donating.heldElsewhere;
  }

  /**
   * True when the server took the donation; nothing escapes. `confirmation` is the sheet that
   * showed it: closed before the request leaves (the price is asked for first), nothing is sent;
   * closed before the answer, the member is told by a toast instead of by `onSuccess`.
   */
  async donate(amount: string, item: CharityItem, coinId: string, onSuccess: () => void, confirmation?: SubmissionOwner): Promise<boolean> {
    const given = await this.donating.run(async () => {
      try {
        await this.updateBestSell();
        if (confirmation?.closed) return false;
        const sameMember = SessionEvents.ticket();
        const answer = await this.repository.donate(amount.replaceAll(",", ""), item.guid, coinId);
        // The guest who follows a sign-out is told nothing of the member's donation.
        if (!sameMember()) return true;
        if (this.closed || confirmation?.closed) {
          tellUntold(answer, DONATION_SENT);
        } else {
          onSuccess();
        }
        inBackground(this.sharedWallet()?.refreshWalletWithIcon({ showMessage: false }), "wallet refresh after a donation");
        return true;
      } catch {
        return false;
      }
    });
    return given ?? false;
  }
}
