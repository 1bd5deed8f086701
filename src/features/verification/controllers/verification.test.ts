/*
 * Runs the verification feature's level rules, field checks and form controllers against a fake
 * app, with requests and messages captured rather than sent or shown. A test scripts answers by
 * path on `routine`, sets the member record on `user`, drives a controller, then compares the
 * recorded paths and bodies with what landed in `toasts`. That state is shared by the whole module
 * and rebuilt before each test, so nothing may be kept from one test to the next. The clock is
 * fake too: whatever waits on a timer moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../../core/navigator";
import { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { FakeImagePicker } from "../../../platform/image-picker";
import type { FakePlatform } from "../../../platform/platform";
import { PathRoutine } from "../../../testing/path-routine";
import { User } from "../../../state/user/user";
import { ensureUserController, type UserController } from "../../../state/user/user-controller";
import { AuthenticationController } from "../../../state/verification/authentication-controller";
import { advance, quietConsole, startTestApp, withFakeSeconds } from "../../../testing/harness";
import { resetToastsForTests, ShowMessage, toastOverlay } from "../../../core/show-message";
import { UPLOAD_DONE_MESSAGE } from "../../../state/verification/authentication-controller";
import { cardError, isFieldLocked, lockWarning, nameError, nationalIdError, TEXTS, type LockingField } from "../models/form-checks";
import { AdvancedLevelController, CITY_ATTEMPTS } from "./advanced-level-controller";
import { BasicLevelController, startBirthday } from "./basic-level-controller";
import { CompanyLevelController } from "./company-level-controller";
import { requestNewLevel } from "./level-request";
import { formFor, levelStepOf } from "./verification-controller";

let device: FakePlatform;
let routine: PathRoutine;
let user: UserController;
let toasts: string[];
/**
 * Reads `routine` when called, not when defined, so controllers reach the routine made for the
 * current test. A test can still change an answer after its controller is built.
 */
const api = () => new SendDataToServer(routine);
let closed = false;
const isClosed = () => closed;

beforeEach(() => {
  quietConsole("warn", "log");
  device = startTestApp({ prefs: { token: "t-1" }, stubRoutes: ["/home", "/profile", "/verification", "/show-file"], initial: "/home", fakeTimers: true });
  user = ensureUserController();
  user.updateUserController(false, new User({ id: "m-1", name: "سارا" }));
  routine = new PathRoutine();
  closed = false;
  toasts = [];
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (message) => {
    toasts.push(message);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the level step and the form", () => {
  // The e-mail alone gives 2, and without a confirmed mobile the function returns before it looks
  // at the level. With both confirmed and a null level, the e-mail sets 2 and the null leaves it
  // there. In the third row the level record only has to be present: its inner 0 does not count as
  // missing.
  it.each<[string, Record<string, unknown>, number]>([
    ["nothing confirmed", {}, 1],
    ["a confirmed e-mail without a mobile", { okEmail: true, okMobile: false }, 2],
    ["a confirmed mobile with a level, e-mail or not", { okMobile: true, level: { level: 0 } }, 3],
    ["a confirmed mobile with a null level", { okMobile: true, okEmail: true, level: null }, 2],
    ["a level without a confirmed mobile", { level: { level: 0 } }, 1],
  ])("starts %s at its step", (_name, record, step) => {
    expect(levelStepOf(record)).toBe(step);
  });

  // Member type 2 is decided before the step is read, so step 3 still gives the company form. Step
  // 4 matches no branch and gives null, which means no form at all.
  it.each([
    [2, 3, "company"],
    [1, 1, "basic"],
    [1, 2, "basic"],
    [1, 3, "advanced"],
    [1, 4, null],
  ] as const)("member type %d at step %d shows the %s form", (type, step, form) => {
    expect(formFor(type, step)).toBe(form);
  });
});

describe("the basic level's checks", () => {
  // Three characters are enough and two are not. Three blanks raise no error here either, so this
  // check alone does not prove that a name was typed.
  it.each<[string, string | null]>([
    ["علی", null],
    ["عل", TEXTS.nameShort],
    ["   ", null],
  ])("name %j", (name, message) => {
    expect(nameError(name)).toBe(message);
  });

  // The last digit is a check digit. For 001234567 the weighted sum is 8+14+18+20+20+18+14 = 112,
  // which leaves 2 when divided by 11, and 11-2 = 9: an ending of 9 passes and 8 fails. The
  // eight-digit row is the same code without its two leading zeros and passes as well.
  it.each<[string, string | null]>([
    ["", ""],
    ["0012345679", null],
    ["12345679", null],
    ["0012345678", TEXTS.badNationalId],
    ["00123-5679", TEXTS.badNationalId],
  ])("national code %j", (code, message) => {
    expect(nationalIdError(code)).toBe(message);
  });

  // The first row has 15 digits, so its length is reported before its checksum matters. For the 16
  // digits ending in 3 the Luhn sum is 110, a multiple of 10; ending in 6 it is 113, which is
  // refused. Spaces between the groups do not count.
  it.each<[string, string | null]>([
    ["6037 9975 9999 999", TEXTS.cardShort],
    ["6037 9975 9999 9993", null],
    ["6037997599999996", TEXTS.badCard],
  ])("card %j", (card, message) => {
    expect(cardError(card)).toBe(message);
  });

  // The number is checked before any request: ten digits or a start other than 09 leave
  // `routine.paths` empty and say `badMobile`.
  it.each([
    ["0912123456", false],
    ["09121234567", true],
    ["08121234567", false],
  ])("asks for a code for %s only when it is a mobile: %s", async (mobile, sent) => {
    routine.set("Member/UpdatePhoneNumber", InternetRequest.ok({}));
    const c = new BasicLevelController(new AuthenticationController(api), api, isClosed);
    c.set({ mobile });
    expect(await c.requestCode()).toBe(sent);
    expect(routine.paths).toEqual(sent ? ["Member/UpdatePhoneNumber"] : []);
    if (!sent) expect(toasts).toEqual([TEXTS.badMobile]);
  });

  // 12 May 1990 is 22 Ordibehesht 1369. The text has no zero padding and ends in a space, and both
  // are part of the expected value. The year-1 date counts as no birthday: `onInit` leaves the
  // field blank and also writes null into the shared member record.
  it("reads the server's birthday, drops the empty date from the record", () => {
    expect(startBirthday({ birthday: "1990-05-12T00:00:00" })).toBe("1369-2-22 ");
    user.memberSummary = { birthday: "0001-01-01T00:00:00", okMobile: true };
    const c = new BasicLevelController(new AuthenticationController(api), api, isClosed);
    c.onInit();
    expect([c.birthday, user.memberSummary.birthday]).toEqual(["", null]);
  });

  // Three separate stops before the profile goes out. The first two rows would accept the summary,
  // so only the record or the birthday can hold them back. A declined summary is the member's own
  // choice and therefore brings no message.
  it.each<[string, Record<string, unknown>, string, boolean, string[]]>([
    ["an unconfirmed mobile", { okMobile: false }, "1369-02-22", true, [TEXTS.mobileRequired]],
    ["no birthday", { okMobile: true }, "", true, [TEXTS.birthdayMissing]],
    ["a declined summary", { okMobile: true }, "1369-02-22", false, []],
  ])("sends nothing with %s", async (_name, record, birthday, confirmed, said) => {
    user.memberSummary = record;
    const c = new BasicLevelController(new AuthenticationController(api), api, isClosed);
    c.set({ name: "سارا احمدی", mobile: "09121234567", nationalId: "0012345679", birthday });
    await c.submit(() => true, async () => confirmed);
    expect(routine.paths).toEqual([]);
    expect(toasts).toEqual(said);
  });

  it("sends the profile with the Gregorian birthday, then shows the bank card", async () => {
    user.memberSummary = { okMobile: true };
    routine.set("Member/updateProfile", InternetRequest.ok({}));
    const c = new BasicLevelController(new AuthenticationController(api), api, isClosed);
    c.set({ name: "سارا احمدی", mobile: "09121234567", nationalId: "0012345679", birthday: "1369-02-22" });
    let rows: unknown;
    // The summary callback stores the rows it was given and answers true through the comma
    // expression, so the test can check that the member confirmed exactly what `summary()`
    // returns.
    await c.submit(() => true, async (r) => ((rows = r), true));
    expect(rows).toEqual(c.summary());
    // The birthday is typed in the Persian calendar and sent in the Gregorian one without padding:
    // 1369-02-22 becomes 1990/5/12.
    expect(routine.calls[0].body).toEqual({ nationalId: "0012345679", name: "سارا احمدی", birthDay: "1990/5/12", mobile: "09121234567" });
    expect(c.showBankSection).toBe(true);
  });
});

describe("locked fields", () => {
  // Locking and warning are two separate answers. A mobile in review can still be edited yet warns
  // on a tap, while a landline in review is locked as well; the landline borrows the mobile's
  // texts. For the name, only an explicit false opens the field: a missing or null confirmation
  // locks it without a warning.
  it.each<[LockingField, Record<string, unknown>, boolean, string | null]>([
    ["name", { identityConfirmation: true }, true, TEXTS.nameLocked],
    ["name", {}, true, null],
    ["name", { identityConfirmation: null }, true, null],
    ["name", { identityConfirmation: false }, false, null],
    ["mobile", { mobile: "09121234567", okMobile: true }, true, TEXTS.mobileLocked],
    ["mobile", { mobile: "09121234567", okMobile: false }, false, TEXTS.mobileInReview],
    ["mobile", { mobile: "", okMobile: true }, false, null],
    ["nationalId", { okNationalId: true }, true, TEXTS.nationalIdLocked],
    ["nationalId", { nationalId: "0012345679" }, false, null],
    ["email", { email: "a@b.io", okEmail: true }, true, TEXTS.emailLocked],
    ["email", { email: "a@b.io", okEmail: false }, false, null],
    ["tel", { tel: "88776655", okTel: true }, true, TEXTS.mobileLocked],
    ["tel", { tel: "88776655" }, true, TEXTS.mobileInReview],
    ["tel", {}, false, null],
  ])("%s with %j: locked %s, a tap says %j", (field, record, locked, warning) => {
    expect([isFieldLocked(field, record), lockWarning(field, record)]).toEqual([locked, warning]);
  });

  it("the name's own save sends the name alone, once while it runs", async () => {
    routine.set("Member/updateProfile", InternetRequest.ok({}));
    const c = new BasicLevelController(new AuthenticationController(api), api, isClosed);
    // The mobile and national code are filled in on purpose, so a body holding only the name
    // proves that they were left out.
    c.set({ name: "سارا احمدی", mobile: "09121234567", nationalId: "0012345679" });
    const first = c.saveName();
    // The second call comes before the first has been awaited. It must be dropped rather than
    // queued, so just one body is recorded.
    void c.saveName();
    expect(c.isSavingName).toBe(true);
    await first;
    expect(routine.calls.map((call) => call.body)).toEqual([{ name: "سارا احمدی" }]);
    expect(c.isSavingName).toBe(false);
  });
});

describe("the code of a new mobile", () => {
  // A code must be six digits. Persian digits are accepted and turned into Latin ones, since the
  // recorded path contains 123456 for both accepted rows.
  it.each([
    ["12345", false],
    ["12a456", false],
    ["۱۲۳۴۵۶", true],
    ["123456", true],
  ])("takes %j as a code: %s", async (code, taken) => {
    routine.set("Member/m-1/09121234567/123456/MobileActive", InternetRequest.ok({}));
    const auth = new AuthenticationController(api);
    auth.verificationCode = code;
    // A code that fails the check yields no answer object, and the fallback to false covers that
    // case.
    expect((await auth.submitMobileNumberInLevelPage("09121234567"))?.success ?? false).toBe(taken);
    expect(routine.paths).toEqual(taken ? ["Member/m-1/09121234567/123456/MobileActive"] : []);
    // A confirmation also updates the shared member record, so other forms that read it see the
    // mobile as confirmed.
    if (taken) expect(user.memberSummary).toMatchObject({ okMobile: true, mobile: "09121234567" });
  });

  // `withTold` marks an answer whose message the request routine has already shown. Only the
  // unmarked success still needs the form's own `infoSaved`; saying it for the marked ones would
  // tell the member twice.
  it.each([
    ["a confirmation is said", InternetRequest.ok({}), [TEXTS.infoSaved]],
    ["a confirmation whose server message the request routine told is said no more", InternetRequest.ok({ showNotification: true, code: 0, success: true }).withTold(), []],
    ["a refused code is told by the request routine alone", InternetRequest.serverFailure(400, { showNotification: true, code: 21 }).withTold(), []],
  ])("on the basic level, %s", async (_name, answer, said) => {
    routine.set("Member/m-1/09121234567/123456/MobileActive", answer);
    const c = new BasicLevelController(new AuthenticationController(api), api, isClosed);
    c.auth.verificationCode = "123456";
    expect(await c.confirmMobile("09121234567")).toBe(answer.success);
    expect(toasts).toEqual(said);
  });
});

describe("the level request", () => {
  // The page's result is wrapped in an object because an async function that returns a bare
  // promise waits for it. The helper would then not finish until the page closed, and the test
  // could never act on the open page.
  async function openedVerification(): Promise<{ result: Promise<unknown> }> {
    await advance();
    const result = appNavigator.toNamed("/verification");
    await advance();
    return { result };
  }

  it("closes the page with \"refresh\" only once the level request went in, and retries only that", async () => {
    // `queue` hands out its answers in turn: the first level request fails and the second
    // succeeds.
    routine.set("bankAccount", InternetRequest.ok({})).queue("Member/RequestNewLevel", InternetRequest.serverFailure(500, {}), InternetRequest.ok({}));
    const { result } = await openedVerification();
    const c = new BasicLevelController(new AuthenticationController(api), api, isClosed);
    c.editCard("6037 9975 9999 9993");
    await withFakeSeconds(c.submitCard(() => true));
    expect(appNavigator.current).toBe("/verification");
    expect(toasts).toEqual([TEXTS.levelRequestFailed]);
    // The pending flag records that the bank card is already in. The second submit therefore skips
    // `bankAccount` and repeats the level request alone, which gives the three paths below.
    expect(c.levelRequestPending).toBe(true);
    await withFakeSeconds(c.submitCard(() => true));
    expect(routine.paths).toEqual(["bankAccount", "Member/RequestNewLevel", "Member/RequestNewLevel"]);
    expect(appNavigator.current).toBe("/home");
    // "open" marks a result that has not arrived, so a page that never returned anything is told
    // apart from one that closed with "refresh".
    let outcome: unknown = "open";
    void result.then((r) => (outcome = r));
    await advance(1000);
    expect(outcome).toBe("refresh");
  });

  // Both answers are refusals and come back as such, but neither may add a message: one belongs to
  // a session that is over, the other has been told already.
  it.each([
    ["refused after the member's session ended is told to nobody", InternetRequest.unauthorised({}).ofEndedSession()],
    ["refused with the server's text, which the request routine told, is told no more", InternetRequest.serverFailure(400, { showNotification: true, code: 7 }).withTold()],
  ])("a level request %s", async (_name, answer) => {
    routine.set("Member/RequestNewLevel", answer);
    expect((await requestNewLevel(api)).success).toBe(false);
    expect(toasts).toEqual([]);
  });

  it("on the advanced level, never says the data went in when the level request failed", async () => {
    // Both document kinds are present, so the form has no missing document to stop at. The
    // national card is not approved yet, and a record in review is enough to submit.
    user.memberSummary = { okMobile: true, level: { level: 0 }, documents: [{ type: 3, isOk: true, path: "s" }, { type: 0, isOk: false, path: "n" }] };
    routine.set("province", InternetRequest.ok([])).set("Member/updateProfile", InternetRequest.ok({})).set("Member/RequestNewLevel", InternetRequest.serverFailure(500, {}));
    await openedVerification();
    const c = new AdvancedLevelController(new AuthenticationController(api), api, isClosed);
    c.chooseCity({ id: 801, name: "تهران" } as never);
    await withFakeSeconds(c.submit(() => true));
    expect(toasts).toEqual([TEXTS.levelRequestFailed]);
    expect(toasts).not.toContain(TEXTS.submitted);
    expect(appNavigator.current).toBe("/verification");
    // Replaces the failing answer before the second submit. The profile went in the first time, so
    // `Member/updateProfile` must appear once over both submits, and `submitted` is said only now.
    routine.set("Member/RequestNewLevel", InternetRequest.ok({}));
    await withFakeSeconds(c.submit(() => true));
    await advance();
    expect(routine.paths.filter((p) => p === "Member/updateProfile")).toHaveLength(1);
    expect(appNavigator.current).toBe("/profile");
    expect(toasts).toContain(TEXTS.submitted);
  });
});

describe("documents", () => {
  // The member record is set before the controller is built, so its cards hold these documents
  // without `onInit`. The upload itself is replaced, so the only request a test sees from it is
  // the report to `Member/updateProfile`.
  function advanced(documents?: unknown[]): AdvancedLevelController {
    user.memberSummary = { documents };
    const auth = new AuthenticationController(api);
    vi.spyOn(auth, "uploadDocumentNew").mockResolvedValue({ path: "/attachments/9/new.jpg" });
    return new AdvancedLevelController(auth, api, isClosed);
  }

  // The limit is inclusive: exactly 1,000,000 bytes go up, and one byte more is refused before the
  // upload starts, which leaves the card empty.
  it.each([
    [1_000_000, true],
    [1_000_001, false],
  ])("an image of %d bytes is uploaded: %s", async (size, uploaded) => {
    const c = advanced();
    routine.set("Member/updateProfile", InternetRequest.ok({}));
    (device.imagePicker as FakeImagePicker).next.push(FakeImagePicker.image(size, "me.jpg"));
    await c.uploadSelfie();
    expect(c.selfie.list.length).toBe(uploaded ? 1 : 0);
    if (!uploaded) expect(toasts).toEqual([TEXTS.imageTooLarge]);
  });

  it("sends the other kinds' first records back with an upload, kind 4 between selfie and national card", async () => {
    // The `extra` field checks that a record the member did not touch goes back whole, not rebuilt
    // from the known fields.
    const kept = { type: 4, isOk: true, path: "k", extra: 1 };
    const c = advanced([{ type: 0, isOk: true, path: "n" }, kept]);
    routine.set("Member/updateProfile", InternetRequest.ok({}));
    (device.imagePicker as FakeImagePicker).next.push(FakeImagePicker.image(10, "me.jpg"));
    await c.uploadSelfie();
    expect(routine.calls[0].body).toEqual({
      documents: [{ type: 3, isOk: false, path: "/attachments/9/new.jpg", name: "me.jpg" }, kept, { type: 0, isOk: true, path: "n" }],
    });
    expect(c.nationalCard.state).toBe("approved");
  });

  // The card takes the new record before the report is sent, and gets its earlier, empty list back
  // when the report fails. Otherwise the later submit would count a document that the service does
  // not have.
  it("puts a card back when the service did not take the document, so the form still asks for it", async () => {
    const c = advanced();
    routine.set("Member/updateProfile", InternetRequest.serverFailure(500, {}));
    (device.imagePicker as FakeImagePicker).next.push(FakeImagePicker.image(10, "me.jpg"));
    await c.uploadSelfie();
    expect(c.selfie.list).toEqual([]);
    c.chooseCity({ id: 801 } as never);
    // Clears the message about the failed report, so the next check sees only what `submit` says.
    // The paths stay at one because that submit sends nothing.
    toasts.length = 0;
    await c.submit(() => true);
    expect(toasts).toEqual([TEXTS.documentsMissing]);
    expect(routine.paths).toEqual(["Member/updateProfile"]);
  });

  // The slot speaks only when the request routine has not, so only the silent error brings
  // `documentNotSaved`. The card is emptied again in all three cases.
  it.each([
    { name: "a silent server error", failure: InternetRequest.serverFailure(500, {}), told: [TEXTS.documentNotSaved] },
    { name: "a server message the routine shows", failure: InternetRequest.serverFailure(400, { showNotification: true, code: 9 }).withTold(), told: [] },
    { name: "a lost connection", failure: InternetRequest.transportFailure().withTold(), told: [] },
  ])("a report lost to $name is told once, the routine's word or the form's", async ({ failure, told }) => {
    const c = advanced();
    routine.set("Member/updateProfile", failure);
    (device.imagePicker as FakeImagePicker).next.push(FakeImagePicker.image(10, "me.jpg"));
    await c.uploadSelfie();
    expect(toasts).toEqual(told);
    expect(c.selfie.state).toBe("none");
  });

  it("a report that fails after the upload's own success toast is still told, beside it", async () => {
    // Takes the recording mock off so that messages reach the real overlay, which must first be
    // cleared of toasts from earlier tests.
    vi.mocked(ShowMessage.showSnackBar).mockRestore();
    resetToastsForTests();
    toastOverlay.hostMounted = true;
    const c = advanced();
    // The replacement shows its success first and resolves 300 ms later. After 1 ms only that
    // toast is up; once the 300 ms have passed the report fails, and its error must appear beside
    // the success, not replace it.
    vi.spyOn(c.auth, "uploadDocumentNew").mockImplementation(async () => {
      void ShowMessage.showSnackBar(UPLOAD_DONE_MESSAGE, { success: true });
      await new Promise((resolve) => setTimeout(resolve, 300));
      return { path: "/attachments/9/new.jpg" };
    });
    routine.set("Member/updateProfile", InternetRequest.serverFailure(500, {}));
    (device.imagePicker as FakeImagePicker).next.push(FakeImagePicker.image(10, "me.jpg"));
    const upload = c.uploadSelfie();
    await advance(1);
    expect(toastOverlay.toasts.map((t) => t.message)).toEqual([UPLOAD_DONE_MESSAGE]);
    await advance(300);
    await upload;
    await advance(1);
    expect(toastOverlay.toasts.map((t) => [t.message, t.style])).toEqual([
      [UPLOAD_DONE_MESSAGE, "success"],
      [TEXTS.documentNotSaved, "error"],
    ]);
  });

  // Unlike the advanced form, the company reports after a failed upload. The card never changed,
  // so the body holds the former gazette, and the slot is free again afterwards.
  it("the company still reports its documents after a failed upload, the former record kept", async () => {
    const gazette = { type: 7, isOk: true, path: "g" };
    user.memberSummary = { documents: [gazette] };
    const auth = new AuthenticationController(api);
    vi.spyOn(auth, "uploadDocumentNew").mockResolvedValue(undefined);
    const c = new CompanyLevelController(auth, api, isClosed);
    routine.set("Member/updateProfile", InternetRequest.ok({}));
    (device.imagePicker as FakeImagePicker).next.push(FakeImagePicker.image(10, "g2.jpg"));
    await c.upload(c.gazette);
    expect(routine.calls.map((call) => [call.path, call.body])).toEqual([["Member/updateProfile", { documents: [gazette] }]]);
    expect([c.gazette.list, c.gazette.uploading]).toEqual([[gazette], false]);
  });

  // The slot passes `tellSuccess: false` only after a failed upload, and the flag reaches the
  // request as `policy.successMessage`. A success message there would sound as if the new document
  // had gone in.
  it.each([
    ["a failed upload: the report tells no success of it", undefined, false],
    ["an upload that went through: the report's success is told", { path: "p" }, true],
  ])("the company's documents report after %s", async (_name, uploaded, tellsSuccess) => {
    const auth = new AuthenticationController(api);
    vi.spyOn(auth, "uploadDocumentNew").mockResolvedValue(uploaded);
    const c = new CompanyLevelController(auth, api, isClosed);
    routine.set("Member/updateProfile", InternetRequest.ok({ showNotification: true, code: 0, success: true }));
    (device.imagePicker as FakeImagePicker).next.push(FakeImagePicker.image(10, "letter.jpg"));
    await c.upload(c.letter);
    expect(routine.calls.map((call) => [call.path, call.options?.policy.successMessage])).toEqual([["Member/updateProfile", tellsSuccess]]);
  });

  // Without `reportAfterFailedUpload` the slot returns before `save`, so not even the unchanged
  // lists are sent.
  it("the advanced form reports nothing after a failed upload", async () => {
    const c = advanced();
    vi.spyOn(c.auth, "uploadDocumentNew").mockResolvedValue(undefined);
    (device.imagePicker as FakeImagePicker).next.push(FakeImagePicker.image(10, "me.jpg"));
    await c.uploadSelfie();
    expect(routine.paths).toEqual([]);
  });

  // The new record carries its type as the text "6" while the loaded one had the number 6;
  // `documentsOfType` matches both. Kind 3 is no company document and stays out of the report.
  it("keeps the company's two kinds apart", async () => {
    user.memberSummary = { documents: [{ type: 7, path: "g" }, { type: 6, path: "l" }, { type: 3, path: "s" }] };
    const auth = new AuthenticationController(api);
    vi.spyOn(auth, "uploadDocumentNew").mockResolvedValue({ path: "p" });
    const c = new CompanyLevelController(auth, api, isClosed);
    routine.set("Member/updateProfile", InternetRequest.ok({}));
    (device.imagePicker as FakeImagePicker).next.push(FakeImagePicker.image(10, "letter.jpg"));
    await c.upload(c.letter);
    expect(routine.calls[0].body).toEqual({ documents: [{ type: 7, path: "g" }, { type: "6", isOk: false, path: "p", name: "letter.jpg" }] });
  });
});

describe("the city list", () => {
  it("gives up after a few failed tries, and a retry never empties a city chosen since", async () => {
    user.memberSummary = { city: { id: 801, provinceId: 8, name: "تهران", province: { id: 8, name: "تهران", code: "021" } } };
    routine.set("province", InternetRequest.ok([{ id: 8, name: "تهران", code: "021" }])).set("province/8", InternetRequest.transportFailure());
    const c = new AdvancedLevelController(new AuthenticationController(api), api, isClosed);
    c.onInit();
    // Lets two more 3-second spans pass than there are attempts, so a retry beyond the limit would
    // show in the count. The chosen city must survive every failed try.
    await advance(3000 * (CITY_ATTEMPTS + 2));
    expect(routine.paths.filter((p) => p === "province/8")).toHaveLength(CITY_ATTEMPTS);
    expect(c.provinces.status).toBe("loaded");
    expect(c.selectedCity?.id).toBe(801);
  });

  it("stops asking when the page closes", async () => {
    routine.set("province", InternetRequest.ok([{ id: 4, name: "اصفهان" }])).set("province/4", InternetRequest.transportFailure());
    const c = new AdvancedLevelController(new AuthenticationController(api), api, isClosed);
    c.chooseProvince({ id: 4, name: "اصفهان" } as never);
    await advance();
    c.onClose();
    // Thirty seconds is ten retry spans, so a retry timer left running after `onClose` would have
    // asked again.
    await advance(30_000);
    expect(routine.paths.filter((p) => p === "province/4")).toHaveLength(1);
  });
});
