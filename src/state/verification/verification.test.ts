/*
 * Drives the sending and confirming of codes, document uploads and the city list against scripted
 * answers, with no network and no real waiting. A fresh `PathRoutine`, looked up by request path,
 * and a member "m-9" placed in the locator are set up before each test; controllers are then built
 * through `api`, or through a client whose upload methods are replaced. Time stands still unless a
 * test moves the fake clock, so a test starts an action, advances the clock and then awaits the
 * result. What is checked is the outcome together with its side effects: requests made, messages
 * shown and the member record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator, resetLocatorForTests } from "../../core/locator";
import { InternetRequest } from "../../http/internet-request";
import { SendDataToServer } from "../../http/send-data-to-server";
import { ShowMessage } from "../../core/show-message";
import { PathRoutine } from "../../testing/path-routine";
import { UserLevelController } from "../plans/user-level-controller";
import { User } from "../user/user";
import { UserController } from "../user/user-controller";
import {
  AuthenticationController,
  BAD_EMAIL_MESSAGE,
  BAD_MOBILE_MESSAGE,
  isEmailAddress,
  MISSING_CODE_MESSAGE,
  UPLOAD_DONE_MESSAGE,
  UPLOAD_FAILED_MESSAGE,
} from "./authentication-controller";
import { City, CityList, Province } from "./province";

let routine: PathRoutine;
let user: UserController;
/**
 * A function rather than one shared client, because `routine` is replaced before each test and is
 * still unset when this line runs. The value is read when a controller asks for a client, so it
 * gets the current test's routine.
 */
const api = () => new SendDataToServer(routine);

beforeEach(() => {
  // The fake clock comes first, so timers started later by the countdown or the city retries are
  // under the control of `advanceTimersByTimeAsync`.
  vi.useFakeTimers();
  resetLocatorForTests();
  // The two confirming paths carry the member id, the contact and the code, so they match just the
  // id "m-9" set below and the code "123456". A test that needs another outcome sets the same path
  // again.
  routine = new PathRoutine()
    .set("Member/UpdatePhoneNumber", InternetRequest.ok({}))
    .set("Member/m-9/09121234567/123456/MobileActive", InternetRequest.ok({}))
    .set("Member/m-9/new@example.com/123456/emailActive", InternetRequest.ok({}));
  user = locator.put(new UserController());
  user.updateUserController(false, new User({ id: "m-9" }));
  // Starting values that differ from the ones the tests send. A record left alone can thus be told
  // from one that was overwritten.
  user.memberSummary = { mobile: "09120000000", email: "old@example.com" };
  vi.spyOn(ShowMessage, "showSnackBar").mockResolvedValue(undefined);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  resetLocatorForTests();
  // Real timers return and the spies are undone here, so neither a stopped clock nor recorded
  // snack bar calls reach the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("sending a code", () => {
  // The first row is eleven Persian digits, the same number as 09121234567. The two refused
  // numbers have ten and twelve characters.
  it.each([
    ["a mobile number in Persian digits", "mobile", "۰۹۱۲۱۲۳۴۵۶۷", true],
    ["a mobile number without the leading zero", "mobile", "9121234567", false],
    ["a mobile number of twelve characters", "mobile", "091212345678", false],
    ["an e-mail address with a blank inside", "email", "new @example.com", true],
    ["an address whose last label has one letter", "email", "a@example.c", false],
  ])("checks %s", async (_name, kind, value, accepted) => {
    const auth = new AuthenticationController(api);
    // Serves the e-mail rows; mobile rows go to Member/UpdatePhoneNumber instead. It is set for
    // the refused address too, so a count of zero requests comes from the check and not from a
    // path without an answer.
    routine.set(`Member/${value}/RequestUpdateMyEmail`, InternetRequest.ok({}));
    const sent = auth.sendCodeToEmailOrMobile(kind, value);
    // The clock is moved before the promise is awaited. Under fake timers a wait of one second
    // inside the action would not end on its own, and the test would hang.
    await vi.advanceTimersByTimeAsync(1000);
    // A refused value gives undefined, not false, and makes no request.
    expect(await sent).toBe(accepted ? true : undefined);
    expect(routine.calls).toHaveLength(accepted ? 1 : 0);
    if (!accepted) expect(ShowMessage.showSnackBar).toHaveBeenCalledWith(kind === "mobile" ? BAD_MOBILE_MESSAGE : BAD_EMAIL_MESSAGE, { warning: true });
  });

  it.each([
    ["a plain address", "sara.ahmadi@mail.example.ir", true],
    ["a bracketed address of four numbers", "sara@[192.168.1.20]", true],
    ["a quoted local part", '"sara ahmadi"@example.com', true],
    ["two dots in a row", "sara..a@example.com", false],
    ["no at sign", "sara.example.com", false],
  ])("tells e-mail addresses: %s", (_name, text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });

  // The check accepts an address with a blank in it, as the table above shows. This pins that the
  // blank survives in the request path and in the record alike, so cleaning the value for the
  // check must not change what is sent.
  it("sends the e-mail as typed and records it in the member record", async () => {
    const auth = new AuthenticationController(api);
    routine.set("Member/new @example.com/RequestUpdateMyEmail", InternetRequest.ok({}));
    const sent = auth.sendCodeToEmailOrMobile("email", "new @example.com");
    await vi.advanceTimersByTimeAsync(1000);
    await sent;
    expect(routine.paths).toEqual(["Member/new @example.com/RequestUpdateMyEmail"]);
    expect(user.memberSummary.email).toBe("new @example.com");
  });

  it("gives nothing and leaves the record when the request fails", async () => {
    routine.set("Member/UpdatePhoneNumber", InternetRequest.serverFailure(400, {}));
    const auth = new AuthenticationController(api);
    // Awaited without moving the clock, which works because a failed request leads to no timed
    // wait. The values below show that no countdown began and the old number stayed.
    expect(await auth.sendCodeToEmailOrMobile("mobile", "09121234567")).toBeUndefined();
    expect([auth.isSendingCode, auth.resendSeconds, user.memberSummary.mobile]).toEqual([false, 0, "09120000000"]);
  });
});

describe("the resend countdown", () => {
  // The numbers in order: 60 one second after sending, 1 after 59 more ticks, then 0, then -1,
  // where it stays. The end value differs from the 0 held at the start, so a test for 0 alone
  // cannot tell "not started yet" from "last tick".
  it("holds 0 for a second, then counts 60 down to -1 in 1 s ticks", async () => {
    const auth = new AuthenticationController(api);
    const sent = auth.sendCodeToEmailOrMobile("mobile", "09121234567");
    // Advancing by 0 lets the pending promises settle without any time passing, so the request is
    // answered while the first second is still to come.
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.resendSeconds).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await sent).toBe(true);
    expect(auth.resendSeconds).toBe(60);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(auth.resendSeconds).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(auth.resendSeconds).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(auth.resendSeconds).toBe(-1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(auth.resendSeconds).toBe(-1);
    // Besides the value resting at -1, no timer may be left; an interval still ticking would be
    // counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps a single countdown when a code is sent again while one runs", async () => {
    const auth = new AuthenticationController(api);
    void auth.sendCodeToEmailOrMobile("mobile", "09121234567");
    // One second until the countdown starts, then 20.5 s: 20 ticks bring 60 down to 40, and the
    // second code is sent halfway between two ticks.
    await vi.advanceTimersByTimeAsync(1000 + 20_500);
    expect(auth.resendSeconds).toBe(40);
    void auth.sendCodeToEmailOrMobile("mobile", "09121234567");
    await vi.advanceTimersByTimeAsync(1000);
    expect(auth.resendSeconds).toBe(60);
    await vi.advanceTimersByTimeAsync(10_000);
    // Two countdowns would have taken 20 off.
    expect(auth.resendSeconds).toBe(50);
  });
});

describe("confirming a code", () => {
  // One character short of and one beyond the six of "123456", which the tests below confirm with.
  it.each(["12345", "1234567"])("refuses the code %s without sending it", async (code) => {
    const auth = new AuthenticationController(api);
    auth.verificationCode = code;
    // Null stands for "not sent", whereas a confirmation that was sent gives the answer itself,
    // whose `success` is read in the next test.
    expect(await auth.submitMobileNumberInLevelPage("09121234567")).toBeNull();
    expect(routine.calls).toHaveLength(0);
    expect(ShowMessage.showSnackBar).toHaveBeenCalledWith(MISSING_CODE_MESSAGE, { warning: true });
  });

  it("confirms a mobile number with the member's id and records it", async () => {
    const auth = new AuthenticationController(api);
    auth.verificationCode = "123456";
    expect((await auth.submitMobileNumberInLevelPage("09121234567"))?.success).toBe(true);
    // The e-mail is part of the check because confirming one contact must leave the other as it
    // was.
    expect(user.memberSummary).toMatchObject({ okMobile: true, mobile: "09121234567", email: "old@example.com" });
    expect(auth.isVerifying).toBe(false);
  });

  it("confirms an e-mail and gives the member the first level", async () => {
    // The level controller is reached through the locator; nothing hands it to
    // `AuthenticationController`. It has to be put there before the code is submitted for its
    // level to rise from 0 to 1.
    const levels = locator.put(new UserLevelController(api));
    levels.userLevel = 0;
    const auth = new AuthenticationController(api);
    auth.verificationCode = "123456";
    expect(await auth.submitEmailOrMobileNumberInLevelPage("new@example.com")).toBe(true);
    expect(user.memberSummary).toMatchObject({ okEmail: true, email: "new@example.com" });
    expect([levels.userLevel, levels.levelInfo.name]).toEqual([1, "سطح 1"]);
  });

  it("leaves record and level alone when the check fails", async () => {
    // Replaces the successful answer that the shared setup gave for this same path.
    routine.set("Member/m-9/new@example.com/123456/emailActive", InternetRequest.serverFailure(400, {}));
    const levels = locator.put(new UserLevelController(api));
    const auth = new AuthenticationController(api);
    auth.verificationCode = "123456";
    expect(await auth.submitEmailOrMobileNumberInLevelPage("new@example.com")).toBe(false);
    expect(user.memberSummary.okEmail).toBeUndefined();
    // The fresh level controller has an empty `levelInfo`, so its still being empty shows that the
    // level was not touched.
    expect(levels.levelInfo).toEqual({});
  });
});

describe("document uploads", () => {
  // Builds a controller over a client whose token and upload calls are replaced. Each upload takes
  // the next entry off `results`, which empties the caller's array; true answers with a path made
  // from the file name, false or a missing entry fails. `uploads` keeps the names in the order
  // they were sent.
  function uploading(results: boolean[]): { auth: AuthenticationController; uploads: string[] } {
    const uploads: string[] = [];
    const client = new SendDataToServer(routine);
    vi.spyOn(client, "getAppToken").mockResolvedValue(InternetRequest.ok("cdn-token"));
    vi.spyOn(client, "upload").mockImplementation(async (_file, name) => {
      uploads.push(name ?? "");
      const ok = results.shift();
      return ok ? InternetRequest.ok(`/attachments/${name}`, undefined) : InternetRequest.serverFailure(undefined, {});
    });
    return { auth: new AuthenticationController(() => client), uploads };
  }
  const file = (name: string) => ({ file: new Blob(["jpeg"]), name });

  // Two images are sent, but the result holds a single path, that of the first file. The order of
  // the files given therefore decides which path the caller receives.
  it("gives the first answer as the path when every image arrived", async () => {
    const { auth, uploads } = uploading([true, true]);
    expect(await auth.uploadDocumentNew([file("selfie.jpg"), file("card.jpg")])).toEqual({ path: "/attachments/selfie.jpg" });
    expect(uploads).toEqual(["selfie.jpg", "card.jpg"]);
    expect(ShowMessage.showSnackBar).toHaveBeenCalledWith(UPLOAD_DONE_MESSAGE, { success: true });
  });

  // Each row gives the upload results, the files and the number of uploads expected. An empty
  // batch counts as failed although nothing went wrong on the way: there is no first answer to
  // give as a path.
  it.each([
    ["the second of two failed, though all were sent", [true, false], [file("a.jpg"), file("b.jpg")], 2],
    ["no files were given", [], [], 0],
  ])("fails the batch when %s", async (_name, results, files, sent) => {
    const { auth, uploads } = uploading(results);
    expect(await auth.uploadDocumentNew(files)).toBeUndefined();
    expect(uploads).toHaveLength(sent);
    expect(ShowMessage.showSnackBar).toHaveBeenCalledWith(UPLOAD_FAILED_MESSAGE, { warning: true });
  });

  it("two documents sent side by side each get their own outcome: one's failure is not the other's", async () => {
    const client = new SendDataToServer(routine);
    vi.spyOn(client, "getAppToken").mockResolvedValue(InternetRequest.ok("cdn-token"));
    // Replaced by the real resolver once the selfie's upload is called. The selfie is started
    // first, so the resolver is in place by the time the card's outcome has been awaited.
    let arriveSelfie = () => {};
    vi.spyOn(client, "upload").mockImplementation((_file, name) =>
      name === "selfie.jpg"
        ? new Promise((resolve) => (arriveSelfie = () => resolve(InternetRequest.ok("/attachments/selfie.jpg", undefined))))
        : Promise.resolve(InternetRequest.serverFailure(undefined, {})),
    );
    const auth = new AuthenticationController(() => client);
    const selfie = auth.uploadDocumentNew([file("selfie.jpg")]);
    const card = auth.uploadDocumentNew([file("card.jpg")]);
    // The card fails while the selfie is still travelling. A failure flag shared by the two
    // batches would turn the selfie's later success into undefined.
    expect(await card).toBeUndefined();
    arriveSelfie();
    expect(await selfie).toEqual({ path: "/attachments/selfie.jpg" });
  });
});

describe("provinces and cities", () => {
  // A field left out, such as `nameEn`, is written back as null. A field declared "whole" takes
  // neither a number in text form nor a fraction.
  it("read and write their records", () => {
    const province = Province.fromJson({ id: 8, name: "تهران", code: "021", cities: null });
    expect(province.toJson()).toEqual({ id: 8, name: "تهران", nameEn: null, cities: null, code: "021" });
    expect(() => City.fromJson({ id: "12" })).toThrow(TypeError);
    expect(() => City.fromJson({ id: 1.5 })).toThrow(TypeError);
  });

  it("asks for a failed city list again every 3 seconds, for the province chosen then, loading only while a request runs", async () => {
    let chosen = 8;
    // Province 8 fails the first attempt, and province 9 has a lasting answer. The choice changes
    // between the two, which shows that the id is read anew at the start of each attempt.
    routine.queue("province/8", InternetRequest.transportFailure());
    routine.set("province/9", InternetRequest.ok({ cities: [{ id: 91, provinceId: 9, name: "کرج" }] }));
    const attempts = vi.fn();
    const list = new CityList(() => chosen, { api, onAttempt: attempts });
    const first = list.getCities();
    // Holds without any await, since `getCities` reaches the load in the same turn in which it is
    // called.
    expect(list.list.running).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // Nothing is asked while the next attempt waits: the failure shows, with no cities.
    expect([list.list.running, list.list.status, list.cities]).toEqual([false, "failed", []]);
    chosen = 9;
    await vi.advanceTimersByTimeAsync(3000);
    // `first` ends when the retry starts, not when it is answered. The cities can be checked here
    // because advancing the clock also lets the second answer settle.
    await first;
    expect(routine.paths).toEqual(["province/8", "province/9"]);
    expect(list.cities.map((c) => c.name)).toEqual(["کرج"]);
    expect(attempts).toHaveBeenCalledTimes(2);
    expect([list.list.running, list.list.status]).toEqual([false, "loaded"]);
  });

  it("takes no answer once stopped", async () => {
    routine.set("province/8", InternetRequest.ok({ cities: [{ id: 81, provinceId: 8, name: "تهران" }] }));
    const list = new CityList(() => 8, { api });
    const load = list.getCities();
    // Stopping comes before the answer is taken, so the list goes back to idle and the successful
    // answer is dropped. `load` still ends, as the attempt returns without setting a retry.
    list.stop();
    await load;
    expect([list.list.status, list.cities]).toEqual(["idle", []]);
  });

  it.each([
    ["once stopped", (list: CityList) => list.stop(), 3, []],
    ["once a new load takes their place", (list: CityList) => void list.getCities(), 4, ["تهران"]],
  ])("stops retrying %s", async (_name, end, requests, names) => {
    routine.set("province/8", InternetRequest.transportFailure());
    const list = new CityList(() => 8, { api });
    const first = list.getCities();
    // Attempts run at 0, 3000 and 6000 ms, which makes three requests, and a fourth is waiting for
    // 9000 ms.
    await vi.advanceTimersByTimeAsync(3000 * 2);
    // From here on a request would succeed, so a retry that outlived `end` would show both as an
    // extra request and as a city name. A new load adds exactly one request, hence 4.
    routine.set("province/8", InternetRequest.ok({ cities: [{ id: 81, provinceId: 8, name: "تهران" }] }));
    end(list);
    await first;
    // Ten retry periods, long enough for a leftover timer to fire.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(routine.paths).toHaveLength(requests);
    expect(list.cities.map((c) => c.name)).toEqual(names);
  });
});
