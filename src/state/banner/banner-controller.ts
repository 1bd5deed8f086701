import { action, makeObservable, observable, runInAction } from "mobx";
import { ErrorGetDataFromServerType, errorTypeOf } from "../../http/error-type";
import type { InternetRequest } from "../../http/internet-request";
import { Loadable, type LoadAnswer } from "../load/loadable";
import { sharedAppInfo } from "../app-info/shared-app-info";
import { storedCopies } from "../stored-copy";
import { PublicMessage } from "./public-message";
import { shared } from "../shared-controllers";

const STORED_MESSAGES = storedCopies.publicMessages;
export const PUBLIC_MESSAGES_CACHE_KEY = STORED_MESSAGES.key;
export const PUBLIC_MESSAGES_TIME_KEY = STORED_MESSAGES.timeKey;
export const BANNER_DISMISS_MS = 120_000;

/** What the banner load asks of the server; tests hand in a stand-in. */
export type AppInfoRequest = () => Promise<InternetRequest>;

/**
 * The server's notices by placement key, with their cached copy and the keys the user
 * closed. A closed key stays hidden for two minutes, in memory only.
 */
export class BannerController {
  /** The notices held and their load; a failed load keeps the notices shown. */
  readonly messages = new Loadable<PublicMessage[]>([]);
  /** Placement key → when it was closed, in milliseconds since the epoch. */
  readonly dismissedBanners = observable.map<string, number>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly fetchInfo: AppInfoRequest = () => sharedAppInfo("banners")) {
    makeObservable<
      BannerController,
      "timers" | "fetchFromServer" | "isDismissedAt"
      | "checkAndReactivateBanner" | "reactivate"
    >(this, {
      dismissBanner: action,
      messages: false, publicMessages: false, isLoading: false, hasError: false, setPublicMessages: false,
      dismissedBanners: false, timers: false, onInit: false, onClose: false, loadPublicMessages: false,
      fetchFromServer: false, getMessageByKey: false,
      getVisibleMessageByKey: false, isDismissedAt: false, checkAndReactivateBanner: false, reactivate: false,
    });
  }

  onInit(): void {
    console.log("🚀 BannerController initializing...");
    void this.loadPublicMessages();
  }

  onClose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  get publicMessages(): PublicMessage[] {
    return this.messages.value;
  }

  /** A load without notices to show runs: the banners show nothing meanwhile. */
  get isLoading(): boolean {
    return this.messages.status === "loading";
  }

  get hasError(): boolean {
    return this.messages.hasFailed;
  }

  /** Notices that came with the start's own answer; a load under way still lands after them. */
  setPublicMessages(list: PublicMessage[]): void {
    this.messages.update(list);
  }

  /**
   * The stored notices show at once; while their copy is fresh nothing more is asked. Without
   * stored notices the banners show nothing until the server answers.
   */
  async loadPublicMessages(): Promise<void> {
    const copy = STORED_MESSAGES.read((json) => PublicMessage.listFromJson(json));
    const cached = copy?.value ?? [];
    if (cached.length > 0) {
      this.messages.set(cached);
      if (copy?.fresh === true) return;
    }
    await this.messages.load(() => this.fetchFromServer(), cached.length > 0 ? "reload" : "page");
  }

  /** The server's notices; an answer without a list keeps the notices held. */
  private async fetchFromServer(): Promise<LoadAnswer<PublicMessage[]>> {
    try {
      const result = await this.fetchInfo();
      if (!result.success) {
        console.log("❌ Failed to fetch public messages from server");
        return { error: errorTypeOf(result) };
      }
      const answer = result.map;
      console.log(`📡 API Response keys: ${Object.keys(answer).join(", ")}`);
      if (!("publicMessages" in answer)) {
        console.log("⚠️ No publicMessages key found in API response");
        return { value: this.messages.value };
      }
      const list = PublicMessage.listFromJson(answer.publicMessages);
      console.log(`📋 Found ${list.length} public messages`);
      for (const m of list) console.log(`🏷️ Banner Key: ${m.key}, Value preview: ${m.value.slice(0, 50)}...`);
      await STORED_MESSAGES.write(list.map((m) => m.toJson()));
      console.log(`✅ Public messages loaded: ${list.length} items`);
      return { value: list };
    } catch (e) {
      console.log(`❌ Error fetching from server: ${String(e)}`);
      return { error: ErrorGetDataFromServerType.other };
    }
  }

  getMessageByKey(key: string): PublicMessage | null {
    return this.publicMessages.find((m) => m.key === key) ?? null;
  }

  /** The notice of a placement, unless the user closed it less than two minutes ago. */
  getVisibleMessageByKey(key: string): PublicMessage | null {
    const now = Date.now();
    console.log(`🔍 Looking for banner key: "${key}", dismissed keys: ${[...this.dismissedBanners.keys()].join(", ")}`);
    if (this.isDismissedAt(key, now)) return null;
    const found = this.getMessageByKey(key);
    console.log(`✅ Banner "${key}" found: ${found !== null}`);
    return found;
  }

  private isDismissedAt(key: string, now: number): boolean {
    const at = this.dismissedBanners.get(key);
    if (at === undefined) return false;
    if (now - at < BANNER_DISMISS_MS) return true;
    // Views call this while rendering; the removal is deferred so it never runs inside a render.
    queueMicrotask(() => this.reactivate(key, "120 seconds expired - showing again"));
    return false;
  }

  dismissBanner(key: string): void {
    try {
      this.dismissedBanners.set(key, Date.now());
      console.log(`🚫 Banner dismissed for 120 seconds: ${key}`);
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.checkAndReactivateBanner(key);
      }, BANNER_DISMISS_MS);
      this.timers.add(timer);
    } catch (e) {
      console.log(`❌ Error dismissing banner: ${String(e)}`);
    }
  }

  private checkAndReactivateBanner(key: string): void {
    this.reactivate(key, "auto-reactivated after 120 seconds");
  }

  private reactivate(key: string, why: string): void {
    const at = this.dismissedBanners.get(key);
    if (at === undefined || Date.now() - at < BANNER_DISMISS_MS) return;
    runInAction(() => this.dismissedBanners.delete(key));
    console.log(`✅ Banner "${key}" ${why}`);
  }
}

export class BannerManagementService {
  /** Makes sure the permanent banner controller exists and has loaded once more. */
  static async initializeBanners(): Promise<void> {
    try {
      const controller = shared.banners();
      await controller.loadPublicMessages();
      console.log("✅ Banner system initialized");
    } catch (e) {
      console.log(`❌ Failed to initialize banner system: ${String(e)}`);
    }
  }
}
