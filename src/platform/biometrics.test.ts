import { beforeEach, describe, expect, it, vi } from "vitest";

const plugin = vi.hoisted(() => ({ authenticate: vi.fn(async (_options: Record<string, unknown>) => {}) }));
vi.mock("@aparajita/capacitor-biometric-auth", async (original) => ({
  ...(await original<typeof import("@aparajita/capacitor-biometric-auth")>()),
  BiometricAuth: plugin,
}));

// The shared set-up has loaded the adapter with the real plugin already; this file's copy takes the stand-in.
vi.resetModules();
const { CapacitorBiometrics } = await import("./biometrics");

const prompt = { reason: "r", androidTitle: "t", cancelButton: "c", biometricHint: "" };

describe("the device prompt", () => {
  beforeEach(() => plugin.authenticate.mockClear());

  it.each([
    ["an ordinary prompt", {}, true],
    ["a biometric-only prompt", { biometricOnly: true }, false],
  ])("%s (%o): the system may offer the device's screen lock instead of a biometric: %s", async (_name, extra, allowed) => {
    expect(await new CapacitorBiometrics().authenticate({ ...prompt, ...extra })).toBe(true);
    expect(plugin.authenticate.mock.calls[0][0]).toMatchObject({ allowDeviceCredential: allowed });
  });
});
