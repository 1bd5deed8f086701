/**
 * A money confirmation answers only a touch meant for it. A finger taps the control that opens
 * the confirmation twice on one spot, 150, 400 or 900 ms apart on the page's clock: the second
 * tap lands on the confirmation just opened (often on its confirm button, where the opener was)
 * or on its backdrop, and must neither confirm nor close it. The page's request log and, where
 * money would move, the member's balances are the witnesses; a tap meant for the confirmation
 * afterwards still goes through.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { ACTIVATION_CODE, expect, members, SANDBOX_URL, type SandboxControlClient, test, twoCredits } from "./fixtures";
import { doubleTap, LOOK_MS, pauseClock } from "./touch";
import { settle } from "./walk-checks";

type Step = readonly ["type", string, string] | readonly ["tap", string];
const type = (testId: string, text: string): Step => ["type", testId, text];
const tap = (testId: string): Step => ["tap", testId];

interface ConfirmationCase {
  title: string;
  /** A route to open (with its arguments), or a tab of the dashboard. */
  start: string | { route: string; args: unknown } | { tab: string };
  arrange?: (sandbox: SandboxControlClient, request: APIRequestContext) => Promise<void>;
  /** What the finger does before it reaches the opener, in order. */
  before?: readonly Step[];
  /** The control tapped twice. */
  opener: string;
  /** What the first tap opens: an element of the entry on top. */
  confirmation: string;
  /** The endpoints watched, with what the first tap alone sends to each (a code the confirmation asks for). */
  sent: Readonly<Record<string, number>>;
  /** A tap meant for the confirmation (after what it needs typed), and what the endpoints have seen after it. */
  confirm?: { steps?: readonly Step[]; control: string; sent: Readonly<Record<string, number>> };
  /** Whether a confirmed tap would move the member's balances. */
  ledger?: boolean;
}

const GOLD_PAIR_ID = "71c53391-5aee-453b-805b-2f35ae6371ac";

/** A limit order of the member's, placed elsewhere: it waits in the open orders. */
async function openOrder(_sandbox: SandboxControlClient, request: APIRequestContext): Promise<void> {
  const placed = await request.post(`${SANDBOX_URL}/api/Order`, {
    headers: { Authorization: `Bearer ${members.main.token}` },
    data: { side: 0, amount: "0.5", price: "9000000", pairId: GOLD_PAIR_ID, type: 0 },
  });
  expect(placed.ok()).toBe(true);
}

const LIMIT_ORDER = [type("advanced-price", "9000000"), type("advanced-amount", "0.01")] as const;
const ORDER = { "POST /api/Order": 0 };
const CODE = "GET /api/Member/requestActiveCode/:type";

const CASES: readonly ConfirmationCase[] = [
  {
    title: "the instant trade's confirmation",
    start: { tab: "exchange" },
    before: [type("instant-toman", "1000000")],
    opener: "instant-submit",
    confirmation: "instant-confirm-sheet",
    sent: ORDER,
    confirm: { control: "instant-confirm", sent: { "POST /api/Order": 1 } },
    ledger: true,
  },
  { title: "the advanced trade's order sheet", start: "/advanced-trade", opener: "advanced-buy", confirmation: "advanced-order-sheet", sent: ORDER },
  {
    title: "the order-sheet's confirmation on the advanced trade page",
    start: "/advanced-trade",
    before: [tap("advanced-buy"), ...LIMIT_ORDER],
    opener: "advanced-submit",
    confirmation: "advanced-confirm-sheet",
    sent: ORDER,
    confirm: { control: "advanced-confirm", sent: { "POST /api/Order": 1 } },
    ledger: true,
  },
  {
    title: "the order-sheet's confirmation in the trade tab's order-book mode",
    start: { tab: "exchange" },
    before: [tap("mode-tab-1"), tap("advanced-buy"), ...LIMIT_ORDER],
    opener: "advanced-submit",
    confirmation: "advanced-confirm-sheet",
    sent: ORDER,
    confirm: { control: "advanced-confirm", sent: { "POST /api/Order": 1 } },
    ledger: true,
  },
  {
    title: "an open order's cancel question",
    start: "/advanced-trade",
    arrange: openOrder,
    opener: "open-order-cancel",
    confirmation: "order-cancel-sheet",
    sent: { "GET /api/order/cancelOrder/:id": 0 },
    confirm: { control: "order-cancel-confirm", sent: { "GET /api/order/cancelOrder/:id": 1 } },
    ledger: true,
  },
  {
    title: "the withdrawal's details",
    start: "/withdraw",
    before: [type("withdraw-amount", "100000")],
    opener: "withdraw-submit",
    confirmation: "withdraw-detail-sheet",
    sent: { [CODE]: 0, "POST /api/withdrawRequest": 0 },
    confirm: { control: "withdraw-detail-confirm", sent: { [CODE]: 1, "POST /api/withdrawRequest": 0 } },
  },
  {
    title: "the withdrawal's code",
    start: "/withdraw",
    before: [type("withdraw-amount", "100000"), tap("withdraw-submit")],
    opener: "withdraw-detail-confirm",
    confirmation: "withdraw-code-sheet",
    sent: { [CODE]: 1, "POST /api/withdrawRequest": 0 },
    confirm: { steps: [type("withdraw-code-sheet", ACTIVATION_CODE)], control: "withdraw-code-submit", sent: { [CODE]: 1, "POST /api/withdrawRequest": 1 } },
    ledger: true,
  },
  { title: "the donation sheet", start: "/charity", opener: "charity-support", confirmation: "donate-sheet", sent: { "POST /api/Charity/CreateCharity": 0 } },
  {
    title: "the donation's confirmation",
    start: "/charity",
    before: [tap("charity-support"), type("donate-amount", "0.1")],
    opener: "donate-continue",
    confirmation: "charity-confirm",
    sent: { "POST /api/Charity/CreateCharity": 0 },
    confirm: { control: "charity-pay", sent: { "POST /api/Charity/CreateCharity": 1 } },
    ledger: true,
  },
  {
    title: "the gift code's dialog",
    start: "/gift-code-history",
    opener: "gift-code-open",
    confirmation: "gift-code-dialog",
    sent: { "GET /api/coupon/:code/apply": 0 },
    confirm: { steps: [type("gift-code-field", "GIFT-2025")], control: "gift-code-submit", sent: { "GET /api/coupon/:code/apply": 1 } },
  },
  {
    title: "the credit's cancel question",
    start: "/trading-credit",
    arrange: twoCredits,
    before: [tap("credit-tab-1")],
    opener: "credit-cancel",
    confirmation: "credit-cancel-sheet",
    sent: { "DELETE /api/Credit/Reject": 0 },
    confirm: { control: "credit-cancel-confirm", sent: { "DELETE /api/Credit/Reject": 1 } },
  },
  {
    title: "the credit's settlement",
    start: "/trading-credit",
    arrange: twoCredits,
    before: [tap("credit-tab-1")],
    opener: "credit-settle",
    confirmation: "credit-settle-sheet",
    sent: { "PUT /api/Credit/Settlement": 0 },
    confirm: { control: "credit-settle-confirm", sent: { "PUT /api/Credit/Settlement": 1 } },
  },
  {
    title: "the gift card's confirmation page",
    start: { route: "/card-customization", args: { assetType: "GOLD18", assetName: "طلا", amount: "0.1", recipients: [{ id: "1", amount: "0.1", phone: "09121111111", name: "" }] } },
    before: [type("sender-name", "سارا")],
    opener: "customization-submit",
    confirmation: "gift-card-preview-page",
    sent: { "GET /api/GiftCard/GenerateOTP": 1, "POST /api/giftCard/v2/create": 0 },
  },
  {
    title: "the credit request's page",
    start: "/trading-credit",
    opener: "credit-activate",
    confirmation: "credit-activation-page",
    sent: { "POST /api/Credit/Request": 0 },
  },
];

const GAPS_MS = [150, 400, 900] as const;
/** Long enough for anything a stray tap started to have reached the sandbox. */
const SETTLE_MS = 1000;

/** The entry at the top of the stack: the page, sheet or dialog a finger reaches. */
function top(page: Page) {
  return page.locator(".nav-entry:not(.nav-leave):not(.nav-replaced)").last();
}

/** "METHOD /path" of every request the page sends to the service. */
function requestLog(page: Page): string[] {
  const log: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.origin === SANDBOX_URL && r.method() !== "OPTIONS") log.push(`${r.method()} ${url.pathname}`);
  });
  return log;
}

function counted(log: readonly string[], endpoints: readonly string[]): Record<string, number> {
  const matcher = (endpoint: string) => {
    const [method, path] = endpoint.split(" ");
    const pattern = new RegExp(`^${method} ${path.replace(/:[A-Za-z]+/g, "[^/]+")}$`, "i");
    return (line: string) => pattern.test(line);
  };
  return Object.fromEntries(endpoints.map((e) => [e, log.filter(matcher(e)).length]));
}

/** The member's balances as the sandbox's ledger holds them. */
async function balances(request: APIRequestContext): Promise<unknown> {
  const response = await request.get(`${SANDBOX_URL}/api/Balance/v2/GetOverview`, { headers: { Authorization: `Bearer ${members.main.token}` } });
  expect(response.ok()).toBe(true);
  return response.json();
}

async function run(page: Page, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    await settle(page);
    const target = top(page).getByTestId(step[1]).first();
    if (step[0] === "tap") {
      await expect(target).toBeVisible();
      await target.tap();
      continue;
    }
    const isField = await target.evaluate((e) => e.matches("input, textarea"));
    const field = isField ? target : target.locator("input").first();
    await field.fill("");
    await field.pressSequentially(step[2]);
  }
  await settle(page);
}

test.describe("a money confirmation takes no tap of the burst that opened it", () => {
  test.beforeEach(async ({ page, app, sandbox }) => {
    await sandbox.appInfo((info) => {
      info.features.sso = false;
    });
    await app.signInAs(members.main);
    await page.clock.install();
  });

  for (const c of CASES) {
    for (const gap of GAPS_MS) {
      test(`${c.title}: a second tap ${gap} ms after the one on ${c.opener}`, async ({ page, app, dev, sandbox, request }) => {
        const errors: string[] = [];
        page.on("pageerror", (e) => errors.push(e.message));
        await c.arrange?.(sandbox, request);
        const log = requestLog(page);
        const endpoints = Object.keys(c.sent);
        await app.openSettled();
        if (typeof c.start === "string") await dev.toNamed(c.start);
        else if ("tab" in c.start) await page.getByTestId(`dashboard-tab-${c.start.tab}`).click();
        else await dev.toNamed(c.start.route, c.start.args);
        await run(page, c.before ?? []);
        // The finger's last tap on the way is long over before it taps the opener.
        await pauseClock(page);
        await page.clock.runFor(LOOK_MS);
        await page.clock.resume();
        const before = c.ledger ? await balances(request) : null;

        const entries = (await dev.stack()).length;
        const confirmation = top(page).getByTestId(c.confirmation);
        await doubleTap(page, top(page).getByTestId(c.opener).first(), gap, () => expect(confirmation).toBeVisible());
        await page.waitForTimeout(SETTLE_MS);
        await settle(page);
        expect(counted(log, endpoints), "what the two taps sent").toEqual(c.sent);
        if (before !== null) expect(await balances(request), "the member's balances").toEqual(before);
        await expect(confirmation, "the confirmation stays on top").toBeVisible();
        expect((await dev.stack()).length, "the second tap opened nothing more").toBeLessThanOrEqual(entries + 1);

        if (c.confirm) {
          await run(page, c.confirm.steps ?? []);
          await pauseClock(page);
          await page.clock.runFor(LOOK_MS);
          await page.clock.resume();
          await top(page).getByTestId(c.confirm.control).tap();
          await expect.poll(() => counted(log, endpoints)).toEqual(c.confirm.sent);
        }
        expect(errors).toEqual([]);
      });
    }
  }
});

test.describe("any sheet's backdrop", () => {
  test("a second tap on the backdrop while the sheet still slides up leaves it open; a tap there once it is up closes it", async ({ page, app, dev }) => {
    await page.clock.install();
    await app.openSettled();
    await dev.toNamed("/dev-gallery");
    const opener = page.getByTestId("open-choice-sheet");
    // Well above the sheet, so that the second tap lands on its backdrop.
    await opener.evaluate((el) => el.scrollIntoView({ block: "center" }));
    const sheet = top(page).getByTestId("bottom-sheet");
    await doubleTap(page, opener, 150, () => expect(sheet).toBeVisible());
    await page.waitForTimeout(SETTLE_MS);
    await expect(sheet).toBeVisible();

    const box = (await opener.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);
    await expect(page.getByTestId("sheet-result")).toHaveText("بسته شد");
  });
});
