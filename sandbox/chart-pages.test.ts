/*
 * Runs one chart page server for the whole suite and checks its status codes and markup over real
 * HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startChartPages, type ChartPages } from "./chart-pages";

let charts: ChartPages;
beforeAll(async () => {
  // No port is given, so the system picks a free one and `charts.url` carries it.
  charts = await startChartPages({ outside: "http://127.0.0.1:1/outside" });
});
afterAll(() => charts.close());

describe("the stand-in chart pages", () => {
  // The "/trade" segment alone makes a chart "technical"; without it the second row gets "depth".
  it.each([
    ["/charts/trade/GOLD18/TMN?theme=dark&hide_top_toolbar=true", 200, 'data-chart="technical" data-host="charts" data-symbol="GOLD18" data-theme="dark" data-toolbars="hidden"'],
    ["/depth-alt/SILVER/TMN?theme=light", 200, 'data-chart="depth" data-host="depth-alt" data-symbol="SILVER" data-theme="light" data-toolbars="shown"'],
    ["/elsewhere/GOLD18/TMN", 404, "not found"],
  ])("%s", async (path, status, text) => {
    const answer = await fetch(charts.url + path);
    expect(answer.status).toBe(status);
    expect(await answer.text()).toContain(text);
  });

  it("link off the chart hosts and echo nothing unescaped", async () => {
    const page = await (await fetch(`${charts.url}/charts/trade/GOLD18/TMN?datafeedUrl=${encodeURIComponent('"><script>')}`)).text();
    expect(page).toContain('href="http://127.0.0.1:1/outside"');
    // Chart pages hold no script of their own, so a match could only come from `datafeedUrl`,
    // whose "<" must arrive as "&#60;".
    expect(page).not.toContain("<script>");
  });
});
