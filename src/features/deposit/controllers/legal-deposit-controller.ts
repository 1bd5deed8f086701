import { makeObservable } from "mobx";
import { PageController } from "../../../core/page-controller";
import { replaceFarsiNumber } from "../../../format";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { platform } from "../../../platform/platform";
import { answerOf, Loadable } from "../../../state/load/loadable";
import { MemberData } from "../../../state/session/session-events";
import { ShowMessage } from "../../../core/show-message";

/** The deposit fields of the member's short record; a field the server left out is the empty text, never "null". */
export interface LegalDepositData {
  holderName: string;
  shebaNumber: string;
  /** The member's deposit identifier, as sent. */
  depositId: string;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

export function legalDepositDataOf(json: unknown): LegalDepositData {
  if (json === null || typeof json !== "object" || Array.isArray(json)) throw new TypeError("the member record is not an object");
  const map = json as Record<string, unknown>;
  return { holderName: textOf(map.depositBankHesabName), shebaNumber: textOf(map.depositBankHesabNumber), depositId: textOf(map.depositBankId) };
}

/** The company deposit page: the service's account and the member's own deposit identifier. */
export class LegalDepositController extends PageController {
  readonly data = new Loadable<LegalDepositData | null>(null, (v) => v === null);
  private readonly member = new MemberData(() => this.data.reset());

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    super();
    makeObservable<LegalDepositController, "member" | "api">(this, {
      data: false, member: false, api: false, closed: false, onInit: false, onClose: false, load: false, copy: false,
    });
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    super.onClose();
    this.member.dispose();
    this.data.reset();
  }

  async load(): Promise<void> {
    const sameMember = this.member.ticket();
    await this.data.load(async () => {
      const answer = answerOf(await this.api().getSimpleMember(), (r) => legalDepositDataOf(r.json));
      return sameMember() ? answer : { value: null };
    });
  }

  /** Copies a number as the server sent it and says so once the clipboard has it. */
  async copy(text: string, done: string): Promise<void> {
    try {
      await platform().clipboard.writeText(text);
      if (!this.closed) void ShowMessage.showSnackBar(done);
    } catch (e) {
      console.warn("⚠️ copy failed", e instanceof Error ? e.name : typeof e);
    }
  }
}

/** The identifier shown with Latin digits; the copy keeps what was sent. */
export function shownId(id: string): string {
  return replaceFarsiNumber(id);
}
