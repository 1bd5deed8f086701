import { action, makeObservable, observable, runInAction } from "mobx";
import type Decimal from "decimal.js";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { Countdown } from "../../../core/countdown";
import { Submission } from "../../../core/submission";
import { Dec, getNumber, WireForm } from "../../../format";
import type { JsonBody } from "../../../http/request";
import type { InternetRequest } from "../../../http/internet-request";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import { inBackground } from "../../../state/in-background";
import { Loadable } from "../../../state/load/loadable";
import type { BalanceController } from "../../../state/wallet/balance-controller";
import { GiftCardRepositoryException, type CardColor, type RecipientEntry } from "../models/gift-card-models";
import { GiftCardRepository } from "../services/gift-card-repository";
import { amountOrZero } from "./amount-rules";
import { balanceRowOf, GIFT_CREATED, walletController } from "./digital-gift-card-controller";
import { tellUntold } from "../../../http/tell-untold";

export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;
/** The success toast of the server shows this long before the pages close. */
export const AFTER_CREATE_MS = 2000;
export const CODE_FAILED = "خطا در ارسال کد تایید";
/** An order the server took, told when its page has left and the server gave no words. */
export const GIFT_CARD_SENT = "کارت هدیه شما ثبت شد";

export interface GiftCardPreviewArgs {
  cardColor: CardColor;
  assetType: string;
  assetName?: string;
  coinId?: string;
  amount?: string;
  senderName: string;
  cardMessage?: string;
  expiryDate?: Date;
  recipients: RecipientEntry[];
}

/** A local date at midnight as the server takes it: "2025-09-23T00:00:00.000", no zone. */
export function localIsoDate(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}T00:00:00.000`;
}

/** "0:59": minutes, then seconds as two digits. */
export function formatTime(seconds: number): string {
  const s = Math.max(seconds, 0);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/**
 * The last step: one card per recipient, the order's totals, and the one-time code that
 * confirms it. The code goes out when the page opens; a resend waits out the countdown.
 */
export class GiftCardPreviewController extends PageController {
  /**
   * Toman per gram, the best sell price of the asset's pair. A load that fails leaves it
   * failed, not 0: the order's Toman value is then unknown, and shows as no figure rather than 0.
   */
  readonly topPrice = new Loadable<number>(0, () => false);
  currentIndex = 0;
  otpCode = "";
  private readonly resendCountdown = new Countdown(RESEND_SECONDS);
  /** One order at a time for the member, from whichever opening of the preview. */
  private readonly confirming = new Submission(this, { kind: "gift-card" });
  private readonly resending = new Submission(this);
  readonly cardColor: CardColor;
  readonly assetType: string;
  readonly assetName: string;
  readonly routeCoinId: string | undefined;
  readonly senderName: string;
  readonly cardMessage: string;
  readonly expiryDate: Date | undefined;
  readonly recipients: RecipientEntry[];
  readonly balance: BalanceController;

  constructor(
    args: GiftCardPreviewArgs,
    private readonly repository: GiftCardRepository = new GiftCardRepository(),
    balance?: BalanceController,
  ) {
    super();
    this.cardColor = args.cardColor;
    this.assetType = args.assetType;
    this.assetName = args.assetName || args.assetType;
    this.routeCoinId = args.coinId;
    this.senderName = args.senderName;
    this.cardMessage = args.cardMessage ?? "";
    this.expiryDate = args.expiryDate;
    this.recipients = args.recipients;
    this.balance = balance ?? walletController();
    makeObservable<GiftCardPreviewController, "repository" | "resendCountdown" | "confirming" | "resending" | "afterCreate" | "create" | "createdUnseen">(this, {
      resendCountdown: false, remainingSeconds: false,
      confirming: false, resending: false, isConfirming: false, isResending: false, onItsWay: false, afterCreate: false, create: false, createdUnseen: false,
      currentIndex: observable,
      otpCode: observable,
      onPageChanged: action,
      setOtp: action,
      cardColor: false, assetType: false, assetName: false, routeCoinId: false, senderName: false, cardMessage: false,
      expiryDate: false, recipients: false, balance: false, repository: false,
      topPrice: false, bestSellPrice: false,
      onInit: false, onClose: false, fetchTopPrice: false, sendCode: false, resend: false, totalGrams: false, totalToman: false,
      totalGramsText: false, coinId: false, coinBalance: false, createBody: false, handlePayment: false, confirm: false,
      currentRecipient: false,
    });
  }

  override onInit(): void {
    void this.fetchTopPrice();
    void this.sendCode();
  }

  override onClose(): void {
    super.onClose();
    this.resendCountdown.dispose();
    // A price still on its way lands in no page that has left.
    this.topPrice.reset();
  }

  /** The price of the order's metal; what was typed meanwhile stays. */
  async fetchTopPrice(): Promise<void> {
    await this.topPrice.load(async () => {
      try {
        return { value: await this.repository.getTopPrice(this.assetType) };
      } catch (e) {
        return { error: e instanceof GiftCardRepositoryException ? e.type : ErrorGetDataFromServerType.other };
      }
    });
  }

  /** The price loaded; 0 until it is and after a failure, so the order's value reads 0. */
  get bestSellPrice(): number {
    return this.topPrice.hasFailed ? 0 : this.topPrice.value;
  }

  /** The first code: on a failure the resend link is offered at once instead of a countdown. */
  async sendCode(): Promise<void> {
    const sent = await this.repository.generateOtp();
    if (this.closed) return;
    if (sent.success) {
      this.resendCountdown.start();
      return;
    }
    this.resendCountdown.clear();
    tellUntold(sent, CODE_FAILED, "error");
  }

  get isConfirming(): boolean {
    return this.confirming.running;
  }

  /** An order sent from another opening of the preview is still on its way. */
  get onItsWay(): boolean {
    return this.confirming.heldElsewhere;
  }

  get isResending(): boolean {
    return this.resending.running;
  }

  async resend(): Promise<void> {
    if (this.remainingSeconds > 0) return;
    await this.resending.run(
      () => this.repository.generateOtp(),
      (sent) => {
        if (sent.success) this.resendCountdown.restart();
      },
    );
  }

  /** Seconds until the code may be sent again. */
  get remainingSeconds(): number {
    return this.resendCountdown.remaining;
  }

  onPageChanged(page: number): void {
    const n = this.recipients.length;
    if (n === 0) return;
    const index = ((page % n) + n) % n;
    if (index !== this.currentIndex) this.currentIndex = index;
  }

  setOtp(code: string): void {
    this.otpCode = code;
  }

  get currentRecipient(): RecipientEntry | undefined {
    return this.recipients[this.currentIndex];
  }

  /** The decimal sum of the recipients' grams. */
  get totalGrams(): Decimal {
    return this.recipients.reduce((sum, r) => sum.plus(amountOrZero(r.amount === "" ? "0" : r.amount)), new Dec(0));
  }

  get totalGramsText(): string {
    return getNumber(this.totalGrams.toString(), 5);
  }

  /** Whole Toman at the best sell price. */
  get totalToman(): string {
    return this.totalGrams.times(this.bestSellPrice).toDecimalPlaces(0, Dec.ROUND_HALF_UP).toFixed(0);
  }

  get coinId(): string {
    if (this.routeCoinId) return this.routeCoinId;
    const upper = this.assetType.toUpperCase();
    const row = this.balance.balances.find((r) => (r.coin?.name ?? "").toUpperCase() === upper || (r.coin?.symbol ?? "").toUpperCase() === upper);
    return row?.coin?.id ?? "";
  }

  get coinBalance(): number {
    const row = balanceRowOf(this.balance.balances, this.coinId, this.assetType);
    if (row) return row.balance ?? 0;
    return Number(amountOrZero(String(this.balance.getBalance(this.assetType))).toString());
  }

  /** The create request's body, keys in the server's order, numbers in its text form. */
  createBody(otp: string): JsonBody {
    return {
      coinId: this.coinId,
      total: WireForm.keepsPoint(this.totalGrams),
      sendSms: true,
      sendEmail: false,
      showAmountOnCard: true,
      to: this.recipients.map((r) => ({
        name: r.name ?? "",
        comment: "",
        email: "",
        mobile: r.phone ?? "",
        from: "",
        amount: WireForm.asTyped(r.amount === undefined || r.amount === "" ? "0" : r.amount),
        disableAmount: false,
      })),
      fromExcel: false,
      divideEvenly: false,
      expireDateTime: this.expiryDate ? localIsoDate(this.expiryDate) : null,
      comment1: this.cardMessage,
      comment2: "",
      from: this.senderName,
      templateId: this.cardColor.id,
      name: this.cardColor.name,
      coinSymbol: this.assetType,
      coinBalance: WireForm.keepsPoint(this.coinBalance),
      submit: true,
      otp,
    };
  }

  /**
   * Sends the order; a created one waits for the server's toast, and then, with the page still
   * shown, goes back to the gift page with the wallet refreshed. A refusal throws.
   */
  async handlePayment(otp: string): Promise<void> {
    const created = await this.create(otp);
    if (!this.closed) this.afterCreate();
    else this.createdUnseen(created);
  }

  private async create(otp: string): Promise<InternetRequest> {
    const created = await this.repository.createGiftCardV2(this.createBody(otp));
    await new Promise<void>((resolve) => setTimeout(resolve, AFTER_CREATE_MS));
    return created;
  }

  private afterCreate(): void {
    appNavigator.back(GIFT_CREATED);
    inBackground(this.balance.refreshWalletWithIcon({ showMessage: false }), "wallet refresh after a gift card");
  }

  /** A created order whose page has left: the wallet follows, and the member is told once. */
  private createdUnseen(created: InternetRequest): void {
    inBackground(this.balance.refreshWalletWithIcon({ showMessage: false }), "wallet refresh after a gift card");
    tellUntold(created, GIFT_CARD_SENT);
  }

  /** The button and the sixth digit: a failure clears the code, the countdown goes on. */
  async confirm(): Promise<void> {
    if (this.otpCode.length !== CODE_LENGTH) return;
    // The order is sent in the run; what follows its answer is told by this page while it is
    // shown, else once by a toast.
    await this.confirming.run(
      async () => {
        try {
          return await this.create(this.otpCode);
        } catch {
          return null;
        }
      },
      (created) => {
        if (created) this.afterCreate();
        else runInAction(() => (this.otpCode = ""));
      },
      (created) => {
        if (created) this.createdUnseen(created);
      },
    );
  }
}
