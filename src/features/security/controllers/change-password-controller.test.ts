/*
 * Checks the password change from the field rule up to the request and the return to the security
 * page. The pure rule is tested on its own first; the submission tests then fill a controller,
 * submit it and look at the recorded request, the navigator and the texts that remain. Setup
 * starts the app on the security page and opens the password page above it, so a successful
 * submission has a page to close and one to land on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { closeController } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import type { RecordingRoutine } from "../../../testing/test-routine";
import { recordingApi, startTestApp } from "../../../testing/harness";
import { ButtonState } from "../../../core/button-state";
import {
  CHANGE_PASSWORD_TEXTS as T,
  ChangePasswordController,
  SILENT_ERROR,
  validatePasswordField,
} from "./change-password-controller";

let routine: RecordingRoutine;
let api: () => SendDataToServer;

/**
 * Takes the texts in the order old, new, repeat, while the controller passes them to the request
 * in the reverse order. Keep the texts distinct where a test must notice a swap.
 */
function filled(old: string, next: string, repeat: string, server = api): ChangePasswordController {
  const c = new ChangePasswordController(server);
  c.setText("old", old);
  c.setText("new", next);
  c.setText("repeat", repeat);
  return c;
}

beforeEach(() => {
  startTestApp({ prefs: { token: "t-1" }, stubRoutes: ["/security", "/profile-change-password", "/not-found"], initial: "/security" });
  // The promise is discarded because it belongs to the open page and would not settle during
  // setup.
  void appNavigator.toNamed("/profile-change-password");
  ({ routine, api } = recordingApi());
});

describe("password change validation", () => {
  // Length is judged first: abcdef1 has a letter and a digit but only seven characters, so it gets
  // the worded error. From eight characters on, a missing letter or digit gives the silent one.
  it.each([
    ["empty", "", T.tooShort],
    ["short and plain", "abc", T.tooShort],
    ["seven with a letter and a digit", "abcdef1", T.tooShort],
    ["eight without a digit", "abcdefgh", SILENT_ERROR],
    ["eight without a letter", "12345678", SILENT_ERROR],
    ["eight with a letter and a digit", "abcdefg1", null],
  ])("every field, the current password too: %s", (_name, text, expected) => {
    expect(validatePasswordField(text)).toBe(expected);
  });
});

describe("submitting a password change", () => {
  // Apart from the empty row, a single field breaks the rule in each case, which shows that one
  // bad field is enough to hold the request back. The last row fails because abcdefgh has no
  // digit, not because it differs from the new password.
  it.each([
    ["all empty", "", "", ""],
    ["a current password short of the rule", "old", "abcdefg1", "abcdefg1"],
    ["a current password without a digit", "oldpassword", "abcdefg1", "abcdefg1"],
    ["an invalid new password", "oldpass12", "abcdefgh", "abcdefgh"],
    ["an invalid repetition", "oldpass12", "abcdefg1", "abcdefgh"],
  ])("sends nothing with %s", async (_name, old, next, repeat) => {
    const c = filled(old, next, repeat);
    expect(await c.submit()).toBe(false);
    expect(routine.calls).toHaveLength(0);
    // The mode is switched before validation, so it changes even when the attempt stops there and
    // the fields can show their errors.
    expect(c.autovalidateMode).toBe("always");
  });

  it("sends the three texts as typed, a repetition that differs too, and goes back to the security page", async () => {
    // The new password and its repetition differ in the last character, yet each passes the rule
    // alone, so the form counts as valid.
    const c = filled("old pass1", "Abcdefg1", "Abcdefg2");
    expect(await c.submit()).toBe(true);
    expect(routine.last.url).toMatch(/Member\/changePass$/);
    // `toEqual` ignores the order of keys, so the order in the body needs this separate check.
    expect(Object.keys(routine.last.body)).toEqual(["confirmPassword", "newPassword", "oldPassword"]);
    expect(routine.last.body).toEqual({ confirmPassword: "Abcdefg2", newPassword: "Abcdefg1", oldPassword: "old pass1" });
    expect(appNavigator.current).toBe("/security");
    expect(c.buttonState).toBe(ButtonState.idle);
  });

  // Runs once with a refusal by the server and once with a failed transport; both count as no
  // success, so the page exit is skipped.
  it.each([InternetRequest.serverFailure(400, {}), InternetRequest.transportFailure()])("a failure keeps the page and its texts (%#)", async (answer) => {
    routine.answerWith(answer);
    const c = filled("old pass1", "Abcdefg1", "Abcdefg1");
    expect(await c.submit()).toBe(false);
    expect(appNavigator.current).toBe("/profile-change-password");
    expect([c.oldPassword, c.newPassword, c.confirmPassword]).toEqual(["old pass1", "Abcdefg1", "Abcdefg1"]);
    expect(c.buttonState).toBe(ButtonState.idle);
  });

  it("a page left while the change is sent closes nothing more when the answer comes", async () => {
    let answer: (r: InternetRequest) => void = () => {};
    const late = new Promise<InternetRequest>((resolve) => (answer = resolve));
    const c = filled("old pass1", "Abcdefg1", "Abcdefg1", () => new SendDataToServer({ request: () => late }));
    c.entry = appNavigator.top ?? null;
    const done = c.submit();
    appNavigator.back();
    closeController(c);
    answer(InternetRequest.ok({}));
    // The submission reports true only after its closing step has run, so false shows that the
    // late success did not reach that step.
    expect(await done).toBe(false);
    expect(appNavigator.current).toBe("/security");
    // Going back already removed one of the two entries. A second close would have hit the
    // security page.
    expect(appNavigator.stack).toHaveLength(1);
  });

  it("a second tap while the request runs sends nothing", async () => {
    const c = filled("old pass1", "Abcdefg1", "Abcdefg1");
    // Left pending on purpose, so the next call meets a submission that is still running. That
    // call returns false without sending, and one request is recorded in the end.
    const first = c.submit();
    expect(await c.submit()).toBe(false);
    await first;
    expect(routine.calls).toHaveLength(1);
  });
});
