/*
 * Checks openSupportChat against a fake platform whose launcher keeps a list of opened addresses.
 * A configured address must arrive there unchanged; a failure must reject with the configured text
 * and leave the list empty.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { overrideConfig } from "../../core/config";
import { createFakePlatform, installPlatform, type FakePlatform } from "../../platform/platform";
import { openSupportChat } from "./support-chat";

let fake: FakePlatform;
beforeEach(() => {
  fake = installPlatform(createFakePlatform());
});

describe("openSupportChat", () => {
  it("hands the configured address to the launcher", async () => {
    overrideConfig({ supportChatUrl: "https://chat.example/widget?id=7" });
    await openSupportChat();
    expect(fake.urlLauncher.opened).toEqual(["https://chat.example/widget?id=7"]);
  });

  it.each([
    ["an address the launcher refuses", "javascript:alert(1)"],
    ["an address that does not parse", "not a url"],
    ["no address configured", ""],
  ])("fails with the address for %s", async (_name, address) => {
    // Text that does not parse throws before the launcher is asked; javascript:alert(1) does
    // parse, so there it is the launcher's refusal that causes the error.
    overrideConfig({ supportChatUrl: address });
    await expect(openSupportChat()).rejects.toThrow("Could not launch " + address);
    expect(fake.urlLauncher.opened).toEqual([]);
  });
});
