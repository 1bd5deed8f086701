/* global window, document, requestAnimationFrame, MutationObserver, Element */
// The trade pages of `npm run bench` under a live market: order-book and price messages at
// the rates a busy pair sends them, with the CPU slowed. Per page and mode: long tasks, the
// frame times, and how many book levels each book message redraws (one level changes per
// message, so a book that redraws only what changed touches one row per message).

/**
 * The pages the scenario runs on, in the order given, and the modes each has (the test ids of
 * the controls that select it, tapped in turn, and the test id of the order book it shows, if
 * any). A page whose route still shows the coming-soon stand-in is skipped.
 */
export const TRADE_PAGES = [
  {
    route: "/trade",
    modes: [
      { name: "order book", select: ["mode-tab-1", "section-chip-3"], book: "advanced-order-book" },
      { name: "instant", select: "mode-tab-0", book: null },
    ],
  },
  { route: "/advanced-trade", modes: [{ name: "order book", select: "section-chip-3", book: "advanced-order-book" }] },
];

const PAIR = "GOLD18TMN";
const BOOK_PER_SECOND = 50;
const PRICES_PER_SECOND = 10;
const LEVELS = 10;
const channel = {
  price: `broadcast.pairstatic.${PAIR}`,
  buy: `broadcast.orderbook.buy.${PAIR}`,
  sell: `broadcast.orderbook.sell.${PAIR}`,
};

/** Both sides of a book around 10,000,000 Toman; each message changes one level's amount. */
function bookFeed() {
  const sides = {
    buy: Array.from({ length: LEVELS }, (_, i) => ({ side: 0, price: 9_990_000 - i * 5_000, totalAmount: 1 + i / 4, percentage: 10 })),
    sell: Array.from({ length: LEVELS }, (_, i) => ({ side: 1, price: 10_000_000 + i * 5_000, totalAmount: 1 + i / 4, percentage: 10 })),
  };
  let n = 0;
  return () => {
    const side = n % 2 === 0 ? "buy" : "sell";
    // The changed level walks over the six on show.
    const at = Math.floor(n / 2) % 6;
    n += 1;
    const levels = sides[side];
    levels[at] = { ...levels[at], totalAmount: Math.round((levels[at].totalAmount + 0.125) * 1000) / 1000 };
    return { side, levels: levels.map((l) => ({ ...l, totalPrice: Math.round(l.price * l.totalAmount) })) };
  };
}

function priceMessage(i) {
  const price = 10_000_000 + (i % 20) * 1_000;
  return {
    destinationCoinSymbol: "GOLD18",
    change: (i % 7) - 3,
    increased: i % 2 === 0,
    lastOrderPrice: price,
    lowestRecentOrder: 9_900_000,
    highestRecentOrder: 10_100_000,
    bestSell: price + 5_000,
    bestBuy: price - 5_000,
    todayTradeTotal: 1_000_000_000 + i,
  };
}

/** Watches the page: frames and long tasks while recording, and the book rows each change touches. */
const RECORDER = (bookId) => {
  const w = window;
  const r = { frames: [], longTasks: [], rowTouches: 0, outsideTouches: 0, batches: 0 };
  w.__trade = r;
  let last = 0;
  let on = true;
  const frame = (t) => {
    if (last) r.frames.push(t - last);
    last = t;
    if (on) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const tasks = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) r.longTasks.push(e.duration);
  });
  tasks.observe({ entryTypes: ["longtask"] });
  const book = bookId ? document.querySelector(`[data-testid="${bookId}"]`) : null;
  const rows = new MutationObserver((records) => {
    r.batches += 1;
    const touched = new Set();
    let outside = false;
    for (const m of records) {
      const node = m.target instanceof Element ? m.target : m.target.parentElement;
      const row = node?.closest('[data-testid^="book-buy-"], [data-testid^="book-sell-"]');
      if (row) touched.add(row);
      else outside = true;
    }
    r.rowTouches += touched.size;
    if (outside) r.outsideTouches += 1;
  });
  if (book) rows.observe(book, { subtree: true, childList: true, characterData: true, attributes: true });
  w.__tradeStop = () => {
    on = false;
    tasks.disconnect();
    rows.disconnect();
    return r;
  };
};

/**
 * Runs every page of `pages` with `seconds` of messages per mode. `bench` brings the run's
 * helpers: `newPage(browser, options)`, `control(path, body)`, `pause(ms)`, `percentile(xs, p)`,
 * and the address of the development build (`devApp`), whose navigator opens any route.
 */
export async function tradeScenario(browser, bench, { seconds = 20, pages = TRADE_PAGES } = {}) {
  const { newPage, control, pause, percentile, devApp } = bench;
  await control("reset", {});
  const { context, page, cdp } = await newPage(browser, { member: true });
  await cdp.send("Performance.enable");
  const busyMs = async () => ((await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
  // The development build logs every hub message, which the build a person gets does not;
  // with the browser driven from outside each line also travels to the driver.
  await context.addInitScript(() => {
    for (const level of ["log", "info", "warn", "error", "debug"]) console[level] = () => {};
  });
  await page.goto(`${devApp}/`);
  await page.waitForFunction(() => window.tavroDev?.appNavigator?.current === "/home", undefined, { timeout: 60_000 });
  await pause(2000);
  const subscribed = async (group) => (await control("hub/connections")).some((c) => c.groups.includes(group));
  const results = [];
  for (const { route, modes } of pages) {
    const opened = await page.evaluate(async (name) => {
      const nav = window.tavroDev.appNavigator;
      if (!window.tavroDev.routeNames.includes(name)) return "unknown";
      // The page alone on the stack, as a tab tap or a link leaves it.
      void nav.replaceAll(name);
      for (let i = 0; i < 250 && nav.current !== name; i++) await new Promise((r) => setTimeout(r, 20));
      await new Promise((r) => setTimeout(r, 500));
      if (nav.current !== name) return "did not open";
      return document.querySelector(`.nav-entry[data-route="${name}"] [data-coming]`) ? "still the stand-in" : "open";
    }, route);
    if (opened !== "open") {
      results.push({ route, skipped: opened });
      continue;
    }
    for (const mode of modes) {
      // A finger selects the mode, as on the phone (a mouse left over the page would hit-test every frame).
      for (const control of [mode.select ?? []].flat()) await page.getByTestId(control).tap();
      if (mode.book) {
        const shown = await page.getByTestId(mode.book).waitFor({ state: "visible", timeout: 30_000 }).then(() => true, () => false);
        if (!shown) {
          results.push({ route, skipped: `${mode.name}: no book shown` });
          continue;
        }
        for (let i = 0; i < 200 && !(await subscribed(channel.sell)); i++) await pause(50);
      }
      await pause(1500);
      await page.evaluate(RECORDER, mode.book);
      const busyBefore = await busyMs();
      const nextBook = bookFeed();
      let bookSent = 0;
      let bookDelivered = 0;
      const began = Date.now();
      const total = seconds * BOOK_PER_SECOND;
      const priceEvery = BOOK_PER_SECOND / PRICES_PER_SECOND;
      const sends = [];
      for (let i = 0; i < total; i++) {
        const due = began + (i * 1000) / BOOK_PER_SECOND;
        if (Date.now() < due) await pause(due - Date.now());
        const { side, levels } = nextBook();
        bookSent += 1;
        sends.push(
          control("hub/events", { target: channel[side], group: channel[side], args: [levels] }).then((r) => {
            if (r?.delivered > 0) bookDelivered += 1;
          }),
        );
        if (i % priceEvery === 0) sends.push(control("hub/events", { target: channel.price, group: channel.price, args: [priceMessage(i / priceEvery)] }));
      }
      await Promise.all(sends);
      await pause(500);
      const r = await page.evaluate(() => window.__tradeStop());
      const busyPerSecond = ((await busyMs()) - busyBefore) / ((Date.now() - began) / 1000);
      results.push({
        route,
        mode: mode.name,
        bookMessages: bookSent,
        bookDelivered,
        longTasks: r.longTasks.length,
        longestTask: r.longTasks.length ? Math.max(...r.longTasks) : 0,
        frameP95: percentile(r.frames, 95),
        busyPerSecond,
        rowsPerBookMessage: mode.book && bookDelivered > 0 ? r.rowTouches / bookDelivered : null,
        outsideTouches: mode.book ? r.outsideTouches : null,
      });
    }
  }
  await context.close();
  return results;
}

/** The report's section of the scenario. */
export function tradeLines(results, { seconds = 20, cpu = 4 } = {}) {
  const row = (r) =>
    r.skipped
      ? `| ${r.route} | — | skipped: ${r.skipped} | | | | | |`
      : `| ${r.route} | ${r.mode} | ${r.longTasks}${r.longTasks ? ` (longest ${r.longestTask.toFixed(0)} ms)` : ""} | ${r.frameP95.toFixed(1)} ms | ${r.bookDelivered} of ${r.bookMessages} | ${
          r.rowsPerBookMessage === null ? "—" : r.rowsPerBookMessage.toFixed(2)
        } | ${r.outsideTouches ?? "—"} | ${r.busyPerSecond.toFixed(0)} ms |`;
  return [
    `Trade pages under ${BOOK_PER_SECOND} order-book and ${PRICES_PER_SECOND} price messages a second for ${seconds} s per mode (a member, CPU slowed ${cpu}×; one level changes per book message, so 1.00 row per message is a book that redraws only what changed):`,
    ``,
    `| page | mode | long tasks (over 50 ms) | frame p95 | book messages delivered | rows redrawn per book message | redraws outside the rows | main thread busy per second |`,
    `|---|---|---|---|---|---|---|---|`,
    ...results.map(row),
    ``,
  ];
}

/** The scenario as `npm run bench` runs it (its `--trade-seconds`, else 20 s per mode). */
export async function benchSection(browser, bench) {
  const at = process.argv.indexOf("--trade-seconds");
  const seconds = at >= 0 && Number(process.argv[at + 1]) > 0 ? Number(process.argv[at + 1]) : 20;
  const results = await tradeScenario(browser, bench, { seconds });
  const lines = tradeLines(results, { seconds, cpu: bench.cpu });
  console.log(lines.join("\n"));
  return { name: "trade", results, lines };
}
