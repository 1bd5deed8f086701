/*
 * Runs RegisterController against a scripted API to pin what it sends, where it navigates and what
 * it keeps after a failure. Each case builds a controller through the register helper, awaits the
 * submission, then reads the recorded request, the controller's fields and the navigator. The app
 * is started afresh before each test with /login as the current route, so a sign-up that does not
 * succeed can be recognised by the route not having moved.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../../../core/navigator";
import { InternetRequest } from "../../../http/internet-request";
import { quietConsole, recordingApi, startTestApp } from "../../../testing/harness";
import { SecondLoginType } from "../second-login-type";
import { RegisterController, RegisterType } from "./register-controller";

beforeEach(() => {
  quietConsole("log", "info", "warn");
  startTestApp({ stubRoutes: ["/login", "/second-login"], initial: "/login", fakeTimers: true });
});

/**
 * Builds a controller that is ready to submit. Nothing mounts a page here, so onInit is called by
 * hand; that call carries the route's referral code into the controller. Without explicit answers
 * the API gives one success with id u-9, and passing undefined selects that default too.
 */
function register(identifier: string, answers: InternetRequest[] = [InternetRequest.ok({ id: "u-9" })], referralCode = "") {
  const { routine, api } = recordingApi(...answers);
  const c = new RegisterController({ fromLoginPage: true, referralCode }, api);
  c.onInit();
  c.setMobile(identifier);
  c.setPassword("Secret123");
  return { c, routine };
}

describe("RegisterController.register", () => {
  // The identifier goes out in the form the controller settled on: " 09121234567 " loses its
  // spaces and stays a mobile number, while the mixed-case address is lowercased.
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
    // toEqual ignores key order, so the order of the body's keys is checked separately.
    expect(Object.keys(routine.last.body)).toEqual(["device", "applicationType", "password", "EmailOrMobile"]);
  });

  it("opens the route's referral code, sends it last and opens the code page with the new id and what was sent", async () => {
    const { c, routine } = register("new@example.com", undefined, "REF-1");
    expect(c.showReferralCode).toBe(true);
    const done = c.register();
    // Typed while the attempt is still pending: the code page must still get Secret123, the
    // password that was sent.
    c.setPassword("Changed99");
    await done;
    expect(routine.last.body.referByCode).toBe("REF-1");
    expect(Object.keys(routine.last.body).at(-1)).toBe("referByCode");
    expect(appNavigator.current).toBe("/second-login");
    expect(appNavigator.currentArgs).toEqual({ secondLoginType: SecondLoginType.register, emailOrMobile: "new@example.com", userId: "u-9", password: "Secret123" });
  });

  it.each([
    ["a refusal", InternetRequest.serverFailure(400, { code: "7" }), "09121234567"],
    ["a lost connection", InternetRequest.transportFailure(), " New.User@Example.com "],
  ])("after %s keeps what was typed, as typed, and stays", async (_what, answer, typed) => {
    const { c } = register(typed, [answer]);
    await c.register();
    expect(c).toMatchObject({ password: "Secret123", mobile: typed, email: "", autovalidateMode: "disabled", buttonState: "idle" });
    expect(appNavigator.current).toBe("/login");
  });
});
