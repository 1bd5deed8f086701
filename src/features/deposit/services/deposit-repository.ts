import { preferences } from "../../../core/preferences";
import type { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { depositInformationFromJson, type DepositInformationModel } from "../models/deposit-information";

import { DEPOSIT_CACHE_KEY, DEPOSIT_CACHE_TIME_KEY } from "../cache-keys";

export { DEPOSIT_CACHE_KEY, DEPOSIT_CACHE_TIME_KEY };
/** A stored answer this old or younger is shown at once; an older one is not. */
export const DEPOSIT_CACHE_MAX_AGE_MS = 600_000;

/** True when a copy written at `writtenAt` is stale now; a copy from the future (a clock set back) is fresh. */
export function isCacheExpired(writtenAt: number, now: number = Date.now()): boolean {
  return now - writtenAt > DEPOSIT_CACHE_MAX_AGE_MS;
}

/** The deposit information from the server, and its stored copy of ten minutes. */
export class DepositRepository {
  constructor(private readonly api: () => SendDataToServer = () => new SendDataToServer()) {}

  getDepositInformation(): Promise<InternetRequest> {
    return this.api().depositInformation();
  }

  /** Stores the answer as received with the time; a failed write is only logged. */
  async cacheDepositInformation(map: Record<string, unknown>): Promise<void> {
    try {
      await preferences().setString(DEPOSIT_CACHE_KEY, JSON.stringify(map));
      await preferences().setInt(DEPOSIT_CACHE_TIME_KEY, Date.now());
    } catch (e) {
      console.warn("⚠️ deposit information not stored", e instanceof Error ? e.name : typeof e);
    }
  }

  /** The stored copy while it is fresh; null when there is none, it is stale or it cannot be read. */
  async getCachedDepositInformation(): Promise<DepositInformationModel | null> {
    try {
      const text = preferences().getString(DEPOSIT_CACHE_KEY);
      const writtenAt = preferences().getInt(DEPOSIT_CACHE_TIME_KEY) ?? 0;
      if (text === null || text === undefined) return null;
      if (isCacheExpired(writtenAt)) return null;
      return depositInformationFromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }
}
