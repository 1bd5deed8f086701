// The layer rules of the lint, run on small sources placed in each layer: a view or a kit import
// where the layers forbid it fails, and the same source where they allow it passes.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const root = new URL("..", import.meta.url).pathname;
const eslint = new ESLint({ cwd: root });

async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${file}` });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

const VIEW = `export function Row() {\n  return <div />;\n}\n`;
const KIT_IMPORT = (up: string) => `import { AppButton } from "${up}ui/buttons/app-button";\n\nexport const button = AppButton;\n`;

describe("the layer rules", () => {
  it.each([
    ["a view in state/", "src/state/wallet/row.tsx", VIEW, "no-restricted-syntax"],
    ["a view in http/", "src/http/row.tsx", VIEW, "no-restricted-syntax"],
    ["a view in hub/", "src/hub/row.tsx", VIEW, "no-restricted-syntax"],
    ["a kit import in state/", "src/state/wallet/uses-kit.ts", KIT_IMPORT("../../"), "boundaries/dependencies"],
    ["a kit import in http/", "src/http/uses-kit.ts", KIT_IMPORT("../"), "boundaries/dependencies"],
  ])("%s fails", async (_what, file, code, rule) => {
    expect(await problems(file, code)).toContain(rule);
  });

  it.each([
    ["a view in views/", "src/views/wallet/row.tsx", VIEW],
    ["a view in a feature", "src/features/wallet/views/row.tsx", VIEW],
    ["a kit import in views/", "src/views/wallet/uses-kit.ts", KIT_IMPORT("../../")],
  ])("%s passes", async (_what, file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });
}, 60_000);

// The lint sees only code: a stylesheet of a view placed below views/ would pass it.
describe("the layers that draw nothing", () => {
  it("hold no stylesheet", () => {
    const found = ["platform", "format", "http", "state", "hub"].flatMap((layer) =>
      readdirSync(join(root, "src", layer), { recursive: true, encoding: "utf8" })
        .filter((file) => /\.(css|scss)$/.test(file))
        .map((file) => `src/${layer}/${file}`),
    );
    expect(found).toEqual([]);
  });
});
