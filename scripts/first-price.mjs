#!/usr/bin/env node
// Measures, from a cold start, how long the home page takes to show its first price row
// and its first live (hub-pushed) price, in Chromium with the CPU slowed down 4×.
// Not a CI test. It builds the e2e bundle when absent and uses the e2e ports (4110, 4173),
// so run it where no Playwright run is going on:
//   flock /tmp/tavro-e2e.lock node scripts/first-price.mjs [--runs 5] [--build]
import { spawn, spawnSync, execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium } from "@playwright/test";

const root = new URL("..", import.meta.url).pathname;
const SANDBOX = "http://127.0.0.1:4110";
const APP = "http://127.0.0.1:4173";
const CHANNEL = "broadcast.pairstatic.GOLD18TMN";
const LIVE_PRICE = 10_123_456;
const args = process.argv.slice(2);
const runsAt = args.indexOf("--runs");
const runs = runsAt >= 0 && Number(args[runsAt + 1]) > 0 ? Number(args[runsAt + 1]) : 3;

function chromiumPath() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // next
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH");
}

async function waitFor(url, ms = 60_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up`);
}

if (args.includes("--build") || !existsSync(`${root}dist-e2e/index.html`)) {
  const r = spawnSync("npx", ["vite", "build", "--mode", "e2e", "--outDir", "dist-e2e", "--emptyOutDir"], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const children = [
  spawn("npx", ["tsx", "sandbox/main.ts"], { cwd: root, env: { ...process.env, SANDBOX_PORT: "4110" }, stdio: "ignore", detached: true }),
  spawn("npx", ["vite", "preview", "--outDir", "dist-e2e", "--port", "4173", "--strictPort"], { cwd: root, stdio: "ignore", detached: true }),
];
// Each server runs in its own process group, so npx's children end with it.
const stopAll = () =>
  children.forEach((c) => {
    try {
      process.kill(-c.pid, "SIGTERM");
    } catch {
      // already gone
    }
  });
process.on("exit", stopAll);

async function anonymousSubscriber() {
  const connections = await (await fetch(`${SANDBOX}/__control/hub/connections`)).json();
  return connections.some((c) => c.token === undefined && c.groups.includes(CHANNEL));
}

async function oneRun(browser) {
  await fetch(`${SANDBOX}/__control/reset`, { method: "POST" });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: "fa-IR" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const started = performance.now();
  await page.goto(APP);
  const price = page.getByTestId("market-price-GOLD18");
  await price.waitFor({ timeout: 60_000 });
  const firstRow = performance.now() - started;
  // As soon as the home connection follows the gold pair, the sandbox pushes a new price.
  while (!(await anonymousSubscriber())) await new Promise((r) => setTimeout(r, 20));
  await fetch(`${SANDBOX}/__control/hub/events`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ target: CHANNEL, group: CHANNEL, args: [{ destinationCoinSymbol: "GOLD18", change: 0.5, lastOrderPrice: LIVE_PRICE }] }),
  });
  await page.getByText("10,123,456").waitFor({ timeout: 30_000 });
  const live = performance.now() - started;
  await context.close();
  return { firstRow, live };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  await Promise.all([waitFor(`${SANDBOX}/public/app/v2/info`), waitFor(APP)]);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  const results = [];
  for (let i = 0; i < runs; i++) {
    const r = await oneRun(browser);
    results.push(r);
    console.log(`run ${i + 1}: first price row ${r.firstRow.toFixed(0)} ms, first live price ${r.live.toFixed(0)} ms`);
  }
  await browser.close();
  console.log(
    `median of ${runs} (CPU 4× slower): first price row ${median(results.map((r) => r.firstRow)).toFixed(0)} ms, ` +
      `first live price ${median(results.map((r) => r.live)).toFixed(0)} ms`,
  );
} finally {
  stopAll();
}
