import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { locator } from "../../core/locator";
import { ErrorGetDataFromServerType, errorTypeOf } from "../../http/error-type";
import { InternetRequest } from "../../http/internet-request";
import { StartRequests } from "../../http/start-requests";
import type { JsonMap } from "../models/json-record";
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
  isLoading = true;
  lastRequestLevel: LastRequestLevel = new LastRequestLevel();
  loadErrorType: ErrorGetDataFromServerType = ErrorGetDataFromServerType.none;

  /** Anyone still holding this controller after the member's session ended sees the guest. */
  private readonly member = new MemberData(() => this.becomeGuest());

  constructor(private readonly api: () => StartRequests = () => new StartRequests()) {
    makeObservable<UserController, "applyLoad" | "member" | "load">(this, {
      user: observableRef,
      isDemoUser: observable,
      isGoogleAuthenticatorActive: observable,
      memberType: observable,
      memberSummary: observableRef,
      isLoading: observable,
      lastRequestLevel: observableRef,
      loadErrorType: observableRef,
      updateUserController: action,
      updateGoogleAuthenticatorActive: action,
      setInternetRequestToErrorType: action,
      writeMemberRecord: action,
      applyLoad: action,
      becomeGuest: action,
      justRegistered: false, member: false, onInit: false, onClose: false, setMember: false, refreshMember: false, load: false,
    });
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
    this.loadErrorType = ErrorGetDataFromServerType.none;
  }

  updateUserController(isDemoUser: boolean, user: User): void {
    this.user = user;
    this.isDemoUser = isDemoUser;
  }

  updateGoogleAuthenticatorActive(value: boolean): void {
    this.isGoogleAuthenticatorActive = value;
  }

  setInternetRequestToErrorType(request: InternetRequest): void {
    this.loadErrorType = errorTypeOf(request);
  }

  /** Sets keys of the member record (a confirmed contact, for instance), keeping the rest. */
  writeMemberRecord(patch: JsonMap): void {
    this.memberSummary = { ...this.memberSummary, ...patch };
  }

  /** The full load behind the profile page's placeholder card. */
  async setMember(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, SET_MEMBER_DELAY_MS));
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      await this.load("");
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The same load without the wait and without the loading flag. */
  async refreshMember(): Promise<void> {
    await this.load(undefined);
  }

  private async load(idWhenAbsent: string | undefined): Promise<void> {
    const sameMember = this.member.ticket();
    const api = this.api();
    const summary = await api.memberSummary();
    const level = await api.lastRequestLevel();
    // A member record asked for before a sign-out is not the guest's.
    if (sameMember()) this.applyLoad(summary, level, idWhenAbsent);
  }

  private applyLoad(summary: InternetRequest, level: InternetRequest, idWhenAbsent: string | undefined): void {
    if (level.success) {
      try {
        this.lastRequestLevel = LastRequestLevel.fromJson(level.json);
      } catch (e) {
        // An unreadable level request keeps the one already known.
        console.warn("last level request unreadable", e);
      }
    }

    let outcome = summary;
    if (summary.success) {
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
    this.setInternetRequestToErrorType(outcome);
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
  return locator.maybeFind(UserController) ?? replaceUserController(new UserController());
}

/**
 * The registered user controller; the guest while none is. Read in a view or a reaction, it
 * follows a replacement (a sign-in, a sign-out, a reset that signs in).
 */
export function currentUserController(): UserController {
  registration.get();
  return locator.maybeFind(UserController) ?? (fallbackGuest ??= new UserController());
}

export function resetUserControllerForTests(): void {
  fallbackGuest = null;
}
