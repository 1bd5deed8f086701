/*
 * Feeds the controller's three setters good and malformed input and reads the outcome from its
 * fields. Each test gets a fresh controller and a silenced `console.log`, whose recorded calls
 * also show that `setJsonToList` caught a bad text itself. The setters treat bad input
 * differently: texts before the bad element stay, an unusable chart type is ignored, and a version
 * list is either kept or emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetLocatorForTests } from "../core/locator";
import { LanguageResourcesController } from "./language-resources-controller";

const text = (key: string, value: string, lang = 1) => ({ id: `id-${key}-${lang}`, lang, key, value });

let c: LanguageResourcesController;
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  c = new LanguageResourcesController();
});
afterEach(() => {
  resetLocatorForTests();
  vi.restoreAllMocks();
});

describe("setJsonToList", () => {
  it("replaces the texts on every feed, keeping the answer's order and fields", () => {
    c.setJsonToList([text("1", "a"), text("2", "b")]);
    c.setJsonToList([text("3", "c"), { key: "4" }]);
    expect(c.languageResources.map((r) => r.toJson())).toEqual([
      { id: "id-3-1", lang: 1, key: "3", value: "c" },
      { id: null, lang: null, key: "4", value: null },
    ]);
  });

  it.each([
    ["an element that is not a map", [text("1", "a"), "oops", text("3", "c")]],
    ["a key that is a number", [text("1", "a"), { key: 2, value: "b" }, text("3", "c")]],
    ["a lang that is text", [text("1", "a"), { key: "2", lang: "fa" }, text("3", "c")]],
  ])("stops at %s, keeping the texts before it", (_name, list) => {
    c.setJsonToList(list);
    expect(c.languageResources.map((r) => r.key)).toEqual(["1"]);
    expect(vi.mocked(console.log).mock.calls.some((call) => call[0] === "Error in setJsonToList: ")).toBe(true);
  });
});

describe("setChartType", () => {
  // `chartType` starts at 0, so an expected 0 means the value was ignored: "1" is not a number and
  // 1.5 is not an integer.
  it.each([
    [1, 1],
    [2, 2],
    ["1", 0],
    [undefined, 0],
    [1.5, 0],
  ])("%j leaves chartType %i", (value, expected) => {
    c.setChartType(value);
    expect(c.chartType).toBe(expected);
  });
});

describe("setUpdateAppVersion", () => {
  const versions = [{ version: "1.2.0", isRequired: true }];
  // An absent value, a missing `versions` key and a null one return early, so the list set first
  // survives. A wrong type throws inside the setter, whose catch empties the list.
  it.each([
    ["absent", undefined, versions],
    ["without versions", { other: 1 }, versions],
    ["versions null", { versions: null }, versions],
    ["versions not a list", { versions: "1.2" }, []],
    ["not a map", "1.2", []],
    ["an empty list", { versions: [] }, []],
    ["a new list", { versions: [{ version: "2.0.0" }] }, [{ version: "2.0.0" }]],
  ])("%s", (_name, value, expected) => {
    c.setUpdateAppVersion({ versions });
    c.setUpdateAppVersion(value);
    expect(c.appVersions).toEqual(expected);
  });

  it("keeps a copy, not the answer's own list", () => {
    const list = [{ version: "1" }];
    c.setUpdateAppVersion({ versions: list });
    list.push({ version: "2" });
    expect(c.appVersions).toHaveLength(1);
  });
});
