import { config } from "../../core/config";
import { Api } from "../../http/api";

/** The settings name every chart address for this pair and this theme; the client swaps the words. */
const SETTING_COIN = "GOLD18";
const SETTING_THEME = "light";

/**
 * Hides the chart page's toolbars (drawing tools among them) through the page's own address
 * parameters: the page is another site's, so nothing of ours may run inside it.
 */
export const TOOLBAR_SUFFIX = "&hide_top_toolbar=true&hide_bottom_toolbar=true&hide_side_toolbar=true";

export type ChartKind = "technical" | "depth";

/** The chart setting of `kind` for the server's chart provider kind: 1 picks the second host. */
export function chartSetting(kind: ChartKind, providerKind: number): string {
  const c = Api.config;
  if (kind === "technical") return providerKind === 1 ? c.tradeChartAltUrl : c.tradeChartUrl;
  return providerKind === 1 ? c.depthChartAltUrl : c.depthChartUrl;
}

function themed(address: string, isLight: boolean): string {
  return isLight ? address : address.replaceAll(SETTING_THEME, "dark");
}

/** The chart page's address: only silver changes the pair; the theme is the one in force. */
export function chartPageAddress(kind: ChartKind, o: { providerKind: number; symbol: string; isLight: boolean }): string {
  let address = chartSetting(kind, o.providerKind);
  if (o.symbol.toLowerCase() === "silver") address = address.replaceAll(SETTING_COIN, "SILVER");
  return themed(address, o.isLight);
}

/** The advanced view's address (without the toolbar suffix): the pair is the selected coin's. */
export function advancedChartAddress(kind: ChartKind, o: { providerKind: number; symbolOrDefault: string; isLight: boolean }): string {
  const address = chartSetting(kind, o.providerKind).replaceAll(SETTING_COIN, o.symbolOrDefault.toUpperCase());
  return themed(address, o.isLight);
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

/** The origins of the four chart settings: the only sites an embedded chart may show. */
export function chartOrigins(): string[] {
  const c = Api.config;
  const origins = [c.tradeChartUrl, c.tradeChartAltUrl, c.depthChartUrl, c.depthChartAltUrl]
    .map(originOf)
    .filter((o): o is string => o !== null);
  return [...new Set(origins)];
}

/** The secure root of the site chart pages link to and may never open. */
export function refusedChartPrefix(): string {
  const host = config().webViewRefusedHost.trim();
  return host === "" ? "" : `https://${host}/`;
}

/** Where an embedded chart may go: the chart hosts, never the refused site. */
export function chartFrameRules(): { origins: string[]; refusedPrefix: string; allowLoopbackHttp: boolean } {
  return { origins: chartOrigins(), refusedPrefix: refusedChartPrefix(), allowLoopbackHttp: config().isDevelopment };
}
