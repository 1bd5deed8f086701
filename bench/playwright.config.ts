import { defineConfig } from "@playwright/test";
import { fileURLToPath } from "node:url";
import e2e from "../playwright.config";

const root = fileURLToPath(new URL("..", import.meta.url));
const servers = Array.isArray(e2e.webServer) ? e2e.webServer : e2e.webServer ? [e2e.webServer] : [];

/** Measurements in the built app on the phone viewport, with the e2e servers started from the project's root. */
export default defineConfig({
  ...e2e,
  testDir: ".",
  testMatch: "*.bench.ts",
  timeout: 120_000,
  webServer: servers.map((s) => ({ ...s, cwd: root })),
});
