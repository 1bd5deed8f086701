import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "sandbox/**/*.test.ts", "scripts/**/*.test.ts"],
    // Every test starts from a fresh process's state: singletons and seams back at their defaults.
    setupFiles: ["src/testing/setup.ts"],
    testTimeout: 15000,
    // Integration tests talk to the sandbox over loopback; one retry on CI absorbs a slow machine.
    retry: process.env.CI ? 1 : 0,
    pool: "threads",
  },
});
