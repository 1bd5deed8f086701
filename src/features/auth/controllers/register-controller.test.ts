import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { locator } from "../../../core/locator";
import { appNavigator } from "../../../core/navigator";
import { InternetRequest } from "../../../http/internet-request";
import { SecondLoginType } from "../second-login-type";
import { recordingApi, setUpAuthTest, tearDownAuthTest } from "../test-support";
import { LoginController } from "./login-controller";
import { RegisterController, RegisterType } from "./register-controller";

beforeEach(() => setUpAuthTest());
afterEach(tearDownAuthTest);

function register(identifier: string, answers: InternetRequest[] = [InternetRequest.ok({ id: "u-9" })]) {
  const { routine, api } = recordingApi(...answers);
  const c = new RegisterController(api);
  c.setMobile(identifier);
  c.setPassword("Secret123");
  return { c, routine };
}

describe("RegisterController.register", () => {
  it.each([
    ["+989121234567", RegisterType.mobile, "+989121234567"],
    ["New.User@Example.com", RegisterType.email, "new.user@example.com"],
    // Judged on the trimmed text, as the field's check judged it.
    [" 09121234567 ", RegisterType.mobile, "09121234567"],
  ])("%j is sent as %s %j", async (typed, type, sent) => {
    const { c, routine } = register(typed);
    await c.register();
    expect(c.registerType).toBe(type);
    expect(routine.last.url).toMatch(/\/api\/member\/v2\/register$/);
    expect(routine.last.body).toEqual({ device: "Google", applicationType: "2", password: "Secret123", EmailOrMobile: sent });
    expect(Object.keys(routine.last.body)).toEqual(["device", "applicationType", "password", "EmailOrMobile"]);
  });

  it("sends the referral code last, opens the code page with the new id and leaves a sign-in controller for it", async () => {
    const { c, routine } = register("new@example.com");
    c.openReferralCode("REF-1");
    expect(c.showReferralCode).toBe(true);
    await c.register();
    expect(Object.keys(routine.last.body).at(-1)).toBe("referByCode");
    expect(appNavigator.current).toBe("/second-login");
    expect(appNavigator.currentArgs).toEqual({ secondLoginType: SecondLoginType.register, emailOrMobile: "new@example.com", userId: "u-9", password: "Secret123" });
    expect(locator.isRegistered(LoginController)).toBe(true);
  });

  it("after a refusal empties the form and forgets the password", async () => {
    const { c } = register("09121234567", [InternetRequest.serverFailure(400, { code: "7" })]);
    await c.register();
    expect(c).toMatchObject({ password: "", mobile: "", autovalidateMode: "disabled", buttonState: "idle" });
    expect(appNavigator.current).toBe("/login");
  });
});
