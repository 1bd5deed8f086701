import { PageController } from "../../../core/page-controller";
import { SendDataToServer } from "../../../http/send-data-to-server";
import type { InternetRequest } from "../../../http/internet-request";
import { answerOf, Loadable } from "../../../state/load/loadable";
import { MemberData } from "../../../state/session/session-events";
import { CARD_TEXTS } from "../card-texts";
import { BankAccountResponse } from "../models/bank-account";
import { tellUntold } from "../../../http/tell-untold";

/**
 * The active card's page: its account, loaded when the page opens. A failed load shows no
 * error page: it is told by its warning toast (unless the request routine told it), and the
 * card is drawn from what is held, its texts empty when nothing was ever loaded.
 */
export class CardDisplayController extends PageController {
  readonly account = new Loadable<BankAccountResponse | null>(null, (v) => v === null);
  private readonly member = new MemberData(() => this.account.reset());

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    super();
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    super.onClose();
    this.member.dispose();
    this.account.reset();
  }

  async load(): Promise<void> {
    const sameMember = this.member.ticket();
    let failed: InternetRequest | null = null;
    await this.account.load(async () => {
      const api = this.api();
      const answer = await api.cardAccount();
      // Its number is kept by the service for itself; the page shows it nowhere.
      void api.cardAccountStatus();
      if (!sameMember()) return { value: null };
      const read = answerOf(answer, (r) => BankAccountResponse.fromJson(r.json));
      if ("value" in read) return read;
      failed = answer;
      return { value: this.account.value };
    });
    if (failed && sameMember() && !this.closed) tellUntold(failed, CARD_TEXTS.accountFailed, { warning: true });
  }
}
