import { PageController } from "../../../core/page-controller";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { answerOf, Loadable } from "../../../state/load/loadable";
import { MemberData } from "../../../state/session/session-events";
import { BankAccountResponse } from "../models/bank-account";

/** The active card's page: its account, loaded when the page opens. */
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
    await this.account.load(async () => {
      const api = this.api();
      const answer = await api.cardAccount();
      // Its number is kept by the service for itself; the page shows it nowhere.
      void api.cardAccountStatus();
      if (!sameMember()) return { value: null };
      return answerOf(answer, (r) => BankAccountResponse.fromJson(r.json));
    });
  }
}
