/**
 * What page-controller and controller tests share: the app as a test drives it (fake
 * platform, wiring, route table, toast host), recorded requests, the sandbox over loopback,
 * and waits that work under fake timers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { startSandbox, type Sandbox } from "../../sandbox/server";
import { wireApp } from "../app/wiring";
import { config, overrideConfig } from "../core/config";
import { appNavigator } from "../core/navigator";
import type { RouteName } from "../core/route-map";
import type { InternetRequest } from "../http/internet-request";
import { SendDataToServer } from "../http/send-data-to-server";
import { setServerTextLookup } from "../http/server-texts";
import { RecordingRoutine } from "./test-routine";
import { FetchHttpTransport } from "../platform/http";
import { createFakePlatform, installPlatform, type FakePlatform } from "../platform/platform";
import { appRoutes } from "../routes/route-table";
import { CoinController } from "../state/coins/coin-controller";
import type { Coins } from "../state/coins/coins";
import { setAppInfoFetcher } from "../state/feature-flags/feature-flag-service";
import { toastOverlay } from "../core/show-message";
import { shared } from "../state/shared-controllers";

type Prefs = Record<string, string | number | boolean>;

export interface TestAppOptions {
  /** What the device has stored. */
  prefs?: Prefs;
  /** Stand-in pages for these names instead of the app's real route table. */
  stubRoutes?: readonly string[];
  /** The first route, opened with the stack replaced. */
  initial?: RouteName;
  /** The flags the public app information answers with; sso off unless given. */
  features?: Record<string, boolean>;
  /** Network through real fetch (for the sandbox) instead of the fake transport. */
  realHttp?: boolean;
  fakeTimers?: boolean;
}

/**
 * The app as a test drives it: the fake platform with the stored values, the app's wiring,
 * the route table (or stand-in pages), a mounted toast host and a flag source. The set-up
 * file has already put every singleton back to its start.
 */
export function startTestApp(options: TestAppOptions = {}): FakePlatform {
  if (options.fakeTimers) vi.useFakeTimers();
  const base = createFakePlatform(options.prefs ?? {});
  // With real HTTP the fake transport's records stay empty; the sandbox records the requests instead.
  const platform = installPlatform(options.realHttp ? ({ ...base, http: new FetchHttpTransport() } as unknown as FakePlatform) : base);
  wireApp();
  appNavigator.setRoutes(options.stubRoutes ? options.stubRoutes.map((name) => ({ name, page: () => null })) : appRoutes());
  toastOverlay.hostMounted = true;
  setAppInfoFetcher(async () => ({ success: true, json: { features: { sso: false, ...options.features } } }));
  if (options.initial) void appNavigator.offAllNamed(options.initial);
  return platform;
}

/** Requests answered in turn by `answers` (then by an empty success), each call recorded. */
export function recordingApi(...answers: InternetRequest[]): { routine: RecordingRoutine; api: () => SendDataToServer } {
  const routine = new RecordingRoutine().answerWith(...answers);
  return { routine, api: () => new SendDataToServer(routine) };
}

/** Lets every queued step run, and `ms` of fake time pass. */
export async function advance(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

// Taken before any test fakes the timers: fake timers replace setImmediate too.
const realSetImmediate = globalThis.setImmediate;
const realSetTimeout = globalThis.setTimeout;
const tick = () => new Promise<void>((resolve) => realSetImmediate(resolve));
/** At least a real millisecond: fake time must not outrun a loopback answer on a loaded machine. */
const realPause = () => new Promise<void>((resolve) => realSetTimeout(resolve, 1));

/** Waits on real loopback work until `check` holds; works under fake timers too. */
export async function until(check: () => boolean, what: string, limitMs = 3000): Promise<void> {
  const end = performance.now() + limitMs;
  while (!check()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await tick();
  }
}

const realNow = performance.now.bind(performance);

/**
 * `until` while fake time passes in 100 ms steps: for a flow that waits on real work (answers
 * over loopback, a page's first code load) and on timers in turn. The limit is real time, so a
 * busy machine only makes it take longer.
 */
export async function untilInFakeTime(check: () => boolean, what: string, limitMs = 10_000): Promise<void> {
  const end = realNow() + limitMs;
  while (!check()) {
    if (realNow() > end) throw new Error(`timed out waiting for ${what}`);
    await tick();
    await vi.advanceTimersByTimeAsync(100);
  }
}

/**
 * Lets real network answers in while fake time passes in 100 ms steps, until `work` settles.
 * Each step also waits a real millisecond, so the request routine's 46 s limit is at least
 * half a real second away: a loopback answer slowed by a loaded machine still comes in time.
 */
export async function withFakeSeconds<T>(work: Promise<T>): Promise<T> {
  let settled = false;
  void work.finally(() => (settled = true)).catch(() => undefined);
  while (!settled) {
    await realPause();
    await vi.advanceTimersByTimeAsync(100);
  }
  return work;
}

/** Silences the console kinds a test expects to be noisy. */
export function quietConsole(...kinds: ("log" | "info" | "warn")[]): void {
  for (const kind of kinds) vi.spyOn(console, kind).mockImplementation(() => {});
}

/**
 * The sandbox over loopback for the tests of one file: started once, reset after each test,
 * with the app's requests pointed at it and the server texts taken from its seed.
 */
export function sandboxForFile(): { readonly sandbox: Sandbox } {
  let sandbox: Sandbox | null = null;
  const original = config();
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0 });
  });
  beforeEach(() => {
    overrideConfig({ siteOrigin: sandbox!.url });
    setServerTextLookup(() => ({ languageResources: sandbox!.state.appInfo.message }));
  });
  afterEach(() => {
    vi.useRealTimers();
    sandbox!.reset();
  });
  afterAll(async () => {
    overrideConfig(original);
    await sandbox?.close();
  });
  return {
    get sandbox(): Sandbox {
      if (!sandbox) throw new Error("the sandbox starts before the first test");
      return sandbox;
    },
  };
}

/** The seeded coin list loaded into a permanent coin controller, with the order book it moves. */
export async function seededCoins(): Promise<{ coins: CoinController; gold: Coins; silver: Coins }> {
  shared.orderBook();
  const coins = shared.coins();
  await coins.getCoins();
  await until(() => !coins.isChangingCoin, "the first coin's pair");
  const named = (name: string) => {
    const coin = coins.coins.find((c) => c.name === name);
    if (!coin) throw new Error(`the sandbox seeds no ${name}`);
    return coin;
  };
  return { coins, gold: named("GOLD18"), silver: named("SILVER") };
}
