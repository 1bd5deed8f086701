/**
 * The outside chart pages' stand-in, on an origin of its own (a second loopback port), as
 * the real ones are another site's: "/charts", "/charts-alt", "/depth" and "/depth-alt",
 * each followed by the pair ("/trade/GOLD18/TMN" for the technical ones). A page tells what
 * its address asked for and links off the chart hosts, so the app's rule can be seen to hold.
 * The same origin stands in for a video host: "/video/embed/<id>" is a player page.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

const CHART_PATH = /^\/(charts|charts-alt|depth|depth-alt)(\/trade)?\/([A-Za-z0-9]+)\/TMN\/?$/;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export function chartPage(url: URL, outside: string): string | null {
  const match = CHART_PATH.exec(url.pathname);
  if (!match) return null;
  const [, host, trade, symbol] = match;
  const dark = url.searchParams.get("theme") === "dark";
  const toolbars = url.searchParams.get("hide_top_toolbar") === "true" ? "hidden" : "shown";
  const kind = trade ? "technical" : "depth";
  const [bg, fg] = dark ? ["#1e1e1e", "#ffffff"] : ["#ffffff", "#1e1e1e"];
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Chart stand-in</title>` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<style>body{margin:0;padding:12px;font:14px sans-serif;background:${bg};color:${fg}}a{color:${fg};display:inline-block;min-height:44px;line-height:44px}</style></head>` +
    `<body><main data-chart="${kind}" data-host="${escapeHtml(host)}" data-symbol="${escapeHtml(symbol)}" data-theme="${dark ? "dark" : "light"}" data-toolbars="${toolbars}">` +
    `<h1 style="font-size:16px">${kind} chart of ${escapeHtml(symbol)}/TMN</h1>` +
    `<p>feed: <span data-feed>${escapeHtml(url.searchParams.get("datafeedUrl") ?? "")}</span></p>` +
    `<p><a id="outside-link" href="${escapeHtml(outside)}">Leave the chart hosts</a></p>` +
    `</main></body></html>`
  );
}

const PLAYER_PATH = /^\/video\/embed\/([A-Za-z0-9-]+)\/?$/;

/** A video player's stand-in, as a video host's embed page would be: it runs a script of its own. */
export function playerPage(url: URL): string | null {
  const match = PLAYER_PATH.exec(url.pathname);
  if (!match) return null;
  return (
    `<!doctype html><html lang="fa"><head><meta charset="utf-8"><title>Player stand-in</title>` +
    `<style>body{margin:0;background:#000;color:#fff;font:14px sans-serif;display:flex;align-items:center;justify-content:center;height:100vh}</style></head>` +
    `<body><main data-player="${escapeHtml(match[1])}">player</main>` +
    `<script>document.querySelector("main").dataset.scripted="true"</script></body></html>`
  );
}

export interface ChartPages {
  readonly url: string;
  close(): Promise<void>;
}

/** `outside` is an address off the chart hosts that the pages link to. */
export async function startChartPages(options: { port?: number; host?: string; outside: string }): Promise<ChartPages> {
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://charts");
    const page = request.method === "GET" ? (chartPage(url, options.outside) ?? playerPage(url)) : null;
    if (page === null) {
      response.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
      response.end("not found");
      return;
    }
    response.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    response.end(page);
  });
  const host = options.host ?? "127.0.0.1";
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
