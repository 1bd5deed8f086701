// What one test leaves in a module's state is gone by the next: the set-up file puts it back.
// The two tests run in order; the second fails when the first test's state leaks into it.
import { describe, expect, it } from "vitest";
import { generateUserAgent, initDeviceInfo } from "../core/device/user-agent";
import { platform, type FakePlatform } from "../platform/platform";

const NOTHING_READ = "AndroidPhone (Android Android null; null null)";

describe("each test starts from a fresh process's state", () => {
  it("a test that starts the app reads the device", async () => {
    const fake = platform() as FakePlatform;
    fake.appInfo.details = { ...fake.appInfo.details, build: { release: "13", manufacturer: "samsung", model: "SM-A525F" } };
    await initDeviceInfo();
    expect(generateUserAgent()).toBe("AndroidPhone (Android Android 13; samsung SM-A525F)");
  });

  it("the next test knows no device read", () => {
    expect(generateUserAgent()).toBe(NOTHING_READ);
  });
});
