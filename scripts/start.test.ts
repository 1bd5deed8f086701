// `npm start` on the ports it is given, run as a newcomer runs it: the app server serves the app with
// its settings pointing at the sandbox on the chosen port, and stopping it ends both servers.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { describe, expect, it } from "vitest";
import { movedAddresses, portSetting } from "./sandbox-ports.mjs";

const root = new URL("..", import.meta.url).pathname;

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
  });
}

/** A free port the system picks, whose next port is free too (the sandbox's chart pages take it). */
async function freePortPair(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve) => {
      const server = createServer();
      server.listen(0, "127.0.0.1", () => {
        const { port: picked } = server.address() as { port: number };
        server.close(() => resolve(picked));
      });
    });
    if (port < 65535 && (await portFree(port + 1))) return port;
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function eventually(check: () => Promise<boolean>, what: string, output: () => string): Promise<void> {
  const end = Date.now() + 45_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what} did not come; the start printed:\n${output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe("npm start", () => {
  // Ctrl-C in a terminal reaches the whole process group; a service manager's SIGTERM only the start itself.
  it.each([
    { stop: "Ctrl-C", signal: "SIGINT", toGroup: true },
    { stop: "SIGTERM", signal: "SIGTERM", toGroup: false },
  ] as const)("serves the app on APP_PORT against the sandbox on SANDBOX_PORT, and $stop stops both", async ({ signal, toGroup }) => {
    const app = await freePortPair();
    let sandbox = await freePortPair();
    while (sandbox === app || sandbox + 1 === app || sandbox === app + 1) sandbox = await freePortPair();
    // Its own process group, so that nothing it started outlives the test.
    const start: ChildProcess = spawn(process.execPath, ["scripts/start.mjs"], {
      cwd: root,
      env: { ...process.env, APP_PORT: String(app), SANDBOX_PORT: String(sandbox), SANDBOX_CHART_PORT: "" },
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    });
    let output = "";
    start.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    start.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    const ended = new Promise<number | null>((resolve) => start.once("exit", (code) => resolve(code)));
    try {
      await eventually(() => answers(`http://127.0.0.1:${sandbox}/public/app/v2/info`), "the sandbox", () => output);
      await eventually(() => answers(`http://127.0.0.1:${app}/`), "the app server", () => output);
      // The settings the development server hands the app's modules name the sandbox and its chart pages on their ports.
      const config = await (await fetch(`http://127.0.0.1:${app}/src/core/config.ts`)).text();
      expect(config).toContain(`"VITE_SITE_ORIGIN": "http://127.0.0.1:${sandbox}"`);
      expect(config).toContain(`"VITE_CHART_HOST": "http://127.0.0.1:${sandbox + 1}/charts"`);
      expect(config).not.toMatch(/:401[01]\b/);

      process.kill(toGroup ? -start.pid! : start.pid!, signal);
      expect(await ended).toBe(0);
      expect(await Promise.all([app, sandbox, sandbox + 1].map(portFree))).toEqual([true, true, true]);
    } finally {
      try {
        process.kill(-start.pid!, "SIGKILL");
      } catch {
        // the group has ended
      }
    }
  }, 90_000);
});

describe("the sandbox's ports and the settings that follow them", () => {
  it("moves every loopback address on a moved port, once, and leaves the rest out", () => {
    const settings = {
      VITE_SITE_ORIGIN: "http://127.0.0.1:4010",
      VITE_CHART_HOST: "http://127.0.0.1:4011/charts",
      VITE_VIDEO_HOSTS: "http://localhost:4011,https://video.example",
      VITE_PAYMENT_RETURN_URL: "https://tavro.example/pwa/deposit/result",
      VITE_ELSEWHERE: "http://127.0.0.1:40100",
      OTHER: "http://127.0.0.1:4010",
    };
    // The sandbox moved onto the chart pages' old port: each address moves once.
    expect(movedAddresses(settings, { 4010: 4011, 4011: 4012 })).toEqual({
      VITE_SITE_ORIGIN: "http://127.0.0.1:4011",
      VITE_CHART_HOST: "http://127.0.0.1:4012/charts",
      VITE_VIDEO_HOSTS: "http://localhost:4012,https://video.example",
    });
    expect(movedAddresses(settings, { 4010: 4010, 4011: 4011 })).toEqual({});
  });

  it.each([
    ["", 4010],
    ["5000", 5000],
    [" 65535 ", 65535],
  ])("reads the port setting %j as %d", (value, port) => {
    expect(portSetting("SANDBOX_PORT", 4010, { SANDBOX_PORT: value })).toBe(port);
  });

  it.each(["0", "65536", "80a", "-1", "4010.5"])("refuses the port setting %j", (value) => {
    expect(() => portSetting("APP_PORT", 5173, { APP_PORT: value })).toThrow(/APP_PORT must be a port number/);
  });
});
