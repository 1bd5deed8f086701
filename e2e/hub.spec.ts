import { expect, test, type APIRequestContext } from "@playwright/test";

const control = "http://127.0.0.1:4110/__control";

interface HubConnectionSummary {
  id: string;
  token: string | null;
  groups: string[];
}

const GOLD_STATS = "broadcast.pairstatic.GOLD18TMN";

/** The hub client's connections: the home page keeps one of its own, which follows several pairs. */
async function connections(request: APIRequestContext): Promise<HubConnectionSummary[]> {
  const all: HubConnectionSummary[] = await (await request.get(`${control}/hub/connections`)).json();
  return all.filter((c) => c.groups.length === 1 && c.groups[0] === GOLD_STATS);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

test("the guest's browser connects straight over a WebSocket, comes back after a drop with one subscription", async ({ page, request }) => {
  await page.goto("/");
  await expect
    .poll(async () => (await connections(request)).map((c) => c.groups), { timeout: 15_000 })
    .toEqual([[GOLD_STATS]]);
  const [first] = await connections(request);
  expect(first.token ?? null).toBeNull();
  // No negotiation, and a guest's address carries no token.
  const upgrades: { path: string; query: Record<string, string> }[] = await (await request.get(`${control}/requests?path=/ws/hubs`)).json();
  expect(upgrades.length).toBeGreaterThan(0);
  expect(upgrades.every((u) => !("access_token" in u.query))).toBe(true);
  expect(await (await request.get(`${control}/requests?path=/ws/hubs/negotiate`)).json()).toEqual([]);

  await request.delete(`${control}/hub/invocations`);
  await request.post(`${control}/hub/drop`, { data: {} });
  await expect
    .poll(async () => (await connections(request)).map((c) => [c.id !== first.id, c.groups]), { timeout: 10_000 })
    .toEqual([[true, [GOLD_STATS]]]);
  const [second] = await connections(request);
  const resubscribed: { connectionId: string }[] = await (await request.get(`${control}/hub/invocations?target=SubscribeSinglePairStaticsUpdate`)).json();
  expect(resubscribed.filter((i) => i.connectionId === second.id)).toHaveLength(1);
});
