import { action, makeObservable, observable } from "mobx";
import { ShowMessage, toastOverlay } from "../../core/show-message";
import { MemberData } from "../session/session-events";
import { currentUserController } from "../user/user-controller";
import { HomeRepository } from "./home-repository";

export const ALERT_TOAST_SECONDS = 5;
/** How long an alert waits for another toast to end before it is kept for the next start. */
export const ALERT_WAIT_LIMIT_MS = 30_000;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The member's unread count on the home bar, and the member's alerts shown as toasts. */
export class HomeInbox {
  unreadCount = 0;
  /** The unread count and the alerts are the member's: they go with the member's session. */
  private readonly member = new MemberData(() => this.clearMemberData());

  constructor(private readonly repository: HomeRepository) {
    makeObservable<HomeInbox, "repository" | "member" | "isDemoUser" | "showAlert">(this, {
      unreadCount: observable,
      setUnreadCountValue: action,
      clearMemberData: action,
      repository: false, member: false, close: false, isDemoUser: false, setUnreadCount: false, memberAlert: false, showAlert: false,
    });
  }

  /** Loads under way change nothing once closed. */
  close(): void {
    this.member.dispose();
  }

  /** The member's session ended: their count goes, and their loads and alerts under way change nothing. */
  clearMemberData(): void {
    this.unreadCount = 0;
  }

  setUnreadCountValue(value: number): void {
    this.unreadCount = value;
  }

  private get isDemoUser(): boolean {
    return currentUserController().isDemoUser;
  }

  async setUnreadCount(): Promise<void> {
    if (this.isDemoUser) return;
    const sameMember = this.member.ticket();
    const result = await this.repository.getUnreadInboxCount();
    // A count asked for before a sign-out is not the next member's.
    if (!sameMember()) return;
    if (result.success && typeof result.json === "number" && Number.isInteger(result.json)) this.setUnreadCountValue(result.json);
  }

  /**
   * Shows the member's alerts one after another and deletes each once it has been
   * shown; an alert that could not be shown stays on the server for the next start.
   * An alert without a message has nothing to show and is deleted. Once the member's session
   * ends, the alerts not yet shown are neither shown nor deleted.
   */
  async memberAlert(): Promise<void> {
    if (this.isDemoUser) return;
    const sameMember = this.member.ticket();
    const result = await this.repository.getMemberAlert();
    if (!sameMember() || !result.success || !Array.isArray(result.json) || result.json.length === 0) return;
    for (const alert of result.json) {
      if (alert === null || typeof alert !== "object") continue;
      const { id, message } = alert as Record<string, unknown>;
      const text = message === undefined || message === null ? "" : String(message);
      if (text !== "" && !(await this.showAlert(text, sameMember))) return;
      // The deletion would go out with the next member's session.
      if (!sameMember()) return;
      if (id !== undefined && id !== null) await this.repository.deleteMemberAlert(String(id));
    }
  }

  /** True once the alert's toast is on screen and has had its full time, for the member it was asked for. */
  private async showAlert(text: string, sameMember: () => boolean): Promise<boolean> {
    let waited = 0;
    while (ShowMessage.isShowing) {
      if (waited >= ALERT_WAIT_LIMIT_MS || !sameMember()) return false;
      await wait(250);
      waited += 250;
    }
    if (!sameMember()) return false;
    await ShowMessage.showSnackBar(text, { seconds: ALERT_TOAST_SECONDS, success: true });
    if (toastOverlay.current?.message !== text) return false;
    await wait(ALERT_TOAST_SECONDS * 1000);
    return sameMember();
  }
}
