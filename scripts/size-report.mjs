#!/usr/bin/env node
// Reports the gzip size of the JavaScript and CSS the first frame waits for:
// the entry script, its preloaded chunks and the stylesheets index.html links.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

// About 117.6 kB with the route declarations of every feature; the margin is for the few still to come.
const BUDGET = 120 * 1024;
const dir = process.argv[2] ?? process.env.TAVRO_OUT_DIR ?? "dist";
const html = readFileSync(join(dir, "index.html"), "utf8");
const files = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+href="([^"]+)"[^>]*rel="(?:modulepreload|stylesheet)"/g)) files.add(m[1]);

let total = 0;
const rows = [];
for (const f of files) {
  const size = gzipSync(readFileSync(join(dir, f.replace(/^\//, "")))).length;
  total += size;
  rows.push(`  ${(size / 1024).toFixed(1).padStart(7)} kB  ${f}`);
}
console.log("Loaded before the first frame (gzip):");
console.log(rows.join("\n"));
console.log(`  ${(total / 1024).toFixed(1).padStart(7)} kB  total, budget ${BUDGET / 1024} kB`);
if (total > BUDGET) {
  console.error("Over budget: move pages behind dynamic imports.");
  process.exit(1);
}
