/*
 * Covers the device map, the user-agent text made from it, the spreadsheet export and the deposit
 * page. The first three run against a fake platform installed afresh for each test, whose fields
 * set the answers or failures and record writes and shares. The deposit tests build their own
 * navigator instead, and the order of opening, closing and refreshing is what they check.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../../core/navigator";
import { FakeFileSystem } from "../../platform/file-system";
import { createFakePlatform, installPlatform, type FakePlatform } from "../../platform/platform";
import { resetToastsForTests, toastOverlay } from "../../core/show-message";
import { DeviceInfo } from "../../core/device/device-info";
import { EXPORT_FILE_NAME, lunchDepositURL, saveExcelComponent } from "./outside-links";
import { generateUserAgent, initDeviceInfo, resetDeviceInfoForTests, userAgentFrom } from "../../core/device/user-agent";

let p: FakePlatform;
beforeEach(() => {
  p = installPlatform(createFakePlatform());
  // The device read is kept between calls, so it must be cleared or one test's user agent would
  // show up in the next.
  resetDeviceInfoForTests();
  resetToastsForTests();
  // Set after the reset, in the same order as in the second export test, so the overlay counts as
  // mounted when a toast is shown.
  toastOverlay.hostMounted = true;
});

/**
 * Leaves out `board` and `supported32BitAbis` among others; the test of missing properties relies
 * on that.
 */
const FULL_BUILD = {
  securityPatch: "2024-05-01",
  sdkInt: 33,
  release: "13",
  brand: "samsung",
  fingerprint: "samsung/a52/a52:13/TP1A/1:user/release-keys",
  manufacturer: "samsung",
  model: "SM-A525F",
  supportedAbis: ["arm64-v8a", "armeabi-v7a"],
  systemFeatures: ["android.hardware.camera"],
};

describe("DeviceInfo.getDeviceInfo", () => {
  it("lists the keys in their fixed order", async () => {
    const map = await DeviceInfo.getDeviceInfo();
    // Comparing the key arrays checks order as well as presence, since string keys like these are
    // listed in insertion order. The spelling "fingercustomPrint" is part of the expected output.
    expect(Object.keys(map)).toEqual([
      "android",
      "version.securityPatch",
      "version.sdkInt",
      "version.release",
      "version.previewSdkInt",
      "version.incremental",
      "version.codename",
      "version.baseOS",
      "board",
      "bootloader",
      "brand",
      "device",
      "display",
      "fingercustomPrint",
      "hardware",
      "host",
      "id",
      "manufacturer",
      "model",
      "product",
      "supported32BitAbis",
      "supported64BitAbis",
      "supportedAbis",
      "tags",
      "type",
      "isPhysicalDevice",
      "androidId",
      "systemFeatures",
    ]);
  });

  it.each<[string, boolean, Record<string, unknown>]>([
    ["emulator", true, { isPhysicalDevice: false, androidId: "" }],
    ["phone", false, { isPhysicalDevice: true, androidId: "" }],
  ])("%s: physical flag from the platform, androidId always empty", async (_n, isVirtual, expected) => {
    // Spreading the current details changes the virtual flag alone; the expected physical flag is
    // its opposite.
    p.appInfo.details = { ...p.appInfo.details, isVirtual };
    expect(await DeviceInfo.getDeviceInfo()).toMatchObject(expected);
  });

  it("takes the build properties the platform reports, and fills the rest with null", async () => {
    p.appInfo.details = { ...p.appInfo.details, build: FULL_BUILD };
    const map = await DeviceInfo.getDeviceInfo();
    // Only the listed keys are compared. A missing ABI list becomes an empty array, whereas a
    // missing single value such as `board` becomes null.
    expect(map).toMatchObject({
      android: true,
      "version.sdkInt": 33,
      "version.release": "13",
      brand: "samsung",
      fingercustomPrint: FULL_BUILD.fingerprint,
      model: "SM-A525F",
      supportedAbis: ["arm64-v8a", "armeabi-v7a"],
      supported32BitAbis: [],
      board: null,
    });
  });

  it("turns a platform error into the one-entry error map", async () => {
    p.appInfo.deviceError = new Error("no bridge");
    // `toEqual` allows no further keys, so a failed read must not leave a partly filled map.
    expect(await DeviceInfo.getDeviceInfo()).toEqual({ "Error:": "Failed to get platform version." });
  });
});

describe("generateUserAgent", () => {
  // Missing keys, null values and a null map all print as the word "null", and the doubled
  // "Android" is expected text.
  it.each<[string, Record<string, unknown> | null, string]>([
    ["full data", { "version.release": "13", manufacturer: "M", model: "X" }, "AndroidPhone (Android Android 13; M X)"],
    ["error map", { "Error:": "Failed to get platform version." }, "AndroidPhone (Android Android null; null null)"],
    ["nothing read yet", null, "AndroidPhone (Android Android null; null null)"],
    ["null values", { "version.release": null, manufacturer: "M", model: null }, "AndroidPhone (Android Android null; M null)"],
  ])("%s", (_n, map, text) => expect(userAgentFrom(map)).toBe(text));

  it("answers at once, from the device read at start", async () => {
    p.appInfo.details = { ...p.appInfo.details, build: FULL_BUILD };
    // The call is synchronous and cannot wait for the device, so before `initDeviceInfo` finishes
    // it falls back to nulls.
    expect(generateUserAgent()).toBe("AndroidPhone (Android Android null; null null)");
    await initDeviceInfo();
    expect(generateUserAgent()).toBe("AndroidPhone (Android Android 13; samsung SM-A525F)");
  });

  it("still gives a text when the platform fails", async () => {
    p.appInfo.deviceError = new Error("no bridge");
    // Awaiting without a catch also shows that `initDeviceInfo` resolves when the device read
    // fails.
    await initDeviceInfo();
    expect(generateUserAgent()).toBe("AndroidPhone (Android Android null; null null)");
  });
});

describe("saveExcelComponent", () => {
  // The byte 0xff is not valid UTF-8, so handling the content as text on the way to the file would
  // change it.
  const bytes = [0x50, 0x4b, 0x03, 0x04, 0xff];
  // Five bytes encode to eight characters with one "=" at the end; the "cut short" row drops that
  // sign and leaves seven, not a multiple of four.
  const b64 = btoa(String.fromCharCode(...bytes));
  const path = `${new FakeFileSystem().directory}/${EXPORT_FILE_NAME}`;

  it("decodes the answer, writes the file, shares it and confirms", async () => {
    await saveExcelComponent({ json: { codeBase64: b64 } });
    // Spreading gives a plain array to compare, and a missing file shows as an empty one instead
    // of throwing.
    expect([...(p.fileSystem.files.get(path) ?? [])]).toEqual(bytes);
    expect(p.share.files.map((f) => f.uri)).toEqual([`file://${path}`]);
    expect(toastOverlay.current?.message).toBe("فایل exel ذخیره شد");
  });

  it("a second export replaces the first under the same name before it is shared", async () => {
    await saveExcelComponent({ json: { codeBase64: b64 } });
    resetToastsForTests();
    toastOverlay.hostMounted = true;
    await saveExcelComponent({ json: { codeBase64: btoa("second") } });
    // Both writes go to one path, and the file must hold the second content, not an addition to
    // the first.
    expect(p.fileSystem.writes).toEqual([path, path]);
    expect(new TextDecoder().decode(p.fileSystem.files.get(path))).toBe("second");
    expect(p.share.files).toHaveLength(2);
  });

  // The rows stop at different checks: a missing or numeric value is not a string, an empty text
  // is refused by itself, and null must not be read for a property.
  it.each<[string, unknown]>([
    ["no codeBase64", {}],
    ["a number", { codeBase64: 12 }],
    ["not base64", { codeBase64: "%%%not base64%%%" }],
    ["cut short", { codeBase64: b64.slice(0, -1) }],
    ["empty", { codeBase64: "" }],
    ["no object", null],
  ])("fails without saving, sharing or a toast: %s", async (_n, json) => {
    await expect(saveExcelComponent({ json })).rejects.toThrow();
    expect(p.fileSystem.writes).toEqual([]);
    expect(p.share.files).toEqual([]);
    expect(toastOverlay.current).toBeNull();
  });

  it("a failed write passes to the caller without a toast", async () => {
    // The write is awaited before sharing and the toast, so its rejection must keep both from
    // happening.
    p.fileSystem.failWith = new Error("no external storage");
    await expect(saveExcelComponent({ json: { codeBase64: b64 } })).rejects.toThrow("no external storage");
    expect(p.share.files).toEqual([]);
    expect(toastOverlay.current).toBeNull();
  });
});

describe("lunchDepositURL", () => {
  function gatewayNavigator() {
    const nav = new AppNavigator();
    nav.setRoutes([
      { name: "/home", page: () => null },
      { name: "/web-view", page: () => null },
    ]);
    // Not awaited, because the promise of `toNamed` settles when the page closes, and this page
    // stays open under the gateway.
    void nav.toNamed("/home");
    return nav;
  }

  it("opens the gateway page with the address and refreshes the wallet once it has closed", async () => {
    const nav = gatewayNavigator();
    // This promise never settles, so `await done` below can finish only if the refresh is not
    // waited for.
    const refresh = vi.fn(() => new Promise<void>(() => {}));
    const done = lunchDepositURL("https://pay.example/p/1", refresh, nav);
    expect(nav.current).toBe("/web-view");
    expect(nav.currentArgs).toEqual({ url: "https://pay.example/p/1" });
    // Lets pending promise callbacks run, so a refresh started before the page closes would be
    // caught here.
    await Promise.resolve();
    expect(refresh).not.toHaveBeenCalled();
    nav.systemBack();
    await done;
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("a failing refresh does not fail the call", async () => {
    const nav = gatewayNavigator();
    // The rejection must be swallowed inside the call; the caller sees a normal end with no value.
    const done = lunchDepositURL("https://pay.example/p/1", () => Promise.reject(new Error("offline")), nav);
    nav.back();
    await expect(done).resolves.toBeUndefined();
  });
});
