/*
 * Checks the request each client operation builds, without a network: a recording routine takes
 * the calls, and the tests read back the URL, body and options it was handed. One table drives a
 * general check, and a second covers keys whose presence depends on the values given. The hooks
 * renew the routine, client, fake platform and config for each test. Bodies in both tables are
 * compared as JSON text, because key order is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { overrideConfig, config, type BuildSettings } from "../../core/config";
import { createFakePlatform, installPlatform } from "../../platform/platform";
import { SendDataToServer } from "../send-data-to-server";
import { catalogue, O, type Row } from "../../testing/catalogue-rows";
import { GOLD_COIN_ID } from "./credit-service";
import { RecordingRoutine } from "../../testing/test-routine";

/**
 * The config in force before the test. It is put back afterwards, so the overrides made here do
 * not leak into other tests.
 */
let saved: BuildSettings;
let routine: RecordingRoutine;
let client: SendDataToServer;

beforeEach(() => {
  saved = config();
  // Fixed settings make the built URLs predictable; the path of the gift-card designs, for one,
  // contains the template segment.
  overrideConfig({ siteOrigin: O, attachmentKey: "ATTACHKEY24", templateSegment: "SEGMENT11ab" });
  installPlatform(createFakePlatform({ firebaseKey: "push-1", token: "session" }));
  routine = new RecordingRoutine();
  client = new SendDataToServer(routine);
});
afterEach(() => overrideConfig(saved));

/**
 * Runs one operation on the shared client and returns its recorded call. It insists on exactly one
 * call since the routine was made, so a test can use it only once unless it renews both routine
 * and client.
 */
async function sent(call: Row["call"]) {
  await call(client);
  expect(routine.calls).toHaveLength(1);
  return routine.last;
}

describe("the endpoint catalogue", () => {
  it("lists every operation of the client once, and nothing the client lacks", () => {
    // A plain object of the groups' operations, and nothing else.
    expect(Object.getPrototypeOf(client)).toBe(Object.prototype);
    const names = new Set(Object.keys(client));
    // An upload goes to the platform's HTTP transport and not through the routine, so it leaves no
    // recorded call for a row to describe.
    names.delete("upload");
    const listed = catalogue.map((r) => r.op);
    // An operation listed twice makes the set smaller than the list, which fails here with a
    // plainer cause than the name comparison below.
    expect(new Set(listed).size).toBe(listed.length);
    expect([...names].sort()).toEqual([...listed].sort());
  });

  it.each(catalogue)("$op: verb, URL, body in key order and options", async (row) => {
    const call = await sent(row.call);
    expect(call.url).toBe(row.url);
    // What its policy holds is checked in the policies' test.
    expect(call.options).toEqual({ type: row.type, policy: expect.any(Object) });
    // GET and DELETE send no body, whatever map they carry; the rest must match key for key.
    if (row.type === "post" || row.type === "put") expect(JSON.stringify(call.body)).toBe(JSON.stringify(row.body));
    else expect(call.body).toEqual({});
  });
});

describe("optional keys", () => {
  // Each body is written in the exact key order expected. Absent values leave no key, while a side
  // or type of 0 stays in: the order with null amount, undefined pair and null price comes out as
  // side, totalPrice and type alone.
  const cases: { name: string; call: Row["call"]; body: Record<string, unknown> }[] = [
    { name: "register with only an e-mail and no referral code", call: (c) => c.register("u@x.io", "", "pw", ""), body: { device: "Google", applicationType: "2", password: "pw", EmailOrMobile: "u@x.io" } },
    { name: "register with only a mobile adds it after the referral code", call: (c) => c.register("", "0912", "pw", "R"), body: { device: "Google", applicationType: "2", password: "pw", referByCode: "R", EmailOrMobile: "0912" } },
    { name: "getAllInbox without message types", call: (c) => c.getAllInbox(null, 1), body: { pageSize: "20", page: "1" } },
    { name: "updateProfile with a name alone", call: (c) => c.updateProfile({ name: "علی", mobile: undefined, tel: null }), body: { name: "علی" } },
    { name: "addBankAccount with a card number only", call: (c) => c.addBankAccount("Melli", { cardNumber: "6037" }), body: { bank: "Melli", cardNumber: "6037" } },
    { name: "replayTest with no attachments", call: (c) => c.replayTest([], "m", "7"), body: { message: "m", subject: "", ticketId: "7" } },
    { name: "order with an amount and a pair only", call: (c) => c.order("1", "p", 0, 0), body: { side: 0, amount: "1", pairId: "p", type: 0 } },
    { name: "order leaves absent extras out instead of sending null", call: (c) => c.order(null, undefined, 1, 1, { price: null, totalPrice: 5 }), body: { side: 1, totalPrice: 5, type: 1 } },
    { name: "reportExcel with nothing given", call: (c) => c.reportExcel(undefined, undefined, undefined), body: { pageSize: 10, page: 1, type: 0, showPairSelect: true } },
    { name: "orderReport with no options", call: (c) => c.orderReport(20), body: { pageSize: "20", page: "1" } },
    { name: "withdrawRequestRequest with no filter", call: (c) => c.withdrawRequestRequest(0), body: { coinType: "0", pageSize: "2000", page: "1", sortType: "0" } },
    { name: "creditRequests with no dates", call: (c) => c.creditRequests(1), body: { pageSize: "2000", page: "1", sortType: "1" } },
    {
      name: "withdrawTomanRequest with an empty authenticator code and a typed amount",
      // The Persian digits become "250000", and the empty third argument adds no key to the body.
      call: (c) => c.withdrawTomanRequest("1", "۲۵۰۰۰۰", "", "b", "c", "IR1"),
      body: { coinId: "c", bankAccountId: "b", amount: "250000", shebaNumber: "IR1", coinType: "0", activeCode: "1" },
    },
    {
      name: "withdrawTomanRequest to an account without a Sheba number sends the text \"null\"",
      // Here an absent value keeps its key: undefined goes out as the text "null". The comma in
      // "25,000" is dropped as well.
      call: (c) => c.withdrawTomanRequest("1", "25,000", "", "b", "c", undefined),
      body: { coinId: "c", bankAccountId: "b", amount: "25000", shebaNumber: "null", coinType: "0", activeCode: "1" },
    },
    { name: "creditRequest of half a gram", call: (c) => c.creditRequest(1, 0.5), body: { period: 1, amount: "0.5", coinId: GOLD_COIN_ID } },
    { name: "creditRequest of a tiny amount in exponent form", call: (c) => c.creditRequest(1, 1e-7), body: { period: 1, amount: "1e-7", coinId: GOLD_COIN_ID } },
  ];

  it.each(cases)("$name", async ({ call, body }) => {
    // Comparing text makes a changed key order fail, and also a null sent where the key should be
    // missing.
    expect(JSON.stringify((await sent(call)).body)).toBe(JSON.stringify(body));
  });

  // Typed or computed, grouped or not, in any digits: one form reaches the server.
  it("withdrawTomanRequest sends every amount as Latin digits without grouping or \".0\"", async () => {
    const forms: string[] = [];
    // Six spellings of one amount: grouped, Persian grouped, Arabic-Indic, a number, plain text
    // and text with ".0".
    for (const amount of ["150,000", "۱۵۰,۰۰۰", "١٥٠٠٠٠", 150000, "150000", "150000.0"]) {
      // The client keeps the routine it was built with, so a new routine needs a new client too;
      // the shared one would go on recording into the old routine.
      routine = new RecordingRoutine();
      await new SendDataToServer(routine).withdrawTomanRequest("1", amount, "", "b", "c", "IR1");
      forms.push(String((routine.last.body as Record<string, unknown>).amount));
    }
    expect(forms).toEqual(Array(6).fill("150000"));
  });

  it("charityDonate sends the grams as typed or as a chip wrote them", async () => {
    const forms: string[] = [];
    // Unlike the Toman amounts, grams keep their trailing zeros: "5.0" must not shrink to "5", nor
    // "1.50" to "1.5".
    for (const amount of ["5", "5.0", "0.02", "0.5", "1.50"]) {
      routine = new RecordingRoutine();
      await new SendDataToServer(routine).charityDonate(amount, "ch1", "c1");
      forms.push(String((routine.last.body as Record<string, unknown>).amount));
    }
    expect(forms).toEqual(["5", "5.0", "0.02", "0.5", "1.50"]);
  });

  it("chargeCreditRequest sends whole Toman as Latin digits without grouping or \".0\", and the account's id as text", async () => {
    const sentForms: unknown[] = [];
    for (const amount of ["150,000", "۱۵۰,۰۰۰", 150000, "150000.0"]) {
      routine = new RecordingRoutine();
      await new SendDataToServer(routine).chargeCreditRequest(amount, 7);
      sentForms.push(routine.last.body);
    }
    expect(sentForms).toEqual(Array(4).fill({ amount: "150000", bankAccountId: "7" }));
  });

  it("requestLogin sends no push token when none is stored, and no device name the device does not give", async () => {
    // Replacing the platform after the client was built still works, because the device fields ask
    // for the platform when the request is made.
    const fake = installPlatform(createFakePlatform({ firebaseKey: "" }));
    // With maker and model both empty there is no name to send, so the "device" key is missing;
    // "web" is not "android", so applicationType is "3".
    fake.appInfo.details = { ...fake.appInfo.details, platform: "web", manufacturer: "", model: "" };
    const call = await sent((c) => c.requestLogin("u@x.io", "pw"));
    expect(JSON.stringify(call.body)).toBe(JSON.stringify({ emailOrMobile: "u@x.io", password: "pw", applicationType: "3" }));
  });

  it("updateProfile's own success-toast choice goes into its policy, not its body", async () => {
    // A false choice selects the policy whose successMessage is false, leaving memberType as the
    // only key in the body.
    const call = await sent((c) => c.updateProfile({ memberType: 1, showMessageSuccess: false }));
    expect(call.body).toEqual({ memberType: 1 });
    expect(call.options.policy.successMessage).toBe(false);
  });
});
