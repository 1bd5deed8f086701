/*
 * Feeds generated and hand-picked malformed data through the home page's readers: the stored metal
 * rows and banners, the server's banner answers, and the update descriptions. The properties don't
 * predict exact results; they check that whatever comes out has a shape the page can draw. The
 * fixed cases beside them pin exact results for shapes worth naming. A fresh fake platform before
 * each test keeps stored text from leaking between tests.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { preferences } from "../../core/preferences";
import { InternetRequest } from "../../http/internet-request";
import type { SendDataToServer } from "../../http/send-data-to-server";
import { createFakePlatform, installPlatform } from "../../platform/platform";
import { expectShowable, hostileJson, readOutcome, RUNS } from "../../testing/arbitraries";
import { BANNER_DATA_KEY, CACHED_METAL_ITEMS_KEY, HomeRepository } from "./home-repository";
import { extractUpdateDescriptions } from "./home-background-checks";
import { MetalItem } from "./metal-item";

beforeEach(() => {
  installPlatform(createFakePlatform());
});

const BANNER_KEYS = ["imagePath", "url", "id", "name", "nameFa", "symbol", "icon", "change", "globalPrice"];

/** What a stored copy may hold after a crash, an older version or a hand edit. */
const storedText = fc.oneof(hostileJson(BANNER_KEYS).map((v) => JSON.stringify(v) ?? ""), fc.string(), fc.constantFrom("", "[", "null", "[null]", "[[]]", "{}"));

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
const isObject = (v: unknown) => v !== null && typeof v === "object" && !Array.isArray(v);

describe("the home page's stored copies and banner answers", () => {
  it("read any stored text to rows and banners the page can draw, or refuse it whole", async () => {
    await fc.assert(
      fc.asyncProperty(storedText, storedText, async (items, banners) => {
        // The platform is installed once per test, not per run, so each run overwrites both keys
        // before it reads them.
        await preferences().setString(CACHED_METAL_ITEMS_KEY, items);
        await preferences().setString(BANNER_DATA_KEY, banners);
        const repository = new HomeRepository();
        // Both outcomes become plain objects: a rejected read counts as refusing the text whole
        // and passes, while a resolved one has its rows checked.
        const rows = await repository.loadCachedMetalItems().then((value) => ({ value }), (refused: unknown) => ({ refused }));
        if ("value" in rows) for (const row of rows.value) expect(row).toBeInstanceOf(MetalItem);
        const read = await repository.loadCachedBanners().then((value) => ({ value }), (refused: unknown) => ({ refused }));
        if ("value" in read) for (const banner of read.value) expect(isObject(banner)).toBe(true);
      }),
      RUNS,
    );
  });

  it("keep only the banners of an answer that are objects", async () => {
    await fc.assert(
      fc.asyncProperty(hostileJson(BANNER_KEYS), hostileJson(BANNER_KEYS), async (first, second) => {
        const answers = [first, second];
        // Placements 3 and 4 map to indexes 0 and 1 of the two generated answers.
        const api = { getBanner: async (n: number) => InternetRequest.ok(answers[n - 3]) } as unknown as SendDataToServer;
        const outcome = readOutcome(() => new HomeRepository(api).getHomeBanners());
        if (!("value" in outcome)) return;
        // The promise is awaited here, so a rejection fails the property.
        for (const banner of await outcome.value) expect(isObject(banner)).toBe(true);
      }),
      RUNS,
    );
  });

  // All three texts are valid JSON lists, so they get past parsing; it is their elements (null, a
  // number, a string, an inner list) that must be dropped.
  it.each(["[null]", "[1, \"x\"]", "[[]]"])("a stored banner list %j gives no banner to draw", async (stored) => {
    await preferences().setString(BANNER_DATA_KEY, stored);
    expect(await new HomeRepository().loadCachedBanners()).toEqual([]);
  });

  it("an answer of [null, 0, {…}] gives the one banner that is an object", async () => {
    const banner = { imagePath: "/b.png", url: "https://x.test" };
    const api = { getBanner: async (n: number) => InternetRequest.ok(n === 3 ? [null, 0, banner] : []) } as unknown as SendDataToServer;
    expect(await new HomeRepository(api).getHomeBanners()).toEqual([banner]);
  });

  it("an update's descriptions of any shape give showable lines", () => {
    fc.assert(
      fc.property(fc.array(hostileJson(["description", "version"]), { maxLength: 4 }), (entries) => {
        for (const line of extractUpdateDescriptions(entries)) expectShowable(line, JSON.stringify(entries));
      }),
      RUNS,
    );
  });

  // The bare {} matters: Vitest spreads array cases into arguments only when every case is an
  // array. Here ["a-b"] therefore arrives as a list and gives no line, whereas the string "a-b"
  // would give "a" and "b".
  it.each([{}, [{}], ["a-b"]])("an update described by %j gives no line", (description) => {
    expect(extractUpdateDescriptions([{ description }])).toEqual([]);
  });
});
