#!/usr/bin/env node
// Starts the sandbox service and the app's development server against it.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const root = new URL("..", import.meta.url).pathname;
if (!existsSync(`${root}node_modules/.package-lock.json`)) {
  console.log("Installing packages (first start)…");
  const r = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const sandboxPort = process.env.SANDBOX_PORT ?? "4010";
const children = [];
function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  child.on("exit", (code) => {
    for (const c of children) if (c !== child) c.kill("SIGTERM");
    process.exit(code ?? 0);
  });
  children.push(child);
}

run("npx", ["tsx", "sandbox/main.ts"], { SANDBOX_PORT: sandboxPort });
run("npx", ["vite", "--host", "127.0.0.1", "--port", "5173", "--strictPort"]);
setTimeout(() => console.log("\n  Open http://127.0.0.1:5173/ in a phone-sized window (390 × 844).\n"), 1500);

for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => children.forEach((c) => c.kill(sig)));
