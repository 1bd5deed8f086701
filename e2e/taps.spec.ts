/**
 * A quick finger on a member's submits: 20 fast touch taps on each submit button, each sheet's
 * confirm and each resend link send one request, open one sheet, and never blank the app.
 * One line per flow: where it starts, what is typed and what is tapped, in order, and how many
 * requests each endpoint may see.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { ACTIVATION_CODE, type DevHooks, expect, members, SANDBOX_URL, type SandboxControlClient, test, twoCredits } from "./fixtures";
import { look, TAPS, tapBurst, tapFast } from "./touch";
import { settle } from "./walk-checks";

/** Typed into the field of that test id (or into the first field inside it), key by key. */
type Step =
  | readonly ["type", string, string]
  | readonly ["tap", string]
  | readonly ["burst", string]
  | readonly ["see", string]
  | readonly ["wait", number]
  | readonly ["look"];
const type = (testId: string, text: string): Step => ["type", testId, text];
const tap = (testId: string): Step => ["tap", testId];
/** A money submit: the finger goes on tapping its spot after the sheet has closed, whatever lies there now. */
const burst = (testId: string): Step => ["burst", testId];
/** Waits until the element of that test id shows (a code on its way, a countdown). */
const see = (testId: string): Step => ["see", testId];
/** The page's clock moves on, for a resend link that shows after its countdown. */
const wait = (ms: number): Step => ["wait", ms];
/** The member looks at the sheet just opened before touching it: one that moves money takes no touch sooner. */
const LOOK: Step = ["look"];

interface TapCase {
  /** A route to open (with its arguments), or a tab of the dashboard. */
  start: string | { route: string; args: unknown } | { tab: string };
  steps: readonly Step[];
  /** Each endpoint ("METHOD /path pattern") and how many requests reach it in all. */
  sent: Readonly<Record<string, number>>;
  /** What the member has before the app opens (an open order, a record the form needs). */
  arrange?: (sandbox: SandboxControlClient, request: APIRequestContext) => Promise<void>;
  /** Waits, once the app is up, until it holds what `arrange` gave it and the start page reads as it opens. */
  taken?: (dev: DevHooks) => Promise<void>;
}

const GIFT = {
  cardColor: { id: "41", name: "طلایی", poster: "" },
  assetType: "GOLD18",
  assetName: "طلا",
  senderName: "سارا",
  recipients: [{ id: "1", amount: "0.1", phone: "09121111111", name: "" }],
};

const GOLD_PAIR_ID = "71c53391-5aee-453b-805b-2f35ae6371ac";

/** A limit order of the member's, placed elsewhere: it waits in the open orders. */
async function openOrder(_sandbox: SandboxControlClient, request: APIRequestContext): Promise<void> {
  const placed = await request.post(`${SANDBOX_URL}/api/Order`, {
    headers: { Authorization: `Bearer ${members.main.token}` },
    data: { side: 0, amount: "0.5", price: "9000000", pairId: GOLD_PAIR_ID, type: 0 },
  });
  expect(placed.ok()).toBe(true);
}

/**
 * The member's record with the mobile not confirmed yet, so the form offers its code; `memberType` 1 is a company's.
 * The verification page picks its form from the record the app holds as it opens, and the start's own record
 * says nothing of either, so the flow starts once the app holds this one (on a loaded machine it comes late).
 */
function unconfirmedMobile(memberType: number): Pick<TapCase, "arrange" | "taken"> {
  return {
    arrange: async (sandbox, request) => {
      const summary = await request.get(`${SANDBOX_URL}/api/member/MemberSummary`, { headers: { Authorization: `Bearer ${members.main.token}` } });
      const record = (await summary.json()) as Record<string, unknown>;
      await sandbox.fault({ method: "GET", path: "/api/member/MemberSummary", status: 200, body: { ...record, okMobile: false, memberType } });
    },
    taken: async (dev) => {
      const held = () =>
        dev.run((d) => {
          const record = (d.locator.find(d.UserController) as { memberSummary: Record<string, unknown> }).memberSummary;
          return [record.okMobile, record.memberType];
        });
      await expect.poll(held, { timeout: 10_000 }).toEqual([false, memberType]);
    },
  };
}


const CASES: readonly TapCase[] = [
  { start: { tab: "exchange" }, steps: [type("instant-toman", "1000000"), tap("instant-submit"), LOOK, burst("instant-confirm")], sent: { "POST /api/Order": 1 } },
  // A limit order: a burst on the confirmation goes on over the order sheet, then over the page's own buttons once both have closed.
  ...(["advanced-buy", "advanced-sell"] as const).map(
    (side): TapCase => ({
      start: "/advanced-trade",
      steps: [tap(side), type("advanced-price", "9000000"), type("advanced-amount", "0.5"), LOOK, tap("advanced-submit"), LOOK, burst("advanced-confirm")],
      sent: { "POST /api/Order": 1 },
    }),
  ),
  {
    start: { tab: "exchange" },
    steps: [tap("mode-tab-1"), tap("advanced-sell"), type("advanced-price", "10500000"), type("advanced-amount", "0.2"), LOOK, tap("advanced-submit"), LOOK, burst("advanced-confirm")],
    sent: { "POST /api/Order": 1 },
  },
  { start: "/trading-credit", arrange: twoCredits, steps: [tap("credit-tab-1"), tap("credit-cancel"), LOOK, burst("credit-cancel-confirm")], sent: { "DELETE /api/Credit/Reject": 1 } },
  { start: "/trading-credit", arrange: twoCredits, steps: [tap("credit-tab-1"), tap("credit-settle"), LOOK, burst("credit-settle-confirm")], sent: { "PUT /api/Credit/Settlement": 1 } },
  { start: "/add-bank-account", steps: [type("card-number-field", "6037991234567893"), tap("add-card-submit")], sent: { "POST /api/bankAccount": 1 } },
  { start: "/deposit", steps: [tap("deposit-chip-1"), burst("deposit-submit")], sent: { "POST /api/chargeCreditRequest": 1 } },
  {
    start: "/withdraw",
    steps: [type("withdraw-amount", "100000"), tap("withdraw-submit"), LOOK, tap("withdraw-detail-confirm"), see("code-countdown"), type("withdraw-code-sheet", ACTIVATION_CODE), LOOK, burst("withdraw-code-submit")],
    sent: { "GET /api/Member/requestActiveCode/:type": 1, "POST /api/withdrawRequest": 1 },
  },
  {
    start: "/withdraw",
    steps: [type("withdraw-amount", "100000"), tap("withdraw-submit"), LOOK, tap("withdraw-detail-confirm"), wait(61_000), tap("code-request")],
    sent: { "GET /api/Member/requestActiveCode/:type": 2 },
  },
  { start: "/gift-code-history", steps: [tap("gift-code-open"), type("gift-code-field", "GIFT-2025"), LOOK, burst("gift-code-submit")], sent: { "GET /api/coupon/:code/apply": 1 } },
  { start: "/add-bank-account-sheba", steps: [type("sheba-field", "140170000000999888777666"), tap("add-sheba-submit")], sent: { "POST /api/bankAccount": 1 } },
  { start: { route: "/gift-card-preview", args: GIFT }, steps: [see("gift-countdown"), type("gift-otp", ACTIVATION_CODE), burst("gift-confirm")], sent: { "POST /api/giftCard/v2/create": 1 } },
  { start: { route: "/gift-card-preview", args: GIFT }, steps: [see("gift-countdown"), wait(121_000), tap("gift-resend-link")], sent: { "GET /api/GiftCard/GenerateOTP": 2 } },
  { start: "/charity", steps: [tap("charity-support"), type("donate-amount", "0.1"), LOOK, tap("donate-continue"), LOOK, burst("charity-pay")], sent: { "POST /api/Charity/CreateCharity": 1 } },
  { start: "/advanced-trade", arrange: openOrder, steps: [tap("open-order-cancel"), LOOK, burst("order-cancel-confirm")], sent: { "GET /api/order/cancelOrder/:id": 1 } },
  {
    start: { route: "/create-ticket-second", args: { selectedTopic: 3, selectedImportant: 1, selectedDepartment: 2, subject: "برداشت انجام نشد" } },
    steps: [type("ticket-message", "لطفا بررسی کنید"), tap("ticket-send")],
    sent: { "POST /api/ticket": 1 },
  },
  {
    start: "/verification",
    ...unconfirmedMobile(0),
    steps: [tap("basic-request-code"), see("code-countdown"), wait(61_000), tap("code-resend")],
    sent: { "POST /api/Member/UpdatePhoneNumber": 2 },
  },
  {
    start: "/verification",
    ...unconfirmedMobile(1),
    steps: [tap("company-request-code"), see("code-countdown"), wait(61_000), tap("code-resend")],
    sent: { "POST /api/Member/UpdatePhoneNumber": 2 },
  },
];

/** Long enough for anything a stray tap started to have reached the sandbox. */
const SETTLE_MS = 1500;
/** Each counted endpoint answers this late, so the taps land while its request runs. */
const SLOW_MS = 600;

/** The entry at the top of the stack: the page, sheet or dialog a finger reaches. */
function top(page: Page) {
  return page.locator(".nav-entry:not(.nav-leave):not(.nav-replaced)").last();
}

function describeCase(c: TapCase): string {
  const start = typeof c.start === "string" ? c.start : "tab" in c.start ? `the ${c.start.tab} tab` : c.start.route;
  return `${start}: ${c.steps.filter((s) => s[0] === "tap" || s[0] === "burst").map((s) => s[1]).join(" → ")}`;
}

test.describe(`${TAPS} fast taps on a member's submits send one request each`, () => {
  test.beforeEach(async ({ app, sandbox }) => {
    await sandbox.appInfo((info) => {
      info.features.sso = false;
    });
    await app.signInAs(members.main);
  });

  for (const c of CASES) {
    test(describeCase(c), async ({ page, app, dev, sandbox, request }) => {
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      const endpoints = Object.keys(c.sent).map((e) => e.split(" ") as [string, string]);
      await c.arrange?.(sandbox, request);
      for (const [method, path] of endpoints) await sandbox.fault({ method, path, delayMs: SLOW_MS });
      if (c.steps.some((s) => s[0] === "wait")) await page.clock.install();
      await app.openSettled();
      await c.taken?.(dev);
      if (typeof c.start === "string") await dev.toNamed(c.start);
      else if ("tab" in c.start) await page.getByTestId(`dashboard-tab-${c.start.tab}`).click();
      else await dev.toNamed(c.start.route, c.start.args);

      for (const step of c.steps) {
        await settle(page);
        if (step[0] === "wait") {
          await page.clock.runFor(step[1]);
          continue;
        }
        if (step[0] === "look") {
          await look(page);
          continue;
        }
        const target = top(page).getByTestId(step[1]).first();
        if (step[0] === "see") {
          await expect(target).toBeVisible({ timeout: 5_000 });
          continue;
        }
        if (step[0] === "type") {
          const isField = await target.evaluate((e) => e.matches("input, textarea"));
          const field = isField ? target : target.locator("input").first();
          // What the form filled in itself (a sheet's best price) gives way to what is typed.
          await field.fill("");
          await field.pressSequentially(step[2]);
          continue;
        }
        const entries = (await dev.stack()).length;
        const overlays = () => dev.run((d) => d.appNavigator.stack.filter((e) => e.kind !== "page").map((e) => `${e.name}#${e.id}`));
        const before = await overlays();
        const landed = step[0] === "burst" ? await tapBurst(page, target) : await tapFast(page, target);
        expect(landed, `taps that reached ${step[1]}`).toBeGreaterThan(0);
        if (step[0] === "burst") {
          // The rest of the burst opened nothing beneath the sheet it closed (no second order's sheet).
          await settle(page);
          const opened = (await overlays()).filter((o) => !before.includes(o));
          expect(opened, `sheets the burst on ${step[1]} opened`).toEqual([]);
        }
        // A tap that opens a sheet or page opens one.
        await expect.poll(async () => (await dev.stack()).length - entries).toBeLessThanOrEqual(1);
        await expect(page.locator("#root > *").first()).toBeVisible();
      }
      await page.waitForTimeout(SETTLE_MS);
      const sent = Object.fromEntries(
        await Promise.all(endpoints.map(async ([method, path]) => [`${method} ${path}`, (await sandbox.requests({ method, path })).length] as const)),
      );
      expect(sent).toEqual(c.sent);
      await expect(top(page)).not.toBeEmpty();
      expect(errors).toEqual([]);
    });
  }
});
