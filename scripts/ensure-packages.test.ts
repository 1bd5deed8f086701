// A fresh clone's first `npm test` or `npm start` installs the locked packages before anything needs them.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ensurePackages } from "./ensure-packages.mjs";

const root = new URL("..", import.meta.url).pathname;
const made: string[] = [];
// splice(0) empties the list as it hands over the directories, so each is removed once and the
// next test starts with none.
afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A checkout without its packages, or with an install that has completed. */
function checkout(installed: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), "tavro-packages-"));
  made.push(dir);
  if (installed) {
    mkdirSync(join(dir, "node_modules"));
    // Only the existence of this file is checked, so its content does not matter.
    writeFileSync(join(dir, "node_modules", ".package-lock.json"), "{}");
  }
  return dir;
}

describe("the packages of a fresh clone", () => {
  it("are installed by the test command before the browser check, the typecheck and everything else", () => {
    const scripts = (JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { scripts: Record<string, string> }).scripts;
    // The && chain stops at the first failure, so a failed install keeps the later steps from
    // running.
    expect(scripts.test.split(" && ")[0]).toBe("node scripts/ensure-packages.mjs");
  });

  // The answer is the exit status the fake npm gives, status what ensurePackages must return: a
  // failing 1 is passed on.
  it.each([
    { state: "missing", installed: false, answer: 0, installs: 1, status: 0 },
    { state: "missing, and the install fails", installed: false, answer: 1, installs: 1, status: 1 },
    { state: "already installed", installed: true, answer: 0, installs: 0, status: 0 },
  ])("when $state: $installs install(s) from the lock file", ({ installed, answer, installs, status }) => {
    const dir = checkout(installed);
    const calls: unknown[][] = [];
    // Takes the place of spawnSync, so no real install runs and the calls can be compared.
    const run = (command: string, args: string[], options: { cwd: string }) => {
      calls.push([command, args, options.cwd]);
      return { status: answer };
    };
    expect(ensurePackages({ root: dir, run })).toBe(status);
    // With installs at 0 the expected list is empty, which proves that npm is not called when the
    // marker file exists.
    expect(calls).toEqual(Array(installs).fill(["npm", ["ci", "--no-audit", "--no-fund"], dir]));
  });
});
