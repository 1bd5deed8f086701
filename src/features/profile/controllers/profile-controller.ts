import { action, makeObservable, observable, runInAction } from "mobx";
import { appNavigator } from "../../../core/navigator";
import { PageController } from "../../../core/page-controller";
import { platform } from "../../../platform/platform";


import { inBackground } from "../../../state/in-background";
import { Session } from "../../../state/session/session";
import { ssoController } from "../../../state/session/sso-auth-controller";
import { currentUserController } from "../../../state/user/user-controller";
import { ShowMessage } from "../../../core/show-message";
import { verificationStep } from "../models/verification-status";
import { shared } from "../../../state/shared-controllers";
import { startShared } from "../../../state/shared-scope";

/** The panel asks for the verification page this long after it opens with the request to. */
export const GO_TO_VERIFICATION_MS = 1300;
/** The request to open verification lapses this long after the member record has loaded. */
export const GO_TO_VERIFICATION_LAPSE_MS = 2000;
/** The member record and plan are reloaded this long after the verification page closes. */
export const AFTER_VERIFICATION_MS = 400;
export const REFRESH_INDICATOR_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The profile panel: the member's record and plan behind the card and the menu, the
 * verification action the menu row runs, and sign-out.
 */
export class ProfileController extends PageController {
  goToVerification: boolean;
  appVersion = "";
  signingOut = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(goToVerification: boolean) {
    super();
    this.goToVerification = goToVerification;
    makeObservable<ProfileController, "timers" | "later">(this, {
      goToVerification: observable,
      appVersion: observable,
      signingOut: observable,
      timers: false, later: false, onInit: false, onClose: false,
      initializeData: false, refresh: false, onPressGoToAuthPage: false, logout: false, readVersion: false,
      clearGoToVerification: action,
    });
  }

  override onInit(): void {
    inBackground(this.readVersion(), "app version");
    if (currentUserController().isDemoUser) return;
    // The member's for the session: the verification pages opened from the menu write into the
    // levels, and the plan loads as it is first made.
    shared.levels();
    shared.plan();
    inBackground(this.initializeData(), "profile data");
    this.later(GO_TO_VERIFICATION_MS, () => {
      if (this.goToVerification) inBackground(this.onPressGoToAuthPage(), "verification action");
    });
  }

  override onClose(): void {
    super.onClose();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) run();
    }, ms);
    this.timers.add(timer);
  }

  clearGoToVerification(): void {
    this.goToVerification = false;
  }

  async readVersion(): Promise<void> {
    let text: string;
    try {
      text = `${(await platform().appInfo.appVersion()).version} `;
    } catch {
      text = "Unknown";
    }
    if (!this.closed) runInAction(() => (this.appVersion = text));
  }

  /** The member record, then the member's alerts; the request to verify lapses after a while. */
  async initializeData(): Promise<void> {
    await currentUserController().setMember();
    if (this.closed) return;
    this.later(GO_TO_VERIFICATION_LAPSE_MS, () => this.clearGoToVerification());
    const home = shared.home.peek();
    if (home) inBackground(home.inbox.memberAlert(), "member alerts");
  }

  /** Pull to refresh: both loads start, and the indicator closes after a fixed second. */
  async refresh(): Promise<void> {
    const user = currentUserController();
    if (!user.isDemoUser) {
      inBackground(user.setMember(), "member reload");
      const plan = shared.plan.peek();
      if (plan) inBackground(plan.fetchData(), "plan reload");
    }
    await wait(REFRESH_INDICATOR_MS);
  }

  /** The verification row: opens the verification page when there is something to verify. */
  async onPressGoToAuthPage(): Promise<void> {
    const user = currentUserController();
    const step = verificationStep(user.memberSummary, user.lastRequestLevel.type);
    for (const t of step.toasts) void ShowMessage.showSnackBar(t, { warning: true });
    if (step.kind === "stop") return;
    if (step.asPerson) {
      // A company without a level is verified with the personal forms.
      runInAction(() => (user.memberType = 1));
      user.writeMemberRecord({ nationality: 0 });
      const result = await appNavigator.toNamed("/verification");
      if (result !== "refresh") return;
    } else {
      await appNavigator.toNamed("/verification");
    }
    await wait(AFTER_VERIFICATION_MS);
    if (this.closed) return;
    const now = currentUserController();
    if (now.isDemoUser) return;
    inBackground(now.refreshMember(), "member reload");
    const plan = shared.plan.peek();
    if (plan) inBackground(plan.fetchData(), "plan reload");
  }

  /** Ends the single-sign-on session when it is on, then the whole session: the stack is replaced by the home page. */
  async logout(): Promise<void> {
    if (this.signingOut) return;
    runInAction(() => (this.signingOut = true));
    if (startShared.flags.peek()?.isFeatureEnabled("sso")) {
      try {
        await ssoController().logout();
      } catch (e) {
        console.warn("⚠️ sign-out: single sign-on logout failed", e instanceof Error ? e.name : typeof e);
      }
    }
    await Session.signOut();
  }
}
