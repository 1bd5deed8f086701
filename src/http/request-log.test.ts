/*
 * Checks that the warning logged for a failed request still helps to find the call but holds
 * neither the template segment nor the attachment key. One test goes through a real catalogue call
 * over a failing fake transport; the others hand an address straight to transportFailure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { config, overrideConfig } from "../core/config";
import { FakeHttpTransport } from "../platform/http";
import { createFakePlatform, installPlatform } from "../platform/platform";
import { transportFailure } from "./request";
import { SendDataToServer } from "./send-data-to-server";
import { TOLD } from "./request-policy";

const SEGMENT = "Qa7Zr2Pn4Ek";
const KEY = "attach-key-24-characters";
const original = config();

beforeEach(() => {
  overrideConfig({ siteOrigin: "https://site.test", templateSegment: SEGMENT, attachmentKey: KEY });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  overrideConfig(original);
  vi.restoreAllMocks();
});

/**
 * Flattens the arguments of every warning so far into one string, so a secret is found whichever
 * argument carries it.
 */
const warned = () => JSON.stringify(vi.mocked(console.warn).mock.calls);

describe("a failed request's warning", () => {
  it("names the gift-card templates' address without the build's access segment", async () => {
    const transport = new FakeHttpTransport();
    transport.handler = () => Promise.reject(new TypeError("offline"));
    installPlatform({ ...createFakePlatform(), http: transport });
    const result = await new SendDataToServer().getTemplates();
    expect(result.internetError).toBe(true);
    // Shows that the segment did travel in the address; without this, its absence from the warning
    // below would prove nothing.
    expect(transport.sent[0].url).toContain(SEGMENT);
    expect(warned()).toContain("https://site.test");
    expect(warned()).toContain("getTemplates");
    expect(warned()).not.toContain(SEGMENT);
  });

  it.each([
    ["a query", `https://site.test/cdn/Attachment/GetAppToken?key=${KEY}`],
    ["a path segment", `https://site.test/api/x/${KEY}/y`],
    ["an encoded segment", `https://site.test/api/giftCard/${encodeURIComponent(SEGMENT)}/getTemplates#${SEGMENT}`],
  ])("carries no build secret in %s", (_label, url) => {
    transportFailure(url, new Error("timeout"), TOLD);
    expect(warned()).not.toContain(KEY);
    expect(warned()).not.toContain(SEGMENT);
  });
});
