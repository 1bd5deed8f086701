import { expect, test, type APIRequestContext, type Page } from "@playwright/test";

const SANDBOX = "http://127.0.0.1:4110";
const GOLD_CHANNEL = "broadcast.pairstatic.GOLD18TMN";

type DevWindow = Window & {
  tavroDev: { appNavigator: { systemBack(): void; current: string }; exitRequests?: number };
};

async function reset(request: APIRequestContext) {
  await request.post(`${SANDBOX}/__control/reset`);
}

/** Serves the public app information with changes, for flag and notice cases. */
async function appInfoWith(request: APIRequestContext, change: (info: Record<string, unknown>) => void) {
  const info = (await (await request.get(`${SANDBOX}/public/app/v2/info`)).json()) as Record<string, unknown>;
  change(info);
  await request.post(`${SANDBOX}/__control/faults`, { data: { path: "/public/app/v2/info", method: "GET", status: 200, body: info } });
}

async function homeShown(page: Page) {
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 15_000 });
}

test.describe("home", () => {
  test.beforeEach(async ({ request }) => reset(request));

  test("a guest start reaches home, whose prices follow the pushed pair statistics", async ({ page, request }) => {
    await homeShown(page);
    await expect(page.getByTestId("login-for-use")).toBeVisible();
    const price = page.getByTestId("market-price-GOLD18");
    await expect(price).toHaveText("10,000,000");
    await expect(page.getByTestId("market-change-GOLD18")).toHaveText("1.25");

    // The home page's own connection: anonymous, on the gold channel.
    await expect
      .poll(async () => {
        const connections = (await (await request.get(`${SANDBOX}/__control/hub/connections`)).json()) as { token?: string; groups: string[] }[];
        return connections.some((c) => c.token === undefined && c.groups.includes(GOLD_CHANNEL));
      })
      .toBe(true);
    await request.post(`${SANDBOX}/__control/hub/events`, {
      data: { target: GOLD_CHANNEL, group: GOLD_CHANNEL, args: [{ destinationCoinSymbol: "GOLD18", change: -0.35, lastOrderPrice: 10_250_000 }] },
    });
    await expect(price).toHaveText("10,250,000");
    await expect(page.getByTestId("market-change-GOLD18")).toHaveText("-0.35");
    await expect(page.getByTestId("market-row-SILVER")).toBeVisible();
  });

  test("with the watch-list, trade and report flags off only home and wallet remain", async ({ page, request }) => {
    await appInfoWith(request, (info) => {
      const features = info.features as Record<string, boolean>;
      for (const key of ["watchlist", "trade_otc", "trade_advance", "reports"]) features[key] = false;
    });
    await homeShown(page);
    await expect(page.getByRole("tab")).toHaveText(["خانه", "دارایی"]);
  });

  test("the first back press asks for a second, which ends the app within five seconds", async ({ page }) => {
    await homeShown(page);
    const back = () => page.evaluate(() => (window as unknown as DevWindow).tavroDev.appNavigator.systemBack());
    const exits = () => page.evaluate(() => (window as unknown as DevWindow).tavroDev.exitRequests ?? 0);
    await back();
    await expect(page.getByText("برای خروج،مجددا  دکمه برگشت را فشار دهید.")).toBeVisible();
    expect(await exits()).toBe(0);
    await back();
    expect(await exits()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as DevWindow).tavroDev.appNavigator.current)).toBe("/home");
  });

  test("a closed notice comes back after 120 seconds", async ({ page, request }) => {
    await appInfoWith(request, (info) => {
      info.publicMessages = [{ key: "home", value: '<p>اطلاعیه آزمایشی <a href="tavro.example/news">بیشتر</a></p>' }];
    });
    await page.clock.install();
    await homeShown(page);
    const notice = page.getByTestId("public-message-home");
    await expect(notice).toContainText("اطلاعیه آزمایشی");
    await expect(notice.getByRole("button", { name: "بیشتر" })).toBeVisible();
    await page.getByTestId("public-message-close-home").click();
    await expect(notice).toHaveCount(0);
    await page.clock.fastForward(119_000);
    await expect(notice).toHaveCount(0);
    await page.clock.fastForward(1_000);
    await expect(notice).toBeVisible();
  });
});
