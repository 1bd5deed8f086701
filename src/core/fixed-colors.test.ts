/*
 * Checks the stylesheets on disk against FixedColors: the base sheet declares each colour, and the
 * other sheets do not spell its value out. Paths are relative, so the tests must run from the
 * project root.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { kebab } from "./app-colors";
import { FixedColors } from "./fixed-colors";

const sheets = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? sheets(join(dir, e.name)) : e.name.endsWith(".css") ? [join(dir, e.name)] : []));

/** "#fff" and "#FFFFFF" alike, as the six lower-case digits. */
const long = (hex: string) => (hex.length === 4 ? "#" + [...hex.slice(1)].map((d) => d + d).join("") : hex).toLowerCase();

describe("fixed colours", () => {
  const base = readFileSync("src/ui/base.css", "utf8");

  it.each(Object.entries(FixedColors))("%s is published once, as %s, for both appearances", (name, value) => {
    // The colon straight after the name keeps a longer name with the same beginning from matching.
    const declared = [...base.matchAll(new RegExp(`--c-${kebab(name)}:\\s*(#[0-9a-f]+)`, "gi"))].map((m) => long(m[1]));
    // A one-element list fails on a missing declaration and on a second one alike. The value isn't
    // lengthened here, so FixedColors must hold six-digit forms.
    expect(declared).toEqual([value.toLowerCase()]);
  });

  it("and pure white and black are spelled by no stylesheet of the kit, the shared views or the features, outside a fallback", () => {
    // Pure white and black go by their CSS names.
    const literals = new Set([...Object.values(FixedColors), "#ffffff", "#000000"].map((hex) => hex.toLowerCase()));
    const found: string[] = [];
    for (const file of ["src/ui", "src/views", "src/features"].flatMap(sheets)) {
      // The base sheet is where the colours are declared; join gives the path the same separators
      // as those from sheets.
      if (file === join("src/ui/base.css")) continue;
      // A fallback inside var(…) stands in for a moment before the palette is published.
      const text = readFileSync(file, "utf8").replace(/var\(--[\w-]+,[^)]*\)/g, "");
      // Only three or six digits match, so a colour with alpha digits, such as #ffffff80, is
      // passed over.
      for (const hex of text.match(/#[0-9a-f]{3}(?:[0-9a-f]{3})?\b/gi) ?? []) if (literals.has(long(hex))) found.push(`${file}: ${hex}`);
    }
    expect(found).toEqual([]);
  });
});
