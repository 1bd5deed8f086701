/*
 * Checks how UserBankAccountsController loads accounts, opens the add forms and reacts to the end
 * of a session. Canned answers replace the server, and the recorded calls show how often the list
 * was fetched. Navigation runs on stubbed routes, so a test plays the user by going back with or
 * without a result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startController } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { InternetRequest } from "../../../http/internet-request";
import { ACCOUNT_ADDED } from "../../../views/bank/add-bank-account-controller";
import { SessionEvents } from "../../../state/session/session-events";
import { ensureUserController } from "../../../state/user/user-controller";
import { quietConsole, recordingApi, startTestApp } from "../../../testing/harness";
import { UserBankAccountsController } from "./user-bank-accounts-controller";

/**
 * Covers the three states of isOk: true, false and absent, which must stay undefined.
 */
const accounts = [
  { id: "a1", bank: 0, isOk: true },
  { id: "a2", bank: 1, isOk: false },
  { id: "a3", bank: 2 },
];

beforeEach(() => {
  quietConsole("warn");
  startTestApp({ stubRoutes: ["/home", "/bank-accounts", "/add-bank-account", "/add-bank-account-sheba"], initial: "/home" });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Writes the record from which the add button reads the level and the member type.
 */
function member(record: Record<string, unknown>): void {
  ensureUserController().writeMemberRecord(record);
}

describe("the bank-accounts page", () => {
  it("lists every account, approved or waiting, in the server's order", async () => {
    const { api } = recordingApi(InternetRequest.ok(accounts));
    const c = new UserBankAccountsController(api);
    await c.setBankAccounts();
    expect(c.accounts.value.map((a) => [a.id, a.isOk])).toEqual([
      ["a1", true],
      ["a2", false],
      ["a3", undefined],
    ]);
  });

  // Columns are the title, the member record, the expected route and the number of fetches. A null
  // route means the prompt sheet. Two fetches are the first load plus the reload afterwards.
  it.each([
    ["a member without a level gets the prompt and a quiet reload", { memberType: 0 }, null, 2],
    ["a person opens the card form and reloads after an addition", { level: { level: 0 }, memberType: 0 }, "/add-bank-account", 2],
    ["a company opens the Sheba form", { level: { level: 0 }, memberType: 1 }, "/add-bank-account-sheba", 2],
  ])("%s", async (_what, record, route, loads) => {
    member(record);
    const { routine, api } = recordingApi(InternetRequest.ok(accounts), InternetRequest.ok(accounts));
    const c = new UserBankAccountsController(api);
    await c.setBankAccounts();
    // Not awaited yet: the promise stays pending until the sheet or form is closed, so awaiting
    // here would hang the test.
    const adding = c.handleAddBankAccount();
    if (route === null) {
      await vi.waitFor(() => expect(appNavigator.top?.kind).toBe("sheet"));
      appNavigator.back();
    } else {
      await vi.waitFor(() => expect(appNavigator.current).toBe(route));
      // The value given to back becomes the result of toNamed; the controller reloads after a form
      // only when it is ACCOUNT_ADDED.
      appNavigator.back(ACCOUNT_ADDED);
    }
    // Waits for the reload to finish, so that the count below includes it.
    await adding;
    // Counts by URL ending, so other requests do not disturb the number.
    expect(routine.calls.filter((r) => r.url.endsWith("/api/bankAccount"))).toHaveLength(loads);
    expect(c.accounts.status).toBe("loaded");
  });

  it("forgets the accounts at sign-out and listens no more once closed", async () => {
    const { api } = recordingApi(InternetRequest.ok(accounts), InternetRequest.ok(accounts));
    const c = new UserBankAccountsController(api);
    startController(c);
    await vi.waitFor(() => expect(c.accounts.status).toBe("loaded"));
    SessionEvents.endMember();
    expect(c.accounts.value).toEqual([]);
    // Fills the list again, so that the idle status after closing can only come from onClose.
    await c.setBankAccounts();
    c.onClose();
    expect(c.accounts.status).toBe("idle");
    // Setting the empty list moves the status from "idle" to "empty". A listener still active
    // would reset it to "idle" on the next endMember, so "empty" at the end proves that it was
    // disposed.
    c.accounts.set(c.accounts.value);
    SessionEvents.endMember();
    expect(c.accounts.status).toBe("empty");
  });
});
