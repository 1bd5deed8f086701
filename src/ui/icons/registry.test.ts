/*
 * Checks the icon tables against the source tree and then the markup that Icon and BankLogo
 * produce. The first part reads the source files as text, pulls out the icon names by pattern, and
 * compares them with the registry and with the groups each feature imports. Importing the five
 * group modules fills the registry before any test runs. The rendering part turns components into
 * static markup and looks for telling fragments, so it needs no browser.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ACCOUNT_ICONS } from "./account";
import { BankLogo } from "./bank-logo";
import { HOME_ICONS } from "./home";
import { Icon } from "./icon";
import { KIT_ICONS } from "./kit";
import { MONEY_ICONS } from "./money";
import { iconDrawing } from "./registry";
import { TRADE_ICONS } from "./trade";

/**
 * Two levels up from src/ui/icons, which is the src folder that the scan walks.
 */
const SRC = join(import.meta.dirname, "..", "..");
/**
 * The keys must equal the module file names, because the feature test takes a group name out of an
 * import path and uses it as a key here. A new group has to be added both here and in that test's
 * pattern.
 */
const GROUPS = { kit: KIT_ICONS, home: HOME_ICONS, trade: TRADE_ICONS, money: MONEY_ICONS, account: ACCOUNT_ICONS } as const;
type Group = keyof typeof GROUPS;

/**
 * Walks the folders recursively and returns full paths. Test files are left out, so a name made up
 * for a test, such as nowhere.svg, does not count as used.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Every icon name a source file spells out: asset names anywhere, plain names given to `Icon`. */
function namesIn(text: string): string[] {
  // The name must be a complete quoted string. The $ is shut out, so a template with an inserted
  // value is not picked up as a broken name.
  const assets = [...text.matchAll(/["'`](assets\/[^"'`$]+\.svg)["'`]/g)].map((m) => m[1]);
  // Matches only where name is the first attribute and a literal in double quotes; with size
  // written before it, a plain name goes unseen. An asset name written this way matches both
  // patterns and is returned twice, which does not affect the checks.
  const plain = [...text.matchAll(/<Icon name="([^"]+)"/g)].map((m) => m[1]);
  return [...assets, ...plain];
}

/**
 * The icon folder is skipped because its tables spell out the names they define, and those would
 * otherwise count as uses.
 */
const files = sources(SRC).filter((f) => !f.includes(`${join("ui", "icons")}`));
const used = files.flatMap((f) => namesIn(readFileSync(f, "utf8")).map((name) => ({ file: relative(SRC, f), name })));
// Names a page builds rather than spells: the plan badge is the level's banner picture as ".svg".
for (const f of files) {
  // For example "assets/icons/profile_level_banner01.png" in a page adds the name
  // assets/icons/profile_level_banner01.svg.
  for (const m of readFileSync(f, "utf8").matchAll(/"(assets\/icons\/profile_level_banner\d*)\.png"/g)) used.push({ file: relative(SRC, f), name: `${m[1]}.svg` });
}

describe("icon registry", () => {
  it("draws every icon name the app uses", () => {
    // Guards the scan itself: if the path or the patterns stopped matching, the list would be
    // empty and the check below would pass without testing anything.
    expect(used.length).toBeGreaterThan(100);
    const missing = used.filter((u) => !iconDrawing(u.name)).map((u) => `${u.file}: ${u.name}`);
    expect(missing).toEqual([]);
  });

  it("draws each name in one group only", () => {
    const seen = new Map<string, Group>();
    const twice: string[] = [];
    for (const [group, table] of Object.entries(GROUPS) as [Group, Record<string, unknown>][]) {
      for (const name of Object.keys(table)) {
        const first = seen.get(name);
        if (first) twice.push(`${name}: ${first} and ${group}`);
        // The latest group is kept, so a name found in three groups is reported as first and
        // second, then second and third.
        seen.set(name, group);
      }
    }
    expect(twice).toEqual([]);
  });

  // A page's chunk brings the groups its folder imports (each brings the kit); a name drawn in
  // a group the folder never imports shows as missing on that page.
  it("finds each feature's icons in the groups that feature imports", () => {
    const byFolder = new Map<string, { groups: Set<string>; names: Set<string> }>();
    for (const f of files) {
      // Backslashes become slashes first, so the pattern also works on Windows paths. Files
      // outside a feature folder are skipped.
      const m = /^features\/([^/]+)\//.exec(relative(SRC, f).replaceAll("\\", "/"));
      if (!m) continue;
      // One entry gathers all files of a folder, so a name in one file may be covered by an import
      // in another file of the same feature.
      const entry = byFolder.get(m[1]) ?? { groups: new Set(["kit"]), names: new Set() };
      const text = readFileSync(f, "utf8");
      // Sees only relative imports with a from clause and double quotes. A bare import for side
      // effects, or one through a path alias, would not count, and that folder's names would be
      // reported as astray.
      for (const g of text.matchAll(/from "[./]*ui\/icons\/(kit|home|trade|money|account)"/g)) entry.groups.add(g[1]);
      for (const n of namesIn(text)) entry.names.add(n);
      byFolder.set(m[1], entry);
    }
    const astray: string[] = [];
    for (const [folder, { groups, names }] of byFolder) {
      for (const name of names) {
        // A feature that spells home_gift.svg without importing the home group ends up here,
        // although the full registry in this test can draw it.
        if (![...groups].some((g) => name in GROUPS[g as Group])) astray.push(`${folder}: ${name}`);
      }
    }
    expect(astray).toEqual([]);
  });

  it("draws a bank without a logo of its own as its neutral mark", () => {
    // No table lists this asset; the mark is made from the bank's key, whose first letter in upper
    // case is M.
    const byAsset = renderToStaticMarkup(createElement(Icon, { name: "assets/bank/Melli.svg" }));
    expect(byAsset).toContain(">M</text>");
    expect(byAsset).not.toContain("data-icon-missing");
    // With no src the same kind of mark appears, but its letter comes from the display name rather
    // than the key. Given a src, as below, an image is shown.
    const noLogo = renderToStaticMarkup(createElement(BankLogo, { bankKey: "Melli", name: "ملی", size: 30 }));
    expect(noLogo).toContain(">م</text>");
    expect(noLogo).not.toContain("<img");
    expect(renderToStaticMarkup(createElement(BankLogo, { src: "https://c.example/m.svg", bankKey: "Melli", name: "ملی", size: 30 }))).toContain('<img src="https://c.example/m.svg"');
  });
});

describe("Icon", () => {
  afterEach(() => vi.restoreAllMocks());

  const mirrored = (name: string) => renderToStaticMarkup(createElement(Icon, { name })).includes("icon-mirror");

  it.each([
    ["assets/icons/back.svg", true],
    ["assets/icons/arrow_left.svg", true],
    ["assets/icons/left_arrow.svg", true],
    ["assets/icons/exit.svg", true],
    ["assets/icons/headphone.svg", false],
    ["assets/icons/calender.svg", false],
    ["assets/icons/market.svg", false],
    ["assets/icons/down_arrow.svg", false],
  ])("%s turns for right to left: %s", (name, turns) => {
    expect(mirrored(name)).toBe(turns);
  });

  it("shows a missing drawing outside a release, and names it in the log once", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The names already warned about are kept for the life of the icon module, so no earlier test
    // in this file may render this name, or the count below would be zero.
    const html = renderToStaticMarkup(createElement(Icon, { name: "assets/icons/nowhere.svg" }));
    renderToStaticMarkup(createElement(Icon, { name: "assets/icons/nowhere.svg" }));
    expect(html).toContain("data-icon-missing");
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain("assets/icons/nowhere.svg");
  });

  it("strokes a line icon in the colour given and fills a solid one", () => {
    // The patterns rely on fill standing directly before stroke in the markup, so changing the
    // order of these attributes in Icon breaks the test even if the picture stays the same.
    expect(renderToStaticMarkup(createElement(Icon, { name: "assets/icons/copy.svg", color: "#123456" }))).toMatch(/fill="none" stroke="#123456"/);
    expect(renderToStaticMarkup(createElement(Icon, { name: "assets/icons/up.svg", color: "#123456" }))).toMatch(/fill="#123456" stroke="none"/);
  });
});
