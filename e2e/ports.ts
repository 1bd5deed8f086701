/**
 * The ports of the end-to-end run, shared by the Playwright config and the fixtures. The
 * run is split into shards that go side by side (`scripts/e2e-shards.mjs`); each has its own
 * sandbox and app server, so shard N moves both ports by N × 20.
 */
export const E2E_SHARD = Number(process.env.E2E_SHARD ?? "0") || 0;
export const SANDBOX_PORT = 4110 + E2E_SHARD * 20;
export const APP_PORT = 4173 + E2E_SHARD * 20;
export const SANDBOX_URL = `http://127.0.0.1:${SANDBOX_PORT}`;
/** The sandbox's stand-in chart pages are another site, on the port after the sandbox's. */
export const CHART_ORIGIN = `http://127.0.0.1:${SANDBOX_PORT + 1}`;
