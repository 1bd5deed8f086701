// The member's shared controllers over a change of member: filled from the sandbox for one
// member, then a sign-out and a sign-in as another, and nothing of the first is left anywhere.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { restingGoldBuy } from "../../sandbox/seeds/market";
import { COMPANY_ID, COMPANY_TOKEN, MEMBER_ID, MEMBER_TOKEN } from "../../sandbox/seeds/session";
import { locator, type Type } from "../core/locator";
import { ShowMessage } from "../core/show-message";
import { GatewayDepositController } from "../features/deposit/controllers/gateway-deposit-controller";
import { WalletPageController } from "../features/wallet/controllers/wallet-page-controller";
import type { FakePlatform } from "../platform/platform";
import { Session } from "../state/session/session";
import { shared, sharedOfScope, type SharedAccessor } from "../state/shared-controllers";
import type { BankAccountController } from "../state/bank/bank-account-controller";
import type { PlanController } from "../state/plans/plan-controller";
import type { UserLevelController } from "../state/plans/user-level-controller";
import type { InstantTransactionController } from "../state/trading/instant-transaction-controller";
import type { OpenOrderController } from "../state/trading/open-order-controller";
import type { OrderBookController } from "../state/trading/order-book-controller";
import { User } from "../state/user/user";
import { currentUserController, replaceUserController, UserController } from "../state/user/user-controller";
import type { BalanceController } from "../state/wallet/balance-controller";
import { quietConsole, sandboxForFile, startTestApp, withFakeSeconds } from "../testing/harness";

const box = sandboxForFile();

let device: FakePlatform;
beforeEach(async () => {
  // Only these two functions are faked; Date, intervals and the rest stay real while requests
  // travel over real HTTP.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  device = startTestApp({ realHttp: true, prefs: { token: MEMBER_TOKEN }, stubRoutes: ["/home", "/login"] });
  quietConsole("log", "info", "warn");
  vi.spyOn(ShowMessage, "showSnackBar").mockResolvedValue(undefined);
  // Loads the first member into a new user controller, which the later check of the user's id
  // relies on.
  await withFakeSeconds(replaceUserController(new UserController()).refreshMember());
});
afterEach(() => {
  // Controllers go while timeouts are still faked, so one that clears a timeout on closing meets
  // the same fake that made it.
  locator.deleteAll();
  vi.useRealTimers();
});

/**
 * Enters the session at its last step with a ready token and record, without a login page. The
 * result tells whether the sign-in went through.
 */
function signInAsCompany(): Promise<boolean> {
  return withFakeSeconds(
    Session.completeSignIn(COMPANY_TOKEN, { user: new User({ id: COMPANY_ID }), memberRecord: { id: COMPANY_ID }, isGoogleAuthenticatorActive: false }),
  );
}

describe("the wallet's life", () => {
  it.each([
    ["the gateway deposit page, then the wallet page", () => [new GatewayDepositController(), new WalletPageController()]],
    ["the wallet page, then the gateway deposit page", () => [new WalletPageController(), new GatewayDepositController()]],
  ])("is the member's session whichever page comes first: %s", async (_order, open) => {
    open();
    const first = shared.wallet();
    expect(shared.wallet()).toBe(first);
    await withFakeSeconds(Session.signOut());
    // Peeking does not build a controller, while calling the accessor does. This check must
    // therefore come before the next line, which registers a new wallet.
    expect(shared.wallet.peek()).toBeNull();
    expect(shared.wallet()).not.toBe(first);
  });
});

/**
 * The two functions work as a pair: fill has to change what held reports. Since held returns plain
 * values, the states of two different instances can be compared with toEqual.
 */
interface SessionRow<T> {
  /** How the member's data gets in: the controller's own loads against the sandbox, or what the member typed. */
  fill: (c: T) => Promise<unknown>;
  /** What the controller holds of a member; the same for a fresh controller and for one that holds nothing. */
  held: (c: T) => unknown;
}

/**
 * Drops the controller's type so that rows of different types fit into one table. From then on the
 * compiler no longer checks that a row meets its own controller; the key alone decides that.
 */
function row<T>(r: SessionRow<T>): SessionRow<unknown> {
  return r as SessionRow<unknown>;
}

/**
 * Each key must equal the name under which the session scope declares the controller, because the
 * tests look rows up by that name.
 */
const SESSION_ROWS: Record<string, SessionRow<unknown>> = {
  wallet: row<BalanceController>({
    fill: (c) => c.setBalance(),
    held: (c) => ({ rows: c.balances.length, coins: c.coinBalances.size, toman: c.tmnBalance }),
  }),
  openOrders: row<OpenOrderController>({
    fill: (c) => c.setOpenOrders(),
    held: (c) => c.openOrders.map((o) => o.id),
  }),
  orderBook: row<OrderBookController>({
    fill: (c) => c.setOrderBook(),
    held: (c) => ({ pair: c.pairDetails.id, buyers: c.buyers.length, sellers: c.sellers.length }),
  }),
  instantTrade: row<InstantTransactionController>({
    // Covers both ways in: coins loaded from the sandbox and an amount the member typed, which
    // lives only in the controller.
    fill: async (c) => {
      await c.getCoins();
      c.tomanTextController.text = "2500000";
    },
    held: (c) => ({ typed: c.tomanTextController.text, coins: c.coinMaps.length }),
  }),
  bankAccounts: row<BankAccountController>({
    fill: (c) => c.getBankAccount(),
    held: (c) => c.banks.value.length,
  }),
  levels: row<UserLevelController>({
    fill: (c) => c.getUsrLevel(),
    held: (c) => ({ level: c.userLevel, info: c.levelInfo }),
  }),
  plan: row<PlanController>({
    fill: (c) => c.fetchData(),
    held: (c) => ({ name: c.planName, start: c.planStartValue, end: c.planEndValue }),
  }),
};

describe("the session scope", () => {
  it("declares a row of this table for every session controller", () => {
    // Compares the sorted names in both directions, so a new session controller without a row
    // fails, and so does a row whose controller is gone.
    expect(sharedOfScope("session").map((d) => d.name).sort()).toEqual(Object.keys(SESSION_ROWS).sort());
  });

  it("keeps nothing of a member once another signs in after a sign-out: no controller, user or stored key", async () => {
    // Gives the first member an open order, so the openOrders row has an id to report.
    box.sandbox.state.market.openOrders.push(restingGoldBuy("o-first-member", MEMBER_ID));
    const declared = sharedOfScope("session");
    // Taken before anything is filled, as freshOf refuses a controller that is already registered.
    const fresh = Object.fromEntries(declared.map(({ name, accessor }) => [name, SESSION_ROWS[name]!.held(freshOf(accessor))]));
    const first = new Map<string, unknown>();
    for (const { name, accessor } of declared) {
      const c = accessor();
      await withFakeSeconds(Promise.resolve(SESSION_ROWS[name]!.fill(c)));
      // Keeps the instance itself, since the later checks compare identity as well as content.
      first.set(name, c);
    }
    // Each row must really hold something of the member, or the check below proves nothing.
    for (const { name } of declared) expect(SESSION_ROWS[name]!.held(first.get(name)), name).not.toEqual(fresh[name]);
    const firstUser = currentUserController();
    expect(firstUser.user.id).toBe(MEMBER_ID);

    // Peeks first, so an old instance still registered is caught before the accessor is called.
    // That call builds a controller where none is registered, so the second run may meet the
    // guest's instances; these too must hold nothing.
    const nothingOfTheFirst = (when: string) => {
      for (const { name, accessor } of declared) {
        expect(accessor.peek(), `${name} ${when}`).not.toBe(first.get(name));
        expect(SESSION_ROWS[name]!.held(accessor()), `${name} ${when}`).toEqual(fresh[name]);
      }
    };
    await withFakeSeconds(Session.signOut());
    nothingOfTheFirst("for the guest");
    expect(await signInAsCompany()).toBe(true);
    nothingOfTheFirst("for the next member");
    // The user controller itself must be replaced, not merely given another user.
    expect(currentUserController()).not.toBe(firstUser);
    expect(currentUserController().user.id).toBe(COMPANY_ID);
    // Dumps every stored key with its value into one string, so the first member's id or token is
    // found under whatever key it was left.
    const stored = JSON.stringify(device.preferences.keys().map((k) => [k, device.preferences.getString(k)]));
    expect(stored).not.toContain(MEMBER_ID);
    expect(stored).not.toContain(MEMBER_TOKEN);
  });
});

/** A controller of the accessor's own, built and closed at once: what "holds nothing" looks like. */
function freshOf(accessor: SharedAccessor<unknown>): unknown {
  // With one already registered, the accessor would hand back that one, and its state would pass
  // for an empty controller's.
  if (accessor.peek()) throw new Error("a session controller was registered before the test filled it");
  const made = accessor() as object;
  // Unregisters it by its class, so the next call of the accessor builds another. The returned
  // object is used only to read its state.
  locator.delete(made.constructor as Type<object>);
  return made;
}
