/*
 * Checks three steps around a request: building addresses from the settings, choosing the charset
 * an answer is read with, and sorting a result into an error kind. The address tests depend on the
 * build settings, which are shared state, so sandbox hosts are put in before the tests and the
 * former settings are put back afterwards. The other two groups use only their arguments.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { config, overrideConfig } from "../core/config";
import { Api } from "./api";
import { charsetOf } from "./decode-body";
import { ErrorGetDataFromServerType as Kind, errorTypeOf } from "./error-type";
import { InternetRequest } from "./internet-request";

/**
 * Read while the module loads, before the hook below runs, so it still holds the settings as they
 * were before the override.
 */
const original = config();
// `Api.config` compares the settings object by identity and rebuilds when it differs, so the
// sandbox hosts take effect without clearing its cache by hand.
beforeAll(() =>
  overrideConfig({
    siteOrigin: "https://site.test",
    contentHost: "https://content.test",
    marketSite: "https://market.test",
    chartHost: "https://c1.test",
    chartAltHost: "https://c2.test",
    depthChartHost: "https://d1.test",
    depthChartAltHost: "https://d2.test",
    identityServer: "https://id.test",
    identityClientId: "client-1",
  }),
);
afterAll(() => overrideConfig(original));

describe("Api", () => {
  it("builds every address from the build settings", () => {
    // The comparison is case-sensitive, which matters for the chart feeds: the trade charts use
    // "public/chart" and the depth charts "public/Chart". The two static addresses differ only in
    // the final slash.
    expect(Api.config).toMatchObject({
      baseUrl: "https://site.test",
      apiUrl: "https://site.test/api/",
      hubUrl: "https://site.test/ws/hubs",
      socketUrl: "https://site.test/ws/hubs",
      marketSiteUrl: "https://market.test",
      tradeChartUrl: "https://c1.test/trade/GOLD18/TMN?datafeedUrl=https://site.test/public/chart&theme=light&lang=en",
      tradeChartAltUrl: "https://c2.test/trade/GOLD18/TMN?datafeedUrl=https://site.test/public/chart&theme=light&lang=en",
      depthChartUrl: "https://d1.test/GOLD18/TMN?datafeedUrl=https://site.test/public/Chart&theme=light&locale=fa",
      depthChartAltUrl: "https://d2.test/GOLD18/TMN?datafeedUrl=https://site.test/public/Chart&theme=light&locale=fa",
      cdnStaticUrl: "https://content.test/static/",
      cdnStaticBase: "https://content.test/static",
      ssoClientId: "client-1",
      ssoRedirectUrl: "tavro://callback",
      ssoPostLogoutRedirectUrl: "tavro://signout-callback",
      ssoDiscoveryUrl: "https://id.test/.well-known/openid-configuration",
    });
  });

  it("joins paths unchanged to the API and public bases", () => {
    expect(Api.makeApi("Member/MemberSimple")).toBe("https://site.test/api/Member/MemberSimple");
    // The public base is derived from the API base by swapping "/api/" for "/public/", so a change
    // to the API path's shape would show here as well.
    expect(Api.makePublicApi("general/banners/2")).toBe("https://site.test/public/general/banners/2");
    // Joining is plain concatenation: the space and the Persian digit stay unencoded, so any
    // encoding must be done before the path is passed in.
    expect(Api.makeApi("a b?x=۱")).toBe("https://site.test/api/a b?x=۱");
  });
});

describe("charsetOf", () => {
  // Without a charset parameter only application/json reads as UTF-8; a missing header falls to
  // Latin-1. A named charset outside the known table, such as windows-1256, also falls to Latin-1.
  // Names match in any case and without their quotes.
  it.each([
    ["application/json", "utf-8"],
    ["application/json; charset=utf-8", "utf-8"],
    ["application/json; charset=ISO-8859-1", "latin-1"],
    ["text/plain; charset=US-ASCII", "us-ascii"],
    ["text/plain", "latin-1"],
    [undefined, "latin-1"],
    ["text/html; charset=windows-1256", "latin-1"],
    ['text/plain; charset="utf-8"', "utf-8"],
  ])("%s reads as %s", (type, charset) => {
    expect(charsetOf(type)).toBe(charset);
  });
});

describe("errorTypeOf", () => {
  // The flags are positional, in the order success, internet error, server error, auth error;
  // swapping two would still compile, since all are booleans.
  const r = (success: boolean, internetError: boolean, serverError: boolean, authError: boolean) =>
    new InternetRequest(success, internetError, serverError, authError, {});
  // Each row gives the kind expected by default and then with `distinguishServerError`. The two
  // differ only for the server error flag, which is otherwise reported as `other`. Rows with
  // several flags set fix the precedence.
  it.each([
    ["success wins over every other flag", r(true, true, true, true), Kind.none, Kind.none],
    ["transport before session", r(false, true, false, true), Kind.internet, Kind.internet],
    ["a refused session", r(false, false, false, true), Kind.auth, Kind.auth],
    ["a server error status", r(false, false, true, false), Kind.other, Kind.serverError],
    ["no flag at all", r(false, false, false, false), Kind.other, Kind.other],
  ])("%s", (_name, request, usual, history) => {
    expect(errorTypeOf(request)).toBe(usual);
    expect(errorTypeOf(request, { distinguishServerError: true })).toBe(history);
  });

  it("writes its text form with the kind's name", () => {
    expect(String(Kind.serverError)).toBe("ErrorGetDataFromServerType.serverError");
  });
});
