/*
 * Loads the member's accounts twice through a recording API and then opens the source sheet, to
 * pin which failures empty the list, which keep it and which raise a toast. Each row supplies the
 * second of three answers: the first is a good list holding a1, the third a good list holding a3.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { InternetRequest } from "../../../http/internet-request";
import { quietConsole, recordingApi, startTestApp } from "../../../testing/harness";
import { ShowMessage } from "../../../core/show-message";
import { ACCOUNTS_LOAD_FAILED, TransferDepositController } from "./transfer-deposit-controller";

/**
 * isOk must be true here, because the controller drops entries without it before reading them.
 */
const ok = (id: string) => ({ id, bank: 0, isOk: true });
let toasts: string[];

beforeEach(() => {
  quietConsole("warn");
  startTestApp();
  toasts = [];
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (message) => void toasts.push(message));
});

describe("the member's accounts on a transfer deposit page", () => {
  it.each<[string, InternetRequest, string[], string[]]>([
    // what, second answer, accounts after it, toasts
    ["a 500 counts as no approved account, and is told", InternetRequest.serverFailure(500, {}), [], [ACCOUNTS_LOAD_FAILED]],
    ["a lost connection, which the request routine tells, is not told again", InternetRequest.transportFailure().withTold(), [], []],
    ["an answer that is no list keeps the accounts shown, and is told", InternetRequest.ok({ result: "x" }), ["a1"], [ACCOUNTS_LOAD_FAILED]],
    ["an account that cannot be read keeps the accounts shown, and is told", InternetRequest.ok([ok("a2"), { id: 5, isOk: true }]), ["a1"], [ACCOUNTS_LOAD_FAILED]],
  ])("%s", async (_what, answer, ids, told) => {
    const { routine, api } = recordingApi(InternetRequest.ok([ok("a1")]), answer, InternetRequest.ok([ok("a3")]));
    const c = new TransferDepositController("sheba", [], api);
    await c.loadBankAccounts();
    await c.loadBankAccounts();
    // The load has failed; its sheet shows the accounts it kept, or that there are none.
    expect([c.accounts.status, c.accounts.value.map((a) => a.id)]).toEqual(["failed", ids]);
    // Even the rows whose list was emptied keep a1 chosen, since an empty list leaves the
    // selection untouched.
    expect(c.selectedAccount.id).toBe("a1");
    expect(toasts).toEqual(told);
    // Opening the source sheet after the failure asks again.
    c.openSourceSheet();
    // openSourceSheet does not hand back the load's promise, so the list is polled until the third
    // answer has arrived.
    await vi.waitFor(() => expect(c.accounts.value.map((a) => a.id)).toEqual(["a3"]));
    c.openSourceSheet();
    // The third load succeeded, so the second opening asks for nothing: two direct loads and one
    // retry make three calls.
    expect(routine.calls).toHaveLength(3);
  });
});
