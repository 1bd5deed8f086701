// A fresh clone has no packages: `npm start` and `npm test` install the locked ones first, before
// anything needs them. Plain JavaScript with Node's own modules only, since nothing else is there yet.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** npm writes this file into node_modules once an install has completed. */
export function packagesInstalled(root = ROOT) {
  return existsSync(join(root, "node_modules", ".package-lock.json"));
}

/** Installs the packages of the lock file when they are missing; answers the exit status (0: they are there). */
export function ensurePackages({ root = ROOT, run = spawnSync } = {}) {
  if (packagesInstalled(root)) return 0;
  console.log("Installing the packages (first run)…");
  const r = run("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  return r.status ?? 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) process.exit(ensurePackages());
