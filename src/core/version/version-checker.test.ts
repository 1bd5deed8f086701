/*
 * Pins the comparison and the update verdict on chosen examples, then the change notes and the
 * link made for the prompt. The tests of the verdict share one `list`, emptied before each test
 * and read through the bound function, so a test fills it and asks without binding again. The last
 * group passes its entries as arguments and leaves that list alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { NO_VERSION_INFO, UP_TO_DATE, VersionChecker, type VersionEntry } from "./version-checker";

let list: unknown[] = [];
beforeEach(() => {
  list = [];
  // The arrow reads the variable at call time, so both `list = entries` and `list.push(...)` in a
  // test reach the checker.
  VersionChecker.bindVersions(() => list);
});

const v = (version: unknown, isRequired?: unknown, description?: string): VersionEntry => ({ version, isRequired, description });

describe("compareVersion", () => {
  it.each<[string, string, -1 | 0 | 1]>([
    ["1.2", "1.2.0", 0],
    ["1.2.0", "1.2", 0],
    ["1.2.9", "1.10.0", -1],
    ["1.10.0", "1.2.9", 1],
    ["2", "1.99.99", 1],
    ["1.0.1", "1.0.0.9", 1],
    ["0.0.0", "0", 0],
    ["10000000000000000000.1", "10000000000000000000.2", -1],
  ])("%s vs %s → %i", (a, b, r) => expect(VersionChecker.compareVersion(a, b)).toBe(r));

  // Each part must be digits alone. An empty string still splits into one empty part, and "1..2"
  // has an empty one in the middle, so both throw.
  it.each([["1.2.0-beta"], ["1..2"], [""], ["v1.2"], ["1.2 "]])("refuses %j", (bad) => {
    expect(() => VersionChecker.compareVersion(bad, "1.0")).toThrow();
  });
});

describe("checkForUpdate", () => {
  it("an empty list: no update, the installed version as latest, the no-information message", () => {
    expect(VersionChecker.checkForUpdate("1.3.0")).toEqual({
      hasUpdate: false,
      isForceUpdate: false,
      currentVersion: "1.3.0",
      latestVersion: "1.3.0",
      latestRequiredVersion: null,
      availableUpdates: [],
      updateMessage: NO_VERSION_INFO,
    });
  });

  // Only the fields named in a row are compared. In the forced row the installed 1.2.5 is below
  // the required 1.3.0, yet the message names 1.4.0, the highest entry of all.
  it.each<[string, VersionEntry[], string, Partial<ReturnType<typeof VersionChecker.checkForUpdate>>]>([
    ["padded equal", [v("1.2.0")], "1.2", { hasUpdate: false, isForceUpdate: false, updateMessage: UP_TO_DATE }],
    ["numeric parts", [v("1.10.0")], "1.2.9", { hasUpdate: true, isForceUpdate: false, updateMessage: "ورژن جدید 1.10.0 موجود است! (ورژن فعلی: 1.2.9)" }],
    [
      "optional above a met requirement",
      [v("1.3.0", true), v("1.4.0", false)],
      "1.3.0",
      { hasUpdate: true, isForceUpdate: false, latestVersion: "1.4.0", latestRequiredVersion: "1.3.0" },
    ],
    [
      "below the requirement: forced, naming the latest",
      [v("1.3.0", true), v("1.4.0", false)],
      "1.2.5",
      { hasUpdate: true, isForceUpdate: true, updateMessage: "آپدیت اجباری موجود است! لطفاً برنامه را به ورژن 1.4.0 آپدیت کنید." },
    ],
    ["above every entry", [v("1.1"), v("1.0", true)], "2.0", { hasUpdate: false, isForceUpdate: false, availableUpdates: [], updateMessage: UP_TO_DATE }],
    ["isRequired other than true is not required", [v("2.0", "true"), v("3.0", 1)], "1.0", { isForceUpdate: false, latestRequiredVersion: null }],
    ["equal versions keep the later text", [v("1.4"), v("1.4.0")], "1.0", { latestVersion: "1.4.0" }],
  ])("%s", (_n, entries, current, expected) => {
    list = entries;
    expect(VersionChecker.checkForUpdate(current)).toMatchObject(expected);
  });

  it("lists the newer entries, unchanged, in ascending order", () => {
    const e15 = v("1.5", false, "a");
    const e14 = v("1.4");
    const e16 = v("1.6");
    list = [e15, e14, v("1.3"), e16, v("1.2")];
    const r = VersionChecker.checkForUpdate("1.3");
    expect(r.availableUpdates).toEqual([e14, e15, e16]);
    // Identity, not equality: the result holds the server's own entry object, not a copy.
    expect(r.availableUpdates[1]).toBe(e15);
  });

  // The last row needs a list with an entry in it: with an empty list the check returns before it
  // parses the installed version, and "dev" would pass.
  it.each<[string, unknown[], string]>([
    ["a version that is not text", [v(130)], "1.0"],
    ["a suffix after a dash", [v("1.3.0-rc1")], "1.0"],
    ["an entry without a version", [{}], "1.0"],
    ["an installed version that is not a version", [v("1.0")], "dev"],
  ])("fails on %s", (_n, entries, current) => {
    list = entries;
    expect(() => VersionChecker.checkForUpdate(current)).toThrow();
  });

  it("follows later changes of the bound list", () => {
    expect(VersionChecker.checkForUpdate("1.0").hasUpdate).toBe(false);
    list.push(v("1.1"));
    expect(VersionChecker.checkForUpdate("1.0").hasUpdate).toBe(true);
  });
});

describe("what the prompt is given", () => {
  it("change notes: split at '-', trimmed, empty pieces dropped, in order", () => {
    // Three dashes cut the first text into four pieces, the outer two empty. The entry without a
    // description adds nothing.
    expect(VersionChecker.changeNotes([v("1.4", false, "- رفع خطا -  سرعت بیشتر-"), v("1.5"), v("1.6", false, "طلای آب‌شده")])).toEqual([
      "رفع خطا",
      "سرعت بیشتر",
      "طلای آب‌شده",
    ]);
  });

  it.each<[string, unknown[], string]>([
    ["first link of the first entry", [{ version: "1", links: [{ link: "https://store/a" }, { link: "https://b" }] }, { links: [{ link: "x" }] }], "https://store/a"],
    ["no links", [{ version: "1" }], ""],
    ["a link that is not text", [{ links: [{ link: 5 }] }], ""],
    ["empty list", [], ""],
  ])("update link: %s", (_n, entries, link) => expect(VersionChecker.updateLink(entries)).toBe(link));
});
