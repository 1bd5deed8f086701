/**
 * Every declared route's page over the sandbox, opened for a signed-in member and left, once
 * after its answers came and once while they are still on their way: its controllers start,
 * close with it, leave no registration and no timer behind, and the answers that arrive after
 * it left change nothing of them and open nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { attachmentAppKey } from "../../sandbox/routes/test-status";
import { MEMBER_TOKEN } from "../../sandbox/seeds/session";
import { overrideConfig } from "../core/config";
import { locator } from "../core/locator";
import { appNavigator } from "../core/navigator";
import type { RouteName } from "../core/route-map";
import { tokenStore } from "../core/token-store";
import { FetchHttpTransport, type HttpTransport } from "../platform/http";
import { installPlatform, platform } from "../platform/platform";
import { FeatureFlagService } from "../state/feature-flags/feature-flag-service";
import { replaceUserController, UserController } from "../state/user/user-controller";
import { advance, quietConsole, sandboxForFile, startTestApp, until, withFakeSeconds } from "../testing/harness";
import { openPage, type ShownPage } from "../testing/pages";
import { declaredRoutes } from "../routes/route-table";
import { MOBILE, pageArgs } from "../../e2e/page-args";

const box = sandboxForFile();

/** The start pages decide by themselves where to go; their own tests look at them. */
const START_ROUTES = new Set(["/splash", "/deep-link-splash"]);
/**
 * Pages whose late answers still land: a closed controller still takes them. Their owners mend
 * them and take them off this list.
 */
const LATE_ANSWERS_LAND = new Set<string>([]);
/**
 * Pages that make no controller of their own: plain pages, and the dashboard's tabs, which
 * take the session's.
 */
const MAKES_NONE = new Set([
  "/home", "/market", "/trade", "/balance", "/wallet", "/sso-login", "/active-device-detail", "/server-error", "/vpn-error", "/loading",
  "/setting", "/user-information", "/privacy-policy", "/not-found", "/dev-gallery", "/dev-error-pages",
]);
/** A request each of these pages sends as it opens: it has gone out before the page is left. */
const SENDS: Partial<Record<string, string>> = {
  "/gift": "GetAllDigitalGiftCard",
  "/digital-gift-card": "topprice/GOLD18TMN",
  "/card-customization": "getTemplates",
  "/gift-card-preview": "GenerateOTP",
  "/gift-code-history": "MyhistoryPaginated",
  "/charity": "LimitationGiftCard",
  "/notification": "Inbox/GetAll",
  "/history": "order/report",
  "/referral-details": "refferedMembers",
  "/trading-credit": "Credit/GetAllPaginated",
};
/** Its page controller closes once its answers are in, while its page is still open: its owners look into it. */
const CLOSES_EARLY = new Set<string>([]);
/** Pages that draw server HTML, which needs a DOM: the route walk draws them in the browser. */
const BROWSER_ONLY = new Set(["/bank-transfer-deposit", "/card-transfer-deposit"]);
/** The history's tabs are each behind a flag. */
const REPORTS = { reports_orderbuy: true, reports_ordersell: true, reports_withdraw: true, reports_deposit: true };
const BANK = { name: "Melli", nameFa: "ملی", icon: "" };
const RECIPIENTS = [{ id: "1", amount: "0.1", phone: MOBILE, name: "علی رضایی" }];

/** What a page needs handed to draw itself: the browser walks' arguments, and the pages only this table opens. */
const ARGS: Partial<Record<string, Record<string, unknown>>> = {
  ...pageArgs("lifecycle"),
  "/tavro-card-web-view": { url: "https://bank.example/onboard" },
  "/card-customization": { assetType: "GOLD18", assetName: "طلا", amount: "0.1", recipients: RECIPIENTS },
  "/bank-transfer-deposit": {
    getDepositBankAccounts: { status: true, badgeText: null, description: "<p>واریز</p>", tutorialLink: "", accounts: [{ shebaNumber: "IR820170000000333444555666", holderName: "شرکت تاورو", bank: BANK }] },
  },
  "/card-transfer-deposit": {
    getDepositBankAccounts: { status: true, badgeText: null, description: "<p>واریز</p>", tutorialLink: "", accounts: [{ cardNumber: "6037991234567893", holderName: "شرکت تاورو", bank: BANK }] },
  },
};

/** The sandbox's answers, held back while `holding` until `release`: a page can be left with its requests on their way. */
class HeldTransport implements HttpTransport {
  holding = false;
  /** Requests the sandbox has not answered yet. */
  travelling = 0;
  private readonly held: (() => void)[] = [];
  constructor(private readonly inner: HttpTransport) {}

  private async hold<T>(answer: Promise<T>): Promise<T> {
    const holding = this.holding;
    this.travelling++;
    try {
      await answer;
    } finally {
      this.travelling--;
    }
    if (holding) await new Promise<void>((resolve) => this.held.push(resolve));
    return answer;
  }

  send: HttpTransport["send"] = (request) => this.hold(this.inner.send(request));
  upload: HttpTransport["upload"] = (request) => this.hold(this.inner.upload(request));

  release(): void {
    this.holding = false;
    for (const resolve of this.held.splice(0)) resolve();
  }
}

const passing = (ms: number) => withFakeSeconds(new Promise((resolve) => setTimeout(resolve, ms)));
const stackNames = () => appNavigator.stack.map((e) => `${e.kind}:${e.name}`);
const entries = () => [...(locator as unknown as { entries: Map<object, { instance: unknown; scope?: unknown }> }).entries];
/** The registrations that hold an instance, by key. */
const registered = () => entries().map(([key]) => key);
const registeredInstances = () => new Set(entries().map(([, e]) => e.instance));

/**
 * A controller's state as plain data, to compare before and after the late answers: its own
 * fields and what they hold, a few levels down; functions and page elements are left out.
 */
function stateOf(value: unknown, shared: ReadonlySet<unknown>, depth = 4, seen = new Set<unknown>()): unknown {
  if (value === null || typeof value !== "object") return typeof value === "function" ? undefined : value;
  // A controller still registered is another page's or the session's; its answers are its own.
  if (shared.has(value)) return "shared";
  if (value instanceof Date) return value.toISOString();
  if (typeof Element !== "undefined" && value instanceof Element) return "element";
  if (value instanceof Promise || seen.has(value) || depth === 0) return "…";
  seen.add(value);
  const inner = (v: unknown) => stateOf(v, shared, depth - 1, seen);
  if (value instanceof Map) return [...value].map(([k, v]) => [inner(k), inner(v)]);
  if (value instanceof Set) return [...value].map(inner);
  if (Array.isArray(value)) return value.map(inner);
  return Object.fromEntries(Object.keys(value).map((k) => [k, inner((value as Record<string, unknown>)[k])]));
}

/** A shared controller of the app or of the member's session, which a page makes sure of and which outlives it. */
const ofScope = (scope: unknown) => scope === "app" || scope === "session";

let transport: HeldTransport;

beforeEach(async () => {
  quietConsole("log", "info", "warn");
  // The attachment service's key as the sandbox builds have it: the file page asks for its token with it.
  overrideConfig({ attachmentKey: attachmentAppKey });
  const fake = startTestApp({ realHttp: true, fakeTimers: true, prefs: { token: MEMBER_TOKEN }, initial: "/not-found", features: REPORTS });
  transport = new HeldTransport(platform().http ?? new FetchHttpTransport());
  installPlatform({ ...fake, http: transport });
  await locator.put(new FeatureFlagService(), { permanent: true }).loadFeatureFlags();
  await tokenStore().set("token", MEMBER_TOKEN);
  await withFakeSeconds(replaceUserController(new UserController()).setMember());
  await until(() => appNavigator.current === "/not-found", "the first page");
  await passing(200);
});
afterEach(() => {
  transport.release();
  appNavigator.reset();
});

const routes = declaredRoutes()
  .map((r) => r.name as RouteName)
  .filter((name) => !START_ROUTES.has(name) && !BROWSER_ONLY.has(name));

/** Fake time passes until the sandbox has answered every request sent (or held it back). */
async function answered(): Promise<void> {
  do await passing(100);
  while (transport.travelling > 0);
  await passing(300);
}

describe("every declared page, opened and left", () => {
  it("names only declared routes among its exceptions", () => {
    const declared = declaredRoutes().map((r) => r.name);
    const named = [START_ROUTES, BROWSER_ONLY, LATE_ANSWERS_LAND, CLOSES_EARLY, MAKES_NONE, Object.keys(SENDS)].flatMap((set) => [...set]);
    expect(named.filter((name) => !declared.includes(name))).toEqual([]);
  });

  it.each(routes.flatMap((name) => [[name, "after its answers"] as const, [name, "with its answers on their way"] as const]))("%s, %s", async (name, when) => {
    const registeredBefore = registered();
    const timersBefore = vi.getTimerCount();
    const late = when === "with its answers on their way";
    transport.holding = late;
    const shown = await (openPage as (n: RouteName, a?: unknown) => Promise<ShownPage>)(name, ARGS[name]);
    await answered();
    // Its own, and the controller of its flow it started (a feature's pages share it).
    const ofFlow = entries().filter(([key, e]) => !registeredBefore.includes(key) && typeof e.scope === "object").map(([, e]) => e.instance as object);
    const controllers = [...shown.controllers, ...ofFlow];
    if (!MAKES_NONE.has(name)) expect(controllers.length).toBeGreaterThan(0);
    const sends = SENDS[name];
    if (sends) expect(box.sandbox.requests.some((r) => r.path.endsWith(sends))).toBe(true);
    // Started: what the page made is open until it leaves.
    if (!CLOSES_EARLY.has(name)) for (const c of controllers) expect([c.constructor.name, (c as { closed?: boolean }).closed ?? false]).toEqual([c.constructor.name, false]);

    appNavigator.until((e) => e.name === "/not-found");
    await passing(0);
    for (const c of controllers) if ("closed" in c) expect([c.constructor.name, c.closed]).toEqual([c.constructor.name, true]);
    const shared = registeredInstances();
    const left = { stack: stackNames(), state: controllers.map((c) => stateOf(c, shared)) };

    transport.release();
    await answered();
    expect(stackNames()).toEqual(left.stack);
    if (!(late && LATE_ANSWERS_LAND.has(name))) expect(controllers.map((c) => stateOf(c, shared))).toEqual(left.state);
    // Nothing the page made is registered after it; a shared controller of the app or the session stays for its scope.
    const leftBehind = entries().filter(([key, e]) => !registeredBefore.includes(key) && !ofScope(e.scope));
    expect(leftBehind.map(([, e]) => (e.instance as object).constructor.name)).toEqual([]);
    // Past the request routine's own time-out and its toast: no timer of the page is left.
    await advance(70_000);
    expect(vi.getTimerCount()).toBeLessThanOrEqual(timersBefore);
  });
});
