import { makeObservable, observable, runInAction } from "mobx";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { Submission } from "../../../core/submission";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { answerOf, Loadable } from "../../../state/load/loadable";
import { MemberData } from "../../../state/session/session-events";
import { ButtonState } from "../../../core/button-state";
import { ShowMessage } from "../../../core/show-message";
import { GetHistoryReal, isMap, MeSubMember } from "../models/zunbel-models";
import { shared } from "../../../state/shared-controllers";
import { tellUntold } from "../../../http/tell-untold";

export const JOINED = "refresh";

export const ZUNBEL_TEXTS = {
  title: "زونبل",
  join: "عضویت",
  emptyId: "شناسه ملی شرکت نمی\u200cتواند خالی باشد",
  invalidId: "شناسه ملی شرکت نامعتبر است",
  wrongId: "شناسه ملی وارد شده صحیح نمیباشد",
  explanation: "کاربر گرامی، در صورت دریافت پیامک معرفی زونبل، شناسه ملی شرکت معرف را در این بخش وارد نمایید.",
  idLabel: "شناسه ملی",
  confirm: "تایید",
} as const;

/** The field takes at most this many characters; the check does not count them. */
export const NATIONAL_ID_LENGTH = 11;

function readHistory(json: unknown): GetHistoryReal {
  if (!isMap(json)) throw new TypeError("history is not an object");
  return GetHistoryReal.fromJson(json);
}

function readMember(json: unknown): MeSubMember {
  if (!isMap(json)) throw new TypeError("member is not an object");
  return MeSubMember.fromJson(json);
}

interface CompanyRecord {
  member: MeSubMember;
  isNotMember: boolean;
}

const NO_RECORD: CompanyRecord = { member: MeSubMember.empty, isNotMember: false };

/**
 * The company programme's page: the member's company record, the metal received through it,
 * and the join flow for a user who is not yet a member.
 */
export class ZunbelController extends PageController {
  /** Keeps the last history read; a failed load leaves it shown. */
  readonly history = new Loadable<GetHistoryReal>(GetHistoryReal.empty, () => false);
  /** The member's company record; a failed or unreadable answer keeps the one held. */
  readonly record = new Loadable<CompanyRecord>(NO_RECORD, () => false);

  private readonly session = new MemberData(() => this.clearMemberData());

  constructor(
    private readonly api: () => SendDataToServer = () => new SendDataToServer(),
    private readonly openJoinDialog: () => Promise<unknown> = async () => undefined,
  ) {
    super();
    makeObservable<ZunbelController, "session" | "api" | "openJoinDialog" | "clearMemberData">(this, {
      record: false, member: false, isNotMember: false,
      history: false, session: false, api: false, openJoinDialog: false, clearMemberData: false, onInit: false, onClose: false,
      fetchHistoryData: false, fetchMeSubMember: false, goToEnterPageAndRefreshIfNeeded: false, isMember: false,
    });
  }

  override onInit(): void {
    void this.fetchHistoryData();
    void this.fetchMeSubMember();
  }

  override onClose(): void {
    super.onClose();
    this.history.reset();
    this.record.reset();
    this.session.dispose();
  }

  private clearMemberData(): void {
    this.history.reset();
    this.record.reset();
  }

  get member(): MeSubMember {
    return this.record.value.member;
  }

  /** The service does not know the user as a member of any company: the join bar shows. */
  get isNotMember(): boolean {
    return this.record.value.isNotMember;
  }

  get isMember(): boolean {
    return this.member.companyNationalId !== "";
  }

  async fetchHistoryData(): Promise<void> {
    await this.history.load(async () => answerOf(await this.api().getHistorySubMember(), (r) => readHistory(r.json)), "fallback");
  }

  /** The member's company record; a 404 says the user belongs to no company. */
  async fetchMeSubMember(): Promise<void> {
    await this.record.load(async () => {
      const result = await this.api().meSubMember();
      if (result.statusCode === 404) return { value: { member: this.member, isNotMember: true } };
      return answerOf(result, (r) => ({ member: readMember(r.json), isNotMember: false }));
    });
  }

  /** The join dialog; after a join the record is fetched again, then the wallet refreshed. */
  async goToEnterPageAndRefreshIfNeeded(): Promise<void> {
    const result = await this.openJoinDialog();
    if (result !== JOINED || this.closed) return;
    await this.fetchMeSubMember();
    if (this.closed) return;
    void shared.wallet.peek()?.refreshWalletWithIcon();
  }
}

/** The join dialog's field and its request. */
export class CompanyController extends PageController {
  companyId = "";
  private readonly joining = new Submission(this);

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    super();
    makeObservable<CompanyController, "api" | "joining">(this, {
      companyId: observable,
      joining: false, buttonState: false,
      api: false, setCompanyId: false, submit: false, submitCompanyId: false, onInit: false, onClose: false,
    });
  }

  setCompanyId(value: string | null | undefined): void {
    runInAction(() => (this.companyId = value ?? ""));
  }

  /** The message for an id that cannot be a company's, none for one that can. */
  static validateCompanyId(value: string): string | null {
    if (value === "") return ZUNBEL_TEXTS.emptyId;
    // Digits of either script and commas; the field bounds the length.
    return /^[0-9۰-۹,]+$/.test(value) ? null : ZUNBEL_TEXTS.invalidId;
  }

  /** The confirm button: the check, then the request. */
  async submit(): Promise<void> {
    const message = CompanyController.validateCompanyId(this.companyId);
    if (message) {
      void ShowMessage.showSnackBar(message, { warning: true });
      return;
    }
    await this.submitCompanyId();
  }

  /** Joins the company; the dialog closes with the join's result, or stays open after a refusal. */
  get buttonState(): ButtonState {
    return this.joining.buttonState;
  }

  async submitCompanyId(): Promise<void> {
    await this.joining.run(
      // The server reads the id as typed, Persian digits and commas included.
      () => this.api().assignToCompany(this.companyId),
      (result) => {
        const refused = result.json === false || result.json === "false";
        if (result.success && !refused) {
          appNavigator.back(JOINED);
          return;
        }
        if (result.statusCode === 404 || (result.success && refused)) tellUntold(result, ZUNBEL_TEXTS.wrongId, { success: false });
      },
    );
  }
}
