import { makeObservable } from "mobx";
import { PageController } from "../../../core/page-controller";
import { answerOf, Loadable } from "../../../state/load/loadable";
import { depositInformationFromJson, type DepositInformationModel } from "../models/deposit-information";
import { DepositRepository } from "../services/deposit-repository";

/**
 * The deposit-method page: the methods the server offers, shown at once from a fresh stored
 * copy and replaced by the server's answer. A failure never takes away what is shown; the
 * error pages show only when there is nothing to show.
 */
export class DepositController extends PageController {
  readonly information = new Loadable<DepositInformationModel | null>(null, (v) => v === null);

  constructor(readonly repository: DepositRepository = new DepositRepository()) {
    super();
    makeObservable(this, {
      information: false, repository: false, closed: false, onInit: false, onClose: false, loadBankInformation: false, refreshData: false,
    });
  }

  override onInit(): void {
    void this.loadBankInformation();
  }

  override onClose(): void {
    super.onClose();
    this.information.reset();
  }

  async loadBankInformation(showLoading = true): Promise<void> {
    const cached = await this.repository.getCachedDepositInformation();
    if (this.closed) return;
    if (cached) this.information.set(cached);
    await this.information.load(
      async () => {
        const result = await this.repository.getDepositInformation();
        const answer = answerOf(result, (r) => depositInformationFromJson(r.json));
        // Only an answer that reads is stored, so a broken one cannot hide a good copy for ten minutes.
        if ("value" in answer) await this.repository.cacheDepositInformation(result.map);
        return answer;
      },
      { quiet: cached !== null || !showLoading, keepOnFailure: true },
    );
  }

  /** Pull to refresh: no skeleton, and what is shown stays if the load fails. */
  refreshData(): Promise<void> {
    return this.loadBankInformation(false);
  }
}
