#!/usr/bin/env node
// Lists the modules under src/ (but src/testing/) that the app never reaches: modules only tests
// import, which belong in src/testing/.
//   node scripts/test-only-modules.mjs [checkout root]
// A test is a `*.test.ts(x)` file or anything under src/testing/, e2e/ or bench/; the app is what
// src/app/main.tsx and vite.config.ts import, directly or through other modules.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, normalize, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const SOURCE = /\.(ts|tsx|mjs|js)$/;
const FOLDERS = ["src", "e2e", "scripts", "sandbox", "bench"];
const ENTRIES = ["src/app/main.tsx", "vite.config.ts"];
const EXTENSIONS = ["", ".ts", ".tsx", ".mjs", ".js", "/index.ts", "/index.tsx"];
/** Relative specifiers of static and dynamic imports, re-exports and mocked modules. */
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*|vi\.(?:do)?[mM]ock\s*\(\s*)["'](\.{1,2}\/[^"']+)["']/g;

export const isTest = (file) => /\.test\.tsx?$/.test(file) || /^(src\/testing|e2e|bench)\//.test(file);

/**
 * The modules under src/ outside src/testing/ that no entry reaches, each with its importers.
 * `files` are paths relative to the root, `read` gives a file's text.
 */
export function testOnlyModules(files, read) {
  const known = new Set(files);
  const importsOf = new Map();
  const importersOf = new Map(files.map((f) => [f, []]));
  for (const file of files) {
    const targets = new Set();
    for (const [, spec] of read(file).matchAll(SPECIFIER)) {
      const base = normalize(join(dirname(file), spec));
      const candidates = [base, base.replace(/\.js$/, "")].flatMap((b) => EXTENSIONS.map((e) => b + e));
      const hit = candidates.find((c) => known.has(c));
      if (hit && hit !== file) targets.add(hit);
    }
    importsOf.set(file, targets);
    for (const t of targets) importersOf.get(t).push(file);
  }
  const reached = new Set(ENTRIES.filter((e) => known.has(e)));
  const queue = [...reached];
  while (queue.length > 0) {
    for (const next of importsOf.get(queue.pop())) {
      if (!reached.has(next)) {
        reached.add(next);
        queue.push(next);
      }
    }
  }
  return files
    .filter((f) => f.startsWith("src/") && !isTest(f) && !reached.has(f))
    .map((module) => ({ module, importers: importersOf.get(module) }));
}

/** The source files of a checkout, relative to its root. */
export function sourceFiles(root) {
  const found = [];
  const walk = (dir) => {
    for (const name of readdirSync(join(root, dir))) {
      const path = join(dir, name);
      if (statSync(join(root, path)).isDirectory()) walk(path);
      else if (SOURCE.test(name)) found.push(path);
    }
  };
  for (const folder of FOLDERS) {
    try {
      walk(folder);
    } catch {
      // A checkout without that folder.
    }
  }
  for (const name of readdirSync(root)) if (/\.config\.ts$/.test(name)) found.push(name);
  return found.sort();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), ".."));
  const found = testOnlyModules(sourceFiles(root), (f) => readFileSync(join(root, f), "utf8"));
  console.log(`${found.length} module(s) under src/ that only tests reach (${relative(process.cwd(), root) || "."})`);
  for (const { module, importers } of found) console.log(`  ${module}  <- ${importers.join(", ") || "nobody"}`);
}
