/*
 * Checks that a "#" link reaches the registered navigation service unchanged and an empty link
 * never does, using a subclass that records its calls.
 */
import { describe, expect, it } from "vitest";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../state/navigation-service";
import { openBannerLink } from "./home-links";

describe("a carousel link", () => {
  it("that names a place in the app goes to the app's one navigation service", () => {
    const heard: (string | null | undefined)[] = [];
    class AppNavigation extends NavigationService {
      override async navigateBasedOnUri(link?: string | null): Promise<void> {
        heard.push(link);
      }
    }
    locator.put(new AppNavigation(), { scope: "app", as: NavigationService });
    openBannerLink("#market");
    // `heard` is compared whole, so a call made for the empty link would fail the test.
    openBannerLink("");
    expect(heard).toEqual(["#market"]);
  });
});
