import type { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";

/** The order report's page size; a shorter page is the last one. */
export const ORDER_PAGE_SIZE = 5;

/** A text or number a request may leave out. */
type Optional = string | number | undefined;

/** The requests of the transaction history, each forwarded to the request group that builds it. */
export class HistoryService {
  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {}

  getOrderReports(start: Optional, page: number, side: Optional, sortType: Optional, end: Optional): Promise<InternetRequest> {
    return this.api().orderReport(ORDER_PAGE_SIZE, { fromDate: start, toDate: end, page, side, sortType });
  }

  getWithdrawRequests(coinId: Optional, start: Optional, sortType: number, end: Optional): Promise<InternetRequest> {
    return this.api().withdrawRequestRequest(sortType, { coinId, fromDate: start, toDate: end });
  }

  getTomanDeposits(start: Optional, sortType: number, end: Optional): Promise<InternetRequest> {
    return this.api().creditRequests(sortType, { fromDate: start, toDate: end });
  }

  getCoins(): Promise<InternetRequest> {
    return this.api().getCoin();
  }

  exportReports(end: Optional, side: Optional, start: Optional): Promise<InternetRequest> {
    return this.api().reportExcel(end, side, start);
  }

  exportWithdrawReports(): Promise<InternetRequest> {
    return this.api().reportExcelWithdrawUserTomanReport();
  }

  exportDepositReports(): Promise<InternetRequest> {
    return this.api().reportExcelDepositUserTomanReport();
  }
}
