// Loads started for a member who signs out before their answers arrive: against the sandbox
// with the answer slowed, through the real controllers and `Session.signOut`, nothing of the
// member comes back for the guest.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GOLD_PAIR_ID, restingGoldBuy } from "../../../sandbox/seeds/market";
import { attachmentAppKey } from "../../../sandbox/routes/test-status";
import { MEMBER_ID, MEMBER_TOKEN } from "../../../sandbox/seeds/session";
import { overrideConfig } from "../../core/config";
import { locator } from "../../core/locator";
import type { FakePlatform } from "../../platform/platform";
import { quietConsole, startTestApp, sandboxForFile, withFakeSeconds } from "../../testing/harness";
import { ShowMessage } from "../../core/show-message";
import { PlanController } from "../plans/plan-controller";
import { UserLevelController } from "../plans/user-level-controller";
import { InstantTransactionController } from "../trading/instant-transaction-controller";
import { OpenOrderController } from "../trading/open-order-controller";
import { OrderBookController } from "../trading/order-book-controller";
import { currentUserController, replaceUserController, UserController } from "../user/user-controller";
import { AuthenticationController, UPLOAD_DONE_MESSAGE } from "../verification/authentication-controller";
import { BalanceController, WALLET_CACHE_KEY, WALLET_CACHE_TIME_KEY } from "../wallet/balance-controller";
import { Session } from "./session";
import { tokenStore } from "../../core/token-store";

const box = sandboxForFile();
/** Long enough for the sign-out to come first; fake seconds let it pass. */
const SLOW_MS = 5000;
const NEW_MOBILE = "09129876543";

let device: FakePlatform;
let member: UserController;
let wallet: BalanceController;

beforeEach(async () => {
  // Only these two are faked: untilAsked needs the real setImmediate and performance.now to let
  // requests travel and to give up in time.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  device = startTestApp({ realHttp: true, prefs: { token: MEMBER_TOKEN }, stubRoutes: ["/home", "/login"] });
  overrideConfig({ attachmentKey: attachmentAppKey });
  quietConsole("log", "info", "warn");
  // Silences the messages and records them; the document upload row reads the recorded calls.
  vi.spyOn(ShowMessage, "showSnackBar").mockResolvedValue(undefined);
  member = replaceUserController(new UserController());
  // The member's record is loaded before the sign-out, so there is something to lose when the
  // guest takes over.
  await withFakeSeconds(member.refreshMember());
  // Permanent, so the same controller outlives the sign-out and a late answer could still write
  // into it.
  wallet = locator.put(new BalanceController(), { permanent: true });
  // Gives the slowed orders answer a row of this member's; with no order at all, an empty list
  // afterwards would prove nothing.
  box.sandbox.state.market.openOrders.push(restingGoldBuy("o-late", MEMBER_ID));
});
afterEach(() => {
  locator.deleteAll();
});

/**
 * Looks at the fields and at the stored copies, because a late answer could bring the wallet back
 * through either.
 */
function walletLeft(): unknown {
  return {
    rows: wallet.balances.length,
    coins: wallet.coinBalances.size,
    toman: wallet.tmnBalance,
    gold: wallet.gold18Balance,
    pnl: wallet.pnlList.length,
    stored: [device.preferences.containsKey(WALLET_CACHE_KEY), device.preferences.containsKey(WALLET_CACHE_TIME_KEY)],
  };
}
const NO_WALLET = { rows: 0, coins: 0, toman: 0, gold: 0, pnl: 0, stored: [false, false] };

/** What the member's record left with the guest's user controller and the one held across the sign-out. */
function recordLeft(): unknown {
  // The first entry is the guest's controller, the second the one held from before; a late answer
  // written into either would show.
  return [currentUserController(), member].map((u) => ({ demo: u.isDemoUser, record: u.memberSummary, id: u.user.id }));
}
const GUEST_RECORDS = [
  { demo: true, record: {}, id: "33" },
  { demo: true, record: {}, id: "33" },
];

interface LateLoad {
  what: string;
  /** The sandbox path whose answer comes late. */
  slow: string;
  /** Starts the load for the member; the promise settles when all its work is done. */
  start: () => Promise<unknown>;
  left: () => unknown;
  none: unknown;
}

/**
 * The rows are built while the module loads, before beforeEach sets `wallet` and `member` and
 * before `held` below is initialised, so they may touch these only inside their functions.
 */
const LOADS: LateLoad[] = [
  { what: "the wallet", slow: "/api/Balance/v2/GetOverview", start: () => wallet.setBalance(), left: walletLeft, none: NO_WALLET },
  {
    what: "the wallet's refresh",
    slow: "/api/Balance/v2/GetOverview",
    start: () => wallet.refreshWalletWithIcon({ showMessage: false }),
    left: walletLeft,
    none: NO_WALLET,
  },
  {
    what: "the instant trade's wallet load",
    slow: "/api/Balance/v2/GetOverview",
    // The spy still runs the real setBalance and keeps its promise, so this start settles only
    // after the wallet load that getCoins sets off. If getCoins never called it, untilAsked would
    // fail the test.
    start: async () => {
      const load = vi.spyOn(wallet, "setBalance");
      const instant = new InstantTransactionController();
      await instant.getCoins();
      await load.mock.results[0]?.value;
    },
    left: walletLeft,
    none: NO_WALLET,
  },
  {
    what: "the open orders",
    slow: "/api/dashboard/GetOrders",
    // Permanent, so that `left` can still find this controller in the locator after the sign-out.
    start: () => locator.put(new OpenOrderController(), { permanent: true }).setOpenOrders(),
    left: () => locator.find(OpenOrderController).openOrders.map((o) => o.id),
    none: [],
  },
  {
    what: "the order book's pair balances",
    slow: `/api/dashboard/${GOLD_PAIR_ID}/Balance`,
    start: () => locator.put(new OrderBookController(), { permanent: true }).setOrderBook(),
    left: walletLeft,
    none: NO_WALLET,
  },
  {
    what: "the fee plan",
    slow: "/api/Plan/GetMyPlan",
    // The controller is assigned before the load begins, so `left` reads the very object the late
    // answer would fill.
    start: () => (held.plans = new PlanController()).fetchData(),
    left: () => [held.plans?.planName, held.plans?.planStartValue, held.plans?.planEndValue, held.plans?.planLevelTitle],
    none: ["", 0, 0, "پایه"],
  },
  {
    what: "the verification level",
    slow: "/api/Member/GetLevel",
    start: () => (held.levels = new UserLevelController()).getUsrLevel(),
    // levelLoadFailed must stay false as well: an answer dropped because the member left does not
    // count as a failed load.
    left: () => [held.levels?.userLevel, held.levels?.levelInfo, held.levels?.levelLoadFailed],
    none: [1, {}, false],
  },
  { what: "the member record", slow: "/api/member/MemberSummary", start: () => member.setMember(), left: recordLeft, none: GUEST_RECORDS },
  {
    what: "a new mobile number's code",
    slow: "/api/Member/UpdatePhoneNumber",
    start: () => new AuthenticationController().sendCodeToEmailOrMobile("mobile", NEW_MOBILE),
    left: recordLeft,
    none: GUEST_RECORDS,
  },
  {
    what: "a new mobile number's confirmation",
    slow: "/api/Member/:id/:mobile/:code/MobileActive",
    start: async () => {
      // This row skips the request for a code, so the number awaiting confirmation is put into the
      // sandbox's state by hand.
      box.sandbox.state.session.pendingContacts[MEMBER_ID] = { mobile: NEW_MOBILE };
      const auth = new AuthenticationController();
      auth.verificationCode = "123456";
      return auth.submitMobileNumberInLevelPage(NEW_MOBILE);
    },
    left: recordLeft,
    none: GUEST_RECORDS,
  },
  {
    what: "a document upload",
    slow: "/cdn/Attachment/AttachImage",
    start: () => new AuthenticationController().uploadDocumentNew([{ file: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), name: "id.jpg" }]),
    // Counts only the message that an upload is done; other messages shown meanwhile do not matter
    // here.
    left: () => vi.mocked(ShowMessage.showSnackBar).mock.calls.filter(([message]) => message === UPLOAD_DONE_MESSAGE),
    none: [],
  },
];
/** Controllers a page would hold while they load; nothing registers them. */
const held: { plans?: PlanController; levels?: UserLevelController } = {};

/**
 * Lets fake time pass in small steps (for the waits some loads take before asking), never as far
 * as the slow answer's delay, until `path` was asked for.
 */
async function untilAsked(path: string): Promise<void> {
  // Measured on the real clock, so a load that never sends its request ends in a clear error and
  // not in an endless loop.
  const end = performance.now() + 5000;
  let advanced = 0;
  while (box.sandbox.control.requests({ path }).length === 0) {
    if (performance.now() > end) throw new Error(`${path} was never asked for`);
    // Yields to the real event loop, so that requests under way can reach the sandbox between two
    // looks.
    await new Promise<void>((resolve) => setImmediate(resolve));
    // Stops after 250 steps of 10 ms, 2500 in all: the answer delayed by 5000 cannot arrive before
    // the sign-out.
    if (advanced < SLOW_MS / 2) {
      await vi.advanceTimersByTimeAsync(10);
      advanced += 10;
    }
  }
}

describe("a load under way at sign-out", () => {
  it.each(LOADS)("$what brings nothing of the member back for the guest", async ({ slow, start, left, none }) => {
    // `held` is shared by all rows, so controllers of an earlier row are dropped first.
    delete held.plans;
    delete held.levels;
    // Set only now, after the member's record was loaded in beforeEach, so the delay falls on the
    // load under test.
    box.sandbox.control.setFault({ path: slow, delayMs: SLOW_MS });
    const load = start();
    // Signing out before the request is sent would test a load that never started, not one whose
    // answer comes late.
    await untilAsked(slow);

    await Session.signOut();
    // A rejection becomes the text "failed", so what was left behind is compared first and the
    // outcome last.
    const outcome = await withFakeSeconds(load.then(() => "done", () => "failed"));

    expect(left()).toEqual(none);
    // The late answer must not bring the session token back either, in memory or in the
    // preferences.
    expect([tokenStore().get("token"), device.preferences.containsKey("token")]).toEqual([null, false]);
    expect(outcome).toBe("done");
  });
});
