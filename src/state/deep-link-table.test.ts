/*
 * Follows links as a member and as a guest, then reads the outcome from the navigator's current
 * page and from the jumps the fake dashboard recorded. The table of expected targets is flattened
 * into one case per pattern and kind of user. Further groups cover which entry wins when several
 * match, conditions asked anew for each link, the referral code and the development pages. The
 * kind of user must be set before a link is followed, since the guest conditions are read at that
 * moment.
 */
import { afterEach, describe, expect, it } from "vitest";
import { config, overrideConfig } from "../core/config";
import { appNavigator } from "../core/navigator";
import { toastOverlay } from "../core/show-message";
import type { DashboardTabId } from "./dashboard/dashboard-tab-id";
import { referralCodeOf } from "./deep-link-table";
import { follow, linkTestHooks, signIn } from "../testing/link-fixtures";

const links = linkTestHooks();

/**
 * A tab target expects a jump while the navigator stays on "/home"; "nothing" expects neither a
 * jump nor a new page.
 */
type Target = { page: string } | { tab: DashboardTabId } | "nothing";

/** Every pattern of the link table, with where it leads a member and a guest. */
const LINKS: [string[], Target, Target][] = [
  [
    [
      "/gift/",
      "/giftcards",
      "giftcards/history/all",
      "purchasedcardhistory",
      "giftcards/historyreceivedcard/all",
      "receivedcardhistory",
      "giftcards/history/expired",
      "canceledcards",
    ],
    { page: "/gift" },
    { page: "/login" },
  ],
  [["login", "forgotpassword"], "nothing", { page: "/login" }],
  [["register"], "nothing", { page: "/register" }],
  [["trade/gold18/tmn", "trade", "convert/gold18", "convert", "advancedtrade"], { tab: "exchange" }, { tab: "exchange" }],
  [["market"], { tab: "market" }, { tab: "market" }],
  [
    [
      "dashboard/wallet/index/balance",
      "balance",
      "dashboard/wallet/withdrawtoman",
      "withdrawtoman",
      "dashboard/bankcard",
      "bankaccounts",
    ],
    { tab: "wallet" },
    { page: "/login" },
  ],
  [["dashboard/individualzunbel", "zunbel"], { page: "/real-zunbel" }, { page: "/login" }],
  [["dashboard/wallet/deposittoman", "deposittoman"], { page: "/select-deposit-type" }, { page: "/login" }],
  [["dashboard/tavrocard", "tavrocard"], { page: "/tavro-card" }, { page: "/login" }],
  [["dashboard/creditpurchase", "tradingcredit"], { page: "/trading-credit" }, { page: "/login" }],
  [
    [
      "dashboard/reports/6",
      "purchasereports",
      "dashboard/reports/5",
      "salesreports",
      "dashboard/reports/4",
      "tomandepositreports",
      "dashboard/reports/3",
      "tomanwithdrawalreports",
    ],
    { tab: "history" },
    { page: "/login" },
  ],
  [
    [
      "dashboard/profile/userlevel",
      "userlevel",
      "dashboard/profile/userprofile",
      "userprofile",
      "dashboard/profile/security",
      "securitysettings",
      "dashboard/security/securityactivation",
      "twofactorauthentication",
    ],
    { page: "/profile" },
    { page: "/login" },
  ],
  [["dashboard/notifications", "notifications", "dashboard/tickets", "ticket"], { tab: "home" }, { page: "/login" }],
  [["app", "appdownload", "home"], { tab: "home" }, { tab: "home" }],
];

/**
 * Gives two rows per pattern: "market" becomes one for a member and one for a guest, each with its
 * own target. The const tuples keep the three columns separately typed for the test's parameters.
 */
const CASES = LINKS.flatMap(([patterns, member, guest]) =>
  patterns.flatMap((p) => [
    [p, "member", member] as const,
    [p, "guest", guest] as const,
  ]),
);

describe("the link table", () => {
  // Most of these links contain patterns of two entries. "market/trade" holds both "market" and
  // "trade", and the trade entry stands earlier in the table, so the exchange tab shows whatever
  // the order of words in the link.
  it.each<[string, string, "member" | "guest", Target]>([
    // The first entry of the table with a pattern anywhere in the link decides.
    ["the trade entry comes before the market's", "tavro://open/market/trade", "member", { tab: "exchange" }],
    ["the advanced trade is reached through the trade entry", "https://tavro.ir/AdvancedTrade", "guest", { tab: "exchange" }],
    ["the gift entry comes before the wallet's", "tavro://open/giftcards/balance", "member", { page: "/gift" }],
    ["a sign-in entry that leads a member nowhere still comes first", "tavro://open/login/market", "member", "nothing"],
    ["the credit comes before the home entry", "https://tavro.ir/home/tradingcredit", "member", { page: "/trading-credit" }],
    ["a site address with a query, in capitals", "HTTPS://TAVRO.IR/Dashboard/Wallet/DepositToman?utm=push", "member", { page: "/select-deposit-type" }],
  ])("%s: %s for a %s", async (_why, link, who, target) => {
    // True signs in a guest, false a member.
    signIn(who === "guest");
    await follow(link);
    // Page and jumps are compared as a pair, so a page target also proves that no tab was
    // switched, and a tab target that no page was opened.
    expect([appNavigator.current, links.dashboard.jumps]).toEqual(
      target === "nothing" ? ["/home", []] : "page" in target ? [target.page, []] : ["/home", [target.tab]],
    );
  });

  it.each(CASES)("%s for a %s", async (pattern, who, target) => {
    signIn(who === "guest");
    await follow(`tavro://open${pattern.startsWith("/") ? "" : "/"}${pattern.toUpperCase()}`);
    if (target === "nothing") {
      expect(appNavigator.current).toBe("/home");
      expect(links.dashboard.jumps).toEqual([]);
    } else if ("page" in target) {
      expect(appNavigator.current).toBe(target.page);
      expect(links.dashboard.jumps).toEqual([]);
    } else {
      expect(appNavigator.current).toBe("/home");
      expect(links.dashboard.jumps).toEqual([target.tab]);
    }
    // No outcome may show a message, including a link that leads nowhere.
    expect(toastOverlay.current).toBeNull();
  });

  it("a link that matches nothing does nothing", async () => {
    signIn(false);
    // The address must not contain a pattern even inside a longer word, since matching is by
    // substring; one with "app" in it would reach the home entry.
    await follow("https://example.org/xyz");
    expect(appNavigator.current).toBe("/home");
    expect(links.dashboard.jumps).toEqual([]);
  });
});

describe("guest conditions are asked when a link matches", () => {
  // The table is built once and kept, so a condition evaluated while building it would freeze the
  // first user's state. Following the same link twice with a change of user between shows that it
  // is asked again.
  it.each([
    ["member, then guest", false, true, "/login"],
    ["guest, then member", true, false, "/home"],
  ])("%s: the second login link opens %s", async (_label, first, second, expected) => {
    signIn(first);
    await follow("tavro://open/login");
    // Brings the navigator back to "/home", so that a login page opened by the first link can't
    // pass for the result of the second.
    appNavigator.reset();
    void appNavigator.offAllNamed("/home");
    signIn(second);
    await follow("tavro://open/login");
    expect(appNavigator.current).toBe(expected);
  });
});

describe("the sign-up link", () => {
  // Only digits after the last mark count: "12ab34" gives "12" and "34", joined to "1234", and in
  // the second row the later mark wins, so "5x6" gives "56". With "Register?Refer=12" the page
  // still opens, because the table matches in lower case, but the code is empty because the mark
  // is case-sensitive.
  it.each([
    ["tavro://open/register?refer=12ab34", "1234"],
    ["tavro://open/register?refer=1&next=register?refer=5x6", "56"],
    ["tavro://open/register?refer=abc", ""],
    ["tavro://open/Register?Refer=12", ""],
    ["tavro://open/register", ""],
  ])("%s gives the referral code %o", async (link, code) => {
    expect(referralCodeOf(link)).toBe(code);
    // The sign-up entry has its target only for a guest; a member would stay on "/home".
    signIn(true);
    await follow(link);
    expect(appNavigator.current).toBe("/register");
    // A missing code is passed on as an empty string, so the argument is present in every row.
    expect(appNavigator.currentArgs).toEqual({ referralCode: code });
  });
});

describe("development pages from a link", () => {
  // The configuration is shared by the tests, so the one in force at the start is put back after
  // each case.
  const original = config();
  afterEach(() => overrideConfig(original));

  it.each([
    ["/dev-gallery", true, "/dev-gallery"],
    ["/dev-error-pages", true, "/dev-error-pages"],
    ["/dev-gallery", false, "/home"],
    ["tavro://open/dev-gallery", true, "/home"],
  ])("%s in a development build (%s) opens %s", async (link, development, expected) => {
    overrideConfig({ isDevelopment: development });
    signIn(false);
    await follow(link);
    expect(appNavigator.current).toBe(expected);
    expect(toastOverlay.current).toBeNull();
  });
});
