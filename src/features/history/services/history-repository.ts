import { ErrorGetDataFromServerType, errorTypeOf } from "../../../http/error-type";
import type { InternetRequest } from "../../../http/internet-request";
import { isJsonMap, type JsonMap } from "../../../state/models/json-record";
import { Report } from "../../../state/models/order-report";
import { HistoryService } from "./history-service";

/** A loaded list, or the kind of failure (`result` absent). */
export interface HistoryResult<T> {
  result?: T[];
  errorType: ErrorGetDataFromServerType;
  /** How many items the server's list held, those that were no rows included: what paging counts. */
  received?: number;
}

/** Where an export goes. */
export enum HistoryFilterType {
  buySell = "buySell",
  withdrawToman = "withdrawToman",
  depositToman = "depositToman",
}

/** A successful answer whose list cannot be read. */
export class UnreadableHistoryError extends Error {
  constructor() {
    super("history answer is not a list");
    this.name = "UnreadableHistoryError";
  }
}

/**
 * The answer's list: the body itself or its "result", absent counting as empty. Anything
 * else throws: a successful answer that is not a list is not shown as an empty one.
 */
function listOf(request: InternetRequest): unknown[] {
  let value = request.json;
  if (isJsonMap(value)) value = value.result;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new UnreadableHistoryError();
  return value;
}

function failed<T>(request: InternetRequest): HistoryResult<T> {
  return { errorType: errorTypeOf(request, { distinguishServerError: true }) };
}

type Optional = string | number | undefined;

/** The history's requests as typed results with their failure kinds. */
export class HistoryRepository {
  constructor(readonly service: HistoryService = new HistoryService()) {}

  async loadBuySellReports(start: Optional, page: number, side: Optional, sortType: Optional, end: Optional): Promise<HistoryResult<Report>> {
    const request = await this.service.getOrderReports(start, page, side, sortType, end);
    if (!request.success) return failed(request);
    const items = listOf(request);
    // An item that is no map is no row and is left out; a row whose fields cannot be read
    // makes the page unreadable (it throws), rather than vanish and make the page look short.
    return { result: items.filter(isJsonMap).map((item) => Report.fromJson(item)), errorType: ErrorGetDataFromServerType.none, received: items.length };
  }

  /** The public coin list; an empty list after a failed request. Throws for an answer that is no list. */
  async loadCoins(): Promise<unknown[]> {
    const request = await this.service.getCoins();
    return request.success ? listOf(request) : [];
  }

  async loadWithdrawRequests(coinId: Optional, start: Optional, sortType: number, end: Optional): Promise<HistoryResult<JsonMap>> {
    return this.entries(await this.service.getWithdrawRequests(coinId, start, sortType, end));
  }

  async loadTomanDeposits(start: Optional, sortType: number, end: Optional): Promise<HistoryResult<JsonMap>> {
    return this.entries(await this.service.getTomanDeposits(start, sortType, end));
  }

  /** The spreadsheet answer of the shown list's kind; the Toman exports take no filter. */
  exportReports(end: Optional, target: HistoryFilterType, side: Optional, start: Optional): Promise<InternetRequest> {
    switch (target) {
      case HistoryFilterType.depositToman:
        return this.service.exportDepositReports();
      case HistoryFilterType.withdrawToman:
        return this.service.exportWithdrawReports();
      case HistoryFilterType.buySell:
        return this.service.exportReports(end, side, start);
    }
  }

  private entries(request: InternetRequest): HistoryResult<JsonMap> {
    if (!request.success) return failed(request);
    // An entry that is not a map has no field a row could show.
    return { result: listOf(request).filter(isJsonMap), errorType: ErrorGetDataFromServerType.none };
  }
}
