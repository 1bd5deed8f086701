import { action, makeObservable, observable, observableRef } from "mobx";
import { jalaliDateText } from "../../../format";
import { Submission } from "../../../core/submission";
import { appNavigator } from "../../../core/navigator";
import type { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { ErrorGetDataFromServerType, errorTypeOf } from "../../../http/error-type";
import { Loadable } from "../../../state/load/loadable";
import { MemberData } from "../../../state/session/session-events";
import { CARD_TEXTS } from "../card-texts";
import { BankAccountResponse } from "../models/bank-account";
import { cardIndexOf, CardRequestStatus, followUpStatusOf, formatCardNumber, RequestStatus, stepOf } from "../models/card-status";
import { tellUntold } from "../../../http/tell-untold";

/** The carousel advances this often. */
export const CAROUSEL_MS = 8000;
/** The carousel's first page: far from both ends, so it can be moved a long way either way. */
export const CAROUSEL_START = 10_000;
export const CARD_STEPS = ["درخواست صدور", "بررسی بانک", "ارسال کارت", "تاورو کارت"] as const;

/** What the partner bank's web view hands back when it closes. */
export type WebViewResult = { success: true } | { success: false; error: string } | undefined;

function hasBody(r: InternetRequest): boolean {
  return r.success && r.json !== undefined && r.json !== null;
}

/** Today in the Jalali calendar, year/month/day. */
export function persianToday(now: Date = new Date()): string {
  return jalaliDateText(now);
}

/**
 * The payment card's state, shared by the intro page and the request wizard: the request's
 * status from the server turned into a wizard step, the card's account data, the activation,
 * the bank hand-over and the intro carousel.
 */
export class TavroCardController {
  currentStep = -1;
  isLoading = false;
  /** The card's activation, one at a time; a member's session that ends leaves the next one free at once. */
  private activation = new Submission();
  carouselPage = CAROUSEL_START;
  currentCardIndex = 0;
  requestStatus = RequestStatus.waiting;
  cardNumber = "";
  shebaNumber = "";
  hasCardInfo = false;
  /** The card's account data; a failure keeps what was loaded before and is told by toast. */
  readonly account = new Loadable<BankAccountResponse | null>(null, (record) => record === null);
  cardRequestStatus = CardRequestStatus.notRequested;
  followupCode = "";
  cardAccountStatus = 0;
  /** A carousel is on screen to move. */
  carouselShown = false;
  closed = false;
  readonly steps = CARD_STEPS;
  private autoScrollTimer: ReturnType<typeof setInterval> | null = null;
  private readonly member = new MemberData(() => this.clearMemberData());

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    makeObservable<TavroCardController, "autoScrollTimer" | "member" | "clearMemberData" | "set" | "applyStatus" | "api" | "activation">(this, {
      activation: observableRef, isActivating: false,
      currentStep: observable,
      isLoading: observable,
      carouselPage: observable,
      currentCardIndex: observable,
      requestStatus: observableRef,
      cardNumber: observable,
      shebaNumber: observable,
      hasCardInfo: observable,
      account: false,
      bankAccountResponse: false,
      isBankDataLoading: false,
      cardRequestStatus: observableRef,
      followupCode: observable,
      cardAccountStatus: observable,
      carouselShown: observable,
      closed: false,
      steps: false,
      autoScrollTimer: false,
      member: false,
      api: false,
      set: action,
      clearMemberData: action,
      applyStatus: action,
      onPageChanged: action,
      setStep: action,
      advanceCarousel: action,
      onInit: false,
      onClose: false,
      isFirstStep: false,
      isLastStep: false,
      displayDate: false,
      checkCardStatus: false,
      getBankAccountData: false,
      handleCardActivation: false,
      handOverToBank: false,
      showCarousel: false,
    });
  }

  onInit(): void {
    this.autoScrollTimer = setInterval(() => this.advanceCarousel(), CAROUSEL_MS);
    void this.checkCardStatus();
  }

  onClose(): void {
    this.closed = true;
    if (this.autoScrollTimer !== null) clearInterval(this.autoScrollTimer);
    this.autoScrollTimer = null;
    this.member.dispose();
    // The card's account still on its way lands in no flow that has ended.
    this.account.reset();
  }

  private set(patch: Partial<Pick<TavroCardController, "isLoading" | "cardAccountStatus" | "currentStep">>): void {
    Object.assign(this, patch);
  }

  private clearMemberData(): void {
    this.currentStep = -1;
    this.isLoading = false;
    this.activation = new Submission();
    this.requestStatus = RequestStatus.waiting;
    this.cardNumber = "";
    this.shebaNumber = "";
    this.hasCardInfo = false;
    this.account.reset();
    this.cardRequestStatus = CardRequestStatus.notRequested;
    this.followupCode = "";
    this.cardAccountStatus = 0;
  }

  get bankAccountResponse(): BankAccountResponse | null {
    return this.account.value;
  }

  get isBankDataLoading(): boolean {
    return this.account.status === "loading";
  }

  get isFirstStep(): boolean {
    return this.currentStep === 0;
  }

  get isLastStep(): boolean {
    return this.currentStep === this.steps.length - 1;
  }

  /** The date of the review row: the request is followed day by day, so it reads today. */
  get displayDate(): string {
    return persianToday();
  }

  /** The wizard's own moves: on after a good review, or back to an earlier step. */
  setStep(step: number): void {
    this.currentStep = step;
  }

  // ---- the carousel ----

  showCarousel(shown: boolean): void {
    action(() => (this.carouselShown = shown))();
  }

  /** A tick while no carousel is shown does nothing. */
  advanceCarousel(): void {
    if (!this.carouselShown) return;
    this.onPageChanged(Math.round(this.carouselPage) + 1);
  }

  onPageChanged(page: number): void {
    this.carouselPage = page;
    const index = cardIndexOf(page);
    if (index !== this.currentCardIndex) this.currentCardIndex = index;
  }

  // ---- the request's status ----

  private applyStatus(status: CardRequestStatus, code: string): void {
    this.cardRequestStatus = status;
    this.followupCode = code;
    const { step, review } = stepOf(status);
    if (step !== undefined) this.currentStep = step;
    if (review !== undefined) this.requestStatus = review;
  }

  /**
   * Loads the request's status and opens the page that belongs to it: the card itself when it
   * is active, the wizard for any request (and, when the member asked, for none).
   */
  async checkCardStatus({ action: asked = false }: { action?: boolean } = {}): Promise<void> {
    const sameMember = this.member.ticket();
    this.set({ isLoading: true });
    let result: InternetRequest | undefined;
    try {
      result = await this.api().followUp();
      if (!sameMember()) return;
      if (!result.success && !this.closed) tellUntold(result, CARD_TEXTS.checkFailed, { warning: true });
      if (hasBody(result)) {
        const body = result.json;
        if (typeof body !== "object" || Array.isArray(body)) throw new TypeError("the follow-up is not an object");
        const map = body as Record<string, unknown>;
        const status = followUpStatusOf(map.status);
        const code = map.followupCode;
        if (code !== undefined && code !== null && typeof code !== "string") {
          action(() => (this.cardRequestStatus = status))();
          throw new TypeError("the follow-up code is not text");
        }
        this.applyStatus(status, typeof code === "string" ? code : "");
      }
      if (this.closed) return;
      const status = this.cardRequestStatus;
      if (status === CardRequestStatus.completed) {
        void appNavigator.offNamed("/show-user-tavro-card");
      } else if (status !== CardRequestStatus.notRequested || asked) {
        if (appNavigator.current !== "/tavro-card-request") void appNavigator.toNamed("/tavro-card-request");
      }
      if (stepOf(status).loadsAccount && status === CardRequestStatus.done) void this.getBankAccountData();
    } catch {
      if (sameMember() && !this.closed) tellUntold(result, CARD_TEXTS.checkFailed, { warning: true });
    } finally {
      if (sameMember()) this.set({ isLoading: false });
    }
  }

  // ---- the card's account ----

  async getBankAccountData(): Promise<void> {
    const sameMember = this.member.ticket();
    let failed: InternetRequest | null = null;
    await this.account.load(async (current) => {
      const api = this.api();
      const account = await api.cardAccount();
      const accountStatus = await api.cardAccountStatus();
      // A reset (the member's session end, the flow's close) or a newer load dropped this one already.
      if (!current() || !sameMember()) return { error: ErrorGetDataFromServerType.none };
      if (typeof accountStatus.json === "number" && Number.isInteger(accountStatus.json)) this.set({ cardAccountStatus: accountStatus.json });
      if (!account.success) {
        failed = account;
        return { error: errorTypeOf(account) };
      }
      let record: BankAccountResponse;
      try {
        if (!hasBody(account)) throw new TypeError("no card account");
        record = BankAccountResponse.fromJson(account.json);
      } catch {
        failed = account;
        return { error: ErrorGetDataFromServerType.other };
      }
      action(() => {
        this.cardNumber = formatCardNumber(record.cardNumber);
        this.shebaNumber = record.iBan;
        this.hasCardInfo = true;
      })();
      return { value: record };
    });
    if (failed && sameMember() && !this.closed) tellUntold(failed, CARD_TEXTS.accountFailed, { warning: true });
  }

  get isActivating(): boolean {
    return this.activation.running;
  }

  /** Activates the card the member has received; on the server's yes the wizard moves on. */
  async handleCardActivation(): Promise<void> {
    const sameMember = this.member.ticket();
    await this.activation.run(async () => {
      const result = await this.api().makeCardActive();
      if (result.success && sameMember()) this.set({ currentStep: this.currentStep + 1 });
    });
  }

  /**
   * The hand-over to the partner bank: its onboarding address, the web view, then a fresh
   * status. A web view that ends without completing the request leaves the step as it was:
   * its reason goes to the diagnostics log only, and the member may try again.
   */
  async handOverToBank(): Promise<void> {
    if (this.isLoading) return;
    const sameMember = this.member.ticket();
    this.set({ isLoading: true });
    try {
      const result = await this.api().signNewRequest();
      if (!sameMember() || this.closed || !hasBody(result)) return;
      const back = (await appNavigator.toNamed("/tavro-card-web-view", { url: String(result.json) })) as WebViewResult;
      if (!sameMember() || this.closed) return;
      if (back !== undefined && back.success !== true) {
        console.warn(`⚠️ card hand-over ended without success: ${back.error || "Webview process was not completed successfully"}`);
        return;
      }
      void this.checkCardStatus();
    } finally {
      if (sameMember()) this.set({ isLoading: false });
    }
  }
}
