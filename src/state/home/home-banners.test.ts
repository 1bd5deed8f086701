/*
 * Runs the carousel's banners against scripted answers for placements 3 and 4 and a fake platform
 * whose preferences can be seeded with a stored list. The tests follow a load from the stored copy
 * to the server's list, and check when that list replaces and rewrites the copy. The last two
 * check when the banner controller gets registered, which depends on whether the banners were made
 * ahead of the page.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakePlatform, installPlatform } from "../../platform/platform";
import { locator } from "../../core/locator";
import { preferences } from "../../core/preferences";
import { InternetRequest } from "../../http/internet-request";
import { BannerController } from "../banner/banner-controller";
import { HomeBanners } from "./home-banners";
import { BANNER_DATA_KEY } from "./home-repository";
import { repositoryWith, type Answer, homeTestHooks } from "../../testing/home-fixtures";

function controllerWith(answers: Record<string, Answer[]>, prefs: Record<string, string> = {}) {
  installPlatform(createFakePlatform(prefs));
  const { repository, routine } = repositoryWith(answers);
  return { controller: new HomeBanners(repository), routine };
}

homeTestHooks();

describe("banners", () => {
  const banner = { imagePath: "https://cdn.example/b.png", url: "#market" };

  it("joins placements 3 and 4, leaving out a failed one, and skips the write when nothing changed", async () => {
    const { controller } = controllerWith(
      { "banners/3": [InternetRequest.ok([banner])], "banners/4": [InternetRequest.serverFailure(503, {})] },
      { [BANNER_DATA_KEY]: JSON.stringify([banner]) },
    );
    // The stored copy is seeded through the platform, not through setString, so a call seen here
    // could only come from the load.
    const write = vi.spyOn(preferences(), "setString");
    await controller.setBanner();
    // Placement 4 fails, so the fresh list is [banner]. Its JSON equals the stored copy's, and the
    // refresh returns before it caches.
    expect(controller.banners).toEqual([banner]);
    expect(write).not.toHaveBeenCalled();
    expect(controller.isBannerLoading).toBe(false);
  });

  it("replaces and stores a changed list; an empty answer changes nothing", async () => {
    const other = { imagePath: "https://cdn.example/c.png", url: "https://tavro.example" };
    // Each placement has one answer per setBanner call: first one banner each, then two empty
    // lists.
    const { controller } = controllerWith(
      { "banners/3": [InternetRequest.ok([banner]), InternetRequest.ok([])], "banners/4": [InternetRequest.ok([other]), InternetRequest.ok([])] },
    );
    await controller.setBanner();
    expect(controller.banners).toEqual([banner, other]);
    expect(JSON.parse(preferences().getString(BANNER_DATA_KEY) ?? "[]")).toEqual([banner, other]);
    await controller.setBanner();
    expect(controller.banners).toEqual([banner, other]);
  });

  it("starts the banner controller when none is registered", () => {
    const { controller } = controllerWith({});
    // Stubbed so that registering the controller does not load its messages.
    vi.spyOn(BannerController.prototype, "loadPublicMessages").mockResolvedValue();
    controller.start();
    expect(locator.isRegistered(BannerController)).toBe(true);
  });

  it("made ahead of the page, looks for the banner controller only when the page first loads its banners", async () => {
    installPlatform(createFakePlatform());
    // With `ahead` set, start() skips the check and leaves it due; setBanner() clears that mark
    // and runs the check before it reads the stored list.
    const controller = new HomeBanners(repositoryWith({}).repository, { ahead: true });
    vi.spyOn(BannerController.prototype, "loadPublicMessages").mockResolvedValue();
    controller.start();
    // The splash's own set-up registers it meanwhile, from the answer the start already has.
    expect(locator.isRegistered(BannerController)).toBe(false);
    await controller.setBanner();
    expect(locator.isRegistered(BannerController)).toBe(true);
  });
});
