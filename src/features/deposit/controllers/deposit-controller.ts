import { makeObservable } from "mobx";
import { PageController } from "../../../core/page-controller";
import { INTERNET_ERROR_MESSAGE } from "../../../http/request";
import { ErrorGetDataFromServerType } from "../../../http/error-type";
import type { InternetRequest } from "../../../http/internet-request";
import { answerOf, Loadable } from "../../../state/load/loadable";
import { MemberData } from "../../../state/session/session-events";
import { depositInformationFromJson, type DepositInformationModel } from "../models/deposit-information";
import { DepositRepository } from "../services/deposit-repository";
import { tellUntold } from "../../../http/tell-untold";

/** Told when the methods shown could not be brought up to date. */
export const DEPOSIT_LOAD_FAILED_TEXT = "خطا در دریافت اطلاعات";

/**
 * What the page itself says of a failed load while it shows a stored copy, unless the request
 * routine has told it (a refused request, a server message): nothing for a refused session,
 * which sends the member to sign in.
 */
function failureText(error: ErrorGetDataFromServerType): string | null {
  if (error === ErrorGetDataFromServerType.auth) return null;
  return error === ErrorGetDataFromServerType.internet ? INTERNET_ERROR_MESSAGE : DEPOSIT_LOAD_FAILED_TEXT;
}

/**
 * The deposit-method page: the methods the server offers, shown at once from a fresh stored
 * copy and replaced by the server's answer. A failure never takes away what is shown; the
 * error pages show only when there is nothing to show.
 */
export class DepositController extends PageController {
  readonly information = new Loadable<DepositInformationModel | null>(null, (v) => v === null);

  private readonly member = new MemberData(() => this.information.reset());

  constructor(readonly repository: DepositRepository = new DepositRepository()) {
    super();
    makeObservable<DepositController, "member">(this, {
      information: false, repository: false, member: false, closed: false, onInit: false, onClose: false, loadBankInformation: false, refreshData: false,
    });
  }

  override onInit(): void {
    void this.loadBankInformation();
  }

  override onClose(): void {
    super.onClose();
    this.member.dispose();
    this.information.reset();
  }

  async loadBankInformation(showLoading = true): Promise<void> {
    const cached = await this.repository.getCachedDepositInformation();
    if (this.closed) return;
    if (cached) this.information.set(cached);
    const sameMember = this.member.ticket();
    let untold: string | null = null;
    let failed: InternetRequest | undefined;
    const taken = await this.information.load(
      async () => {
        untold = DEPOSIT_LOAD_FAILED_TEXT;
        const result = await this.repository.getDepositInformation();
        const answer = answerOf(result, (r) => depositInformationFromJson(r.json));
        // Only an answer that reads is stored, so a broken one cannot hide a good copy for ten
        // minutes; and only for the member still signed in.
        if ("value" in answer) {
          untold = null;
          await this.repository.cacheDepositInformation(result.map, sameMember);
        } else {
          untold = failureText(answer.error);
          failed = result;
        }
        return answer;
      },
      cached !== null || !showLoading ? "quietFallback" : "fallback",
    );
    // The methods shown stay; that they could not be brought up to date is told once.
    if (taken && !this.closed && untold !== null && this.information.status === "loaded") tellUntold(failed, untold, "error");
  }

  /** Pull to refresh: no skeleton, and what is shown stays if the load fails. */
  refreshData(): Promise<void> {
    return this.loadBankInformation(false);
  }
}
