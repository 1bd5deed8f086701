/*
 * Checks the plugs that wireApp sets between the layers by using them from the lower side: a toast
 * text, the update check's versions and a sign-in route. Each test wires first and registers the
 * controller or flag service afterwards, which shows that the plugs look up the registered object
 * at each read and do not capture it at wiring time.
 */
import { describe, expect, it } from "vitest";
import { locator } from "../core/locator";
import { appNavigator } from "../core/navigator";
import { serverTextFor } from "../http/server-texts";
import { appRoutes } from "../routes/route-table";
import { FeatureFlagService, setAppInfoFetcher } from "../state/feature-flags/feature-flag-service";
import { LanguageResourcesController } from "../state/language-resources-controller";
import { VersionChecker } from "../core/version/version-checker";
import { until } from "../testing/harness";
import { wireApp } from "./wiring";

const text = (key: string, value: string, lang = 1) => ({ id: `id-${key}-${lang}`, lang, key, value });

describe("the app's wiring", () => {
  it("words the routine's toasts with the registered texts: the first entry of a key wins, else the bare code", () => {
    wireApp();
    // With no text controller registered the lookup gives null; once one is registered but holds
    // no texts, the code itself comes back as a string.
    expect(serverTextFor(12)).toBeNull();
    const texts = locator.put(new LanguageResourcesController(), { permanent: true });
    expect(serverTextFor(12)).toBe("12");
    // Both entries have the key "12", so their order decides: the first is returned and the
    // English one is never reached. Codes 12 and "12" find the same entry.
    texts.setJsonToList([text("12", "فارسی", 1), text("12", "English", 2)]);
    expect(serverTextFor(12)).toBe("فارسی");
    expect(serverTextFor("12")).toBe("فارسی");
    expect(serverTextFor(13)).toBe("13");
  });

  it("gives the update check the versions of whichever text controller is registered at the time", () => {
    wireApp();
    expect(VersionChecker.apiVersions).toEqual([]);
    const texts = locator.put(new LanguageResourcesController(), { permanent: true });
    texts.setUpdateAppVersion({ versions: [{ version: "2.0.0" }] });
    expect(VersionChecker.apiVersions).toEqual([{ version: "2.0.0" }]);
  });

  it("sends sign-in to single sign-on while the registered flags say so", async () => {
    wireApp();
    appNavigator.setRoutes(appRoutes());
    // The fetcher must be replaced before the flags load, because that load is what turns sso on
    // for the redirect.
    setAppInfoFetcher(async () => ({ success: true, json: { features: { sso: true } } }));
    const flags = locator.put(new FeatureFlagService(), { permanent: true });
    await flags.loadFeatureFlags();
    void appNavigator.toNamed("/register");
    // The single-sign-on page waits for its code, as a direct route does.
    await until(() => appNavigator.current === "/sso-login", "the single-sign-on page");
    // A single entry on the stack: the redirect takes the place of /register, so going back cannot
    // land on it.
    expect(appNavigator.stack.map((e) => e.name)).toEqual(["/sso-login"]);
  });
});
