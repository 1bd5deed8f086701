import { makeObservable } from "mobx";
import { ShowMessage, toastOverlay } from "../../core/show-message";
import type { InternetRequest } from "../../http/internet-request";
import { answerOf, Loadable } from "../load/loadable";
import { MemberData } from "../session/session-events";
import { currentUserController } from "../user/user-controller";
import { HomeRepository } from "./home-repository";

export const ALERT_TOAST_SECONDS = 5;
/** How long an alert waits for another toast to end before it is kept for the next start. */
export const ALERT_WAIT_LIMIT_MS = 30_000;

/** The count as the server sends it, a whole number; anything else cannot be read. */
function readCount(answer: InternetRequest): number {
  if (typeof answer.json !== "number" || !Number.isInteger(answer.json)) throw new TypeError("the unread count is no whole number");
  return answer.json;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The member's unread count on the home bar, and the member's alerts shown as toasts. */
export class HomeInbox {
  /** The unread count; every load is a refresh, so the count shown stays while it runs and when it fails. */
  readonly unread = new Loadable<number>(0, () => false);
  /** The unread count and the alerts are the member's: they go with the member's session. */
  private readonly member = new MemberData(() => this.clearMemberData());

  constructor(private readonly repository: HomeRepository) {
    makeObservable<HomeInbox, "repository" | "member" | "isDemoUser" | "showAlert">(this, {
      unread: false, unreadCount: false, setUnreadCountValue: false, clearMemberData: false,
      repository: false, member: false, close: false, isDemoUser: false, setUnreadCount: false, memberAlert: false, showAlert: false,
    });
  }

  /** Loads under way change nothing once closed. */
  close(): void {
    this.member.dispose();
    this.unread.reset();
  }

  /** The member's session ended: their count goes, and their loads and alerts under way change nothing. */
  clearMemberData(): void {
    this.unread.reset();
  }

  get unreadCount(): number {
    return this.unread.value;
  }

  /** The count the member has just read down to; a count asked for before it is dropped. */
  setUnreadCountValue(value: number): void {
    this.unread.set(value);
  }

  private get isDemoUser(): boolean {
    return currentUserController().isDemoUser;
  }

  async setUnreadCount(): Promise<void> {
    if (this.isDemoUser) return;
    // A count asked for before a sign-out is not the next member's: the end of the session dropped its load.
    await this.unread.load(async () => answerOf(await this.repository.getUnreadInboxCount(), readCount), "refresh");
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
