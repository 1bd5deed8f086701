/*
 * Checks which addresses a web view accepts, first on the rule alone and then through the platform
 * object, where the loopback choice made at creation must reach the browser's `open`.
 */
import { describe, expect, it } from "vitest";
import { isWebViewAllowed } from "./in-app-browser";
import { createDevicePlatform } from "./platform";

// Each row gives the address, whether loopback http is let through, and the expected answer. The
// same loopback address appears with both flags, while plain http to another host fails even with
// the flag on.
describe("what a web view may show", () => {
  it.each<[string, boolean, boolean]>([
    ["https://pay.example/gateway", false, true],
    ["http://pay.example/gateway", true, false],
    ["http://127.0.0.1:4010/gateway", true, true],
    ["http://localhost:4010/gateway", true, true],
    ["http://127.0.0.1:4010/gateway", false, false],
    ["http://localhost:4010/gateway", false, false],
    ["javascript:alert(1)", true, false],
    ["file:///data/data/ir.tavro.app/shared_prefs/x.xml", true, false],
    ["not an address", true, false],
  ])("%s in a development build (%s): %s", (url, development, allowed) => {
    expect(isWebViewAllowed(url, development)).toBe(allowed);
  });

  it("the browser build follows the build's choice, and its refusal does not repeat the address", async () => {
    const release = createDevicePlatform({ version: "1", build: "web" }, { allowLoopbackHttp: false });
    // Catching turns the rejection into a value whose message can be read; had `open` resolved,
    // the instance check below would fail.
    const refusal = await release.inAppBrowser.open("http://127.0.0.1:4010/pay?code=secret-code").catch((e: Error) => e);
    expect(refusal).toBeInstanceOf(Error);
    expect((refusal as Error).message).not.toContain("secret-code");
    const development = createDevicePlatform({ version: "1", build: "web" }, { allowLoopbackHttp: true });
    // Past the check it needs a window, which Node has not.
    await expect(development.inAppBrowser.open("http://127.0.0.1:4010/pay")).rejects.toThrow("no window");
  });
});
