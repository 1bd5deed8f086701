/*
 * Checks that the web platform answers `followsNavigation` with a plain false straight away,
 * without waiting for an import.
 */
import { describe, expect, it } from "vitest";
import { createDevicePlatform } from "./platform";

describe("the web platform's adapters that load on first use", () => {
  it("the in-app browser says, before its code loads, that it does not follow the pages it moves to", () => {
    const device = createDevicePlatform({ version: "1.0.0", build: "1" });
    expect(device.inAppBrowser.followsNavigation).toBe(false);
  });
});
