/*
 * Checks that pressing the verification row as a company at the basic level shows two warnings in
 * order and leaves the navigator where it was.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../../../core/navigator";
import { User } from "../../../state/user/user";
import { ensureUserController } from "../../../state/user/user-controller";
import { advance, quietConsole, startTestApp } from "../../../testing/harness";
import { resetToastsForTests, toastOverlay } from "../../../core/show-message";
import { COMPANY_DONE_WARNING, DESKTOP_WARNING } from "../models/verification-status";
import { ProfileController } from "./profile-controller";

beforeEach(() => {
  quietConsole("warn", "log");
  startTestApp({ fakeTimers: true, stubRoutes: ["/home", "/verification"], initial: "/home" });
  // The assertion compares the whole toast list, so toasts left from an earlier test would break
  // it.
  resetToastsForTests();
  toastOverlay.hostMounted = true;
});

describe("the verification row of a company at the basic level", () => {
  it("shows both of its warnings, side by side, and opens nothing", async () => {
    const user = ensureUserController();
    user.updateUserController(false, new User({ id: "c-1", name: "زرین" }));
    user.memberSummary = { memberType: 1, level: { level: 0 } };
    await new ProfileController(false).onPressGoToAuthPage();
    // The controller starts its toasts without awaiting them, so the fake clock moves a little
    // before the list is read.
    await advance(1);
    expect(toastOverlay.toasts.map((t) => [t.message, t.style])).toEqual([
      [COMPANY_DONE_WARNING, "warning"],
      [DESKTOP_WARNING, "warning"],
    ]);
    expect(appNavigator.current).toBe("/home");
  });
});
