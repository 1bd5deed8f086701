/*
 * Pins down how raw navigation arguments become the values a page receives. argumentsMap is tested
 * alone for the shape of the whole value; the other tables go through parseRouteArguments, which
 * looks up a declared route and applies its rules. The rows therefore follow the live route table:
 * renaming a route, or changing an argument's kind or default, shows up here.
 */
import { describe, expect, it } from "vitest";
import { ArgumentKindError, argumentsMap, readArguments } from "../core/route-args";
import { SecondLoginType } from "../features/auth/second-login-type";
import { declaredRoutes } from "./route-table";

/** The arguments `route` gives its page for whatever the caller passed. */
function parseRouteArguments(route: string, raw: unknown): Record<string, unknown> {
  const declared = declaredRoutes().find((r) => r.name === route);
  // A plain Error, not an ArgumentKindError, so a misspelt route name in the refusal table fails
  // its row instead of passing as a refusal.
  if (!declared) throw new Error(`no route ${route}`);
  return readArguments(declared.rules, raw);
}

describe("argumentsMap", () => {
  // Only a plain object or a Map carries arguments; other shapes give an empty map rather than an
  // error. Map keys become text, so the number key 5 arrives as "5".
  it.each([
    ["no arguments", undefined, {}],
    ["a bare true", true, {}],
    ["a list", [1, 2], {}],
    ["a text", "deepLink", {}],
    ["a class instance", new Date(0), {}],
    ["a plain map", { a: 1 }, { a: 1 }],
    ["a Map with number keys", new Map<unknown, unknown>([[5, "x"], ["k", true]]), { "5": "x", k: true }],
  ])("%s", (_label, raw, expected) => {
    expect(argumentsMap(raw)).toEqual(expected);
  });
});

describe("route arguments by kind", () => {
  const depositBank = { name: "Mellat", nameFa: "ملت", icon: "" };
  // A complete deposit record. The accepted rows expect it back unchanged, and a refused row
  // spreads it with an account that lacks shebaNumber and cardNumber.
  const deposit = { status: true, badgeText: null, description: "<p>واریز</p>", tutorialLink: "", accounts: [{ holderName: "تاورو", shebaNumber: "IR12", cardNumber: "6104330000000011", bank: depositBank }] };
  const bank = { name: "ملی", code: "017" };
  const image = new Uint8Array([1, 2, 3]);

  // Each row is a route, the raw value and the full parsed result. Text arguments turn numbers
  // into text (1234 gives "1234") and null into "". Flags accept only the boolean true, so 1 and
  // "true" give false. Whole numbers are cut toward zero: 3.9 gives 3 and -2.5 gives -2, where
  // rounding down would give -3.
  it.each<[string, unknown, Record<string, unknown>]>([
    ["/deep-link-splash", {}, { deepLink: undefined }],
    ["/deep-link-splash", { deepLink: "https://x/market" }, { deepLink: "https://x/market" }],
    ["/register", undefined, { fromLoginPage: false, referralCode: "" }],
    ["/register", { referralCode: 1234, fromLoginPage: true }, { fromLoginPage: true, referralCode: "1234" }],
    ["/register", { fromLoginPage: "true", referralCode: null }, { fromLoginPage: false, referralCode: "" }],
    [
      "/second-login",
      {},
      {
        secondLoginType: SecondLoginType.login,
        emailOrMobile: "",
        password: "",
        userId: undefined,
        loginWithGoogle: false,
        isGoogleAuthenticatorActive: false,
        rememberMe: false,
      },
    ],
    [
      "/second-login",
      {
        secondLoginType: SecondLoginType.forgetPassword,
        emailOrMobile: "09120000000",
        password: "p",
        userId: 77,
        loginWithGoogle: true,
        isGoogleAuthenticatorActive: 1,
        rememberMe: true,
      },
      {
        secondLoginType: SecondLoginType.forgetPassword,
        emailOrMobile: "09120000000",
        password: "p",
        userId: "77",
        loginWithGoogle: true,
        isGoogleAuthenticatorActive: false,
        rememberMe: true,
      },
    ],
    ["/change-password", { mobileOrEmail: "a@b.c" }, { mobileOrEmail: "a@b.c", activeCode: "" }],
    ["/deactivate-google-auth", { mobile: 912, password: "x" }, { mobile: "912", password: "x" }],
    ["/withdraw", { fromSinglePage: true }, { fromSinglePage: true }],
    ["/profile", { goToVerification: "true" }, { goToVerification: false }],
    ["/wallet-deposit-page", true, { isBottomSheet: false }],
    ["/bank-transfer-deposit", { getDepositBankAccounts: deposit }, { getDepositBankAccounts: deposit }],
    ["/card-transfer-deposit", { getDepositBankAccounts: deposit }, { getDepositBankAccounts: deposit }],
    [
      "/add-bank-account",
      { isBottomSheet: true, initialCardNumber: 6037, initialSelectedBank: bank },
      { isBottomSheet: true, initialCardNumber: "6037", initialShebaNumber: "", initialSelectedBank: bank },
    ],
    [
      "/add-bank-account",
      {},
      { isBottomSheet: false, initialCardNumber: "", initialShebaNumber: "", initialSelectedBank: undefined },
    ],
    ["/show-file", { src: image, online: true }, { src: image, online: true }],
    [
      "/create-ticket-second",
      {},
      { selectedTopic: 0, selectedImportant: 10, selectedDepartment: 10, subject: "" },
    ],
    [
      "/create-ticket-second",
      { selectedTopic: 3.9, selectedImportant: -2.5, selectedDepartment: 1, subject: 5 },
      { selectedTopic: 3, selectedImportant: -2, selectedDepartment: 1, subject: "5" },
    ],
    ["/tavro-card-web-view", { url: "https://bank.example/on" }, { url: "https://bank.example/on" }],
    ["/fingerprint-lock", { isFirstOpen: true }, { isFirstOpen: true }],
    ["/active-google-authenticator", { code: "ABC" }, { code: "ABC", image: undefined }],
    ["/active-google-authenticator", { code: "ABC", image }, { code: "ABC", image }],
    ["/active-device-detail", { data: [1] }, { data: [1] }],
    ["/web-view", { url: null }, { url: "" }],
    // Extra arguments have no effect on a route that takes none.
    ["/bank-accounts", { isBottomSheet: true }, {}],
  ])("%s given %o", (route, raw, expected) => {
    // toEqual treats a key holding undefined like an absent key, so the rows with `deepLink:
    // undefined` or `image: undefined` do not prove that the key exists.
    expect(parseRouteArguments(route, raw)).toEqual(expected);
  });

  // An unrecognised purpose is not an error: it falls back to login, unlike the wrong kinds in the
  // next table, which are refused.
  it.each([
    ["/second-login", "an unknown text", "secondLoginType.forgetPassword"],
    ["/second-login", "the bare member name", "forgetPassword"],
  ])("%s: %s gives login", (route, _label, value) => {
    expect(parseRouteArguments(route, { secondLoginType: value }).secondLoginType).toBe(SecondLoginType.login);
  });

  // No conversion is tried for these kinds: the text "3" is not read as a number, and NaN is
  // refused although its type is number. The deposit record is required, so an empty map fails
  // too, whereas initialSelectedBank and image may be absent but not of another kind.
  it.each<[string, Record<string, unknown>]>([
    ["/create-ticket-second", { selectedTopic: "3" }],
    ["/create-ticket-second", { selectedImportant: true }],
    ["/create-ticket-second", { selectedDepartment: Number.NaN }],
    ["/bank-transfer-deposit", {}],
    ["/card-transfer-deposit", { getDepositBankAccounts: "{}" }],
    ["/bank-transfer-deposit", { getDepositBankAccounts: { bankName: "ملت" } }],
    ["/card-transfer-deposit", { getDepositBankAccounts: { ...deposit, accounts: [{ holderName: "تاورو", bank: depositBank }] } }],
    ["/add-bank-account", { initialSelectedBank: ["ملی"] }],
    ["/active-google-authenticator", { image: "base64" }],
  ])("%s refuses %o", (route, raw) => {
    // The call is wrapped in a function so that expect can catch the throw, and the class is
    // checked, so another error type does not count.
    expect(() => parseRouteArguments(route, raw)).toThrow(ArgumentKindError);
  });
});
