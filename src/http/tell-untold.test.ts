/*
 * Checks when `tellUntold` shows a caller's message and in which form, with both `ShowMessage`
 * methods replaced by recorders. An answer already told, or one of an ended session, stays silent,
 * except that a told success is still reported when the caller passes a failure, warning or error
 * look. A missing answer is shown as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShowMessage } from "../core/show-message";
import { InternetRequest } from "./internet-request";
import { tellUntold, type UntoldLook } from "./tell-untold";

let shown: unknown[][];
beforeEach(() => {
  // A new array for every test, so one row's messages cannot count towards the next.
  shown = [];
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (...a) => void shown.push(["toast", ...a]));
  vi.spyOn(ShowMessage, "showError").mockImplementation(async (m) => void shown.push(["error", m]));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The table's `withTold()` and `ofEndedSession()` calls run before any test does, so the first row
 * holds only if they leave this shared answer unmarked.
 */
const failed = InternetRequest.serverFailure(500, {});
const succeeded = InternetRequest.ok({ showNotification: true, code: 0, success: true });

describe("what a caller tells of an answer", () => {
  it.each<[string, InternetRequest | null | undefined, UntoldLook | undefined, unknown[][]]>([
    ["a failure the routine said nothing of", failed, { success: false }, [["toast", "x", { success: false }]]],
    ["a failure the routine told", failed.withTold(), { success: false }, []],
    ["a refusal whose sign-in the routine opened", InternetRequest.unauthorised({}).withTold(), { warning: true }, []],
    ["an answer for a session that has ended", failed.ofEndedSession(), { success: false }, []],
    ["a success the routine said nothing of", InternetRequest.ok({}), undefined, [["toast", "x"]]],
    ["a success whose message the routine told", succeeded.withTold(), { success: true }, []],
    // The routine's word was the success; that it cannot be used is the caller's to say.
    ["a success the caller cannot use, though the routine told its message", succeeded.withTold(), { success: false }, [["toast", "x", { success: false }]]],
    ["a success the caller cannot use, told as a warning", succeeded.withTold(), { warning: true }, [["toast", "x", { warning: true }]]],
    ["a success the caller cannot use, in the error toast", succeeded.withTold(), "error", [["error", "x"]]],
    ["a success of an ended session the caller cannot use", succeeded.ofEndedSession(), { success: false }, []],
    ["no answer at all", undefined, "error", [["error", "x"]]],
    ["no answer, none asked for", null, { success: false }, [["toast", "x", { success: false }]]],
  ])("%s", (_name, answer, look, expected) => {
    // The result must agree with the screen: true exactly when a message is expected, false when
    // the list is empty.
    expect(tellUntold(answer, "x", look)).toBe(expected.length > 0);
    expect(shown).toEqual(expected);
  });
});
