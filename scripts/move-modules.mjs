#!/usr/bin/env node
// Moves source files and rewrites every relative import that reaches them (and the moved files'
// own imports), so a layer change is one command:
//   node scripts/move-modules.mjs src/state/x.tsx=src/views/x.tsx [more pairs…]
// A pair may name a folder: everything below it moves. Files are moved with `git mv`.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const root = resolve(new URL("..", import.meta.url).pathname);
const pairs = process.argv.slice(2).map((p) => p.split("=").map((s) => resolve(root, s)));
if (pairs.length === 0 || pairs.some((p) => p.length !== 2)) {
  console.error("usage: move-modules.mjs old=new [old=new …]");
  process.exit(2);
}

const tracked = execFileSync("git", ["ls-files", "src", "e2e", "scripts", "sandbox", "bench"], { cwd: root, encoding: "utf8" })
  .split("\n")
  .filter((f) => /\.(ts|tsx|mjs|css)$/.test(f))
  .map((f) => join(root, f));

/** old absolute path → new absolute path, for every file that moves. */
const moves = new Map();
for (const [from, to] of pairs) {
  if (existsSync(from) && statSync(from).isDirectory()) {
    for (const f of tracked) if (f.startsWith(from + "/")) moves.set(f, to + f.slice(from.length));
  } else moves.set(from, to);
}

const EXTS = ["", ".ts", ".tsx", ".css", ".mjs", "/index.ts", "/index.tsx"];
const known = new Set(tracked);
function resolveSpec(fromFile, spec) {
  const base = resolve(dirname(fromFile), spec);
  for (const ext of EXTS) if (known.has(base + ext)) return { file: base + ext, ext };
  return null;
}

function rel(fromFile, toFile, ext) {
  let target = ext && toFile.endsWith(ext) ? toFile.slice(0, toFile.length - ext.length) : toFile;
  let r = relative(dirname(fromFile), target);
  if (!r.startsWith(".")) r = "./" + r;
  return r;
}

const SPEC = /((?:from|import|vi\.mock|vi\.doMock|import\()\s*\(?\s*["'])(\.{1,2}\/[^"']+)(["'])/g;
let changed = 0;
for (const file of tracked) {
  const text = readFileSync(file, "utf8");
  const newFile = moves.get(file) ?? file;
  const out = text.replace(SPEC, (all, head, spec, tail) => {
    const hit = resolveSpec(file, spec);
    if (!hit) return all;
    const target = moves.get(hit.file) ?? hit.file;
    if (target === hit.file && newFile === file) return all;
    return head + rel(newFile, target, hit.ext) + tail;
  });
  if (out !== text) {
    writeFileSync(file, out);
    changed++;
  }
}
for (const [from, to] of moves) {
  execFileSync("mkdir", ["-p", dirname(to)]);
  execFileSync("git", ["mv", from, to], { cwd: root });
}
console.log(`moved ${moves.size} files, rewrote imports in ${changed}`);
