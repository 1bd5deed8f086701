import { action, makeObservable, observable } from "mobx";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { ACCOUNT_ADDED } from "../../../views/bank/add-bank-account-controller";
import { accountsOf, isCompanyUser, type BankAccount } from "../../../state/bank/bank-account";
import type { BankAccountController } from "../../../state/bank/bank-account-controller";
import { answerOf, Loadable } from "../../../state/load/loadable";
import { MemberData } from "../../../state/session/session-events";
import { currentUserController } from "../../../state/user/user-controller";
import { showVerificationBottomSheet } from "../../../views/verification-prompt";
import { shared } from "../../../state/shared-controllers";

/** The signed-in member is a company user. */
export function isCompanyMember(): boolean {
  return isCompanyUser(currentUserController().memberSummary);
}

/**
 * The bank-accounts page: every registered account of the member, approved or waiting,
 * and the way to the add forms. The list of banks of the shared controller gates the page.
 */
export class UserBankAccountsController extends PageController {
  readonly accounts = new Loadable<BankAccount[]>([]);
  activePage = 0;
  readonly bankAccountController: BankAccountController;
  private readonly member = new MemberData(() => this.accounts.reset());

  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {
    super();
    this.bankAccountController = shared.bankAccounts();
    makeObservable<UserBankAccountsController, "member" | "api">(this, {
      activePage: observable,
      setActivePage: action,
      accounts: false, bankAccountController: false, member: false, api: false, onInit: false, onClose: false, closed: false,
      setBankAccounts: false, handleAddBankAccount: false,
    });
  }

  override onInit(): void {
    void this.setBankAccounts();
    // The add button reads the level and the member type; they are made current first.
    void currentUserController().refreshMember();
    this.bankAccountController.ensureLoaded();
  }

  override onClose(): void {
    super.onClose();
    this.member.dispose();
    this.accounts.reset();
  }

  setActivePage(index: number): void {
    this.activePage = index;
  }

  async setBankAccounts(needLoading = true): Promise<void> {
    const sameMember = this.member.ticket();
    await this.accounts.load(
      async () => {
        const answer = answerOf(await this.api().userBankAccount(), (r) => accountsOf(r.json));
        return sameMember() ? answer : { value: [] };
      },
      needLoading ? "page" : "refresh",
    );
  }

  /** The add button: the verification prompt without a level, else the form of the member's kind. */
  async handleAddBankAccount(): Promise<void> {
    const level = currentUserController().memberSummary.level;
    if (level === undefined || level === null) {
      await showVerificationBottomSheet();
      if (!this.closed) await this.setBankAccounts(false);
      return;
    }
    const result = isCompanyMember() ? await appNavigator.toNamed("/add-bank-account-sheba") : await appNavigator.toNamed("/add-bank-account", ADD_CARD_PAGE_ARGS);
    if (this.closed) return;
    if (result === ACCOUNT_ADDED) await this.setBankAccounts();
  }
}

export const ADD_CARD_PAGE_ARGS = { isBottomSheet: false, initialCardNumber: "", initialShebaNumber: "" } as const;
