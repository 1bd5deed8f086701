#!/usr/bin/env node
// Starts the sandbox service and the app's development server against it, and stops both when it is
// stopped (Ctrl-C, SIGTERM) or when either of them ends. APP_PORT (5173) and SANDBOX_PORT (4010)
// move them; the sandbox's chart pages take the port after the sandbox's (SANDBOX_CHART_PORT), and
// the app's build settings follow both.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensurePackages } from "./ensure-packages.mjs";
import { movedAddresses, portSetting } from "./sandbox-ports.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));

let ports;
try {
  const sandbox = portSetting("SANDBOX_PORT", 4010);
  ports = { app: portSetting("APP_PORT", 5173), sandbox, chart: portSetting("SANDBOX_CHART_PORT", sandbox + 1) };
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const installed = ensurePackages({ root });
if (installed !== 0) process.exit(installed);

// The development build's settings as Vite reads them (.env.development, any .local file, the
// environment), with the sandbox's addresses moved to the ports of this run.
const { loadEnv } = await import("vite");
const buildEnv = movedAddresses(loadEnv("development", root, "VITE_"), { 4010: ports.sandbox, 4011: ports.chart });

const children = new Map();
let stopping = false;
let status = 0;

function stop(signal) {
  if (stopping) return;
  stopping = true;
  for (const child of children.keys()) child.kill(signal);
  // A child that does not end by itself in time is ended.
  setTimeout(() => {
    for (const child of children.keys()) child.kill("SIGKILL");
  }, 5_000).unref();
}

function run(name, args, env) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  children.set(child, name);
  child.on("exit", (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`\n${name} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
      status = code ?? 1;
      stop("SIGTERM");
    }
    if (children.size === 0) process.exit(status);
  });
}

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => stop(signal));

run("The sandbox", ["--import", "tsx", "sandbox/main.ts"], { SANDBOX_PORT: String(ports.sandbox), SANDBOX_CHART_PORT: String(ports.chart) });
run("The app server", [join(root, "node_modules/vite/bin/vite.js"), "--host", "127.0.0.1", "--port", String(ports.app), "--strictPort"], buildEnv);

setTimeout(() => {
  if (!stopping) console.log(`\n  Open http://127.0.0.1:${ports.app}/ in a phone-sized window (390 × 844); the sandbox answers on port ${ports.sandbox}.\n`);
}, 1_500).unref();
