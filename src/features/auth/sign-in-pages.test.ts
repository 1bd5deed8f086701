/*
 * Drives the sign-in, registration, code, reset and Google pages through their controllers,
 * against a sandbox that answers their HTTP requests and under fake time. The app starts at
 * "/home" before each test, so that entry lies at the bottom of the page stack in the stack
 * checks. The opening helpers fill a page in and hand back its submit uncalled, which lets a test
 * set a delay on the request first. Two tables of such cases feed the tests for a page left during
 * a request and for a submit tapped repeatedly. The remaining tests follow whole sign-ins and look
 * at what the session, the preferences and the secure store hold afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ACTIVATION_CODE, DIRECT_ID, MEMBER_ID, MEMBER_PASSWORD } from "../../../sandbox/seeds/session";
import { Session, userFromAnswer } from "../../state/session/session";
import { SessionEvents } from "../../state/session/session-events";
import { appNavigator } from "../../core/navigator";
import { preferences } from "../../core/preferences";
import { currentUserController } from "../../state/user/user-controller";
import { toastOverlay } from "../../core/show-message";
import { quietConsole, startTestApp, until, sandboxForFile, withFakeSeconds } from "../../testing/harness";
import { openPage, showTopPage } from "../../testing/pages";
import type { FakePlatform } from "../../platform/platform";
import { ForgetPasswordController } from "./controllers/forget-password-controller";
import { GoogleSignInController } from "./controllers/google-sign-in-controller";
import { LoginController, REMEMBER_ME_PREF, SAVED_EMAIL_PREF, SAVED_PASSWORD_KEY } from "./controllers/login-controller";
import { RegisterController } from "./controllers/register-controller";
import { SecondLoginController } from "./controllers/second-login-controller";
import { ResetPasswordController, RULE_DEBOUNCE_MS } from "./controllers/reset-password-controller";
import { SecondLoginType } from "./second-login-type";
import { tokenStore } from "../../core/token-store";

/**
 * A sign-in with this number is answered with a request for a code, so it ends on "/second-login";
 * the e-mail address below goes straight to "/home". The identifier alone selects which path a
 * case takes.
 */
const MOBILE = "09121234567";
/** Signs in with the password alone. */
const DIRECT_EMAIL = "reza@example.com";

// The harness's sandbox for this file, not a React hook.
const box = sandboxForFile();
/**
 * Replaced before each test, so what one test stores in its secure store or preferences is not
 * looked at by the next.
 */
let platform: FakePlatform;

// Fake timers are on from the start, so delays and countdowns move only when a test lets time
// pass. Waiting for "/home" fixes the bottom of the stack before a test opens its own page.
beforeEach(async () => {
  quietConsole("log", "info", "warn");
  platform = startTestApp({ realHttp: true, fakeTimers: true, initial: "/home" });
  await until(() => appNavigator.current === "/home", "home to open");
});
// The code page's countdown and every other page controller end with their pages.
afterEach(() => appNavigator.reset());

/** Lets `ms` of fake time pass while the sandbox's answers come in. */
const passing = (ms: number) => withFakeSeconds(new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Builds the condition that `until` polls. Case is ignored because the paths are written with both
 * "/api/Member" and "/api/member".
 */
const reached = (path: string) => () => box.sandbox.requests.some((r) => r.path.toLowerCase() === path.toLowerCase());

/**
 * Page names from the bottom of the stack to the top, so dropping the last element gives the stack
 * as it is after one step back.
 */
const pages = () => appNavigator.stack.map((e) => e.name);

describe("every visit of the sign-in page", () => {
  it.each([
    ["with a remembered e-mail", { [SAVED_EMAIL_PREF]: "sara@example.com", [REMEMBER_ME_PREF]: true }, "sara@example.com"],
    ["with nothing remembered", {}, ""],
  ])("%s starts with a fresh controller that shows no earlier visit's password", async (_name, remembered, identifier) => {
    // The flag has to be stored as a boolean and the address as a string, because the remembered
    // sign-in is read back with getBool and getString.
    for (const [key, value] of Object.entries(remembered)) {
      if (typeof value === "boolean") await preferences().setBool(key, value);
      else await preferences().setString(key, value);
    }
    const seen: LoginController[] = [];
    // The first two visits type a password and go back; the third, null, only checks what the
    // second left behind and then stops. The identifier typed on the way must not survive either:
    // the next visit shows the remembered one, or an empty field.
    for (const typed of ["first-Pass1", "second-Pass2", null]) {
      const page = await openPage("/login");
      const login = page.controller(LoginController);
      expect(seen).not.toContain(login);
      expect(page.field("login-password")).toBe("");
      expect(page.field("login-identifier")).toBe(identifier);
      expect(login).toMatchObject({ password: "", emailOrMobile: identifier, closed: false });
      // Collected so that each later visit is compared with the controllers of all earlier ones,
      // not just the last.
      seen.push(login);
      if (typed === null) break;
      login.setEmailOrMobile("other@example.com");
      login.setPassword(typed);
      appNavigator.back();
      expect(login.closed).toBe(true);
    }
  });
});

/**
 * One row of the table below. The submit is returned instead of run because the delay on `path`
 * must be set after the page has opened and before the request goes out.
 */
interface LeftCase {
  /** Opens the page and fills it in; answers the submit. */
  open(): Promise<() => Promise<void>>;
  /** The request that is still answering when the page is left. */
  path: string;
}

async function filledLogin(identifier: string): Promise<() => Promise<void>> {
  const login = (await openPage("/login")).controller(LoginController);
  login.setEmailOrMobile(identifier);
  login.setPassword(MEMBER_PASSWORD);
  return () => login.login();
}

/** The reset's new-password page with a valid password typed twice; answers its submit. */
async function filledNewPassword(): Promise<() => Promise<void>> {
  const reset = (await openPage("/change-password", { mobileOrEmail: MOBILE, activeCode: ACTIVATION_CODE })).controller(ResetPasswordController);
  reset.onPasswordChanged("NewPass123");
  reset.onRepeatPasswordChanged("NewPass123");
  // Fake time does not move by itself, so the debounce of the password rules is run out here,
  // before the submit is handed over.
  await passing(RULE_DEBOUNCE_MS);
  return () => reset.submit();
}

/** The code page of a sign-in or a reset for the seeded mobile number. */
async function codePage(secondLoginType: SecondLoginType, password = MEMBER_PASSWORD): Promise<SecondLoginController> {
  // Opens the code page directly, with the arguments an earlier step would have passed, so no
  // first request is sent. The reset cases pass an empty password, having none to carry.
  return (await openPage("/second-login", { secondLoginType, emailOrMobile: MOBILE, password })).controller(SecondLoginController);
}

/** The code page's submit with the seeded code typed first, as its sixth digit does. */
function submitsCode(code: SecondLoginController): () => Promise<void> {
  // The code is typed inside the returned function, so every repeated call types it again and
  // submits again, as a repeated sixth digit would.
  return () => {
    code.setCode(ACTIVATION_CODE);
    return code.submit();
  };
}

/**
 * The name fills the test title, and `path` is the request to be slowed down. The code pages here
 * have their code typed during `open`, since their submit is called just once.
 */
const leftCases: [string, LeftCase][] = [
  ["the sign-in page, whose answer asks for a code", { path: "/api/Member/v2/RequestLogin", open: () => filledLogin(MOBILE) }],
  ["the sign-in page, whose answer signs in at once", { path: "/api/Member/v2/RequestLogin", open: () => filledLogin(DIRECT_EMAIL) }],
  [
    "the sign-in page's Google button",
    {
      path: "/api/member/v2/GoogleAuthentication",
      open: async () => {
        const google = (await openPage("/login")).controller(GoogleSignInController);
        return () => google.signIn(true);
      },
    },
  ],
  [
    "the registration page",
    {
      path: "/api/member/v2/register",
      open: async () => {
        const register = (await openPage("/register", { fromLoginPage: true })).controller(RegisterController);
        register.setMobile("09350000001");
        register.setPassword(MEMBER_PASSWORD);
        return () => register.register();
      },
    },
  ],
  [
    "the forgotten-password page",
    {
      path: "/api/Member/forgetPassword",
      open: async () => {
        const forget = (await openPage("/forget-password")).controller(ForgetPasswordController);
        forget.setIdentifier(MOBILE);
        return () => forget.submit();
      },
    },
  ],
  [
    "the code page of a sign-in",
    {
      path: "/api/Member/v2/Login",
      open: async () => {
        const code = await codePage(SecondLoginType.login);
        code.setCode(ACTIVATION_CODE);
        return () => code.submit();
      },
    },
  ],
  [
    "the reset's code page",
    {
      path: "/api/Member/v2/ValidateActiveCode",
      open: async () => {
        const code = await codePage(SecondLoginType.forgetPassword, "");
        code.setCode(ACTIVATION_CODE);
        return () => code.submit();
      },
    },
  ],
  [
    "the reset's new-password page",
    {
      path: "/api/Member/UpdateForgetPassword",
      open: filledNewPassword,
    },
  ],
];

describe("a page left while its request is answering", () => {
  it.each(leftCases)("%s opens nothing, shows nothing and leaves the session alone", async (_name, { open, path }) => {
    // The order matters: open the page, note the stack, slow the request, submit, and go back only
    // once the request has arrived. The submit is not awaited at its call, as it cannot end before
    // the delayed answer.
    const submit = await open();
    const before = pages();
    box.sandbox.control.setFault({ path, delayMs: 2000 });
    const answered = submit();
    // Without this wait the page could be left before anything was sent, and the test would pass
    // without an answer ever coming in late.
    await until(reached(path), path);
    appNavigator.back();
    // Runs the 2000 ms delay out; the submit's promise has to settle even though its page is gone.
    await withFakeSeconds(answered);
    // Long enough for a code page, a toast or a whole sign-in to have followed.
    await passing(3000);
    // For the sign-in page the stack was "/home", "/login" and must now be "/home" alone; a code
    // page or a second home opened by the late answer would show up here.
    expect(pages()).toEqual(before.slice(0, -1));
    expect(toastOverlay.current).toBeNull();
    expect(tokenStore().get("token")).toBeNull();
    // Together with the missing token this shows that no session was begun, which matters most for
    // the cases whose answer would have signed the member in.
    expect(currentUserController().isDemoUser).toBe(true);
  });
});

describe("the code page opened by the sign-in page", () => {
  // Takes the real first step instead of opening the code page with made-up arguments, so the
  // tests see what the sign-in page itself hands on. The toggle turns remember-me on from its off
  // state in a fresh app.
  async function firstStep(remember: boolean): Promise<SecondLoginController> {
    const login = (await openPage("/login")).controller(LoginController);
    if (remember) login.toggleRememberMe();
    login.setEmailOrMobile(MOBILE);
    login.setPassword(MEMBER_PASSWORD);
    await withFakeSeconds(login.login());
    await until(() => appNavigator.current === "/second-login", "the code page");
    return (await showTopPage()).controller(SecondLoginController);
  }

  it("sends the password typed on the sign-in page with the code, and the member arrives home", async () => {
    const code = await firstStep(false);
    code.setCode(ACTIVATION_CODE);
    await withFakeSeconds(code.submit());
    await passing(1000);
    // The first step goes to "/api/Member/v2/RequestLogin", a different path, so only requests
    // carrying the code are counted.
    const second = box.sandbox.requests.filter((r) => r.path === "/api/Member/v2/Login");
    expect(second).toHaveLength(1);
    expect(second[0].body).toMatchObject({ emailOrMobile: MOBILE, password: MEMBER_PASSWORD, activeCode: ACTIVATION_CODE });
    expect(appNavigator.current).toBe("/home");
    expect(currentUserController().user.id).toBe(MEMBER_ID);
  });

  it("with remember-me on keeps the credentials only once the code has succeeded, the password in the protected store alone", async () => {
    const code = await firstStep(true);
    expect(appNavigator.currentArgs).toMatchObject({ rememberMe: true });
    // A wrong code first: the secure store must stay empty, with neither a session token nor a
    // password in it. The same page then takes the right code, so the choice made on the sign-in
    // page has to outlast the failure.
    code.setCode("000000");
    await withFakeSeconds(code.submit());
    await passing(1000);
    expect(platform.secureStore.entries.size).toBe(0);
    expect(platform.preferences.getString(SAVED_EMAIL_PREF)).toBeNull();

    code.setCode(ACTIVATION_CODE);
    await withFakeSeconds(code.submit());
    await passing(1000);
    expect(appNavigator.current).toBe("/home");
    expect(platform.secureStore.entries.get(SAVED_PASSWORD_KEY)).toBe(MEMBER_PASSWORD);
    expect(platform.preferences.getString(SAVED_EMAIL_PREF)).toBe(MOBILE);
    expect(platform.preferences.getBool(REMEMBER_ME_PREF)).toBe(true);
    // Looks through the values of all preference keys, so a password saved under some other name
    // would be found as well.
    expect(platform.preferences.keys().map((k) => platform.preferences.getString(k) ?? "")).not.toContain(MEMBER_PASSWORD);
  });
});

describe("the Google button", () => {
  it("has its own controller on each page, signs in without the code page and remembers nothing typed on the sign-in page", async () => {
    const page = await openPage("/login");
    const login = page.controller(LoginController);
    const google = page.controller(GoogleSignInController);
    // Remember-me is switched on and both fields are filled on purpose: this is the state in which
    // a Google sign-in could wrongly keep what was typed for a different account.
    login.toggleRememberMe();
    login.setEmailOrMobile(MOBILE);
    login.setPassword(MEMBER_PASSWORD);
    await withFakeSeconds(google.signIn(true));
    await passing(1000);
    expect(appNavigator.current).toBe("/home");
    expect(currentUserController().user.id).toBe(DIRECT_ID);
    // The secure store holds the session and nothing remembered from the sign-in page.
    expect([...platform.secureStore.entries.keys()]).toEqual(["token"]);
    expect(platform.preferences.getString(SAVED_EMAIL_PREF)).toBeNull();

    // Compares identity: the registration page must not be handed the controller that already
    // finished a sign-in on the sign-in page.
    const other = (await openPage("/register")).controller(GoogleSignInController);
    expect(other).not.toBe(google);
  });
});

interface TappedCase {
  /** Opens the page and fills it in; answers its submit. */
  open(): Promise<() => Promise<unknown>>;
  /** The request the submit sends. */
  path: string;
  /** Where the app is once the submit's work has ended. */
  lands: string;
}

const REGISTERING = "09350000001";

/** A registration sent, and its code page open. */
async function registered(): Promise<SecondLoginController> {
  // Sends the registration and waits for its code page before returning, so a delay set afterwards
  // falls on the activation request and not on this one.
  const register = (await openPage("/register", { fromLoginPage: true })).controller(RegisterController);
  register.setMobile(REGISTERING);
  register.setPassword(MEMBER_PASSWORD);
  await withFakeSeconds(register.register());
  await until(() => appNavigator.current === "/second-login", "the registration's code page");
  return (await showTopPage()).controller(SecondLoginController);
}

/**
 * `path` may hold placeholders such as ":identifier", as it is given to the sandbox's own request
 * filter. `lands` both ends the tapping and is the page expected at the end.
 */
const tappedCases: [string, TappedCase][] = [
  ["the sign-in button, the completion included", { path: "/api/Member/v2/RequestLogin", lands: "/home", open: () => filledLogin(DIRECT_EMAIL) }],
  ["the sign-in button of a sign-in with a code", { path: "/api/Member/v2/RequestLogin", lands: "/second-login", open: () => filledLogin(MOBILE) }],
  [
    "the code page's button and its sixth digit, the completion included",
    {
      path: "/api/Member/v2/Login",
      lands: "/home",
      open: async () => submitsCode(await codePage(SecondLoginType.login)),
    },
  ],
  [
    "the code page's resend link",
    {
      path: "/api/Member/:identifier/requestActiveCode",
      lands: "/second-login",
      // This case lands on the page it starts from, so the tapping lasts only as long as the first
      // call runs.
      open: async () => {
        const code = await codePage(SecondLoginType.login);
        return () => code.resend();
      },
    },
  ],
  [
    "the registration button",
    {
      path: "/api/member/v2/register",
      lands: "/second-login",
      open: async () => {
        const register = (await openPage("/register", { fromLoginPage: true })).controller(RegisterController);
        register.setMobile(REGISTERING);
        register.setPassword(MEMBER_PASSWORD);
        return () => register.register();
      },
    },
  ],
  [
    "the registration's code page, the completion included",
    {
      path: "/api/Member/:userId/:identifier/:code/MobileActivation",
      lands: "/home",
      open: async () => submitsCode(await registered()),
    },
  ],
  [
    "the forgotten-password button",
    {
      path: "/api/Member/forgetPassword",
      lands: "/second-login",
      open: async () => {
        const forget = (await openPage("/forget-password")).controller(ForgetPasswordController);
        // The identifier is set again with each tap, so a repeated call always finds a filled
        // field.
        return () => {
          forget.setIdentifier(MOBILE);
          return forget.submit();
        };
      },
    },
  ],
  [
    "the reset's code page",
    {
      path: "/api/Member/v2/ValidateActiveCode",
      lands: "/change-password",
      open: async () => submitsCode(await codePage(SecondLoginType.forgetPassword, "")),
    },
  ],
  [
    "the new-password button, the sign-in that follows included",
    {
      path: "/api/Member/UpdateForgetPassword",
      lands: "/home",
      open: filledNewPassword,
    },
  ],
  [
    "the Google button, the completion included",
    {
      path: "/api/member/v2/GoogleAuthentication",
      lands: "/home",
      open: async () => {
        const google = (await openPage("/login")).controller(GoogleSignInController);
        return () => google.signIn(true);
      },
    },
  ],
];

/**
 * Calls `submit` again every 50 ms while the first call runs, and for as long after as its
 * page is still the one on top on the way to `lands` (a finger sees the same button);
 * answers how many calls were made.
 */
async function tapWhileItRuns(submit: () => Promise<unknown>, lands: string): Promise<number> {
  // Taken before the first call, so it is the very page entry that was tapped and not another page
  // of the same name.
  const page = appNavigator.top;
  let running = true;
  // `finally` clears the flag on failure too; otherwise the loop would run on to its limit.
  const first = submit().finally(() => (running = false));
  const stillShown = () => appNavigator.top === page && appNavigator.current !== lands;
  let taps = 1;
  // At most 200 turns of 50 ms, or ten seconds of fake time, so a page that never goes away cannot
  // keep the loop running.
  for (let i = 0; i < 200 && (running || stillShown()); i++) {
    await passing(50);
    // Asked again after the wait, because the work may have ended and the page gone during those
    // 50 ms; a tap then would hit a button no longer there.
    if (!running && !stillShown()) break;
    void submit();
    taps++;
  }
  // Passes a failure of the first call on to the test.
  await first;
  return taps;
}

describe("a submit tapped again while its work runs", () => {
  it.each(tappedCases)("%s sends one request", async (_name, { open, path, lands }) => {
    const submit = await open();
    // Only the difference is checked at the end, so requests sent to this path earlier do not
    // count.
    const before = box.sandbox.control.requests({ path }).length;
    // A slow answer: taps land while the request runs as well as while what follows it does.
    box.sandbox.control.setFault({ path, delayMs: 1000 });
    const taps = await tapWhileItRuns(submit, lands);
    await passing(1500);
    // Proves that the taps really overlapped the work: a 1000 ms answer leaves room for about
    // twenty at 50 ms each.
    expect(taps).toBeGreaterThan(3);
    expect(box.sandbox.control.requests({ path }).length - before).toBe(1);
    expect(appNavigator.current).toBe(lands);
    // "/home" is expected twice, once from the start of the app and once from the completion;
    // other pages once. One more would mean that a repeated tap opened the page again.
    expect(pages().filter((p) => p === lands)).toHaveLength(lands === "/home" ? 2 : 1);
  });

  it("a sign-in completed twice at once rebuilds the session once and opens home once", async () => {
    const answer = { token: "tok-twice", id: MEMBER_ID, name: "سارا" };
    const member = { user: userFromAnswer(answer), memberRecord: answer, isGoogleAuthenticatorActive: false };
    void appNavigator.toNamed("/login");
    await until(() => appNavigator.current === "/login", "the sign-in page");
    const ended = SessionEvents.generation;
    // Both calls start before either has ended. Each must answer true, yet the generation rises by
    // one and a single "/home" is added above "/login".
    const [one, two] = await withFakeSeconds(Promise.all([Session.completeSignIn("tok-twice", member), Session.completeSignIn("tok-twice", member)]));
    expect([one, two]).toEqual([true, true]);
    expect(SessionEvents.generation - ended).toBe(1);
    expect(pages()).toEqual(["/home", "/login", "/home"]);
    expect(currentUserController().user.id).toBe(MEMBER_ID);
    // Once it has ended, the next completion runs as any other.
    await withFakeSeconds(Session.completeSignIn("tok-again", member));
    expect(SessionEvents.generation - ended).toBe(2);
  });
});
