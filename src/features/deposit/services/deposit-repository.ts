import type { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { storedCopies } from "../../../state/stored-copy";
import { depositInformationFromJson, type DepositInformationModel } from "../models/deposit-information";

const STORED_INFORMATION = storedCopies.depositInformation;
export const DEPOSIT_CACHE_KEY = STORED_INFORMATION.key;
export const DEPOSIT_CACHE_TIME_KEY = STORED_INFORMATION.timeKey;

/** The deposit information from the server, and its stored copy of ten minutes. */
export class DepositRepository {
  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {}

  getDepositInformation(): Promise<InternetRequest> {
    return this.api().depositInformation();
  }

  /** Stores the answer as received, for the member whose load brought it; a failed write is only logged. */
  async cacheDepositInformation(map: Record<string, unknown>, sameMember: () => boolean): Promise<void> {
    await STORED_INFORMATION.write(map, sameMember);
  }

  /** The stored copy while it is fresh; null when there is none, it is stale or it cannot be read. */
  async getCachedDepositInformation(): Promise<DepositInformationModel | null> {
    return STORED_INFORMATION.readFresh(depositInformationFromJson);
  }
}
