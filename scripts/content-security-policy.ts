/**
 * The page's Content-Security-Policy, written into index.html at build time from the
 * same build settings the app reads: scripts from the app alone; connections, images
 * and frames from the app and the configured service, chart, content and identity hosts.
 */
import { createHash } from "node:crypto";
import type { Plugin, ResolvedConfig } from "vite";
import { buildSettingsFrom, type BuildSettings } from "../src/core/config.js";

function originOf(address: string): string | null {
  try {
    const u = new URL(address);
    return u.protocol === "https:" || u.protocol === "http:" ? u.origin : null;
  } catch {
    return null;
  }
}

/** The configured hosts the page may reach, as origins, each once. */
export function serviceOrigins(settings: BuildSettings): string[] {
  const addresses = [
    settings.siteOrigin,
    settings.identityServer,
    settings.chartHost,
    settings.chartAltHost,
    settings.depthChartHost,
    settings.depthChartAltHost,
    settings.contentHost,
  ];
  return [...new Set(addresses.map(originOf).filter((o): o is string => o !== null))];
}

/** The configured video hosts, as origins. */
export function videoOrigins(settings: BuildSettings): string[] {
  return settings.videoHosts.map(originOf).filter((o): o is string => o !== null);
}

/** The hub speaks WebSocket to the site: "wss:" for an https site, "ws:" for the development stand-in. */
function hubOrigin(settings: BuildSettings): string | null {
  const site = originOf(settings.siteOrigin);
  return site === null ? null : site.replace(/^http/, "ws");
}

export interface PolicyInput {
  settings: BuildSettings;
  /** Hashes ("sha256-…") of inline scripts the page carries (the dev server's refresh preamble). */
  inlineScripts?: readonly string[];
  /** The dev server's own WebSocket for hot updates, when served by it. */
  devServerSocket?: string;
}

export function contentSecurityPolicy({ settings, inlineScripts = [], devServerSocket }: PolicyInput): string {
  const hosts = serviceOrigins(settings);
  const sockets = [hubOrigin(settings), devServerSocket].filter((s): s is string => !!s);
  const directives: [string, string[]][] = [
    ["default-src", ["'self'", ...hosts]],
    ["script-src", ["'self'", ...inlineScripts.map((h) => `'${h}'`)]],
    // The views set style attributes and the kit adds style elements at run time.
    ["style-src", ["'self'", "'unsafe-inline'"]],
    ["img-src", ["'self'", "data:", "blob:", ...hosts]],
    ["font-src", ["'self'", "data:"]],
    ["connect-src", ["'self'", ...hosts, ...sockets]],
    // The deposit tutorials' players, from the configured video hosts only.
    ["frame-src", ["'self'", ...hosts, ...videoOrigins(settings)]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(" ")}`).join("; ");
}

/** "sha256-…" of every inline script of the page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]) || m[2].trim() === "") continue;
    hashes.push(`sha256-${createHash("sha256").update(m[2], "utf8").digest("base64")}`);
  }
  return hashes;
}

/** Puts the policy first in the head, before any script or style it governs. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, "&quot;")}" />`;
  if (!/<head>/i.test(html)) throw new Error("index.html has no <head> to carry the Content-Security-Policy");
  return html.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
}

/** The Vite side: the policy is written last, once every other plugin has shaped the page. */
export function contentSecurityPolicyPlugin(): Plugin {
  let resolved: ResolvedConfig | null = null;
  return {
    name: "tavro-content-security-policy",
    configResolved(config) {
      resolved = config;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const config = resolved!;
        const settings = buildSettingsFrom(config.env);
        const served = context.server !== undefined;
        const host = typeof config.server.host === "string" ? config.server.host : "localhost";
        const devServerSocket = served ? `ws://${host}:${config.server.port}` : undefined;
        return withPolicy(html, contentSecurityPolicy({ settings, inlineScripts: inlineScriptHashes(html), devServerSocket }));
      },
    },
  };
}
