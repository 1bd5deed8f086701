import { locator } from "../../core/locator";
import { endSubmissionKinds } from "../../core/submission";
import { appNavigator } from "../../core/navigator";
import { preferences } from "../../core/preferences";
import { ATTACHMENT_TOKEN_KEY, tokenStore, type SecretKey } from "../../core/token-store";
import type { RouteWithoutArgs } from "../../core/route-map";
import { FeatureFlagService } from "../feature-flags/feature-flag-service";
import type { JsonMap } from "../models/json-record";
import { User } from "../user/user";
import { replaceUserController, UserController } from "../user/user-controller";
import { SessionEvents } from "./session-events";
import { installFlags, startShared } from "../shared-scope";

export const TOKEN_PREF = "token" satisfies SecretKey;
/** The pause between the steps of a session rebuild, so the pages below settle. */
export const SESSION_STEP_MS = 200;
/** A completed password reset waits this long after storing its token. */
export const RESET_SETTLE_MS = 1000;

/** The single-sign-on tokens; the access token is the session token itself. */
export const SSO_TOKEN_PREFS = ["sso_id_token", "sso_refresh_token", "sso_access_token_expiration"] as const;

/** The session's own stored keys; the member's stored copies go with the end of the member's session. */
export const SESSION_PREFS = [TOKEN_PREF, ...SSO_TOKEN_PREFS] as const;

/** What a sign-in answer gives the new session. */
export interface SignedInMember {
  user: User;
  /** The answer map, kept as the member record. */
  memberRecord: JsonMap;
  isGoogleAuthenticatorActive: boolean;
  /** The sign-in completes a registration (read by the home page's verification prompt). */
  justRegistered?: boolean;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function text(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** The member of a sign-in answer: the identity keys as texts, the confirmation as a bool. */
export function userFromAnswer(answer: JsonMap): User {
  const confirmation = answer.identityConfirmation;
  return new User({
    id: text(answer.id),
    name: text(answer.name),
    mobile: text(answer.mobile),
    email: text(answer.email),
    token: text(answer.token),
    identityConfirmation: typeof confirmation === "boolean" ? confirmation : undefined,
  });
}

function registerMember(member: SignedInMember): UserController {
  const controller = new UserController();
  controller.updateUserController(false, member.user);
  controller.memberSummary = member.memberRecord;
  controller.updateGoogleAuthenticatorActive(member.isGoogleAuthenticatorActive);
  if (member.justRegistered) controller.justRegistered = true;
  return replaceUserController(controller);
}

/**
 * The end of a member's session, in two moves: every member's stored copy is forgotten and
 * every holder of member data clears its own fields (the app's long-lived ones among them),
 * then the session scope is disposed in one call, so each of its controllers closes and its
 * late answers change nothing.
 */
function endMemberSession(): void {
  SessionEvents.endMember();
  // A money request of the member's still travelling blocks nobody after them, and is told to nobody.
  endSubmissionKinds();
  locator.deleteAll({ scope: "session" });
}

/** The sign-in completion under way; a call meanwhile joins it instead of starting over. */
let signingIn: Promise<boolean> | null = null;

async function rebuildForSignIn(token: string, member: SignedInMember): Promise<boolean> {
  const flags = new FeatureFlagService();
  try {
    await flags.loadFeatureFlags();
  } catch (e) {
    console.warn("⚠️ sign-in: feature flags could not be loaded", e instanceof Error ? e.name : typeof e);
    return false;
  }
  await tokenStore().set(TOKEN_PREF, token);
  endMemberSession();
  locator.deleteAll();
  installFlags(flags);
  await wait(SESSION_STEP_MS);
  registerMember(member);
  await wait(SESSION_STEP_MS);
  void appNavigator.toNamed("/home");
  return true;
}

/**
 * How a session begins and ends. Every sign-in road ends in one of the completions;
 * sign-out leaves a guest with nothing of the member behind.
 */
export const Session = {
  /**
   * A password, code or Google sign-in: the session token, every registration
   * discarded (permanent ones too), a fresh flag service loaded, a fresh user
   * controller filled from the answer, then "/home" on top.
   *
   * The fresh flag service is loaded before anything is discarded: when no flags can
   * be had the old session stays whole (token included) and false is returned, so
   * the page can be tried again instead of leaving the app without a user.
   *
   * Single-flight: a call while one runs changes nothing and shares its outcome. Two
   * overlapping rebuilds would discard the controllers of the home page the first had
   * just opened, and leave views looking for registrations that are gone.
   */
  completeSignIn(token: string, member: SignedInMember): Promise<boolean> {
    if (signingIn) return signingIn;
    const running = rebuildForSignIn(token, member).finally(() => {
      if (signingIn === running) signingIn = null;
    });
    signingIn = running;
    return running;
  },

  /**
   * A completed password reset or authenticator removal: the new token, the session
   * scope and the flows' controllers discarded (the flag service and the app's shared
   * controllers stay), the flags made sure of, a fresh user controller.
   * Throws when a step fails; the caller shows its message and the page stays.
   */
  async completeKeepingServices(token: string, member: SignedInMember, options: { settleMs?: number; then?: RouteWithoutArgs } = {}): Promise<void> {
    await tokenStore().set(TOKEN_PREF, token);
    await wait(options.settleMs ?? RESET_SETTLE_MS);
    endMemberSession();
    locator.deleteAll({ keepPermanent: true });
    const flags = startShared.flags();
    await flags.loadFeatureFlags();
    registerMember(member);
    // The hub client outlives this step, and its connection of before carries nobody's events.
    const hub = startShared.hub.peek();
    if (hub) {
      void hub.restartForMember().catch((e: unknown) => console.warn("⚠️ hub restart failed", e instanceof Error ? e.name : typeof e));
    }
    await wait(SESSION_STEP_MS);
    void appNavigator.toNamed(options.then ?? "/home");
  },

  /**
   * Single sign-on: like a sign-in, but the flags are left to the splash, which
   * replaces the single-sign-on page and loads the member record with the new token.
   * The token was stored by the caller with the other identity-server tokens.
   */
  async completeSingleSignOn(member: SignedInMember): Promise<void> {
    endMemberSession();
    locator.deleteAll();
    startShared.flags();
    await wait(SESSION_STEP_MS);
    registerMember(member);
    await wait(SESSION_STEP_MS);
    void appNavigator.offNamed("/splash");
  },

  /**
   * Back to the guest: the session's tokens removed, every member's stored copy forgotten,
   * every controller with member data told (each clears its own fields and drops its loads
   * under way), the session scope and the flows' controllers discarded, the demo user
   * installed, the whole stack replaced by "/home" (then `thenOpen`, if given) and the hub
   * restarted as a guest.
   *
   * `keepStack` pushes "/home" over the stack instead of replacing it: only for a stack that
   * holds none of the member's pages (the lock page's sign-out at start, over the splash).
   */
  async signOut(options: { clearAllPreferences?: boolean; thenOpen?: RouteWithoutArgs; keepStack?: boolean } = {}): Promise<void> {
    const prefs = preferences();
    if (options.clearAllPreferences) {
      await prefs.clear();
      // Kept apart from the preferences on the device; "all" takes it as well, as it does on the web.
      await tokenStore().remove(ATTACHMENT_TOKEN_KEY);
    } else for (const key of SESSION_PREFS) await prefs.remove(key);
    // The secrets are kept apart from the preferences, so neither form of removal reaches them.
    await tokenStore().removeAll();
    endMemberSession();
    locator.deleteAll({ keepPermanent: true });
    const guest = new UserController();
    guest.updateUserController(true, User.demo());
    replaceUserController(guest);
    if (options.keepStack) {
      // Its code at hand, the home page is on the stack at once, below the page that follows it.
      await appNavigator.prefetch(["/home"]);
      void appNavigator.toNamed("/home");
    } else {
      void appNavigator.offAllNamed("/home");
    }
    if (options.thenOpen) void appNavigator.toNamed(options.thenOpen);
    const hub = startShared.hub.peek();
    if (hub) {
      try {
        await hub.restartAsGuest();
      } catch (e) {
        console.warn("⚠️ sign-out: hub restart failed", e instanceof Error ? e.name : typeof e);
      }
    }
  },
};

/** Tests start with no completion under way. */
export function resetSessionForTests(): void {
  signingIn = null;
}
