/*
 * Checks the policy text that ends up in the page, first through the exported functions with
 * settings made here, then through a real Vite build. The policy string is split back into a map
 * from directive name to source list, so most cases compare whole lists, order included. Only the
 * last case touches the disk: it builds into a temporary directory, reads index.html back and
 * removes the directory whatever the outcome.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { describe, expect, it } from "vitest";
import { buildSettingsFrom } from "../src/core/config";
import { contentSecurityPolicy, inlineScriptHashes, withPolicy } from "./content-security-policy";

/**
 * Some addresses carry a path or a trailing slash, and the two depth chart addresses share a host.
 * Sources are reduced to origins and repeats collapse, so the seven service addresses give six
 * hosts.
 */
const RELEASE = buildSettingsFrom({
  MODE: "production",
  VITE_SITE_ORIGIN: "https://tavro.example/",
  VITE_IDENTITY_SERVER: "https://id.tavro.example/identity",
  VITE_CHART_HOST: "https://chart.tavro.example/tv",
  VITE_CHART_ALT_HOST: "https://chart2.tavro.example",
  VITE_DEPTH_CHART_HOST: "https://depth.tavro.example/d",
  VITE_DEPTH_CHART_ALT_HOST: "https://depth.tavro.example/alt",
  VITE_CONTENT_HOST: "https://content.tavro.example",
  VITE_MARKET_SITE: "https://market.elsewhere.example",
  VITE_SUPPORT_CHAT_URL: "https://chat.elsewhere.example",
  VITE_VIDEO_HOSTS: "https://video.elsewhere.example/, https://player2.elsewhere.example/embed",
});

function directives(policy: string): Record<string, string[]> {
  // The trim matters: directives are joined with "; ", and the leading space would otherwise split
  // off an empty name. "object-src 'none'" becomes the key object-src with the list ["'none'"].
  return Object.fromEntries(policy.split(";").map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]));
}

describe("the Content-Security-Policy", () => {
  it("lets scripts come from the app alone, and everything else from the app and the configured service hosts", () => {
    const p = directives(contentSecurityPolicy({ settings: RELEASE }));
    const hosts = [
      "https://tavro.example",
      "https://id.tavro.example",
      "https://chart.tavro.example",
      "https://chart2.tavro.example",
      "https://depth.tavro.example",
      "https://content.tavro.example",
    ];
    expect(p["script-src"]).toEqual(["'self'"]);
    expect(p["default-src"]).toEqual(["'self'", ...hosts]);
    // The socket entry is derived from the site origin by swapping its leading "http" for "ws", so
    // https gives wss.
    expect(p["connect-src"]).toEqual(["'self'", ...hosts, "wss://tavro.example"]);
    expect(p["img-src"]).toEqual(["'self'", "data:", "blob:", ...hosts]);
    expect(p["object-src"]).toEqual(["'none'"]);
    expect(p["base-uri"]).toEqual(["'self'"]);
    const all = Object.values(p).flat();
    // An https source passes this filter, because its fifth character is "s" and not the colon.
    expect(all.filter((s) => s.startsWith("http:") || s.startsWith("ws:"))).toEqual([]);
    expect(all).not.toContain("'unsafe-eval'");
    // The video hosts are admitted as frames and nowhere else.
    expect(p["frame-src"]).toEqual(["'self'", ...hosts, "https://video.elsewhere.example", "https://player2.elsewhere.example"]);
    const others = Object.entries(p).filter(([name]) => name !== "frame-src").flatMap(([, sources]) => sources);
    // The market site and the support chat are also set under elsewhere.example, so this fails if
    // either leaks into another directive, as it does for a wildcard.
    expect(others.join(" ")).not.toMatch(/elsewhere\.example|\*/);
  });

  it("in a development build reaches the stand-in on loopback, the hub's ws: and the dev server's own socket", () => {
    const dev = buildSettingsFrom({ MODE: "development", VITE_SITE_ORIGIN: "http://127.0.0.1:4010", VITE_IDENTITY_SERVER: "http://127.0.0.1:4010/identity" });
    const p = directives(contentSecurityPolicy({ settings: dev, inlineScripts: ["sha256-abc="], devServerSocket: "ws://127.0.0.1:5173" }));
    // Site and identity server share one origin, listed once. The first socket comes from the
    // site, the second is the one passed in.
    expect(p["connect-src"]).toEqual(["'self'", "http://127.0.0.1:4010", "ws://127.0.0.1:4010", "ws://127.0.0.1:5173"]);
    expect(p["script-src"]).toEqual(["'self'", "'sha256-abc='"]);
  });

  it("hashes the page's inline scripts and leaves scripts with a source to 'self'", () => {
    // A browser hashes the exact text between the tags, so the line break has to be part of the
    // digest.
    const preamble = 'import { a } from "/@x";\na(window);';
    const html = `<head><script type="module">${preamble}</script><script type="module" src="/src/main.tsx"></script><script></script></head>`;
    expect(inlineScriptHashes(html)).toEqual([`sha256-${createHash("sha256").update(preamble).digest("base64")}`]);
  });

  it("goes first in the head, before anything it governs", () => {
    // A policy in a meta tag does not govern what the parser met before it, hence the check on
    // position.
    const html = withPolicy('<html><head>\n<meta charset="UTF-8" /><script src="/a.js"></script></head></html>', "script-src 'self'");
    expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<meta charset"));
    expect(html).toContain(`content="script-src 'self'"`);
  });

  it("is written into the built page from the build's own settings", async () => {
    const out = mkdtempSync(join(tmpdir(), "tavro-csp-"));
    try {
      await build({ mode: "e2e", logLevel: "silent", build: { outDir: out, emptyOutDir: true } });
      const page = readFileSync(join(out, "index.html"), "utf8");
      // Without the tag the content falls back to an empty policy, and the script-src check below
      // fails.
      const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? "";
      const p = directives(content);
      expect(p["script-src"]).toEqual(["'self'"]);
      // The chart pages are served from an origin of their own, beside the service's.
      expect(p["connect-src"]).toEqual(["'self'", "http://127.0.0.1:4110", "http://127.0.0.1:4111", "ws://127.0.0.1:4110"]);
      expect(p["frame-src"]).toContain("http://127.0.0.1:4111");
      // The tutorials' stand-in player, an origin that only the video-host setting admits.
      expect(p["frame-src"]).toContain("http://localhost:4111");
      expect(p["connect-src"]).not.toContain("http://localhost:4111");
      expect(page.indexOf("Content-Security-Policy")).toBeLessThan(page.indexOf("<script"));
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
