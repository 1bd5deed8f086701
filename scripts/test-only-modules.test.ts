// What only tests use lives in src/testing/: no module under the production folders is one that
// the app never reaches.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { sourceFiles, testOnlyModules } from "./test-only-modules.mjs";

const root = new URL("..", import.meta.url).pathname;

describe("modules only tests reach", () => {
  it("are found however the app's modules and the tests reach them", () => {
    // The entry reaches a.ts statically, lazy.tsx by dynamic import, and b.ts through a.ts's
    // re-export, whose ".js" ending is stripped to find the ".ts" file.
    const sources: Record<string, string> = {
      "src/app/main.tsx": 'import { a } from "../state/a";\nconst later = () => import("../views/lazy");',
      "src/state/a.ts": 'export { b } from "./b.js";',
      "src/state/b.ts": "export const b = 1;",
      "src/views/lazy.tsx": "export default 1;",
      "src/state/fixtures.ts": 'import { c } from "./c";',
      "src/state/c.ts": "export const c = 1;",
      "src/state/a.test.ts": 'import { f } from "./fixtures";\nvi.mock("./b");',
      "src/testing/harness.ts": 'import { c } from "../state/c";',
    };
    const found = testOnlyModules(Object.keys(sources), (f) => sources[f]);
    // fixtures.ts is not a test file itself, yet its importing c.ts does not count as use, because
    // no entry leads to fixtures.ts. Importers come in the order of the file list.
    expect(found).toEqual([
      { module: "src/state/fixtures.ts", importers: ["src/state/a.test.ts"] },
      { module: "src/state/c.ts", importers: ["src/state/fixtures.ts", "src/testing/harness.ts"] },
    ]);
  });

  it("are none in the production folders", () => {
    // Scans the real checkout, so a failure names each stray module with its importers.
    expect(testOnlyModules(sourceFiles(root), (f) => readFileSync(join(root, f), "utf8"))).toEqual([]);
  });
});
