import { beforeEach, describe, expect, it, vi } from "vitest";
import { InternetRequest } from "../../../http/internet-request";
import { quietConsole, recordingApi, startTestApp } from "../../../testing/harness";
import { ShowMessage } from "../../../ui/toast/show-message";
import { ACCOUNTS_LOAD_FAILED, TransferDepositController } from "./transfer-deposit-controller";

const ok = (id: string) => ({ id, bank: 0, isOk: true });
let toasts: string[];

beforeEach(() => {
  quietConsole("warn");
  startTestApp();
  toasts = [];
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (message) => void toasts.push(message));
});

describe("the member's accounts on a transfer deposit page", () => {
  it.each<[string, InternetRequest, string, string[], string[]]>([
    // what, second answer, status after it, accounts after it, toasts
    ["a 500 shows the error view with its retry, and no toast over it", InternetRequest.serverFailure(500, {}), "failed", ["a1"], []],
    ["an answer that is no list keeps the accounts shown, and is told", InternetRequest.ok({ result: "x" }), "loaded", ["a1"], [ACCOUNTS_LOAD_FAILED]],
    ["an account that cannot be read keeps the accounts shown, and is told", InternetRequest.ok([ok("a2"), { id: 5, isOk: true }]), "loaded", ["a1"], [ACCOUNTS_LOAD_FAILED]],
  ])("%s", async (_what, answer, status, ids, told) => {
    const { api } = recordingApi(InternetRequest.ok([ok("a1")]), answer, InternetRequest.ok([ok("a3")]));
    const c = new TransferDepositController("sheba", [], api);
    await c.loadBankAccounts();
    await c.loadBankAccounts();
    expect([c.accounts.status, c.accounts.value.map((a) => a.id)]).toEqual([status, ids]);
    expect(c.selectedAccount.id).toBe("a1");
    expect(toasts).toEqual(told);
    // The sheet's retry, or the next load, brings the accounts.
    await c.loadBankAccounts();
    expect([c.accounts.status, c.accounts.value.map((a) => a.id)]).toEqual(["loaded", ["a3"]]);
  });

  it("a first answer that cannot be read shows \"حساب بانکی یافت نشد\" in the sheet, and is told", async () => {
    const { api } = recordingApi(InternetRequest.ok({ result: "x" }));
    const c = new TransferDepositController("card", [], api);
    await c.loadBankAccounts();
    expect(c.accounts.status).toBe("empty");
    expect(toasts).toEqual([ACCOUNTS_LOAD_FAILED]);
  });
});
