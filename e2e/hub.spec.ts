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
