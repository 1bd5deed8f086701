import { FormatError, WireForm } from "../../format";
import type { JsonBody, RequestRoutine } from "../request";
import type { InternetRequest } from "../internet-request";
import { type Absent, apiUrl, latin, options, putLatin, putNotEmpty, siteUrl } from "./request-parts";
import { QUIET, TOLD, type RequestPolicy } from "../request-policy";

/** The gateway charge carries the site origin as Referer, which the bank checks. */
const GATEWAY_CHARGE: RequestPolicy = { ...TOLD, referer: true };

type Scalar = string | number;

/**
 * Every amount, typed or computed, in the server's number form ("1,000" and 1000 both as
 * "1000.0"). A text that is no number at all, or one beyond what the server's numbers hold,
 * goes as typed, with Latin digits, for the server to refuse with its own message.
 */
export function amountText(amount: Scalar): string {
  try {
    return WireForm.keepsPoint(amount);
  } catch (failure) {
    if (failure instanceof FormatError || (typeof amount === "string" && failure instanceof RangeError)) return latin(amount);
    throw failure;
  }
}

/** A Toman amount in Latin digits without grouping or ".0" ("150000"); what is no number goes as typed, in Latin digits. */
export function plainAmountText(amount: Scalar): string {
  try {
    return WireForm.plainDigits(amount);
  } catch (failure) {
    if (failure instanceof FormatError || (typeof amount === "string" && failure instanceof RangeError)) return latin(amount);
    throw failure;
  }
}

/** The wallet overview and composition, Toman deposits and withdrawals, the order report and the gateway charge. */
export function walletService(routine: RequestRoutine) {
  return {
    async balanceGetOverview(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("Balance/v2/GetOverview"), options("get", QUIET));
    },

    async getWalletPercentage(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("Dashboard/GetWalletPercentage"), options("get", QUIET));
    },

    /** The ways to deposit Toman. */
    async depositInformation(): Promise<InternetRequest> {
      return routine.request({}, siteUrl("bank/v2/depositinformation"), options("get", QUIET));
    },

    /** The member's Toman deposits. */
    async creditRequests(sortType: Scalar, range: { fromDate?: Scalar | Absent; toDate?: Scalar | Absent } = {}): Promise<InternetRequest> {
      const body: JsonBody = { pageSize: "2000", page: "1", sortType: latin(sortType) };
      putLatin(body, "fromDate", range.fromDate);
      putLatin(body, "toDate", range.toDate);
      return routine.request(body, apiUrl("member/creditRequests"), options("post", QUIET));
    },

    /** The member's Toman withdrawals. */
    async withdrawRequestRequest(
      sortType: Scalar,
      filter: { coinId?: Scalar | Absent; fromDate?: Scalar | Absent; toDate?: Scalar | Absent } = {},
    ): Promise<InternetRequest> {
      const body: JsonBody = {};
      putLatin(body, "coinId", filter.coinId);
      body.coinType = "0";
      body.pageSize = "2000";
      body.page = "1";
      body.sortType = latin(sortType);
      putLatin(body, "fromDate", filter.fromDate);
      putLatin(body, "toDate", filter.toDate);
      return routine.request(body, apiUrl("withdrawRequest/requests"), options("post", QUIET));
    },

    /** One page of the order report; the date range goes out as "start" and "end". */
    async orderReport(
      pageSize: Scalar,
      filter: { coinId?: Scalar | Absent; fromDate?: Scalar | Absent; page?: Scalar; side?: Scalar | Absent; sortType?: Scalar | Absent; toDate?: Scalar | Absent } = {},
    ): Promise<InternetRequest> {
      const body: JsonBody = {};
      putLatin(body, "side", filter.side);
      body.pageSize = latin(pageSize);
      body.page = latin(filter.page ?? 1);
      putLatin(body, "start", filter.fromDate);
      putLatin(body, "end", filter.toDate);
      putLatin(body, "sortType", filter.sortType);
      putLatin(body, "coinId", filter.coinId);
      return routine.request(body, apiUrl("order/report"), options("post", QUIET));
    },

    /** Toman withdrawal to a bank account, confirmed by the SMS code and, when set up, the authenticator code. */
    async withdrawTomanRequest(
      activeCode: Scalar,
      amount: Scalar,
      authenticatorCode: string | Absent,
      bankAccountId: Scalar,
      coinId: Scalar,
      shebaNumber: string | Absent,
    ): Promise<InternetRequest> {
      const body: JsonBody = {};
      // The codes go as typed: the server reads a code typed in Persian digits as it stands.
      putNotEmpty(body, "authenticatorCode", authenticatorCode, WireForm.asTyped);
      body.coinId = String(coinId);
      body.bankAccountId = String(bankAccountId);
      body.amount = plainAmountText(amount);
      // The server reads an account without a Sheba number from the text "null".
      body.shebaNumber = latin(WireForm.nullText(shebaNumber));
      body.coinType = "0";
      body.activeCode = WireForm.asTyped(String(activeCode));
      return routine.request(body, apiUrl("withdrawRequest"), options("post", TOLD));
    },

    /** Sends the SMS code of a withdrawal. */
    async requestActiveCodeWithType(): Promise<InternetRequest> {
      return routine.request({}, apiUrl("Member/requestActiveCode/1"), options("get", TOLD));
    },

    /** A gateway deposit. */
    async chargeCreditRequest(amount: Scalar, bankAccountId: unknown): Promise<InternetRequest> {
      // Whole Toman as plain digits ("150000"); the account's id as text.
      const body: JsonBody = { amount: plainAmountText(amount) };
      if (bankAccountId !== null && bankAccountId !== undefined) body.bankAccountId = String(bankAccountId);
      return routine.request(body, apiUrl("chargeCreditRequest"), options("post", GATEWAY_CHARGE));
    },
  };
}

