import { expect, type SandboxControlClient, test } from "./fixtures";

const GOLD_STATS = "broadcast.pairstatic.GOLD18TMN";

/** The hub client's connections: the home page keeps one of its own, which follows several pairs. */
async function connections(sandbox: SandboxControlClient) {
  return (await sandbox.hubConnections()).filter((c) => c.groups.length === 1 && c.groups[0] === GOLD_STATS);
}

test("the guest's browser connects straight over a WebSocket, comes back after a drop with one subscription", async ({ page, sandbox }) => {
  await page.goto("/");
  await expect.poll(async () => (await connections(sandbox)).map((c) => c.groups), { timeout: 15_000 }).toEqual([[GOLD_STATS]]);
  const [first] = await connections(sandbox);
  expect(first.token ?? null).toBeNull();
  // No negotiation, and a guest's address carries no token.
  const upgrades = await sandbox.requests({ path: "/ws/hubs" });
  expect(upgrades.length).toBeGreaterThan(0);
  expect(upgrades.every((u) => !("access_token" in u.query))).toBe(true);
  expect(await sandbox.requests({ path: "/ws/hubs/negotiate" })).toEqual([]);

  await sandbox.clearHubInvocations();
  await sandbox.dropHub();
  await expect
    .poll(async () => (await connections(sandbox)).map((c) => [c.id !== first.id, c.groups]), { timeout: 10_000 })
    .toEqual([[true, [GOLD_STATS]]]);
  const [second] = await connections(sandbox);
  const resubscribed = await sandbox.hubInvocations("SubscribeSinglePairStaticsUpdate");
  expect(resubscribed.filter((i) => i.connectionId === second.id)).toHaveLength(1);
});

test("the home prices show as not live while the hub is down and live again once it is back", async ({ page, app, sandbox }) => {
  await app.openHome();
  const markets = page.getByTestId("markets-section");
  await expect(markets).toHaveAttribute("data-live", "true", { timeout: 15_000 });

  await sandbox.refuseHub(60_000);
  const before = (await sandbox.requests({ path: "/ws/hubs" })).length;
  await sandbox.dropHub();
  await expect(markets).toHaveAttribute("data-live", "false");
  await expect(page.getByTestId("market-price-GOLD18")).toHaveText("10,000,000");
  // Both connections try at once and are refused; the next attempts come 4 s later.
  await expect.poll(async () => (await sandbox.requests({ path: "/ws/hubs" })).length - before).toBeGreaterThanOrEqual(2);
  await expect(markets).toHaveAttribute("data-live", "false");

  await sandbox.refuseHub(0);
  await expect(markets).toHaveAttribute("data-live", "true", { timeout: 15_000 });
  await sandbox.hubEvent({ target: GOLD_STATS, group: GOLD_STATS, args: [{ destinationCoinSymbol: "GOLD18", change: 1, lastOrderPrice: 10_400_000 }] });
  await expect(page.getByTestId("market-price-GOLD18")).toHaveText("10,400,000");
});
