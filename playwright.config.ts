import { defineConfig, devices } from "@playwright/test";
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { loadEnv } from "vite";
import { APP_PORT, E2E_SHARD, SANDBOX_PORT, SANDBOX_URL } from "./e2e/ports";
import { movedAddresses } from "./scripts/sandbox-ports.mjs";

/** Debian's chromium from PATH, or the one CHROME_PATH names; Playwright downloads no browser here. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH");
}

/**
 * The e2e build's settings point at the sandbox on port 4110 (its chart pages on 4111); a shard with its own sandbox
 * builds with every such address moved to its port (Vite lets the environment override .env files), as `npm start` does.
 */
function shardBuildEnv(): Record<string, string> {
  if (E2E_SHARD === 0) return {};
  return movedAddresses(loadEnv("e2e", process.cwd(), "VITE_"), { 4110: SANDBOX_PORT, 4111: SANDBOX_PORT + 1 });
}

const OUT_DIR = E2E_SHARD === 0 ? "dist-e2e" : `dist-e2e-${E2E_SHARD}`;

export default defineConfig({
  testDir: "e2e",
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: "fa-IR",
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
    trace: "off",
  },
  webServer: [
    {
      command: `npx tsx sandbox/main.ts`,
      env: { SANDBOX_PORT: String(SANDBOX_PORT) },
      url: `${SANDBOX_URL}/public/app/v2/info`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --mode e2e --outDir ${OUT_DIR} --emptyOutDir --bypass-lock && npx vite preview --outDir ${OUT_DIR} --port ${APP_PORT} --strictPort --bypass-lock`,
      env: shardBuildEnv(),
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
