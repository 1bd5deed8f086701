import type { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import type { BankAccount } from "../../../state/bank/bank-account";
import { approvedAccountsAnswer } from "../../../state/bank/bank-account-controller";
import type { LoadAnswer } from "../../../state/load/loadable";

/** The values of one withdrawal request; the amount is the field's text without its grouping. */
export interface WithdrawRequest {
  amount: string;
  activeCode: string;
  authenticatorCode: string;
  bankAccount: BankAccount;
  /** The id of the wallet's Toman coin. */
  coinId: string;
}

/** What the member is told of a withdrawal the server refused or never answered, when the request routine said nothing. */
export const WITHDRAW_FAILED_MESSAGE = "درخواست برداشت انجام نشد؛ دوباره تلاش کنید";

/** The withdrawal's three server calls: the member's approved accounts, the SMS code and the request. */
export class WithdrawRepository {
  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {}

  /** The approved accounts in the server's order, or the failure's kind. */
  async getBankAccounts(): Promise<LoadAnswer<BankAccount[]>> {
    return approvedAccountsAnswer(this.api());
  }

  async requestActiveCode(): Promise<InternetRequest> {
    return this.api().requestActiveCodeWithType();
  }

  async withdrawToman(request: WithdrawRequest): Promise<InternetRequest> {
    const account = request.bankAccount;
    return this.api().withdrawTomanRequest(request.activeCode, request.amount, request.authenticatorCode, account.id ?? "", request.coinId, account.shebaNumber);
  }
}
