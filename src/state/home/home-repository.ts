import { preferences } from "../../core/preferences";
import type { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { MetalItem } from "./metal-item";

export const CACHED_METAL_ITEMS_KEY = "cached_metal_items";
export const BANNER_DATA_KEY = "banner_data";
export const HOME_BANNER_PLACEMENTS = [3, 4] as const;

/** The price request failed; carries its result so the page can pick the matching error view. */
export class HomeRepositoryException extends Error {
  constructor(readonly request: InternetRequest) {
    super("HomeRepositoryException: public market request failed");
  }
}

/** A banner the slider can draw: an object (it reads its picture and link as fields). */
function isBanner(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function readList(key: string): unknown[] {
  const text = preferences().getString(key);
  if (text === null || text === "") return [];
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : [];
}

/** The home tab's reads and writes: public prices, banners, alerts, the unread count, and their caches. */
export class HomeRepository {
  constructor(readonly api: SendDataToServer = new SendDataToServer()) {}

  async getPublicMarket(): Promise<MetalItem[]> {
    const result = await this.api.publicMarket();
    if (!result.success) throw new HomeRepositoryException(result);
    return MetalItem.listFromJson(result.json);
  }

  async cacheMetalItems(list: MetalItem[]): Promise<void> {
    await preferences().setString(CACHED_METAL_ITEMS_KEY, JSON.stringify(list.map((m) => m.toJson())));
  }

  async loadCachedMetalItems(): Promise<MetalItem[]> {
    return MetalItem.listFromJson(readList(CACHED_METAL_ITEMS_KEY));
  }

  /** Placement 3's banners, then 4's; a failed placement, and an entry that is no object, are left out. */
  async getHomeBanners(): Promise<Record<string, unknown>[]> {
    const answers = await Promise.all(HOME_BANNER_PLACEMENTS.map((n) => this.api.getBanner(n)));
    const joined: Record<string, unknown>[] = [];
    for (const a of answers) if (a.success && Array.isArray(a.json)) joined.push(...a.json.filter(isBanner));
    return joined;
  }

  async cacheBanners(list: unknown[]): Promise<void> {
    await preferences().setString(BANNER_DATA_KEY, JSON.stringify(list));
  }

  async loadCachedBanners(): Promise<Record<string, unknown>[]> {
    return readList(BANNER_DATA_KEY).filter(isBanner);
  }

  getMemberAlert(): Promise<InternetRequest> {
    return this.api.memberAlert();
  }

  async deleteMemberAlert(id: string): Promise<void> {
    await this.api.deleteMemberAlert(id);
  }

  getUnreadInboxCount(): Promise<InternetRequest> {
    return this.api.getUnreadInboxCount();
  }

  getPublicVersionInfo(): Promise<InternetRequest> {
    return this.api.appVersionPublic();
  }
}
