/**
 * Every page under a failing server. For each page the app declares, the loads it makes on
 * opening are found by watching the sandbox, and each fault below is served on all of them in
 * turn, in one browser page: the fault is set, the page reopened, the right error view or toast
 * must show with nothing thrown and no "NaN", "undefined" or "null" on the screen; then the fault
 * is lifted and the page's own retry must bring its content back. Pages with a submit go through
 * the faults on it too: what was typed stays, and once the fault is lifted the same tap goes
 * through. A page that lands later is walked from its route; one that needs arguments or has a
 * submit adds a line below.
 */
import { readdirSync, readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import type { RecordedRequest } from "../sandbox/control";
import type { FaultSpec } from "../sandbox/fault-store";
import { ACTIVATION_CODE, type DevHooks, expect, members, type SandboxControlClient, test } from "./fixtures";
import { MOBILE, pageArgs } from "./page-args";

const INTERNET_TOAST = "اتصال اینترنت خود را بررسی کنید";
const TOO_MANY_TOAST = "درخواست شما بیش از حد مجاز است";
const RETRY = "تلاش مجدد";
/** Past the request routine's time-outs: 46 s for a request, 60 s for an attachment's download. */
const PAST_TIME_OUT_MS = 61_000;

type Kind = "internet" | "other" | "auth";

interface Fault {
  name: string;
  kind: Kind;
  answer: Omit<FaultSpec, "path" | "method">;
  /** A toast the request routine shows whatever the page. */
  toast?: string;
  /** The answer is held back: the app's clock is moved past its time-out. */
  stalls?: boolean;
}

const FAULTS: readonly Fault[] = [
  { name: "500", kind: "other", answer: { status: 500, body: {} } },
  { name: "429", kind: "other", answer: { status: 429, body: {} }, toast: TOO_MANY_TOAST },
  // The server answered: a success whose body no page can read is the page's general failure.
  { name: "malformed body", kind: "other", answer: { status: 200, rawBody: '{"data":[{"id":', contentType: "application/json" } },
  { name: "plain text body", kind: "other", answer: { status: 200, rawBody: "Service Unavailable", contentType: "text/plain; charset=utf-8" } },
  // An error answer that is JSON but no error object counts with the answers that never came.
  { name: "JSON error that is not an object", kind: "internet", answer: { status: 400, body: ["خطا"] } },
  { name: "dropped connection", kind: "internet", answer: { disconnect: true } },
  { name: "time-out", kind: "internet", answer: { delayMs: 120_000 }, stalls: true },
  // Last: it replaces the stack with the sign-in.
  { name: "401", kind: "auth", answer: { status: 401, body: {} } },
];

const ARGS = pageArgs("faults");

interface Submit {
  /** Each field's test id and what a person types into it. */
  fill: [string, string][];
  /** The test id of the button that sends. */
  button: string;
  endpoint: Endpoint;
  /** The page on top once the submit has gone through. */
  then: string;
}

const PASSWORD = members.main.password;

/** The pages' submits, with what is typed into them. */
const SUBMITS: Record<string, Submit> = {
  "/login": {
    fill: [["login-identifier", MOBILE], ["login-password", PASSWORD]],
    button: "login-submit",
    endpoint: { method: "POST", path: "/api/Member/v2/RequestLogin" },
    then: "/second-login",
  },
  "/register": {
    fill: [["register-identifier", "09350000001"], ["register-password", PASSWORD]],
    button: "register-submit",
    endpoint: { method: "POST", path: "/api/member/v2/register" },
    then: "/second-login",
  },
  "/forget-password": {
    fill: [["forget-identifier", MOBILE]],
    button: "forget-submit",
    endpoint: { method: "POST", path: "/api/Member/forgetPassword" },
    then: "/second-login",
  },
  "/change-password": {
    fill: [["new-password", "NewPass123"], ["repeat-password", "NewPass123"]],
    button: "change-password-submit",
    endpoint: { method: "POST", path: "/api/Member/UpdateForgetPassword" },
    then: "/home",
  },
  "/profile-change-password": {
    fill: [["old-password", PASSWORD], ["new-password", "NewPass123"], ["repeat-password", "NewPass123"]],
    button: "change-password-submit",
    endpoint: { method: "POST", path: "/api/Member/changePass" },
    then: "/home",
  },
};

const DEPOSIT_BANK = { name: "Melli", nameFa: "ملی", icon: "" };
Object.assign(ARGS, {
  "/bank-transfer-deposit": { getDepositBankAccounts: { status: true, badgeText: null, description: "<p>واریز</p>", tutorialLink: "", accounts: [{ shebaNumber: "IR820170000000333444555666", holderName: "شرکت تاورو", bank: DEPOSIT_BANK }] } },
  "/card-transfer-deposit": { getDepositBankAccounts: { status: true, badgeText: null, description: "<p>واریز</p>", tutorialLink: "", accounts: [{ cardNumber: "6037991234567893", holderName: "شرکت تاورو", bank: DEPOSIT_BANK }] } },
});

interface PageRow {
  /** The control a person taps to reach where the page shows a failed load: a picker's sheet, a tab. */
  failureIn?: (top: Locator) => Locator;
  /** The page draws its stored copy while it loads and keeps it when the load fails. */
  keepsStoredCopy?: true;
  /**
   * Why a failed load shows no error view here: the page stays usable with what it has
   * (its form, its first step), and must show no broken value; the routine's toasts still show.
   */
  staysUsable?: string;
  /** The page's own toast for a failure the request routine does not tell (the internet toast tells the others). */
  failureToast?: string;
  /**
   * Where the page shows a price it loads: a price that could not be loaded shows no figure
   * (never 0), and once the fault is lifted a price shows again.
   */
  priceFigure?: (top: Locator) => Locator;
  /** What a person does before the price shows (an amount typed), done before each look at it. */
  showPrice?: (top: Locator) => Promise<void>;
  /**
   * A figure the page also keeps live over a hub connection: once it shows a live value the
   * page is loaded, whatever became of the request that failed (a time-out the hub's price
   * came before). Until then the failure must show.
   */
  liveFigure?: (top: Locator) => Locator;
}

/** Where a form shows its accounts behind a control: a sheet behind a selector, or a card that opens. */
function accountChoice(top: Locator): Locator {
  return top.getByTestId("deposit-account-selector").or(top.getByTestId("account-picker-title")).or(top.getByTestId("source-selector"));
}

/** The instant trade's price, in the trade tab or on a page of its own. */
function instantPrice(top: Locator): Locator {
  return top.getByTestId("instant-price");
}

/** The instant trade's price as the hub keeps it: a figure, and live. */
function liveInstantPrice(top: Locator): Locator {
  return top.locator('[data-testid="instant-price"][data-live="true"]').filter({ has: top.page().getByTestId("instant-price-value") });
}

const ROWS: Record<string, PageRow> = {
  "/select-deposit-type": { keepsStoredCopy: true },
  "/deposit-toman": { keepsStoredCopy: true },
  "/withdraw": { failureIn: accountChoice },
  // A failed load of the member's accounts counts as none; the failure is told, and the sheet asks again.
  "/bank-transfer-deposit": { staysUsable: "a failed load of the member's accounts leaves the form with none to choose", failureToast: "خطا در بارگذاری حسابهای بانکی" },
  "/card-transfer-deposit": { staysUsable: "a failed load of the member's accounts leaves the form with none to choose", failureToast: "خطا در بارگذاری حسابهای بانکی" },
  // The status and the list each tell their own failure; my credits then show what the list holds.
  "/trading-credit": { staysUsable: "a failed status leaves the request at limits of 0; a failed list shows my credits as held, empty when none was loaded" },
  "/trade": { staysUsable: "the dashboard opened on a tab: what it loads are the home tab's sections, drawn under the tab shown" },
  "/balance": { staysUsable: "the dashboard opened on a tab: what it loads are the home tab's sections, drawn under the tab shown" },
  "/wallet": { staysUsable: "the dashboard opened on a tab: what it loads are the home tab's sections, drawn under the tab shown" },
  "/digital-gift-card": {
    staysUsable: "the price and the limits serve the form's checks; the balance shown is the wallet's own",
    priceFigure: (top) => top.getByTestId("recipient-toman"),
    showPrice: (top) => top.getByTestId("recipient-amount").fill("0.1"),
  },
  // The order carries grams: without a price its Toman value, for information only, reads 0.
  "/gift-card-preview": { staysUsable: "the price serves the summary, which reads 0 Toman without it; the code is sent and the order confirmed without it" },
  "/exchange": { staysUsable: "the price follows the hub, and an order asks for it again before its confirmation", priceFigure: instantPrice },
  "/instant-transaction": { priceFigure: instantPrice, liveFigure: liveInstantPrice },
  "/convert": { priceFigure: instantPrice, liveFigure: liveInstantPrice },
  "/tavro-card": { staysUsable: "a follow-up that fails leaves the introduction, from which the request starts", failureToast: "خطا در بررسی وضعیت کارت" },
  "/tavro-card-request": { staysUsable: "a follow-up that fails leaves the request's first step", failureToast: "خطا در بررسی وضعیت کارت" },
  // Its two requests go one after the other: under a time-out the toast of the first has gone before
  // the second is answered, so its toasts are looked at in the card page's own test.
  "/show-user-tavro-card": { staysUsable: "a card account that fails is told, and the card is drawn from what is held" },
};

/** Rows whose fault this walk found and which are not mended yet: each says what goes wrong. */
const OPEN_FAULTS: Record<string, string> = {};

/** Pages a guest opens; every other page is opened by a member. */
const GUEST_ROUTES = new Set(["/login", "/register", "/forget-password", "/second-login", "/change-password", "/sso-login"]);
/** The start pages decide where to go by themselves; the dashboard is what every page opens on. */
const NOT_OPENED = new Set(["/splash", "/deep-link-splash", "/home"]);
/** The development pages show the app's own workings (the device's user-agent text among them), not a person's data. */
for (const dev of ["/dev-gallery", "/dev-error-pages"]) NOT_OPENED.add(dev);
/** Requests of the app as a whole rather than of the page: the hub, the flags, the server texts. */
const NOT_A_PAGE_LOAD = [/^\/ws\//i, /^\/public\/app\/v2\/info$/i, /languageresources/i, /^\/identity\//i];
/** What a page draws or embeds by address, outside the request routine: pictures, a partner's page. */
NOT_A_PAGE_LOAD.push(/\.(svg|png|jpe?g|webp|ico)$/i, /^\/bank\/card-onboarding/i);

/** Every route name the features declare, read from their route files. */
function declaredRouteNames(): string[] {
  const files = readdirSync("src/features", { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => `src/features/${d.name}/routes.ts`)
    .concat("src/routes/coming-routes.ts");
  const names: string[] = [];
  for (const file of files) {
    let text: string;
    try {
      text = readFileSync(file, "utf8");
    } catch {
      continue;
    }
    for (const m of text.matchAll(/(?:name:\s*|coming\(|[rR]oute\()"(\/[^"]*)"/g)) names.push(m[1]);
  }
  return [...new Set(names)];
}

const ROUTES = declaredRouteNames().filter((n) => !NOT_OPENED.has(n));

// ---- what a person sees ----

/** The entry at the top of the stack, as drawn. */
function topEntry(page: Page): Locator {
  return page.locator(".nav-root > .nav-entry:not(.nav-leave):not(.nav-replaced)").last();
}

const OTHER_VIEWS = ["other-error-page", "other-error-section", "beautiful-error-page"];
const ERROR_VIEWS = [...OTHER_VIEWS, "internet-error-page", "auth-error-page"];

function views(top: Locator, ids: readonly string[]): Locator {
  return top.locator(ids.map((id) => `[data-testid="${id}"]:visible`).join(", "));
}

function toast(page: Page, text: string): Locator {
  return page.locator(".toast-card").filter({ hasText: text });
}

/** The words a value that went wrong leaves on the screen, in the text and in the fields. */
async function expectNoBrokenValues(page: Page, where: string): Promise<void> {
  const shown = await page.evaluate(() => {
    const fields = [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea")].map((f) => f.value);
    return [document.body.innerText, ...fields].join("\n");
  });
  const broken = shown.split("\n").filter((line) => /\bNaN\b|\bundefined\b|\bnull\b/.test(line));
  expect.soft(broken, `${where}: a broken value shows`).toEqual([]);
}

/** A figure of nothing but zeros: what a price that could not be loaded must never show as. */
function isZeroFigure(text: string): boolean {
  return /[0-9۰-۹]/.test(text) && !/[1-9۱-۹]/.test(text);
}

/** Once the failed loads are answered, the price shown is no 0, for a while (the feed may bring one meanwhile). */
async function expectNoFalseZero(page: Page, sandbox: SandboxControlClient, figure: Locator, since: number, where: string): Promise<void> {
  await quietRequests(sandbox, since);
  for (let i = 0; i < 4; i++) {
    expect.soft((await figure.filter({ visible: true }).allInnerTexts()).filter(isZeroFigure), `${where}: a price that was not loaded shows as 0`).toEqual([]);
    await page.waitForTimeout(250);
  }
}

/**
 * Closes the toasts on screen, by their close buttons, so the next step's toasts are its own.
 * Toasts stack, and a late answer may add one while the others close: close until none is left.
 */
async function closeToasts(page: Page): Promise<void> {
  await expect(async () => {
    const close = page.locator(".toast-card .toast-close");
    if ((await close.count()) > 0) await close.first().click({ timeout: 1_000 }).catch(() => undefined);
    expect(await page.locator(".toast-card").count()).toBe(0);
  }).toPass({ timeout: 8_000 });
}

// ---- the stack ----

class Walker {
  base = 1;
  /** The error views the page shows with no fault at all (a card page for a member with no card). */
  errorViewsUnfaulted = 0;

  constructor(
    private readonly dev: DevHooks,
    readonly route: string,
    /** After a refused session: the sign-in again that a member would do, back on the dashboard. */
    readonly signInAgain: () => Promise<void>,
  ) {}

  async start(): Promise<void> {
    this.base = (await this.dev.stack()).length;
  }

  /**
   * Closes everything above the stack the walk started from, then opens the page again; with
   * `settle` false it does not wait for the page to be on top (a refusal may replace it first).
   */
  async reopen(settle = true): Promise<void> {
    await this.dev.run((d, depth) => {
      const nav = d.appNavigator as unknown as { stack: unknown[]; until(p: (e: unknown) => boolean): void };
      nav.until((e) => nav.stack.indexOf(e) === depth - 1);
    }, this.base);
    await this.dev.toNamed(this.route, ARGS[this.route]);
    if (settle) await expect.poll(async () => (await this.dev.pages()).at(-1), { message: `${this.route} opens` }).toBe(this.route);
  }
}

// ---- the sandbox ----

interface Endpoint {
  method: string;
  path: string;
}

function key(e: Endpoint): string {
  return `${e.method} ${e.path}`;
}

/** The distinct endpoints among the requests that belong to a page. */
function pageLoads(requests: RecordedRequest[]): Endpoint[] {
  const seen = new Map<string, Endpoint>();
  for (const r of requests) {
    if (NOT_A_PAGE_LOAD.some((p) => p.test(r.path))) continue;
    seen.set(key(r), { method: r.method, path: r.path });
  }
  return [...seen.values()];
}

/** Waits until no new request has reached the sandbox for a moment, and answers what came. */
async function quietRequests(sandbox: SandboxControlClient, since: number): Promise<RecordedRequest[]> {
  let last = -1;
  let requests: RecordedRequest[] = [];
  for (let i = 0; i < 20; i++) {
    requests = (await sandbox.requests()).filter((r) => r.seq > since);
    if (requests.length === last) break;
    last = requests.length;
    await new Promise((r) => setTimeout(r, 250));
  }
  return requests;
}

async function lastSeq(sandbox: SandboxControlClient): Promise<number> {
  return (await sandbox.requests()).at(-1)?.seq ?? 0;
}

/**
 * Moves the app's clock past the time-out of every held request: a page that asks for its next
 * load once the first has failed is moved on again, until no held request is left.
 */
async function passTimeOuts(page: Page, sandbox: SandboxControlClient, endpoints: Endpoint[], since: number): Promise<void> {
  const wanted = new Set(endpoints.map(key));
  let seen = since;
  for (let i = 0; i < 4; i++) {
    await page.clock.fastForward(PAST_TIME_OUT_MS);
    const later = (await quietRequests(sandbox, seen)).filter((r) => wanted.has(key(r)));
    if (later.length === 0) return;
    seen = later.at(-1)?.seq ?? seen;
  }
}

async function setFault(sandbox: SandboxControlClient, endpoints: Endpoint[], fault: Fault): Promise<void> {
  for (const e of endpoints) await sandbox.fault({ path: e.path, method: e.method, ...fault.answer });
}

/** Waits until one of the endpoints has been asked again since `since` (a page may stop at its first failed load). */
async function expectAsked(sandbox: SandboxControlClient, endpoints: Endpoint[], since: number, what: string): Promise<void> {
  const wanted = new Set(endpoints.map(key));
  await expect
    .poll(async () => (await sandbox.requests()).some((r) => r.seq > since && wanted.has(key(r))), { message: what })
    .toBe(true);
}

// ---- the cycles ----

/** A page's loads under one fault: the failure it shows, then its recovery by its retry. */
async function loadCycle(page: Page, dev: DevHooks, sandbox: SandboxControlClient, walker: Walker, loads: Endpoint[], fault: Fault): Promise<void> {
  const row = ROWS[walker.route] ?? {};
  const where = `${walker.route}, its loads answered ${fault.name}`;
  await closeToasts(page);
  await setFault(sandbox, loads, fault);
  const before = await lastSeq(sandbox);
  await walker.reopen(fault.kind !== "auth");
  if (fault.kind === "auth") {
    // A page that holds its data from the faults before may not ask again: nothing is refused then.
    const asked = await expectAsked(sandbox, loads, before, `${where}: the page asks for its data`).then(() => true, () => false);
    if (!asked) return;
  } else {
    await expectAsked(sandbox, loads, before, `${where}: the page asks for its data`);
  }
  if (fault.stalls) await passTimeOuts(page, sandbox, loads, (await quietRequests(sandbox, before)).at(-1)?.seq ?? before);

  if (fault.kind === "auth") {
    // A refused session sends the person to sign in, in place of everything open.
    await expect.poll(() => dev.pages(), { message: `${where}: the sign-in replaces the stack` }).toEqual([expect.stringMatching(/^\/(sso-)?login$/)]);
    await expectNoBrokenValues(page, where);
    // Every refusal under way lands before the fault is lifted. What follows is a new sign-in,
    // which the sign-in pages' own tests cover; the walk of this page ends here.
    await quietRequests(sandbox, before);
    await sandbox.clearFaults();
    return;
  } else if (row.keepsStoredCopy || row.staysUsable) {
    if (fault.toast) await expect.soft(toast(page, fault.toast), `${where}: its toast shows`).toBeVisible();
    else if (row.failureToast) {
      const told = fault.kind === "internet" ? INTERNET_TOAST : row.failureToast;
      await expect.soft(toast(page, told), `${where}: the failure is told`).toBeVisible();
    }
    if (row.keepsStoredCopy) await expect.soft(views(topEntry(page), ERROR_VIEWS), `${where}: the stored copy stays`).toHaveCount(0);
    expect.soft((await dev.pages()).at(-1), `${where}: the page stays`).toBe(walker.route);
    await expectNoBrokenValues(page, where);
    if (row.priceFigure) {
      await row.showPrice?.(topEntry(page));
      await expectNoFalseZero(page, sandbox, row.priceFigure(topEntry(page)), before, where);
    }
    await sandbox.clearFaults();
    if (row.staysUsable) {
      const again = await lastSeq(sandbox);
      await walker.reopen();
      await expectAsked(sandbox, loads, again, `${where}: reopened, the page asks again`);
    }
    if (row.priceFigure) {
      await row.showPrice?.(topEntry(page));
      const figure = row.priceFigure(topEntry(page)).filter({ visible: true });
      await expect.soft.poll(async () => (await figure.allInnerTexts()).some((t) => /[1-9۱-۹]/.test(t)), { message: `${where}: the price shows again once the fault is lifted` }).toBe(true);
    }
  } else {
    // The toast first: it leaves after two seconds.
    if (fault.toast) await expect.soft(toast(page, fault.toast), `${where}: its toast shows`).toBeVisible();
    if (row.failureIn) await row.failureIn(topEntry(page)).click();
    const top = topEntry(page);
    const internetShown = views(top, ["internet-error-page"]).or(toast(page, INTERNET_TOAST));
    const failure = fault.kind === "internet" ? internetShown : views(top, OTHER_VIEWS);
    const shown = row.liveFigure ? failure.or(row.liveFigure(top)) : failure;
    await expect.soft(shown.first(), `${where}: the ${fault.kind} error shows${row.liveFigure ? ", or the live figure" : ""}`).toBeVisible();
    const wrong = fault.kind === "internet" ? views(top, ["other-error-page", "other-error-section"]) : views(top, ["internet-error-page"]);
    await expect.soft(wrong, `${where}: no error view of another kind`).toHaveCount(0);
    await expectNoBrokenValues(page, where);
    if (row.priceFigure) await expectNoFalseZero(page, sandbox, row.priceFigure(top), before, where);

    await sandbox.clearFaults();
    const again = await lastSeq(sandbox);
    const retries = top.getByRole("button", { name: RETRY, exact: true }).filter({ visible: true });
    for (let i = 0; i < 6 && (await retries.count()) > 0; i++) {
      const shownBefore = await retries.count();
      // A page may take its error view away by itself between the look and the tap (a load it
      // had under way ends); a retry that is gone is no failure, one that stays untappable is.
      const tapped = await retries.first().click({ timeout: 5_000 }).then(() => true, async (e: unknown) => {
        if ((await retries.count()) === 0) return false;
        throw e;
      });
      if (!tapped) break;
      // A retry may be answered from what the page keeps, without asking the server.
      await expect.poll(async () => (await lastSeq(sandbox)) > again || (await retries.count()) < shownBefore, { timeout: 3_000 }).toBe(true).catch(() => undefined);
    }
    if ((await views(top, ERROR_VIEWS).count()) === 0 && (await sandbox.requests()).every((r) => r.seq <= again)) {
      // The failure showed as a toast only: the page is opened again.
      await walker.reopen();
    }
  }
  await expect.soft(views(topEntry(page), ERROR_VIEWS), `${where}: recovered once the fault is lifted`).toHaveCount(walker.errorViewsUnfaulted, { timeout: 5_000 });
  await expect.soft(views(topEntry(page), ["loading-page"]), `${where}: done loading after the retry`).toHaveCount(0, { timeout: 5_000 });
  await expectNoBrokenValues(page, `${where}, recovered`);
}

/** Routes on which a refused session is expected, so the person stays. */
const STAYS_ON_REFUSAL = new Set(["/login", "/register"]);

async function fillIn(page: Page, submit: Submit): Promise<void> {
  for (const [id, text] of submit.fill) await topEntry(page).getByTestId(id).fill(text);
  // A password's rules are judged a moment after the last keystroke.
  await page.waitForTimeout(400);
}

/** A page's submit under one fault: what was typed stays, and the right toast shows. */
async function submitCycle(page: Page, dev: DevHooks, sandbox: SandboxControlClient, walker: Walker, submit: Submit, fault: Fault): Promise<void> {
  const where = `${walker.route}, its submit answered ${fault.name}`;
  await closeToasts(page);
  await sandbox.fault({ ...submit.endpoint, ...fault.answer });
  const before = await lastSeq(sandbox);
  await topEntry(page).getByTestId(submit.button).click();
  await expectAsked(sandbox, [submit.endpoint], before, `${where}: the submit is sent`);
  if (fault.stalls) await page.clock.fastForward(PAST_TIME_OUT_MS);
  if (fault.kind === "auth" && !STAYS_ON_REFUSAL.has(walker.route)) {
    await expect.poll(() => dev.pages(), { message: `${where}: the sign-in replaces the stack` }).toEqual(["/login"]);
    await expectNoBrokenValues(page, where);
    await quietRequests(sandbox, before);
    await sandbox.clearFaults();
    await walker.signInAgain();
    await walker.start();
    await walker.reopen();
    await fillIn(page, submit);
    return;
  }
  const top = topEntry(page);
  if (fault.kind === "internet") await expect.soft(toast(page, INTERNET_TOAST), `${where}: the internet toast shows`).toBeVisible();
  if (fault.toast) await expect.soft(toast(page, fault.toast), `${where}: its toast shows`).toBeVisible();
  expect.soft(await dev.current(), `${where}: the page stays`).toBe(walker.route);
  for (const [id, text] of submit.fill) await expect.soft(top.getByTestId(id), `${where}: what was typed stays`).toHaveValue(text);
  await expectNoBrokenValues(page, where);
  await sandbox.clearFaults();
}

// ---- the table ----

test.use({ reducedMotion: "reduce" });

test.describe("every page under a failing server", () => {
  test.describe.configure({ timeout: 120_000 });
  test("the table holds every route the app declares", async ({ app, dev }) => {
    await app.openSettled();
    const declared = await dev.run((d) => (d as unknown as { routeNames: string[] }).routeNames);
    expect(declared.filter((n) => !NOT_OPENED.has(n) && !ROUTES.includes(n))).toEqual([]);
  });

  for (const route of ROUTES) {
    const guest = GUEST_ROUTES.has(route);
    test(`${route} (${guest ? "guest" : "member"})`, async ({ page, app, dev, sandbox }) => {
      test.fixme(route in OPEN_FAULTS, OPEN_FAULTS[route]);
      const thrown: string[] = [];
      page.on("pageerror", (e) => thrown.push(e.message));
      // The sign-in a refused session leads to is the app's own page, not the identity server's.
      await sandbox.appInfo((info) => {
        info.features.sso = false;
      });
      if (!guest) await app.signInAs(members.main);
      await page.clock.install();
      await app.openSettled();
      // The sign-in page lets go of a refused session; signing in again stores the member's token
      // anew before the app's next start, as a sign-in would.
      await page.addInitScript((token) => {
        if (sessionStorage.getItem("faults.signInAgain") === null) return;
        sessionStorage.removeItem("faults.signInAgain");
        localStorage.setItem("tavro.token", `s:${token}`);
      }, members.main.token);
      const walker = new Walker(dev, route, async () => {
        if (guest) return;
        await page.evaluate(() => sessionStorage.setItem("faults.signInAgain", "1"));
        await app.openSettled();
      });
      await walker.start();
      // Whatever the dashboard still loads is its own, not the page's.
      await quietRequests(sandbox, 0);
      const opened = await lastSeq(sandbox);
      await walker.reopen();
      const loads = pageLoads(await quietRequests(sandbox, opened));
      walker.errorViewsUnfaulted = await views(topEntry(page), ERROR_VIEWS).count();
      await expectNoBrokenValues(page, route);
      for (const fault of loads.length > 0 ? FAULTS : []) await loadCycle(page, dev, sandbox, walker, loads, fault);
      const submit = SUBMITS[route];
      if (submit) {
        await walker.reopen();
        await fillIn(page, submit);
        // A success whose body the submit does not read is the server's yes: it goes through,
        // as it does below once the faults are lifted.
        for (const fault of FAULTS.filter((f) => f.answer.status !== 200)) await submitCycle(page, dev, sandbox, walker, submit, fault);
        // Once the fault is lifted, the same tap goes through.
        await closeToasts(page);
        const before = await lastSeq(sandbox);
        await topEntry(page).getByTestId(submit.button).click();
        await expectAsked(sandbox, [submit.endpoint], before, `${route}: the submit is sent once the fault is lifted`);
        await expect.poll(() => dev.current(), { message: `${route}: the submit goes through` }).toBe(submit.then);
      }
      expect(thrown, `${route}: nothing thrown`).toEqual([]);
      console.log(`${route}: ${loads.map(key).join(", ") || "no loads"}`);
    });
  }
});

/** A member's money request answers late; the member signs out while it is on its way. */
const LATE_ANSWERS = [
  {
    name: "an instant order",
    endpoint: { method: "POST", path: "/api/Order" },
    send: async (page: Page) => {
      await page.getByTestId("dashboard-tab-exchange").click();
      const form = page.getByTestId("instant-form");
      await form.getByTestId("instant-toman").fill("1000000");
      await form.getByTestId("instant-submit").click();
      await page.getByTestId("instant-confirm-sheet").getByTestId("instant-confirm").click();
    },
  },
  {
    name: "a withdrawal",
    endpoint: { method: "POST", path: "/api/withdrawRequest" },
    send: async (page: Page, dev: DevHooks) => {
      await dev.toNamed("/withdraw");
      const withdraw = page.locator('.nav-entry:not(.nav-leave)[data-route="/withdraw"]');
      // The submit checks the amount against the balance and needs an account: both loaded first.
      await expect(withdraw.getByTestId("withdraw-balance")).toContainText("25,000,000", { timeout: 15_000 });
      await expect(withdraw.getByTestId("account-picker-title")).toBeVisible();
      await withdraw.getByTestId("withdraw-amount").pressSequentially("100000");
      await expect(withdraw.getByTestId("withdraw-amount")).toHaveValue("100,000");
      await withdraw.getByTestId("withdraw-submit").click();
      await page.getByTestId("withdraw-detail-confirm").click();
      await expect(page.getByTestId("code-countdown")).toBeVisible({ timeout: 5_000 });
      const code = page.locator(".nav-entry:not(.nav-leave)").getByTestId("withdraw-code-sheet").locator("input").first();
      await code.pressSequentially(ACTIVATION_CODE);
      await page.getByTestId("withdraw-code-submit").click();
    },
  },
] as const;

test.describe("a sign-out while the member's request is on its way", () => {
  for (const late of LATE_ANSWERS) {
    test(`${late.name}: its late answer touches nothing, and the app stays on the guest home`, async ({ page, app, dev, sandbox }) => {
      await sandbox.appInfo((info) => {
        info.features.sso = false;
      });
      await app.signInAs(members.main);
      await app.openSettled();
      await sandbox.fault({ ...late.endpoint, delayMs: 2_000 });
      await late.send(page, dev);
      await expect.poll(async () => (await sandbox.requests(late.endpoint)).length).toBe(1);
      const signedOut = await lastSeq(sandbox);
      await dev.run((d) => d.signOut());
      await expect.poll(() => dev.stack()).toEqual(["/home"]);
      // The answer arrives, and whatever would follow it has had its time.
      await page.waitForTimeout(3_000);
      expect(await dev.stack()).toEqual(["/home"]);
      const after = (await sandbox.requests({})).filter((r) => r.seq > signedOut).map((r) => `${r.method} ${r.path}`);
      expect(after.filter((r) => /balance|GetPNL|GetWalletPercentage/i.test(r)), "the member's wallet loads after the sign-out").toEqual([]);
    });
  }
});

/** What every stored key is filled with before a start, in turn. */
const SPOILED_STORES: readonly { name: string; token?: string; every?: "garbage" | "wrong kind" | "huge" }[] = [
  { name: "a token of 100,000 characters", token: "s:" + "a".repeat(100_000) },
  { name: "a token of 2 MB", token: "s:" + "a".repeat(2 * 1024 * 1024) },
  { name: "a token holding a newline", token: `s:${members.main.token}\nx` },
  { name: "a token holding a NUL", token: `s:${members.main.token}\u0000` },
  { name: "every key garbage", every: "garbage" },
  { name: "every key of the wrong kind", every: "wrong kind" },
  { name: "every key huge", every: "huge" },
];

test.describe("a start over spoiled stored values", () => {
  for (const spoiled of SPOILED_STORES) {
    test(`${spoiled.name}: the app forgets what it cannot use and reaches home as a guest within 5 s`, async ({ page, app, dev }) => {
      const thrown: string[] = [];
      page.on("pageerror", (e) => thrown.push(e.message));
      await app.signInAs(members.main);
      // A member's start writes every key a start reads.
      await app.openSettled();
      await page.evaluate((s) => {
        const keys = Object.keys(localStorage).filter((k) => k.startsWith("tavro."));
        const fill = (key: string) =>
          s.every === "garbage" ? "s:{\u0000«garbage»\n[" : s.every === "huge" ? "s:" + "{".repeat(100_000) : key.endsWith("token") ? "b:true" : "i:-1";
        if (s.every) for (const key of keys) localStorage.setItem(key, fill(key));
        if (s.token !== undefined) localStorage.setItem("tavro.token", s.token);
      }, { token: spoiled.token, every: spoiled.every });
      const started = Date.now();
      await page.reload();
      // The reloaded page reads its stored values before it puts up the hooks the look below goes through.
      await dev.ready();
      await expect.poll(() => dev.current(), { timeout: 5_000 }).toBe("/home");
      expect(Date.now() - started, "the start's length").toBeLessThan(5_000);
      await expect(page.getByTestId("home-page")).toBeVisible();
      // A guest: no token is stored any more that no request could carry.
      const token = await page.evaluate(() => localStorage.getItem("tavro.token"));
      expect(token === null || (!token.includes("\n") && !token.includes("\u0000") && token.length < 20_000), "the token left stored").toBe(true);
      expect(thrown).toEqual([]);
    });
  }
});

test.describe("a cold start on a link to a dashboard tab", () => {
  for (const [path, tab] of [["/trade", "exchange"], ["/market", "market"], ["/balance", "wallet"]] as const) {
    test(`${path} opens the ${tab} tab once the dashboard is there`, async ({ page, app, dev }) => {
      await app.signInAs(members.main);
      await page.goto(path);
      await expect(page.getByTestId(`dashboard-tab-${tab}`)).toHaveAttribute("aria-selected", "true", { timeout: 15_000 });
      expect(await dev.current()).toBe("/home");
    });
  }
});

const HUGE = 1.2345678901234569e23;

/** Answers that hold figures no page can show: each is refused, and none reaches the screen in exponent form. */
const IMPOSSIBLE_FIGURES: readonly { name: string; path: string; body: unknown; open: (page: Page, dev: DevHooks) => Promise<void>; retry?: boolean }[] = [
  {
    name: "the home price list with an exponent-form price",
    path: "/public/general/PublicMarket",
    body: [{ name: "Gold", nameFa: "طلا", symbol: "GOLD18", icon: "", change: 1.5, globalPrice: HUGE }],
    open: async () => {},
    retry: true,
  },
  {
    name: "the home price list with a negative price",
    path: "/public/general/PublicMarket",
    body: [{ name: "Gold", nameFa: "طلا", symbol: "GOLD18", icon: "", change: 1.5, globalPrice: -9_990_000 }],
    open: async () => {},
    retry: true,
  },
  {
    name: "the wallet with a negative total",
    path: "/api/Balance/v2/GetOverview",
    body: { totalValueInToman: -60_000_000, balanceInToman: -1, blockedInToman: 0, balances: [] },
    open: async (_page, dev) => void (await dev.toNamed("/wallet-page")),
    retry: true,
  },
  {
    name: "the wallet with an exponent-form balance",
    path: "/api/Balance/v2/GetOverview",
    body: { totalValueInToman: HUGE, balanceInToman: 0, blockedInToman: 0, balances: [] },
    open: async (_page, dev) => void (await dev.toNamed("/wallet-page")),
    retry: true,
  },
];

test.describe("answers with figures that cannot be true", () => {
  for (const figure of IMPOSSIBLE_FIGURES) {
    test(`${figure.name}: never shown, in exponent form or at all`, async ({ page, app, dev, sandbox }) => {
      await app.signInAs(members.main);
      await sandbox.fault({ method: "GET", path: figure.path, status: 200, body: figure.body });
      await app.openSettled();
      await figure.open(page, dev);
      await page.waitForTimeout(1_500);
      const shown = await topEntry(page).innerText();
      expect(shown, "an exponent form on the screen").not.toMatch(/\de[+-]?\d/i);
      expect(shown, "the impossible figure on the screen").not.toMatch(/-9,990,000|-60,000,000|123,456,789,012/);
      // Refused as a malformed answer: the page's error, with its retry.
      if (figure.retry) await expect(topEntry(page).getByText(RETRY).first()).toBeVisible();
    });
  }
});
