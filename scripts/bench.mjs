#!/usr/bin/env node
/* global window, document, requestAnimationFrame */
// `npm run bench`: builds the app and the floor pages in the same run, serves them with the
// sandbox, measures both in Chromium and writes a report of figures (no assertions, not a
// CI test). It uses the e2e ports (4110, 4173), so it runs under the e2e lock:
//   flock /tmp/tavro-e2e.lock npm run bench [-- --runs 5 --cycles 100 --stream-seconds 30]
// `--only start,steady,cycles,trade` runs some of the parts (the first-load bytes always);
// `--no-build` measures the last run's builds again.
// The report goes to dist-bench/report.md (and report.json) and to the console.
import { execSync, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";

const root = new URL("..", import.meta.url).pathname;
const OUT = join(root, "dist-bench");
const SANDBOX = "http://127.0.0.1:4110";
const APP = "http://127.0.0.1:4173";
const CHANNEL = (symbol) => `broadcast.pairstatic.${symbol}TMN`;
const LIVE_PRICE = 10_123_456;
// A member the sandbox seeds (sandbox/seeds/session.ts).
const MEMBER_TOKEN = "member-token-1";

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && Number(args[at + 1]) > 0 ? Number(args[at + 1]) : fallback;
};
const RUNS = option("runs", 5);
const CYCLES = option("cycles", 100);
const STREAM_SECONDS = option("stream-seconds", 30);
// Idle time is taken in windows of one carousel period (8 s), so each window holds one page turn
// (a 10 s window held one or two by chance, which moved the figure by a third from run to run),
// and the figure is the median of the windows.
const IDLE_WINDOWS = option("idle-windows", 7);
const IDLE_WINDOW_MS = 8000;
// The price messages go out in streams of 8 s, each after an idle stretch as long that gives its own
// baseline: 8 s is the carousel's period, so each window holds one of its page turns and the
// subtraction takes it out.
const STREAM_WINDOW_MS = 8000;
const CPU_SLOWDOWN = 4;
const only = args.includes("--only") ? new Set(String(args[args.indexOf("--only") + 1]).split(",")) : null;
const part = (name) => only === null || only.has(name);

function chromiumPath() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH");
}

function run(command, commandArgs, env = process.env) {
  const r = spawnSync(command, commandArgs, { cwd: root, env, stdio: ["ignore", "ignore", "inherit"] });
  if (r.status !== 0) throw new Error(`${command} ${commandArgs.join(" ")} failed`);
}

/** The gzip bytes of the scripts and stylesheets a page's HTML loads before its first frame. */
function firstLoadBytes(dir, htmlFile) {
  const html = readFileSync(join(dir, htmlFile), "utf8");
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+href="([^"]+)"[^>]*rel="(?:modulepreload|stylesheet)"/g)) files.add(m[1]);
  let total = 0;
  for (const f of files) total += gzipSync(readFileSync(join(dir, f.replace(/^\.?\//, "")))).length;
  return total;
}

async function waitFor(url, ms = 90_000) {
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

const control = (path, body) =>
  fetch(`${SANDBOX}/__control/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => (r.headers.get("content-type")?.includes("json") ? r.json() : null));

const hubConnections = () => control("hub/connections");
/** Anonymous hub connections following the channel. */
const subscribersOn = async (channel) => (await hubConnections()).filter((c) => c.token === undefined && c.groups.includes(channel)).length;
const push = (symbol, price, change) =>
  control("hub/events", { target: CHANNEL(symbol), group: CHANNEL(symbol), args: [{ destinationCoinSymbol: symbol, change, lastOrderPrice: price }] });

const median = (xs) => (xs.length === 0 ? NaN : [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]);
const percentile = (xs, p) => (xs.length === 0 ? NaN : [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))]);

/**
 * Watches the page from its first script on: when the first price row shows a price, when the
 * pushed price shows, frame times and long tasks while asked, and the timers alive.
 */
const PAGE_PROBE = `(() => {
  const w = window;
  w.__bench = { firstPrice: null, livePrice: null, frames: [], longTasks: 0, recording: false };
  const check = () => {
    const cell = document.querySelector('[data-testid="market-price-GOLD18"]');
    const text = cell && cell.textContent ? cell.textContent.trim() : "";
    if (text && w.__bench.firstPrice === null) w.__bench.firstPrice = performance.now();
    if (text === "${LIVE_PRICE.toLocaleString("en-US")}" && w.__bench.livePrice === null) w.__bench.livePrice = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  let last = 0;
  const frame = (t) => {
    if (w.__bench.recording && last) w.__bench.frames.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  try {
    new PerformanceObserver((list) => {
      if (w.__bench.recording) w.__bench.longTasks += list.getEntries().length;
    }).observe({ entryTypes: ["longtask"] });
  } catch {}
  const live = new Set();
  const st = w.setTimeout.bind(w), ct = w.clearTimeout.bind(w), si = w.setInterval.bind(w), ci = w.clearInterval.bind(w);
  w.setTimeout = (fn, ms, ...a) => { const id = st((...x) => { live.delete(id); if (typeof fn === "function") fn(...x); }, ms, ...a); live.add(id); return id; };
  w.clearTimeout = (id) => { live.delete(id); ct(id); };
  w.setInterval = (fn, ms, ...a) => { const id = si(fn, ms, ...a); live.add(id); return id; };
  w.clearInterval = (id) => { live.delete(id); ci(id); };
  w.__liveTimers = () => live.size;
})();`;

async function newPage(browser, { cpu = CPU_SLOWDOWN, member = false, reducedMotion = "no-preference" } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: "fa-IR", reducedMotion });
  if (member) {
    await context.addInitScript((token) => {
      if (sessionStorage.getItem("bench.seeded")) return;
      sessionStorage.setItem("bench.seeded", "1");
      localStorage.setItem("tavro.token", `s:${token}`);
    }, MEMBER_TOKEN);
  }
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  if (cpu > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  return { context, page, cdp };
}

/** Main-thread busy time so far, in milliseconds. */
async function busyMs(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
}

const probe = (page) => page.evaluate(() => window.__bench);
const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/** One guest start: when the first price shows, and when the first pushed price shows. */
async function firstPrices(browser, url) {
  await control("reset", {});
  const { context, page } = await newPage(browser);
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => window.__bench?.firstPrice !== null, undefined, { timeout: 60_000, polling: 20 });
  while ((await subscribersOn(CHANNEL("GOLD18"))) === 0) await pause(20);
  // The app's main hub client follows the pair too: the price goes out again until the
  // page's own connection, subscribed a moment later, has shown it.
  const end = Date.now() + 30_000;
  while ((await probe(page)).livePrice === null) {
    if (Date.now() > end) throw new Error(`${url}: no live price`);
    await push("GOLD18", LIVE_PRICE, 0.5);
    await pause(50);
  }
  const { firstPrice, livePrice } = await probe(page);
  await context.close();
  return { firstPrice, livePrice };
}

/**
 * A guest's page showing its prices, with its price connection subscribed (the anonymous
 * connections on the channel number at least `subscribers`) and its start's work over.
 */
async function pageWithPrices(browser, url, subscribers = 1) {
  const opened = await newPage(browser);
  await opened.page.goto(url);
  await opened.page.waitForFunction(() => window.__bench?.firstPrice !== null, undefined, { timeout: 60_000 });
  while ((await subscribersOn(CHANNEL("GOLD18"))) < subscribers) await pause(50);
  await pause(3000);
  return opened;
}

/** Closes pages and waits until the hub has seen their connections go, so they are not counted for the next one. */
async function closeAll(contexts) {
  for (const context of contexts) await context.close();
  for (let i = 0; i < 200 && (await hubConnections()).length > 0; i++) await pause(50);
}

/**
 * Idle main-thread time of the app's home and of the floor page, both open at once and measured
 * over the same windows, so a change in the machine's speed falls on both alike (measured in
 * turns, the two figures moved apart by a tenth from run to run of one build); each figure is the
 * median of its windows. On both pages most of it is the frame probe's own animation-frame loop,
 * which keeps Chromium drawing a frame per refresh: what such a frame costs moves with the
 * machine's load, and with it the whole figure.
 */
async function idleSideBySide(browser, appUrl, floorUrl) {
  await control("reset", {});
  const app = await pageWithPrices(browser, appUrl);
  const sides = { app, floor: await pageWithPrices(browser, floorUrl, (await subscribersOn(CHANNEL("GOLD18"))) + 1) };
  const windows = { app: [], floor: [] };
  const busyNow = async () => Object.fromEntries(await Promise.all(Object.entries(sides).map(async ([who, side]) => [who, await busyMs(side.cdp)])));
  for (let k = 0; k < IDLE_WINDOWS; k++) {
    const start = await busyNow();
    await pause(IDLE_WINDOW_MS);
    const end = await busyNow();
    for (const who of Object.keys(sides)) windows[who].push((end[who] - start[who]) / (IDLE_WINDOW_MS / 1000));
  }
  await closeAll(Object.values(sides).map((side) => side.context));
  return { app: { perSecond: median(windows.app), windows: windows.app }, floor: { perSecond: median(windows.floor), windows: windows.floor } };
}

/**
 * A guest on the page with its prices, under price messages at 10 a second in streams of 8 s,
 * each after an idle stretch of its own. A stream's cost per message is its busy time beyond
 * that of the idle stretch just before it; the figure is the median of the streams, since one
 * stream alone swings with whatever else the machine runs.
 */
async function steadyState(browser, url) {
  await control("reset", {});
  const { context, page, cdp } = await pageWithPrices(browser, url);

  await page.evaluate(() => {
    window.__bench.frames = [];
    window.__bench.longTasks = 0;
    window.__bench.recording = true;
  });
  const streams = Math.max(1, Math.round((STREAM_SECONDS * 1000) / STREAM_WINDOW_MS));
  const perStream = STREAM_WINDOW_MS / 100;
  const perMessage = [];
  let sent = 0;
  for (let k = 0; k < streams; k++) {
    const idleBefore = await busyMs(cdp);
    await pause(STREAM_WINDOW_MS);
    const idle = (await busyMs(cdp)) - idleBefore;
    const streamStart = await busyMs(cdp);
    const began = Date.now();
    for (let i = 0; i < perStream; i++, sent++) {
      const due = began + i * 100;
      if (Date.now() < due) await pause(due - Date.now());
      void push(sent % 2 === 0 ? "GOLD18" : "SILVER", 10_000_000 + sent * 1000, (sent % 7) - 3);
    }
    // The window as long as the idle one: the last message has had its 100 ms.
    await pause(began + STREAM_WINDOW_MS - Date.now());
    perMessage.push(((await busyMs(cdp)) - streamStart - idle) / perStream);
  }
  const stats = await page.evaluate(() => {
    window.__bench.recording = false;
    return { frames: window.__bench.frames, longTasks: window.__bench.longTasks };
  });
  await context.close();
  return {
    perMessage: median(perMessage),
    perMessageStreams: perMessage,
    frameP95: percentile(stats.frames, 95),
    longTasks: stats.longTasks,
  };
}

/** What 100 openings and closings leave behind: heap after collection, hub connections and subscriptions, live timers. */
async function leftovers(page, cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  const hub = await hubConnections();
  return {
    heap,
    connections: hub.length,
    subscriptions: hub.reduce((n, c) => n + c.groups.length, 0),
    timers: await page.evaluate(() => window.__liveTimers()),
  };
}

const growth = (before, after) => Object.fromEntries(Object.keys(before).map((k) => [k, after[k] - before[k]]));

async function appCycles(browser) {
  await control("reset", {});
  const { context, page, cdp } = await newPage(browser, { cpu: 1, member: true, reducedMotion: "reduce" });
  await page.goto(`${APP}/dev/`);
  await page.waitForFunction(() => window.tavroDev?.appNavigator?.current === "/home", undefined, { timeout: 60_000 });
  await pause(2000);
  const names = await page.evaluate(() => window.tavroDev.routeNames);
  const skip = new Set(["/splash", "/deep-link-splash", "/home", "/trade", "/balance", "/wallet", "/not-found", "/loading", "/login", "/register"]);
  const results = [];
  for (const name of names) {
    if (skip.has(name)) continue;
    // A page that opens at all, without arguments, and is built (not the coming-soon page).
    const opened = await page.evaluate(async (n) => {
      const nav = window.tavroDev.appNavigator;
      void nav.open(n);
      for (let i = 0; i < 100 && nav.current !== n; i++) await new Promise((r) => setTimeout(r, 20));
      await new Promise((r) => setTimeout(r, 300));
      const ok = nav.current === n && !document.querySelector(`.nav-entry[data-route="${n}"] [data-coming]`);
      nav.until((e) => e.name === "/home");
      await new Promise((r) => setTimeout(r, 300));
      return ok;
    }, name);
    if (!opened) continue;
    const before = await leftovers(page, cdp);
    await page.evaluate(
      async ({ n, cycles }) => {
        const nav = window.tavroDev.appNavigator;
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
        for (let i = 0; i < cycles; i++) {
          void nav.open(n);
          for (let k = 0; k < 200 && nav.current !== n; k++) await frame();
          await frame();
          nav.back();
          for (let k = 0; k < 200 && nav.current !== "/home"; k++) await frame();
        }
        // Leaving pages finish their exit; answers under way arrive.
        await new Promise((r) => setTimeout(r, 1500));
      },
      { n: name, cycles: CYCLES },
    );
    results.push({ page: name, ...growth(before, await leftovers(page, cdp)) });
  }
  await context.close();
  return results;
}

async function floorCycles(browser) {
  const { context, page, cdp } = await newPage(browser, { cpu: 1 });
  await page.goto(`${APP}/floor/cycles.html`);
  await page.waitForFunction(() => typeof window.benchCycle === "function");
  const before = await leftovers(page, cdp);
  await page.evaluate(async (cycles) => {
    for (let i = 0; i < cycles; i++) await window.benchCycle();
    await new Promise((r) => setTimeout(r, 1500));
  }, CYCLES);
  const after = await leftovers(page, cdp);
  await context.close();
  return growth(before, after);
}

// ---- the run ----

const servers = [];
const stopServers = () => {
  for (const c of servers) {
    try {
      process.kill(-c.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
};
process.on("exit", stopServers);
process.on("SIGINT", () => process.exit(130));

/** The e2e build settings (the sandbox's addresses), for a production build that talks to the sandbox. */
function sandboxSettings() {
  const settings = {};
  for (const line of readFileSync(join(root, ".env.e2e"), "utf8").split("\n")) {
    const m = /^(VITE_[A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (m) settings[m[1]] = m[2];
  }
  return settings;
}

mkdirSync(OUT, { recursive: true });
console.log("building the app and the floor pages…");
// What a person gets (a production build, on the sandbox) is measured; the development build
// under /dev/ serves the open-and-close cycles and the trade pages, which drive it through its test hooks.
if (!args.includes("--no-build")) {
  run("npx", ["vite", "build", "--mode", "production", "--outDir", OUT, "--emptyOutDir", "--logLevel", "warn"], { ...process.env, ...sandboxSettings() });
  run("npx", ["vite", "build", "--mode", "e2e", "--base", "/dev/", "--outDir", join(OUT, "dev"), "--logLevel", "warn"]);
  run("npx", ["vite", "build", "-c", "scripts/bench-floor/vite.config.ts", "--mode", "e2e", "--outDir", join(OUT, "floor")]);
}
const bytes = { app: firstLoadBytes(OUT, "index.html"), floor: firstLoadBytes(join(OUT, "floor"), "blank.html") };

servers.push(
  spawn("npx", ["tsx", "sandbox/main.ts"], { cwd: root, env: { ...process.env, SANDBOX_PORT: "4110" }, stdio: "ignore", detached: true }),
  spawn("npx", ["vite", "preview", "--outDir", OUT, "--port", "4173", "--strictPort"], { cwd: root, stdio: "ignore", detached: true }),
);

const report = { date: new Date().toISOString(), cpuSlowdown: CPU_SLOWDOWN, runs: RUNS, cycles: CYCLES, bytes, loadBefore: loadavg()[0] };
try {
  await Promise.all([waitFor(`${SANDBOX}/public/app/v2/info`), waitFor(APP)]);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  const subjects = { app: APP, floor: `${APP}/floor/price.html`, floorWithWaits: `${APP}/floor/price.html?waits` };
  if (part("start")) {
    report.start = {};
    const runs = Object.fromEntries(Object.keys(subjects).map((who) => [who, []]));
    // Round by round, each subject once a round: the machine's load drifts during a run, and
    // measuring the subjects one after another would hand that drift to one of them.
    for (let i = 0; i < RUNS; i++) for (const [who, url] of Object.entries(subjects)) runs[who].push(await firstPrices(browser, url));
    for (const [who, list] of Object.entries(runs)) {
      report.start[who] = { firstPrice: median(list.map((r) => r.firstPrice)), livePrice: median(list.map((r) => r.livePrice)) };
      console.log(`${who}: first price ${report.start[who].firstPrice.toFixed(0)} ms, first live price ${report.start[who].livePrice.toFixed(0)} ms`);
    }
  }
  if (part("steady")) {
    report.idle = await idleSideBySide(browser, APP, subjects.floor);
    console.log("idle:", JSON.stringify(report.idle));
    report.steady = { app: await steadyState(browser, APP), floor: await steadyState(browser, subjects.floor) };
    console.log("steady:", JSON.stringify(report.steady));
  }
  if (part("cycles")) report.cycles = { app: await appCycles(browser), floor: await floorCycles(browser) };
  // Scenarios of their own files, one line each: `{ name, results, lines }`.
  const bench = { newPage, control, pause, median, percentile, part, app: APP, devApp: `${APP}/dev`, streamSeconds: STREAM_SECONDS, cpu: CPU_SLOWDOWN };
  report.scenarios = [];
  if (part("trade")) report.scenarios.push(await (await import("./bench-trade.mjs")).benchSection(browser, bench));
  await browser.close();
} finally {
  stopServers();
}
// Other work on the machine slows both sides, not always alike: the report says how busy it was.
report.loadAfter = loadavg()[0];

// ---- the report ----

const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
const spread = (xs) => `streams ${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)}`;
const { start, idle, steady, cycles } = report;
const lines = [
  `# Bench report`,
  ``,
  `${report.date}; Chromium with the CPU slowed ${CPU_SLOWDOWN}× for the start and the steady state; medians of ${RUNS} guest starts; ${CYCLES} cycles per page. The floor pages are built and served in the same run. Load average ${report.loadBefore.toFixed(1)} at the start, ${report.loadAfter.toFixed(1)} at the end.${only ? ` Parts run: ${[...only].join(", ")}.` : ""}`,
  ``,
  `| figure | app | floor | app ÷ floor |`,
  `|---|---|---|---|`,
  `| before the first frame (gzip) | ${kB(bytes.app)} | ${kB(bytes.floor)} (React 19 + MobX, blank) | ${ratio(bytes.app, bytes.floor)} |`,
  ...(start ? [
  `| a guest's first price | ${ms(start.app.firstPrice)} | ${ms(start.floor.firstPrice)} bare, ${ms(start.floorWithWaits.firstPrice)} with the waits | ${ratio(start.app.firstPrice, start.floor.firstPrice)}, ${ratio(start.app.firstPrice, start.floorWithWaits.firstPrice)} |`,
  `| a guest's first live price | ${ms(start.app.livePrice)} | ${ms(start.floor.livePrice)} bare, ${ms(start.floorWithWaits.livePrice)} with the waits | ${ratio(start.app.livePrice, start.floor.livePrice)}, ${ratio(start.app.livePrice, start.floorWithWaits.livePrice)} |`,
  ] : []),
  ...(steady ? [
  `| idle main-thread time on home, per second (median of ${idle.app.windows.length} windows of 8 s, side by side) | ${ms(idle.app.perSecond)} (windows ${idle.app.windows.map((w) => w.toFixed(0)).join(", ")}) | ${ms(idle.floor.perSecond)} (windows ${idle.floor.windows.map((w) => w.toFixed(0)).join(", ")}) | ${ratio(idle.app.perSecond, idle.floor.perSecond)} |`,
  `| main-thread time per price message (10/s, median of ${steady.app.perMessageStreams.length} streams of 8 s) | ${steady.app.perMessage.toFixed(2)} ms (${spread(steady.app.perMessageStreams)}) | ${steady.floor.perMessage.toFixed(2)} ms (${spread(steady.floor.perMessageStreams)}) | ${ratio(steady.app.perMessage, steady.floor.perMessage)} |`,
  `| frame time p95 during the stream | ${steady.app.frameP95.toFixed(1)} ms | ${steady.floor.frameP95.toFixed(1)} ms | |`,
  `| long tasks during the stream | ${steady.app.longTasks} | ${steady.floor.longTasks} | |`,
  ] : []),
  ``,
  ...(cycles?.floor ? [
  `Left behind by ${CYCLES} openings and closings (a member's app; floor: a React page with an observed value and a timer):`,
  ``,
  `| page | heap | hub connections | subscriptions | timers |`,
  `|---|---|---|---|---|`,
  `| floor | ${kB(cycles.floor.heap)} | ${cycles.floor.connections} | ${cycles.floor.subscriptions} | ${cycles.floor.timers} |`,
  ...cycles.app.map((r) => `| ${r.page} | ${kB(r.heap)} | ${r.connections} | ${r.subscriptions} | ${r.timers} |`),
  ``,
  ] : []),
  ...report.scenarios.flatMap((s) => s.lines),
];
writeFileSync(join(OUT, "report.json"), JSON.stringify(report, null, 2));
writeFileSync(join(OUT, "report.md"), lines.join("\n"));
console.log("\n" + lines.join("\n"));
console.log(`written to ${join(OUT, "report.md")}`);
