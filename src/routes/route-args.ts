/**
 * How each route reads its arguments. Callers hand any value to the navigator; a
 * page only ever sees the kinds below, so a wrong value cannot reach a page as
 * something it does not expect.
 */

export type ArgsMap = Record<string, unknown>;

/** A typed argument that is not of its kind: the page is not built. */
export class ArgumentKindError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`route argument "${key}" is not ${expected}`);
    this.name = "ArgumentKindError";
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== "object" || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * The route's arguments as a map keyed by text: a plain object as it is, a `Map`
 * copied with every key in its text form; anything else counts as no arguments.
 */
export function argumentsMap(raw: unknown): ArgsMap {
  if (raw instanceof Map) {
    const out: ArgsMap = {};
    for (const [k, v] of raw) out[String(k)] = v;
    return out;
  }
  return isPlainObject(raw) ? raw : {};
}

function present(map: ArgsMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key) && map[key] !== undefined && map[key] !== null;
}

/** The value's text form; "" when absent or null. */
export function textArg(map: ArgsMap, key: string): string {
  return present(map, key) ? String(map[key]) : "";
}

/** The value's text form, or undefined when absent. */
export function textOrAbsentArg(map: ArgsMap, key: string): string | undefined {
  return present(map, key) ? String(map[key]) : undefined;
}

/** Only the boolean true counts; the text "true" does not. */
export function flagArg(map: ArgsMap, key: string): boolean {
  return map[key] === true;
}

/** A number's integer part (truncated), `fallback` when absent; any other kind fails. */
export function intArg(map: ArgsMap, key: string, fallback: number): number {
  if (!present(map, key)) return fallback;
  const v = map[key];
  if (typeof v !== "number" || !Number.isFinite(v)) throw new ArgumentKindError(key, "a number");
  return Math.trunc(v);
}

/** The value itself, unchecked. */
export function asGivenArg(map: ArgsMap, key: string): unknown {
  return map[key];
}

/** A value the caller must pass, of the type `isKind` accepts. */
export function recordArg<T>(map: ArgsMap, key: string, isKind: (v: unknown) => v is T, expected: string): T {
  const v = map[key];
  if (!isKind(v)) throw new ArgumentKindError(key, expected);
  return v;
}

/** A value of the type `isKind` accepts, or undefined when absent. */
export function optionalRecordArg<T>(
  map: ArgsMap,
  key: string,
  isKind: (v: unknown) => v is T,
  expected: string,
): T | undefined {
  if (!present(map, key)) return undefined;
  return recordArg(map, key, isKind, expected);
}

export function isTextKeyedMap(v: unknown): v is Record<string, unknown> {
  return isPlainObject(v);
}

/** Deposit-information records travel through their routes unread; any record will do. */
export function isRecordValue(v: unknown): v is object {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

export function isImageBytes(v: unknown): v is Uint8Array {
  return v instanceof Uint8Array;
}

/** The purpose of the one-time-code page; a member's text form is "SecondLoginType." and its name. */
export const SecondLoginType = {
  login: "SecondLoginType.login",
  register: "SecondLoginType.register",
  forgetPassword: "SecondLoginType.forgetPassword",
} as const;
export type SecondLoginType = (typeof SecondLoginType)[keyof typeof SecondLoginType];

/** The first member whose text form equals the value's; `login` otherwise. */
export function secondLoginTypeArg(map: ArgsMap, key: string): SecondLoginType {
  const text = textOrAbsentArg(map, key);
  return Object.values(SecondLoginType).find((m) => m === text) ?? SecondLoginType.login;
}

/** Each route's arguments as its page receives them. Routes missing here take none. */
export const routeArguments = {
  "/deep-link-splash": (m: ArgsMap) => ({ deepLink: textOrAbsentArg(m, "deepLink") }),
  "/register": (m: ArgsMap) => ({ fromLoginPage: flagArg(m, "fromLoginPage"), referralCode: textArg(m, "referralCode") }),
  "/second-login": (m: ArgsMap) => ({
    secondLoginType: secondLoginTypeArg(m, "secondLoginType"),
    emailOrMobile: textArg(m, "emailOrMobile"),
    password: textArg(m, "password"),
    userId: textOrAbsentArg(m, "userId"),
    loginWithGoogle: flagArg(m, "loginWithGoogle"),
    isGoogleAuthenticatorActive: flagArg(m, "isGoogleAuthenticatorActive"),
  }),
  "/change-password": (m: ArgsMap) => ({ mobileOrEmail: textArg(m, "mobileOrEmail"), activeCode: textArg(m, "activeCode") }),
  "/deactivate-google-auth": (m: ArgsMap) => ({ mobile: textArg(m, "mobile"), password: textArg(m, "password") }),
  "/withdraw": (m: ArgsMap) => ({ fromSinglePage: flagArg(m, "fromSinglePage") }),
  "/profile": (m: ArgsMap) => ({ goToVerification: flagArg(m, "goToVerification") }),
  "/wallet-deposit-page": (m: ArgsMap) => ({ isBottomSheet: flagArg(m, "isBottomSheet") }),
  "/bank-transfer-deposit": (m: ArgsMap) => ({
    getDepositBankAccounts: recordArg(m, "getDepositBankAccounts", isRecordValue, "a DirectDeposit record"),
  }),
  "/card-transfer-deposit": (m: ArgsMap) => ({
    getDepositBankAccounts: recordArg(m, "getDepositBankAccounts", isRecordValue, "a DirectCardDeposit record"),
  }),
  "/add-bank-account": (m: ArgsMap) => ({
    isBottomSheet: flagArg(m, "isBottomSheet"),
    initialCardNumber: textArg(m, "initialCardNumber"),
    initialShebaNumber: textArg(m, "initialShebaNumber"),
    initialSelectedBank: optionalRecordArg(m, "initialSelectedBank", isTextKeyedMap, "a map with text keys"),
  }),
  "/show-file": (m: ArgsMap) => ({ src: asGivenArg(m, "src"), online: flagArg(m, "online") }),
  "/create-ticket-second": (m: ArgsMap) => ({
    selectedTopic: intArg(m, "selectedTopic", 0),
    selectedImportant: intArg(m, "selectedImportant", 10),
    selectedDepartment: intArg(m, "selectedDepartment", 10),
    subject: textArg(m, "subject"),
  }),
  "/tavro-card-web-view": (m: ArgsMap) => ({ url: textArg(m, "url") }),
  "/fingerprint-lock": (m: ArgsMap) => ({ isFirstOpen: flagArg(m, "isFirstOpen") }),
  "/active-google-authenticator": (m: ArgsMap) => ({
    code: textArg(m, "code"),
    image: optionalRecordArg(m, "image", isImageBytes, "image bytes"),
  }),
  "/active-device-detail": (m: ArgsMap) => ({ data: asGivenArg(m, "data") }),
  "/web-view": (m: ArgsMap) => ({ url: textArg(m, "url") }),
} as const;

export type RouteWithArguments = keyof typeof routeArguments;
export type RouteArguments<N extends RouteWithArguments> = ReturnType<(typeof routeArguments)[N]>;

/** The parsed arguments of `route` from whatever the caller passed; throws `ArgumentKindError`. */
export function parseRouteArguments(route: string, raw: unknown): Record<string, unknown> {
  const parse = (routeArguments as Record<string, ((m: ArgsMap) => Record<string, unknown>) | undefined>)[route];
  return parse ? parse(argumentsMap(raw)) : {};
}
