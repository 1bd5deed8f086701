import type { InternetRequest } from "../../http/internet-request";
import { StartRequests } from "../../http/start-requests";

/** Who reads the public app information: the flags, the server texts, the banners. */
export type AppInfoUse = "flags" | "texts" | "banners";

/** How long after it arrived an answer still serves a use that asks: the start's uses ask within moments. */
export const APP_INFO_SHARE_MS = 10_000;

interface Shared {
  answer: Promise<InternetRequest>;
  /** When the answer arrived; null while it is awaited. */
  arrivedAt: number | null;
  /** The uses this answer has served; each one asks again next time. */
  served: Set<AppInfoUse>;
}

let fetchAppInformation: () => Promise<InternetRequest> = () => new StartRequests().appVersionPublic();
let shared: Shared | null = null;

/**
 * The public app information, one request for the uses that ask close together: the
 * start's flags, the splash's texts and the banners' first load share one answer. Each use
 * takes a given answer once, and only within moments of its arrival, so its next load (a flag retry, a later text check, a fresh
 * flag service after a sign-in) asks the server again; a failed answer is shared only with
 * those already waiting for it.
 */
export function sharedAppInfo(use: AppInfoUse): Promise<InternetRequest> {
  const current = shared;
  const fresh = current !== null && (current.arrivedAt === null || Date.now() - current.arrivedAt <= APP_INFO_SHARE_MS);
  if (current && fresh && !current.served.has(use)) {
    current.served.add(use);
    return current.answer;
  }
  const entry: Shared = { answer: fetchAppInformation(), arrivedAt: null, served: new Set([use]) };
  shared = entry;
  void entry.answer.then(
    (result) => {
      entry.arrivedAt = Date.now();
      if (!result.success && shared === entry) shared = null;
    },
    () => {
      if (shared === entry) shared = null;
    },
  );
  return entry.answer;
}

/** Tests: a fresh start, and optionally another way to ask the server. */
export function resetSharedAppInfoForTests(fetch?: () => Promise<InternetRequest>): void {
  shared = null;
  fetchAppInformation = fetch ?? (() => new StartRequests().appVersionPublic());
}
