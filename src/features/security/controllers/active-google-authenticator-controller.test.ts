import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator, resetLocatorForTests } from "../../../core/locator";
import { appNavigator, type RouteDefinition } from "../../../core/navigator";
import { InternetRequest } from "../../../http/internet-request";
import { SendDataToServer } from "../../../http/send-data-to-server";
import { RecordingRoutine } from "../../../http/services/test-routine";
import { createFakePlatform, installPlatform, type FakePlatform } from "../../../platform/platform";
import { UserController } from "../../../state/user/user-controller";
import { ShowMessage } from "../../../ui/toast/show-message";
import { ACTIVATION_TEXTS as T, ActiveGoogleAuthenticatorController } from "./active-google-authenticator-controller";

let routine: RecordingRoutine;
let device: FakePlatform;
let user: UserController;
let result: Promise<unknown>;

function controller(): ActiveGoogleAuthenticatorController {
  const c = new ActiveGoogleAuthenticatorController("JBSWY3DPEHPK3PXP", undefined, () => new SendDataToServer(routine));
  c.entry = appNavigator.top ?? null;
  return c;
}

async function onStep3(c: ActiveGoogleAuthenticatorController): Promise<void> {
  await c.handleNextButtonPress();
  await c.handleNextButtonPress();
}

beforeEach(() => {
  device = installPlatform(createFakePlatform({ token: "t-1" }));
  resetLocatorForTests();
  user = locator.put(new UserController());
  routine = new RecordingRoutine();
  appNavigator.reset();
  appNavigator.setRoutes(["/security", "/active-google-authenticator", "/not-found"].map((name): RouteDefinition => ({ name, page: () => createElement("div") })));
  void appNavigator.offAllNamed("/security");
  result = appNavigator.toNamed("/active-google-authenticator");
});
afterEach(() => vi.restoreAllMocks());

describe("authenticator activation", () => {
  it("walks the three steps with their titles, up and down", async () => {
    const c = controller();
    const titles = [c.title];
    await c.handleNextButtonPress();
    titles.push(c.title);
    await c.handleNextButtonPress();
    titles.push(c.title);
    c.goToPreviousLevel();
    titles.push(c.title);
    expect(titles).toEqual([T.titleStep1, T.titleStep2, T.titleStep3, T.titleStep2]);
    expect(routine.calls).toHaveLength(0);
  });

  it.each(["", "12345"])("a code of %j sends nothing", async (code) => {
    const c = controller();
    await onStep3(c);
    c.setCode(code);
    expect(await c.handleNextButtonPress()).toBe(false);
    expect(routine.calls).toHaveLength(0);
  });

  it("sends the code with Latin digits in the path, marks the member and closes with true", async () => {
    const c = controller();
    await onStep3(c);
    c.setCode("۱۲۳۴۵۶");
    expect(await c.handleNextButtonPress()).toBe(true);
    expect(routine.last.url).toMatch(/member\/123456\/activeGoogleAuthenticator$/);
    expect(routine.last.options?.type).toBe("get");
    expect(user.isGoogleAuthenticatorActive).toBe(true);
    expect(await result).toBe(true);
    expect(appNavigator.current).toBe("/security");
  });

  it("a refused code stays on step 3 with the member unchanged", async () => {
    routine.answerWith(InternetRequest.serverFailure(400, {}));
    const c = controller();
    await onStep3(c);
    c.setCode("123456");
    expect(await c.handleNextButtonPress()).toBe(false);
    expect(c.step).toBe(3);
    expect(user.isGoogleAuthenticatorActive).toBe(false);
    expect(appNavigator.current).toBe("/active-google-authenticator");
  });

  it("a code typed on an earlier visit of step 3 is not sent after coming back", async () => {
    const c = controller();
    await onStep3(c);
    c.setCode("123456");
    c.goToPreviousLevel();
    await c.handleNextButtonPress();
    expect(await c.handleNextButtonPress()).toBe(false);
    expect(routine.calls).toHaveLength(0);
  });

  it("copies the setup key and says so", async () => {
    const toast = vi.spyOn(ShowMessage, "showSnackBar").mockResolvedValue();
    await controller().copySetupKey();
    expect(device.clipboard.text).toBe("JBSWY3DPEHPK3PXP");
    expect(toast).toHaveBeenCalledWith(T.copied);
  });
});
