import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { locator } from "../../core/locator";
import { ErrorGetDataFromServerType, errorTypeOf } from "../../http/error-type";
import { InternetRequest } from "../../http/internet-request";
import { StartRequests } from "../../http/start-requests";
import { isJsonMap, type JsonMap } from "../models/json-record";
import { Loadable, type LoadAnswer } from "../load/loadable";
import { MemberData } from "../session/session-events";
import { LastRequestLevel } from "./last-request-level";
import { User } from "./user";

/** `setMember` gives the page a moment to show before it reports loading. */
export const SET_MEMBER_DELAY_MS = 60;

/**
 * Who is using the client: a signed-in member or the guest (the demo user), with the raw
 * member record the features read (level, member type, plan, contact state).
 */
export class UserController {
  user: User = new User({ id: "" });
  isDemoUser = true;
  isGoogleAuthenticatorActive = false;
  /** The service's member type + 1: 1 a natural person, 2 a company user. */
  memberType = 1;
  /** Set by the sign-in that completes a registration; never set back. */
  justRegistered = false;
  /** The last member answer as it came. Replaced as a whole, so readers see every change. */
  memberSummary: JsonMap = {};
  /**
   * The member record's load, for the profile's views: loading until a full load has shown the
   * member, failed with the kind of the last load that failed.
   */
  readonly summary = new Loadable<null>(null, () => false);
  lastRequestLevel: LastRequestLevel = new LastRequestLevel();

  /** Anyone still holding this controller after the member's session ended sees the guest. */
  private readonly member = new MemberData(() => this.becomeGuest());

  constructor(private readonly api: () => StartRequests = () => new StartRequests()) {
    makeObservable<UserController, "applyLoad" | "member" | "load">(this, {
      user: observableRef,
      isDemoUser: observable,
      isGoogleAuthenticatorActive: observable,
      memberType: observable,
      memberSummary: observableRef,
      lastRequestLevel: observableRef,
      updateUserController: action,
      updateGoogleAuthenticatorActive: action,
      writeMemberRecord: action,
      applyLoad: action,
      becomeGuest: action,
      summary: false, isLoading: false, loadErrorType: false, justRegistered: false, member: false, onInit: false, onClose: false, setMember: false, refreshMember: false, load: false,
    });
  }

  get isLoading(): boolean {
    return this.summary.isLoading;
  }

  get loadErrorType(): ErrorGetDataFromServerType {
    return this.summary.errorType;
  }

  onInit(): void {}

  onClose(): void {
    this.member.dispose();
  }

  /** The demo user, with nothing of the member who was here. */
  becomeGuest(): void {
    this.user = User.demo();
    this.isDemoUser = true;
    this.isGoogleAuthenticatorActive = false;
    this.memberType = 1;
    this.memberSummary = {};
    this.lastRequestLevel = new LastRequestLevel();
    // The member's loads still on their way change nothing now; their failure shows no more.
    if (this.summary.status === "idle") this.summary.reset();
    else this.summary.set(null);
  }

  updateUserController(isDemoUser: boolean, user: User): void {
    this.user = user;
    this.isDemoUser = isDemoUser;
  }

  updateGoogleAuthenticatorActive(value: boolean): void {
    this.isGoogleAuthenticatorActive = value;
  }

  /** Sets keys of the member record (a confirmed contact, for instance), keeping the rest. */
  writeMemberRecord(patch: JsonMap): void {
    this.memberSummary = { ...this.memberSummary, ...patch };
  }

  /** The full load behind the profile page's placeholder card. */
  async setMember(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, SET_MEMBER_DELAY_MS));
    await this.summary.load(() => this.load(""));
  }

  /**
   * The same load without the wait and without the loading state; a failure still shows. Before
   * a full load has shown the member, the placeholder stays however it ends.
   */
  async refreshMember(): Promise<void> {
    if (this.summary.status !== "idle") {
      await this.summary.load(() => this.load(undefined), "reload");
      return;
    }
    const answer = await this.load(undefined);
    if ("error" in answer && answer.error !== ErrorGetDataFromServerType.none) await this.summary.load(async () => answer);
  }

  private async load(idWhenAbsent: string | undefined): Promise<LoadAnswer<null>> {
    const sameMember = this.member.ticket();
    const api = this.api();
    const summary = await api.memberSummary();
    const level = await api.lastRequestLevel();
    // A member record asked for before a sign-out is not the guest's (the guest's reset dropped
    // this load already).
    if (!sameMember()) return { error: ErrorGetDataFromServerType.none };
    const outcome = this.applyLoad(summary, level, idWhenAbsent);
    return outcome.success ? { value: null } : { error: errorTypeOf(outcome) };
  }

  private applyLoad(summary: InternetRequest, level: InternetRequest, idWhenAbsent: string | undefined): InternetRequest {
    if (level.success) {
      try {
        this.lastRequestLevel = LastRequestLevel.fromJson(level.json);
      } catch (e) {
        // An unreadable level request keeps the one already known.
        console.warn("last level request unreadable", e);
      }
    }

    let outcome = summary;
    if (summary.success && !isJsonMap(summary.json)) {
      // An answer that is no record (a text in its place) is not taken: the member stays as known.
      console.warn("member record unreadable: the answer is no object");
      outcome = InternetRequest.serverFailure(summary.statusCode, {});
    } else if (summary.success) {
      const map = summary.map;
      try {
        const user = User.fromJson({
          id: map.id ?? idWhenAbsent,
          name: map.name,
          mobile: map.mobile,
          email: map.email,
          token: map.token,
          identityConfirmation: map.identityConfirmation,
        });
        this.updateUserController(map.demoUser === true, user);
        this.memberType = (typeof map.memberType === "number" ? Math.trunc(map.memberType) : 0) + 1;
        this.memberSummary = map;
        // Only a member answer says whether two-factor sign-in is on; a failed load leaves the flag as it was.
        this.isGoogleAuthenticatorActive = map.isGoogleAuthenticatorActive === true;
      } catch (e) {
        // A record whose identity fields do not fit is not taken: everything stays, and the
        // profile page shows its general error view with a retry.
        console.warn("member record unreadable", e);
        outcome = InternetRequest.serverFailure(summary.statusCode, {});
      }
    }
    return outcome;
  }
}

/** Moves on with every replacement, so views and reactions that read the user controller follow it. */
const registration = observable.box(0);
let fallbackGuest: UserController | null = null;

/** Registers `controller` in place of the one before (which is closed), for every reader at once. */
export function replaceUserController(controller: UserController): UserController {
  locator.delete(UserController);
  locator.put(controller);
  runInAction(() => registration.set(registration.get() + 1));
  return controller;
}

/** The registered user controller, or a new guest one registered now. */
export function ensureUserController(): UserController {
  return peekUserController() ?? replaceUserController(new UserController());
}

/** The registered user controller; null while none is (before the start registers one). */
export function peekUserController(): UserController | null {
  return locator.maybeFind(UserController);
}

/** The registered user controller; fails while none is. */
export function registeredUserController(): UserController {
  return locator.find(UserController);
}

/**
 * The registered user controller; the guest while none is. Read in a view or a reaction, it
 * follows a replacement (a sign-in, a sign-out, a reset that signs in).
 */
export function currentUserController(): UserController {
  registration.get();
  return peekUserController() ?? (fallbackGuest ??= new UserController());
}

export function resetUserControllerForTests(): void {
  fallbackGuest = null;
}
