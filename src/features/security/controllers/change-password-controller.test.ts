import { beforeEach, describe, expect, it } from "vitest";
import { closeController } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import type { RecordingRoutine } from "../../../http/services/test-routine";
import { recordingApi, startTestApp } from "../../../testing/harness";
import { ButtonState } from "../../../core/button-state";
import {
  CHANGE_PASSWORD_TEXTS as T,
  ChangePasswordController,
  SILENT_ERROR,
  validateCurrentPassword,
  validateNewPassword,
  validateRepetition,
} from "./change-password-controller";

let routine: RecordingRoutine;
let api: () => SendDataToServer;

function filled(old: string, next: string, repeat: string, server = api): ChangePasswordController {
  const c = new ChangePasswordController(server);
  c.setText("old", old);
  c.setText("new", next);
  c.setText("repeat", repeat);
  return c;
}

beforeEach(() => {
  startTestApp({ prefs: { token: "t-1" }, stubRoutes: ["/security", "/profile-change-password", "/not-found"], initial: "/security" });
  void appNavigator.toNamed("/profile-change-password");
  ({ routine, api } = recordingApi());
});

describe("password change validation", () => {
  it.each([
    // The current password only has to be given: it may predate today's rules.
    ["current empty", () => validateCurrentPassword(""), T.currentEmpty],
    ["current short and plain", () => validateCurrentPassword("abc"), null],
    ["new too short", () => validateNewPassword("ab1"), T.tooShort],
    ["new without a digit", () => validateNewPassword("abcdefgh"), SILENT_ERROR],
    ["new without a letter", () => validateNewPassword("12345678"), SILENT_ERROR],
    ["new acceptable", () => validateNewPassword("abcdefg1"), null],
    // The repetition's own rule comes before the comparison.
    ["repetition too short", () => validateRepetition("ab1", "abcdefg1"), T.tooShort],
    ["repetition breaking the rule", () => validateRepetition("abcdefgh", "abcdefgh"), SILENT_ERROR],
    ["repetition differing", () => validateRepetition("abcdefg2", "abcdefg1"), T.mismatch],
    ["repetition equal", () => validateRepetition("abcdefg1", "abcdefg1"), null],
  ])("%s", (_name, check, expected) => {
    expect(check()).toBe(expected);
  });
});

describe("submitting a password change", () => {
  it.each([
    ["all empty", "", "", ""],
    ["a differing repetition", "old", "abcdefg1", "abcdefg2"],
    ["an invalid new password", "old", "abcdefgh", "abcdefgh"],
  ])("sends nothing with %s", async (_name, old, next, repeat) => {
    const c = filled(old, next, repeat);
    expect(await c.submit()).toBe(false);
    expect(routine.calls).toHaveLength(0);
    expect(c.autovalidateMode).toBe("always");
  });

  it("sends the three texts as typed and goes back to the security page", async () => {
    const c = filled("old pass", "Abcdefg1", "Abcdefg1");
    expect(await c.submit()).toBe(true);
    expect(routine.last.url).toMatch(/Member\/changePass$/);
    expect(Object.keys(routine.last.body)).toEqual(["confirmPassword", "newPassword", "oldPassword"]);
    expect(routine.last.body).toEqual({ confirmPassword: "Abcdefg1", newPassword: "Abcdefg1", oldPassword: "old pass" });
    expect(appNavigator.current).toBe("/security");
    expect(c.buttonState).toBe(ButtonState.idle);
  });

  it.each([InternetRequest.serverFailure(400, {}), InternetRequest.transportFailure()])("a failure keeps the page and its texts (%#)", async (answer) => {
    routine.answerWith(answer);
    const c = filled("old pass", "Abcdefg1", "Abcdefg1");
    expect(await c.submit()).toBe(false);
    expect(appNavigator.current).toBe("/profile-change-password");
    expect([c.oldPassword, c.newPassword, c.confirmPassword]).toEqual(["old pass", "Abcdefg1", "Abcdefg1"]);
    expect(c.buttonState).toBe(ButtonState.idle);
  });

  it("a page left while the change is sent closes nothing more when the answer comes", async () => {
    let answer: (r: InternetRequest) => void = () => {};
    const late = new Promise<InternetRequest>((resolve) => (answer = resolve));
    const c = filled("old pass", "Abcdefg1", "Abcdefg1", () => new SendDataToServer({ request: () => late }));
    c.entry = appNavigator.top ?? null;
    const done = c.submit();
    appNavigator.back();
    closeController(c);
    answer(InternetRequest.ok({}));
    expect(await done).toBe(false);
    expect(appNavigator.current).toBe("/security");
    expect(appNavigator.stack).toHaveLength(1);
  });

  it("a second tap while the request runs sends nothing", async () => {
    const c = filled("old pass", "Abcdefg1", "Abcdefg1");
    const first = c.submit();
    expect(await c.submit()).toBe(false);
    await first;
    expect(routine.calls).toHaveLength(1);
  });
});
