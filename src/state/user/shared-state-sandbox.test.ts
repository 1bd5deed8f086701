// The shared session and wallet state end to end against the sandbox, through the real request routine.
import { createElement } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startSandbox, type Sandbox } from "../../../sandbox/server";
import { attachmentAppKey } from "../../../sandbox/routes/test-status";
import { COMPANY_TOKEN, MEMBER_ID, MEMBER_TOKEN } from "../../../sandbox/seeds/session";
import { config, overrideConfig } from "../../core/config";
import { locator, resetLocatorForTests } from "../../core/locator";
import { appNavigator } from "../../core/navigator";
import { ErrorGetDataFromServerType } from "../../http/error-type";
import { setServerTextLookup } from "../../http/server-texts";
import { FetchHttpTransport } from "../../platform/http";
import { createFakePlatform, installPlatform, type Platform } from "../../platform/platform";
import { ShowMessage } from "../../core/show-message";
import { CoinController } from "../coins/coin-controller";
import { PlanController } from "../plans/plan-controller";
import { UserLevelController } from "../plans/user-level-controller";
import { OrderBookController } from "../trading/order-book-controller";
import { AuthenticationController } from "../verification/authentication-controller";
import { CityList } from "../verification/province";
import { BalanceController, WALLET_CACHE_KEY } from "../wallet/balance-controller";
import { UserController } from "./user-controller";

/**
 * One server serves all tests of the file. What a test changes in it is undone by
 * `sandbox.reset()` in `afterEach`, so tests must not rely on each other's data.
 */
let sandbox: Sandbox;
/**
 * Read while the module loads, before `beforeEach` overrides anything, so `afterAll` can put the
 * real values back.
 */
const original = config();

/**
 * Installs a fake device that still sends its requests over real HTTP. Without a token the device
 * belongs to a guest. Call it before a controller sends its first request; the returned platform
 * lets a test look at what was stored.
 */
function signIn(token: string | undefined): Platform {
  return installPlatform({ ...createFakePlatform(token ? { token } : {}), http: new FetchHttpTransport() });
}

/** Lets real network answers in while fake seconds pass, until `work` settles. */
async function withFakeSeconds<T>(work: Promise<T>): Promise<T> {
  let settled = false;
  // The extra `catch` only silences this side chain. A rejection of `work` still reaches the
  // caller through the `return` below.
  void work.finally(() => (settled = true)).catch(() => undefined);
  while (!settled) {
    // `setImmediate` is not faked, so this gives the event loop a real turn in which sockets can
    // deliver. The fake clock then moves 100 ms, so a one-second wait takes ten rounds.
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(100);
  }
  return work;
}

/**
 * `setMember` first sleeps 60 ms on the faked `setTimeout`. Awaiting it directly would hang, so
 * the call is started, the clock moved, and only then the promise awaited.
 */
async function setMember(user: UserController): Promise<void> {
  const done = user.setMember();
  await vi.advanceTimersByTimeAsync(60);
  await done;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address is known only once the server has
  // started, which is why the config is overridden later, in `beforeEach`.
  sandbox = await startSandbox({ port: 0 });
});
afterAll(async () => {
  overrideConfig(original);
  await sandbox.close();
});
beforeEach(() => {
  resetLocatorForTests();
  overrideConfig({ siteOrigin: sandbox.url, attachmentKey: attachmentAppKey });
  // The lookup is a function, so the texts are read from the sandbox's state at the time of each
  // call.
  setServerTextLookup(() => ({ languageResources: sandbox.state.appInfo.message }));
  vi.spyOn(ShowMessage, "showSnackBar").mockResolvedValue(undefined);
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Only these two are faked. With `setImmediate` faked too, `withFakeSeconds` would wait forever
  // on its first line.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  appNavigator.reset();
  appNavigator.setRoutes(["/home", "/login"].map((name) => ({ name, page: () => createElement("div") })));
});
afterEach(() => {
  vi.useRealTimers();
  resetLocatorForTests();
  setServerTextLookup(() => null);
  sandbox.reset();
  vi.restoreAllMocks();
});

describe("the session against the sandbox", () => {
  it("loads the member, the level request, the plan and the level", async () => {
    signIn(MEMBER_TOKEN);
    const user = locator.put(new UserController());
    await setMember(user);
    expect(user).toMatchObject({ isDemoUser: false, memberType: 1, isGoogleAuthenticatorActive: false, isLoading: false });
    expect(user.user.id).toBe(MEMBER_ID);
    expect(user.lastRequestLevel.type).toBe(0);

    // The expected 25 is the traded amount's way through the plan: (2e9 − 1e9) / (5e9 − 1e9) =
    // 0.25.
    const plans = new PlanController();
    await plans.fetchData();
    // Bronze starts at 1e9, silver at 5e9; the member traded 2e9.
    expect([plans.planName, plans.planStartValue, plans.planEndValue, plans.calculatePercentage()]).toEqual(["برنزی", 1e9, 5e9, 25]);

    const levels = new UserLevelController();
    await levels.getUsrLevel();
    expect(levels.userLevel).toBe(2);
  });

  it("tells a company member with two-factor sign-in, and a member with no level yet", async () => {
    signIn(COMPANY_TOKEN);
    const user = new UserController();
    await setMember(user);
    // The controller adds 1 to the service's type, so 2 here means the service answered 1.
    expect(user).toMatchObject({ memberType: 2, isGoogleAuthenticatorActive: true });
    const levels = new UserLevelController();
    await levels.getUsrLevel();
    // Level 1 with `levelLoadFailed` false tells a member without a level apart from a load that
    // failed.
    expect([levels.userLevel, levels.levelLoadFailed]).toEqual([1, false]);
  });

  it("keeps the two-factor flag when the member answer fails", async () => {
    signIn(COMPANY_TOKEN);
    const user = new UserController();
    await setMember(user);
    // The fault is set only after a good load has turned the flag on. `applyLoad` writes the flag
    // solely from an accepted member record, so the 500 must leave it true.
    sandbox.control.setFault({ path: "/api/member/MemberSummary", status: 500, body: { success: false, code: "7", showNotification: true } });
    await setMember(user);
    expect(user.isGoogleAuthenticatorActive).toBe(true);
    expect(user.loadErrorType).toBe(ErrorGetDataFromServerType.other);
  });

  it("loads the wallet once for two overlapping asks and stores a copy", async () => {
    const device = signIn(MEMBER_TOKEN);
    const wallet = new BalanceController();
    // Both calls start before either is awaited, so the second meets a load still under way. The
    // requests are counted at the server, where a duplicate could not hide.
    await Promise.all([wallet.setBalance(), wallet.setBalance()]);
    expect(sandbox.requests.filter((r) => /GetOverview/i.test(r.path))).toHaveLength(1);
    expect([wallet.tmnBalance, wallet.gold18Balance, wallet.silverBalance]).toEqual([25_000_000, 2.5, 40]);
    expect(wallet.getBalance("gold18")).toBe(2.5);
    expect(wallet.pnlList).toHaveLength(5);
    expect(wallet.walletPercentage.result?.map((r) => r.name)).toEqual(["TMN", "GOLD18", "SILVER"]);
    expect(device.preferences.containsKey(WALLET_CACHE_KEY)).toBe(true);
  });

  it("shows the wallet's session error to a guest", async () => {
    // No token is given, so the wallet request goes out without a member's session and has to end
    // as `auth`, not as a general error.
    signIn(undefined);
    const wallet = new BalanceController();
    await wallet.setBalance();
    expect(wallet.loadErrorType).toBe(ErrorGetDataFromServerType.auth);
  });

  it("loads the coins and moves the order book to the first one", async () => {
    signIn(MEMBER_TOKEN);
    // The book is registered in the locator and not handed to the coin controller, so the test
    // also covers that the two find each other.
    const book = locator.put(new OrderBookController());
    const coins = new CoinController();
    await coins.getCoins();
    // While timers are faked, `vi.waitFor` moves the fake clock itself between tries, so work
    // waiting on a timeout can finish here.
    await vi.waitFor(() => expect(coins.isChangingCoin).toBe(false));
    expect(coins.coins.map((c) => c.name)).toEqual(["GOLD18", "SILVER"]);
    await vi.waitFor(() => expect(book.sellers[0]?.price).toBe(10_000_000));
    expect(book.pairDetails.destinationCoinSymbol).toBe("GOLD18");
  });

  it("confirms a new mobile number with the sent code", async () => {
    signIn(MEMBER_TOKEN);
    // Registered because the authentication controller looks the user up through the locator;
    // without it the confirmed number would be written nowhere.
    const user = locator.put(new UserController());
    await setMember(user);
    const auth = new AuthenticationController();
    // After the code is sent, the method waits one more second before it starts the countdown at
    // 60. That wait runs on the fake clock, hence the helper.
    expect(await withFakeSeconds(auth.sendCodeToEmailOrMobile("mobile", "09129876543"))).toBe(true);
    // A lower bound and not exactly 60, because the helper's clock may run on a little after the
    // countdown has begun.
    expect(auth.resendSeconds).toBeGreaterThan(50);
    auth.verificationCode = "123456";
    expect((await auth.submitMobileNumberInLevelPage("09129876543"))?.success).toBe(true);
    expect(user.memberSummary).toMatchObject({ mobile: "09129876543", okMobile: true });
    // Ends the countdown at its next tick and drops the controller's tie to the member's session.
    auth.onClose();
  });

  it("uploads a document image with the attachment service's token", async () => {
    signIn(MEMBER_TOKEN);
    const auth = new AuthenticationController();
    // No user controller is registered, as an upload does not touch the member record. The
    // returned path is the first upload's answer.
    const result = await auth.uploadDocumentNew([{ file: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), name: "selfie.jpg" }]);
    expect(result).toEqual({ path: "/attachments/1/selfie.jpg" });
    expect(sandbox.state.session.uploads.map((u) => u.name)).toEqual(["selfie.jpg"]);
  });

  it("loads a province's cities", async () => {
    signIn(MEMBER_TOKEN);
    // The province is passed as a function, here one that answers 8. The check below covers the
    // cities' order as well as their names.
    const cities = new CityList(() => 8);
    await cities.getCities();
    expect(cities.cities.map((c) => c.name)).toEqual(["تهران", "شمیرانات", "ری"]);
  });
});
