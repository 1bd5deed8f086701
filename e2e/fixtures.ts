/**
 * What every end-to-end spec shares: the sandbox's control (reset before each test),
 * typed access to the app's development hooks, the seeded members and ways to open the app.
 * Specs import `test` and `expect` from here instead of from Playwright.
 */
import { test as base, expect, type APIRequestContext, type Page } from "@playwright/test";
import type { HubConnectionSummary, HubEventSpec, RecordedRequest, RequestFilter } from "../sandbox/control";
import type { FaultSpec } from "../sandbox/fault-store";
import type { DropOptions, RecordedHubInvocation } from "../sandbox/hub";
import { createPlanSeed } from "../sandbox/seeds/plans";
import {
  ACTIVATION_CODE,
  COMPANY_ID,
  COMPANY_TOKEN,
  createSessionSeed,
  DIRECT_ID,
  MEMBER_ID,
  MEMBER_TOKEN,
  SSO_ACCOUNT,
} from "../sandbox/seeds/session";
import { SANDBOX_URL } from "./ports";

export { expect };
export { ACTIVATION_CODE, SANDBOX_URL, SSO_ACCOUNT };

// ---- the seeded members ----

export interface SeededMember {
  id: string;
  mobile: string | null;
  email: string | null;
  password: string;
}

export interface TokenMember extends SeededMember {
  /** A session token the sandbox knows from the start. */
  token: string;
}

const sessionSeed = createSessionSeed(createPlanSeed());

function seeded(id: string): SeededMember {
  const { record } = sessionSeed.members[id];
  const login = sessionSeed.logins.find((l) => l.memberId === id);
  if (!login) throw new Error(`the seeded member ${id} has no password sign-in`);
  return { id, mobile: (record.mobile as string | null) ?? null, email: (record.email as string | null) ?? null, password: login.password };
}

export const members = {
  /** A person whose password is followed by a code; the identity server's account too. */
  main: { ...seeded(MEMBER_ID), token: MEMBER_TOKEN } satisfies TokenMember,
  /** A company with the authenticator second step on. */
  company: { ...seeded(COMPANY_ID), token: COMPANY_TOKEN } satisfies TokenMember,
  /** A person who signs in with the password alone. */
  direct: seeded(DIRECT_ID),
};

// ---- the sandbox's control ----

type AppInfoJson = { features: Record<string, boolean>; publicMessages: { key: string; value: string }[] } & Record<string, unknown>;

export class SandboxControlClient {
  readonly url = SANDBOX_URL;

  constructor(private readonly request: APIRequestContext) {}

  private async call(method: "GET" | "POST" | "DELETE", path: string, data?: unknown): Promise<unknown> {
    const response = await this.request.fetch(`${SANDBOX_URL}/__control/${path}`, { method, data });
    if (!response.ok()) throw new Error(`sandbox control ${method} ${path}: ${response.status()} ${await response.text()}`);
    return response.json();
  }

  /** Reseeds the state and clears faults, recorded requests and invocations, and any hub refusal. */
  async reset(): Promise<void> {
    await this.call("POST", "reset");
  }

  /** Sets the fault of an endpoint (a status, a body, a delay, a cut connection), replacing an earlier one. */
  async fault(spec: FaultSpec): Promise<void> {
    await this.call("POST", "faults", spec);
  }

  async clearFaults(): Promise<void> {
    await this.call("DELETE", "faults");
  }

  /** Serves the public app information as it stands with the change made, for flag and notice cases. */
  async appInfo(change: (info: AppInfoJson) => void): Promise<void> {
    const info = (await (await this.request.get(`${SANDBOX_URL}/public/app/v2/info`)).json()) as AppInfoJson;
    change(info);
    await this.fault({ path: "/public/app/v2/info", method: "GET", status: 200, body: info });
  }

  /** The requests that reached the sandbox since the reset, control calls and preflights left out. */
  async requests(filter: RequestFilter = {}): Promise<RecordedRequest[]> {
    const query = new URLSearchParams(Object.entries(filter).filter((e): e is [string, string] => e[1] !== undefined));
    return (await this.call("GET", `requests?${query}`)) as RecordedRequest[];
  }

  /** Pushes a hub event to every connection, or to a group, connection or token; answers how many it reached. */
  async hubEvent(event: HubEventSpec): Promise<number> {
    return ((await this.call("POST", "hub/events", event)) as { delivered: number }).delivered;
  }

  async hubConnections(): Promise<HubConnectionSummary[]> {
    return (await this.call("GET", "hub/connections")) as HubConnectionSummary[];
  }

  async hubInvocations(target?: string): Promise<RecordedHubInvocation[]> {
    return (await this.call("GET", target === undefined ? "hub/invocations" : `hub/invocations?target=${encodeURIComponent(target)}`)) as RecordedHubInvocation[];
  }

  async clearHubInvocations(): Promise<void> {
    await this.call("DELETE", "hub/invocations");
  }

  /** Drops the hub connections; answers how many. */
  async dropHub(options: DropOptions = {}): Promise<number> {
    return ((await this.call("POST", "hub/drop", options)) as { dropped: number }).dropped;
  }

  /** Refuses new hub connections for `ms` milliseconds; 0 lifts the refusal. */
  async refuseHub(ms: number): Promise<void> {
    await this.call("POST", "hub/refuse", { ms });
  }
}

// ---- the app's development hooks ----

export interface NavEntry {
  id: number;
  name: string;
  kind: string;
}

/** What the app puts on `window.tavroDev` in a development build. */
export interface TavroDev {
  appNavigator: {
    toNamed(name: string, args?: unknown): Promise<unknown>;
    back(result?: unknown): void;
    systemBack(): void;
    current: string;
    currentArgs: Record<string, unknown>;
    stack: NavEntry[];
  };
  locator: { maybeFind(type: unknown): unknown; find(type: unknown): unknown; put(instance: object): object };
  ShowMessage: { showSnackBar(message: string, options?: object): Promise<void>; showError(message: string): Promise<void> };
  ThemeManager: { isLight: boolean; changeThemeByType(type: string): Promise<void> };
  DeepLinkService: new () => { _handleMethodCall(call: { method: string; arguments: unknown }): Promise<void> };
  NavigationService: new () => { navigateBasedOnUri(link: string): Promise<void> };
  UserController: new () => object;
  signOut(): Promise<void>;
  /** How often the app asked to end itself. */
  exitRequests?: number;
}

export interface NavState {
  current: string;
  stack: string[];
  args: Record<string, unknown>;
}

/** The gold pair's sell side of the order book, as the hub sends it to its group. */
export const GOLD_SELL_BOOK = "broadcast.orderbook.sell.GOLD18TMN";

/** One credit waiting for approval (it can be cancelled) and one approved (it can be settled), in the member's list. */
export async function twoCredits(sandbox: SandboxControlClient): Promise<void> {
  const credit = (id: string, status: number) => ({
    id, status, createDate: "2026-12-01T10:00:00", expireDate: "2026-12-15T10:00:00", amount: 9_000_000, liquidityPoint: 7_200_000,
    member: null, coin: { faName: "تومان", name: "Toman", symbol: "TMN", id: "d0fc2fa8-b34c-4bd0-9577-fa8f4563e4b2", iconPath: "" },
    collateral: 1_800_000, error: null, followUp: "",
  });
  await sandbox.fault({
    method: "GET",
    path: "/api/Credit/GetAllPaginated",
    status: 200,
    body: { data: [credit("c-1", 0), credit("c-2", 1)], pageIndex: 1, totalPages: 1, totalRecord: 2, pageSize: 10, hasPreviousPage: false, hasNextPage: false },
  });
}

/** Pushes the gold pair's sell levels, each as [price, amount, share of the depth in %]. */
export async function pushGoldSells(sandbox: SandboxControlClient, levels: ReadonlyArray<readonly [number, number, number]>): Promise<void> {
  const rows = levels.map(([price, totalAmount, percentage]) => ({ side: 1, price, totalAmount, totalPrice: price * totalAmount, percentage }));
  await sandbox.hubEvent({ group: GOLD_SELL_BOOK, target: GOLD_SELL_BOOK, args: [rows] });
}

export class DevHooks {
  constructor(private readonly page: Page) {}

  /** Waits until the app has put up its development hooks. */
  async ready(): Promise<void> {
    await this.page.waitForFunction(() => "tavroDev" in window);
  }

  /**
   * Runs `fn` in the page with the hooks and `arg`; like `page.evaluate`, `fn` sees only
   * what it is given, and its answer must be serialisable. After a load or a reload the hooks
   * come only once the start has set them up, so it waits for them first.
   */
  async run<R, A = undefined>(fn: (dev: TavroDev, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    const hooks = await this.page.waitForFunction(() => (window as unknown as { tavroDev?: TavroDev }).tavroDev);
    try {
      return (await hooks.evaluate(fn as never, arg)) as R;
    } finally {
      await hooks.dispose();
    }
  }

  /** The names on the navigator's stack, bottom first: pages, sheets and dialogs alike. */
  stack(): Promise<string[]> {
    return this.run((dev) => dev.appNavigator.stack.map((e) => e.name));
  }

  /** The names of the pages on the stack, bottom first, without sheets and dialogs. */
  pages(): Promise<string[]> {
    return this.run((dev) => dev.appNavigator.stack.filter((e) => e.kind === "page").map((e) => e.name));
  }

  current(): Promise<string> {
    return this.run((dev) => dev.appNavigator.current);
  }

  navState(): Promise<NavState> {
    return this.run((dev) => ({ current: dev.appNavigator.current, stack: dev.appNavigator.stack.map((e) => e.name), args: dev.appNavigator.currentArgs }));
  }

  /** Opens a route without waiting for its result. */
  async toNamed(name: string, args?: unknown): Promise<void> {
    await this.run((dev, a) => void dev.appNavigator.toNamed(a.name, a.args), { name, args });
  }

  async back(): Promise<void> {
    await this.run((dev) => dev.appNavigator.back());
  }

  /** The device's back button. */
  async systemBack(): Promise<void> {
    await this.run((dev) => dev.appNavigator.systemBack());
  }

  exitRequests(): Promise<number> {
    return this.run((dev) => dev.exitRequests ?? 0);
  }
}

// ---- opening the app ----

/** How the app keeps its preferences in a browser: under "tavro.", as tagged text. */
function storedPreference(value: string | number | boolean): string {
  return typeof value === "string" ? `s:${value}` : typeof value === "number" ? `i:${Math.trunc(value)}` : `b:${value}`;
}

export class AppOpener {
  constructor(
    private readonly page: Page,
    private readonly dev: DevHooks,
  ) {}

  /** Opens the app at the path and waits for its development hooks. */
  async open(path = "/"): Promise<void> {
    await this.page.goto(path);
    await this.dev.ready();
  }

  /** Opens the app and waits for the home page. */
  async openHome(path = "/"): Promise<void> {
    await this.page.goto(path);
    await expect(this.page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
  }

  /** Opens the app and waits until the splash has decided and the dashboard is up, so pages opened next stay on top. */
  async openSettled(path = "/"): Promise<void> {
    await this.open(path);
    await expect.poll(() => this.dev.current(), { timeout: 15_000 }).toBe("/home");
  }

  /**
   * Makes the app start signed in as the member: the token, and any other preferences,
   * are stored before the first load. Later loads keep what the app changed since.
   */
  async signInAs(member: TokenMember, preferences: Record<string, string | number | boolean> = {}): Promise<void> {
    const stored = Object.fromEntries(Object.entries({ token: member.token, ...preferences }).map(([k, v]) => [`tavro.${k}`, storedPreference(v)]));
    await this.page.addInitScript((entries) => {
      if (sessionStorage.getItem("e2e.seeded")) return;
      sessionStorage.setItem("e2e.seeded", "1");
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, stored);
  }
}

// ---- the fixtures ----

export interface Fixtures {
  /** The sandbox's control; the sandbox is reset before every test, whether a test asks for it or not. */
  sandbox: SandboxControlClient;
  /** The app's development hooks in the test's page. */
  dev: DevHooks;
  /** Ways to open the app in the test's page. */
  app: AppOpener;
}

const WINDOWS_OPENED = "e2e.windowsOpened";

export const test = base.extend<Fixtures>({
  // The app opens the identity server's window from an effect, so a test may end while one is
  // still opening, and closing the browser then can hang: the page counts the windows it
  // opens, and the test's end waits for each to arrive before anything closes.
  page: async ({ page }, provide) => {
    await page.addInitScript((key) => {
      const open = window.open.bind(window);
      window.open = (...args: Parameters<typeof window.open>) => {
        sessionStorage.setItem(key, String(Number(sessionStorage.getItem(key) ?? 0) + 1));
        return open(...args);
      };
    }, WINDOWS_OPENED);
    let arrived = 0;
    page.on("popup", () => arrived++);
    await provide(page);
    const opened = await page
      .evaluate((key) => {
        window.open = () => null;
        return Number(sessionStorage.getItem(key) ?? 0);
      }, WINDOWS_OPENED)
      .catch(() => 0);
    while (arrived < opened) await page.waitForEvent("popup", { timeout: 10_000 });
  },
  sandbox: [
    async ({ request }, provide) => {
      const sandbox = new SandboxControlClient(request);
      await sandbox.reset();
      await provide(sandbox);
    },
    { auto: true },
  ],
  dev: async ({ page }, provide) => {
    await provide(new DevHooks(page));
  },
  app: async ({ page, dev }, provide) => {
    await provide(new AppOpener(page, dev));
  },
});
