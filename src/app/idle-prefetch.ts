import type { AppNavigator } from "../core/navigator";
import { HomePricesShown } from "../state/home/home-prices-shown";

/** A start that never reaches home's prices (the app lock, an error page) still fetches the pages' code after this. */
export const PREFETCH_FALLBACK_MS = 8000;
/** How long one idle wait may last before the next chunk is asked for anyway. */
export const IDLE_WAIT_LIMIT_MS = 2000;

type IdleScheduler = (run: () => void) => void;

/** The browser's idle callback where there is one; a timer elsewhere. */
export const whenIdle: IdleScheduler = (run) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(run, { timeout: IDLE_WAIT_LIMIT_MS });
  else setTimeout(run, 50);
};

/**
 * Fetches the code of every route ahead of need, one route per idle moment, once home shows
 * its prices (or, failing that, a while after the start): the start's own requests and frames
 * come first, and no chunk's evaluation lands in a frame the start is drawing.
 */
export async function prefetchRoutesWhenIdle(
  navigator: AppNavigator,
  names: readonly string[],
  idle: IdleScheduler = whenIdle,
): Promise<void> {
  await Promise.race([HomePricesShown.wait(), new Promise<void>((r) => setTimeout(r, PREFETCH_FALLBACK_MS))]);
  for (const name of names) {
    await new Promise<void>((resolve) => idle(resolve));
    await navigator.prefetch([name]);
  }
}
