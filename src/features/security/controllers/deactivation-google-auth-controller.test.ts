import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator, resetLocatorForTests } from "../../../core/locator";
import { appNavigator, type RouteDefinition } from "../../../core/navigator";
import { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { RecordingRoutine } from "../../../http/services/test-routine";
import { createFakePlatform, installPlatform, type FakePlatform } from "../../../platform/platform";
import { FeatureFlagService, fetchAppInfo, setAppInfoFetcher } from "../../../state/feature-flags/feature-flag-service";
import { UserController } from "../../../state/user/user-controller";
import { ShowMessage } from "../../../ui/toast/show-message";
import { DEACTIVATION_TEXTS as T, DeactivationGoogleAuthController } from "./deactivation-google-auth-controller";

let routine: RecordingRoutine;
let device: FakePlatform;
let toasts: string[];

function controller(): DeactivationGoogleAuthController {
  return new DeactivationGoogleAuthController("09120000000", "pass-word-1", () => new SendDataToServer(routine));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  device = installPlatform(createFakePlatform({ token: "old-token" }));
  resetLocatorForTests();
  setAppInfoFetcher(async () => ({ success: true, json: { features: { sso: false } } }));
  routine = new RecordingRoutine();
  toasts = [];
  vi.spyOn(ShowMessage, "showSnackBar").mockImplementation(async (message) => {
    toasts.push(message);
  });
  appNavigator.reset();
  appNavigator.setRoutes(["/second-login", "/deactivate-google-auth", "/home", "/not-found"].map((name): RouteDefinition => ({ name, page: () => createElement("div") })));
  void appNavigator.offAllNamed("/second-login");
  void appNavigator.toNamed("/deactivate-google-auth");
});
afterEach(() => {
  setAppInfoFetcher(fetchAppInfo);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("requesting a removal code", () => {
  it("waits a second, sends the sign-in identifier and password without the session token, then counts down", async () => {
    const c = controller();
    void c.sendCode();
    await vi.advanceTimersByTimeAsync(999);
    expect(routine.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(routine.last.url).toMatch(/member\/requestDisableAuthenticator$/);
    expect(routine.last.body).toEqual({ emailOrMobile: "09120000000", password: "pass-word-1" });
    expect(routine.last.options?.setTokenHeader).toBe(false);
    expect(toasts).toEqual([T.codeSent]);
    expect(c.countdownRunning).toBe(true);
    expect(c.remainingText).toBe("60.0 S");

    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.remainingText).toBe("0.0 S");
    expect(c.countdownRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.countdownRunning).toBe(false);
    expect(c.remainingText).toBe("60.0 S");
    c.onClose();
  });

  it("a refused request starts no countdown and leaves the button available", async () => {
    routine.answerWith(InternetRequest.serverFailure(400, {}));
    const c = controller();
    await Promise.all([c.sendCode(), vi.advanceTimersByTimeAsync(1000)]);
    expect(c.countdownRunning).toBe(false);
    expect(c.codeRequestBusy).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe("confirming the removal", () => {
  it.each(["", "12345"])("a code of %j sends nothing", async (code) => {
    const c = controller();
    c.setCode(code);
    expect(await c.confirm()).toBe(false);
    expect(routine.calls).toHaveLength(0);
  });

  it("a refused code keeps the page and the code", async () => {
    routine.answerWith(InternetRequest.serverFailure(400, {}));
    const c = controller();
    c.setCode("123456");
    expect(await c.confirm()).toBe(false);
    expect(c.code).toBe("123456");
    expect(appNavigator.current).toBe("/deactivate-google-auth");
    expect(device.preferences.getString("token")).toBe("old-token");
  });

  it("a success answer without a session is not taken as a sign-in", async () => {
    routine.answerWith(InternetRequest.ok({ id: "7" }));
    const c = controller();
    c.setCode("123456");
    expect(await c.confirm()).toBe(false);
    expect(toasts).toEqual([T.signInFailed]);
    expect(device.preferences.getString("token")).toBe("old-token");
  });

  it("signs in with the answer's session, the authenticator off, keeping the permanent services", async () => {
    const flags = locator.put(new FeatureFlagService(), { permanent: true });
    routine.answerWith(InternetRequest.ok({ token: "new-token", id: "7", name: "Sara", mobile: "09120000000", email: "s@x.io", identityConfirmation: true }));
    const c = controller();
    c.setCode("۱۲۳۴۵۶");
    const done = c.confirm();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await done).toBe(true);
    expect(routine.last.url).toMatch(/member\/disableAuthenticator$/);
    expect(routine.last.body).toEqual({ activeCode: "123456", emailOrMobile: "09120000000" });
    expect(routine.last.options?.setTokenHeader).toBe(false);
    expect(device.preferences.getString("token")).toBe("new-token");
    expect(locator.find(FeatureFlagService)).toBe(flags);
    const user = locator.find(UserController);
    expect(user.user.id).toBe("7");
    expect(user.isDemoUser).toBe(false);
    expect(user.isGoogleAuthenticatorActive).toBe(false);
    expect(appNavigator.current).toBe("/home");
  });
});
