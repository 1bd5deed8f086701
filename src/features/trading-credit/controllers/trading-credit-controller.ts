import { action, makeObservable, observable, observableRef } from "mobx";
import { Submission } from "../../../core/submission";
import { appNavigator } from "../../../core/navigator";
import { Dec, WireForm } from "../../../format";
import type { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { answerOf, Loadable } from "../../../state/load/loadable";
import { PagedLoadable } from "../../../state/load/paged-loadable";
import { MemberData, SessionEvents } from "../../../state/session/session-events";
import { ShowMessage } from "../../../core/show-message";
import { CREDIT_TEXTS } from "../credit-texts";
import { ActiveCreditModel, ActiveCreditResponse, CreditAnswerError, CreditStatusModel } from "../models/credit-records";
import { CreditStatus } from "../models/credit-status";
import { tellUntold } from "../../../http/tell-untold";

const DEFAULT_THRESHOLD = 0.2;
const DEFAULT_MIN = 1_000_000;
const DEFAULT_MAX = 10_000_000;
const DEFAULT_PERIODS: readonly string[] = ["1", "7"];
const DEFAULT_PERIOD = "7";
/** Below this no credit is asked for, whatever the limits say. */
const LEAST_AMOUNT = 100_000;

/** Shows the success sheet and resolves true when the member confirmed it (its button or close icon). */
export type SuccessSheet = () => Promise<boolean>;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function jsonOf(request: InternetRequest): unknown {
  if (request.json === undefined || request.json === null) throw new CreditAnswerError("no body");
  return request.json;
}

/**
 * The trading credit's one controller, shared by the credit page and the activation page:
 * the member's status with the server's limits, the member's credits page by page, and the
 * request form's amount and period.
 */
export class TradingCreditController {
  readonly status = new Loadable<CreditStatusModel | null>(null, (v) => v === null);
  /** The member's credits, ten a page. */
  readonly credits = new PagedLoadable<ActiveCreditModel>((c) => c.id, undefined);
  /** The answer of the last later page that failed, which says whether the request routine told it. */
  private lastPageFailure: InternetRequest | undefined;
  selectedPeriod = DEFAULT_PERIOD;
  /**
   * A new request, one at a time for the member, whichever opening of the credit page sent it;
   * a member's session that ends leaves the next one free at once.
   */
  private requesting = this.newRequesting();
  showTermsError = false;
  /** The amount field's text, plain digits. */
  amountText = "";
  /** The credit page's tab switch, while that page is shown. */
  onTabChange: ((index: number) => void) | null = null;
  /** Shows the success sheet; the activation page installs the real one. */
  successSheet: SuccessSheet = async () => false;
  closed = false;
  private readonly member = new MemberData(() => this.clearMemberData());

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    makeObservable<TradingCreditController, "member" | "clearMemberData" | "set" | "firstLimit" | "requesting" | "sendRequest" | "newRequesting" | "tellAnswer" | "lastPageFailure">(this, {
      requesting: observableRef, sendRequest: false, isRequesting: false, onItsWay: false, newRequesting: false, tellAnswer: false,
      selectedPeriod: observable,
      showTermsError: observable,
      amountText: observable,
      onTabChange: false,
      successSheet: false,
      closed: false,
      status: false,
      credits: false,
      lastPageFailure: false,
      member: false,
      set: action,
      clearMemberData: action,
      setSelectedPeriod: action,
      setAmountText: action,
      setShowTermsError: action,
      cancelCreditRequest: action,
      markCredit: action,
      onInit: false,
      onClose: false,
      creditStatusModel: false,
      firstLimit: false,
      isStatusLoading: false,
      hasStatusError: false,
      isStatusKnown: false,
      collateralThreshold: false,
      minAmountLimit: false,
      maxAmountLimit: false,
      periodSteps: false,
      canRequestNewCredit: false,
      activeCredits: false,
      isLoadingActiveCredits: false,
      loadCreditStatus: false,
      initializeSelectedPeriod: false,
      updateSelectedPeriod: false,
      loadCreditData: false,
      loadActiveCredits: false,
      refreshActiveCredits: false,
      loadMoreActiveCredits: false,
      requestNewCredit: false,
      navigateToRequestCreditTab: false,
      navigateToActiveTab: false,
    });
  }

  onInit(): void {
    this.loadCreditData();
    void this.loadCreditStatus();
  }

  onClose(): void {
    this.closed = true;
    this.onTabChange = null;
    this.member.dispose();
    // A late answer finds nothing to change.
    this.credits.reset();
    this.status.reset();
  }

  private set(patch: Partial<Pick<TradingCreditController, "selectedPeriod">>): void {
    Object.assign(this, patch);
  }

  private clearMemberData(): void {
    this.status.reset();
    this.credits.reset();
    this.selectedPeriod = DEFAULT_PERIOD;
    this.requesting = this.newRequesting();
    this.showTermsError = false;
    this.amountText = "";
  }

  // ---- the status and its limits ----

  /** The last good status answer; a failed load keeps it. */
  get creditStatusModel(): CreditStatusModel | null {
    return this.status.value;
  }

  /** A status load runs, the quiet ones included: the request button waits for it. */
  get isStatusLoading(): boolean {
    return this.status.running;
  }

  get hasStatusError(): boolean {
    return this.status.status === "failed";
  }

  /** A good status answer is held and the last load did not fail: the limits can be trusted. */
  get isStatusKnown(): boolean {
    return this.status.status === "loaded" && this.status.value !== null;
  }

  private get firstLimit() {
    return this.creditStatusModel?.limits[0] ?? null;
  }

  get collateralThreshold(): number {
    if (this.hasStatusError) return 0;
    return this.firstLimit?.collateralThreshold ?? DEFAULT_THRESHOLD;
  }

  get minAmountLimit(): number {
    if (this.hasStatusError) return 0;
    return this.firstLimit?.valueMinLimit ?? DEFAULT_MIN;
  }

  get maxAmountLimit(): number {
    if (this.hasStatusError) return 0;
    return this.firstLimit?.valueMaxLimit ?? DEFAULT_MAX;
  }

  get periodSteps(): readonly string[] {
    if (this.hasStatusError) return [];
    return this.firstLimit?.periodSteps ?? DEFAULT_PERIODS;
  }

  get canRequestNewCredit(): boolean {
    return !this.hasStatusError;
  }

  async loadCreditStatus(): Promise<void> {
    const sameMember = this.member.ticket();
    let failed: InternetRequest | null = null;
    const taken = await this.status.load(
      async () => {
        const result = await this.api().getCreditStatus();
        const answer = answerOf(result, (r) => CreditStatusModel.fromJson(jsonOf(r)));
        failed = "error" in answer ? result : null;
        return answer;
      },
      // What is shown stays while it runs; a failure still shows as one.
      "reload",
    );
    if (!taken || !sameMember()) return;
    if (failed) tellUntold(failed, CREDIT_TEXTS.statusFailed, "error");
    else this.initializeSelectedPeriod();
  }

  initializeSelectedPeriod(): void {
    const steps = this.periodSteps;
    if (steps.length > 0) this.set({ selectedPeriod: steps[0] });
  }

  setSelectedPeriod(period: string): void {
    const steps = this.periodSteps;
    this.selectedPeriod = steps.includes(period) ? period : (steps[0] ?? DEFAULT_PERIOD);
  }

  updateSelectedPeriod(period: string | null | undefined): void {
    if (period === null || period === undefined) return;
    this.setSelectedPeriod(period);
  }

  setAmountText(text: string): void {
    this.amountText = text;
  }

  setShowTermsError(on: boolean): void {
    this.showTermsError = on;
  }

  // ---- the member's credits ----

  get activeCredits(): readonly ActiveCreditModel[] {
    return this.credits.rows;
  }

  get isLoadingActiveCredits(): boolean {
    return this.credits.status === "loading";
  }

  loadCreditData(): void {
    void this.loadActiveCredits();
  }

  /** Page 1 of the member's credits in place of the list; with `loadMore`, the next page appended. */
  async loadActiveCredits({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    if (loadMore) {
      // A page answered for a list loaded anew, or for a member gone, is dropped unsaid.
      if ((await this.credits.loadMore()) && this.credits.moreFailed) tellUntold(this.lastPageFailure, CREDIT_TEXTS.listFailed, "error");
      return;
    }
    let failed: InternetRequest | null = null;
    const taken = await this.credits.load(
      async (page) => {
        const result = await this.api().getAllPaginated(page);
        const answer = answerOf(result, (r) => ActiveCreditResponse.fromJson(jsonOf(r)));
        if ("error" in answer) {
          if (page === 1) failed = result;
          else this.lastPageFailure = result;
          return answer;
        }
        return { value: { rows: answer.value.data, hasMore: answer.value.hasNextPage } };
      },
      // The list held stays when a reload fails; with nothing held it fails, told by the toast below.
      "fallback",
    );
    if (taken && failed) tellUntold(failed, CREDIT_TEXTS.listFailed, "error");
  }

  async refreshActiveCredits(): Promise<void> {
    await this.loadActiveCredits();
  }

  async loadMoreActiveCredits(): Promise<void> {
    await this.loadActiveCredits({ loadMore: true });
  }

  /** Marks a credit as cancelled in the list, without a request: the server has accepted it. */
  cancelCreditRequest(id: string): void {
    this.markCredit(id, CreditStatus.decline);
  }

  /** The credit with `id` takes `status` in the list until the list is next loaded. */
  markCredit(id: string, status: CreditStatus): void {
    try {
      const list = this.credits.rows;
      const at = list.findIndex((c) => c.id === id);
      if (at < 0) return;
      const copy = [...list];
      copy[at] = list[at].copyWith({ status: status.value });
      this.credits.updateRows(() => copy);
    } catch {
      void ShowMessage.showError(CREDIT_TEXTS.cancelMarkFailed);
    }
  }

  // ---- a new request ----

  private newRequesting(): Submission {
    return new Submission(this, { kind: "credit-request", takeOver: (answer) => this.tellAnswer(answer as InternetRequest | null) });
  }

  get isRequesting(): boolean {
    return this.requesting.running;
  }

  /** A request sent from another opening of the credit page is still on its way. */
  get onItsWay(): boolean {
    return this.requesting.heldElsewhere;
  }

  /**
   * Checks the amount and sends the request; on success shows the success sheet and completes
   * when it has gone. An answer that comes once this opening has left is told by the opening
   * on screen, or by a toast when there is none. An error on the way is told and passed on.
   */
  async requestNewCredit(): Promise<void> {
    await this.requesting.run(
      () => this.sendRequest(),
      (answer) => this.tellAnswer(answer),
      (answer) => {
        if (answer?.success) tellUntold(answer, CREDIT_TEXTS.successTitle);
      },
    );
  }

  /** The request itself, or null when the amount stops it. */
  private async sendRequest(): Promise<InternetRequest | null> {
    const typed = WireForm.typedNumber(this.amountText);
    let amount: number;
    try {
      amount = typed === "" ? 0 : new Dec(typed).toNumber();
    } catch {
      amount = 0;
    }
    if (!Number.isFinite(amount) || amount <= 0) {
      void ShowMessage.showError(CREDIT_TEXTS.invalidAmount);
      return null;
    }
    if (amount < LEAST_AMOUNT) {
      void ShowMessage.showError(CREDIT_TEXTS.belowMinimum);
      return null;
    }
    // The status's limits are the slider's bounds, and the server checks them itself.
    // The session's, not this opening's: an answer after the page has left is still told.
    const sameMember = SessionEvents.ticket();
    try {
      const answer = await this.api().creditRequest(this.selectedPeriod, amount);
      // A member who signed out meanwhile is told nothing: the guest's app is not theirs.
      if (!sameMember()) return null;
      // The server's own message shows a moment before the sheet; whoever is on screen then tells it.
      if (answer.success) await wait(1000);
      return answer;
    } catch (e) {
      void ShowMessage.showError(CREDIT_TEXTS.requestFailed);
      throw e;
    }
  }

  /** An accepted request: the status anew, the success sheet, and on its close my credits. */
  private async tellAnswer(answer: InternetRequest | null): Promise<void> {
    const sameMember = this.member.ticket();
    if (!answer?.success || !sameMember()) return;
    try {
      void this.loadCreditStatus();
      const confirmed = await this.successSheet();
      if (confirmed && sameMember() && !this.closed) {
        if (appNavigator.current === "/credit-activation") appNavigator.back();
        await this.navigateToActiveTab();
      }
    } catch (e) {
      void ShowMessage.showError(CREDIT_TEXTS.requestFailed);
      throw e;
    }
  }

  /** After the success sheet: the new-request tab, a fresh list, then my credits. */
  async navigateToActiveTab(): Promise<void> {
    try {
      this.onTabChange?.(0);
      await wait(500);
      await this.refreshActiveCredits();
      this.onTabChange?.(1);
    } catch {
      this.onTabChange?.(1);
      void ShowMessage.showError(CREDIT_TEXTS.listRefreshFailed);
    }
  }

  navigateToRequestCreditTab(): void {
    this.onTabChange?.(0);
    void appNavigator.toNamed("/credit-activation");
  }
}
