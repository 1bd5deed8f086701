/*
 * Drives the contact change endpoints over HTTP against one sandbox server, which is started once
 * and reset after each test. The same steps run for a mobile number and an e-mail address, going
 * from refused confirmations to the accepted one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type Sandbox, startSandbox } from "../server";
import { ACTIVATION_CODE, MEMBER_ID, MEMBER_TOKEN } from "../seeds/session";

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterEach(() => sandbox.reset());
afterAll(() => sandbox.close());

async function call(method: string, path: string, body?: unknown): Promise<number> {
  const headers = { authorization: `Bearer ${MEMBER_TOKEN}`, "content-type": "application/json" };
  const r = await fetch(sandbox.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return r.status;
}

describe("contact changes", () => {
  // Each ask is a function because the table is built before beforeAll has started the sandbox.
  it.each([
    { kind: "mobile", value: "09130000000", ask: () => call("POST", "/api/Member/UpdatePhoneNumber", { phoneNumber: "09130000000" }), confirm: "MobileActive", flag: "okMobile" },
    { kind: "email", value: "new@example.com", ask: () => call("GET", "/api/Member/new@example.com/RequestUpdateMyEmail"), confirm: "emailActive", flag: "okEmail" },
  ])("take the new $kind only with the code, for the value asked for", async ({ kind, value, ask, confirm, flag }) => {
    const confirmWith = (id: string, v: string, code: string) => call("GET", `/api/Member/${id}/${v}/${code}/${confirm}`);
    // The code is right here, but nothing has been asked for yet, so there is no pending value to
    // match.
    expect(await confirmWith(MEMBER_ID, value, ACTIVATION_CODE)).toBe(400);
    expect(await ask()).toBe(200);
    expect(await confirmWith(MEMBER_ID, value, "000000")).toBe(400);
    expect(await confirmWith(MEMBER_ID, "other" + value, ACTIVATION_CODE)).toBe(400);
    expect(await confirmWith("someone-else", value, ACTIVATION_CODE)).toBe(400);
    // This passes only because the refused attempts above left the pending change in place.
    expect(await confirmWith(MEMBER_ID, value, ACTIVATION_CODE)).toBe(200);
    expect(sandbox.state.session.members[MEMBER_ID].record).toMatchObject({ [kind]: value, [flag]: true });
    // The change is spent once confirmed.
    expect(await confirmWith(MEMBER_ID, value, ACTIVATION_CODE)).toBe(400);
  });
});
