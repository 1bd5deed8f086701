import { linkKind } from "../core/log-safe";
import { appNavigator } from "../core/navigator";
import type { RouteName } from "../core/route-map";
import { isSignOnReturn, type LinkCall } from "../platform/deep-link-channel";
import { platform } from "../platform/platform";
import { loadDeepLinkTable, loadedDeepLinkTable, type DeepLinkTable } from "../state/deep-link-table-loader";

export const DEEP_LINK_SPLASH = "/deep-link-splash" satisfies RouteName;
export const LINK_DELAY_MS = 1000;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Takes links from the platform (the app's URL scheme) and from the message that
 * started the app, and restarts navigation on the deep-link splash, which follows
 * the link once the session is known. A link that leads nowhere, and the sign-on's
 * returns (the sign-on flow takes those), leave the app as it is.
 */
export class DeepLinkService {
  /** Set while the start runs: links are kept for the first page instead of replacing it. */
  private holding = false;
  private startLink: string | null = null;
  private readonly checks = new Set<Promise<boolean>>();

  /** Installs the link handler; it stays for the rest of the process. */
  init(): void {
    platform().deepLinks.setHandler((call) => this._handleMethodCall(call));
  }

  /**
   * From now until `takeStartLink`, a link is kept for the first page: the start opens the
   * deep-link splash with it, so one splash decides once, instead of a splash whose decision
   * is thrown away a second later by the link's.
   */
  holdForFirstPage(): void {
    this.holding = true;
  }

  /**
   * Settles once the links that came while the start holds them are checked: the first link
   * waits for the link table's code, and the start waits for that before it picks its first page.
   */
  async startLinksChecked(): Promise<void> {
    await Promise.all([...this.checks]);
  }

  /** The link the start brought (the later one, when two came), once; later links restart navigation. */
  takeStartLink(): string | null {
    this.holding = false;
    const link = this.startLink;
    this.startLink = null;
    return link;
  }

  private held(link: string): boolean {
    if (this.holding) this.startLink = link;
    return this.holding;
  }

  /** Replies once the link has been handled; every failure drops the link. */
  async _handleMethodCall(call: LinkCall): Promise<void> {
    if (call.method !== "initialLink" && call.method !== "onNewLink") return;
    const link = call.arguments;
    if (typeof link !== "string" || link === "") return;
    const known = this.check(link);
    if (!(typeof known === "boolean" ? known : await known)) return;
    if (this.held(link)) return;
    await wait(LINK_DELAY_MS);
    this.restartAt(link);
  }

  /** The launching message's link: one second later the stack is replaced by the deep-link splash. */
  async handlePendingDeepLink(link: string): Promise<void> {
    if (!link) return;
    const known = this.check(link);
    if (!(typeof known === "boolean" ? known : await known)) return;
    if (this.held(link)) return;
    await wait(LINK_DELAY_MS);
    this.restartAt(link);
  }

  /** `leadsSomewhere`, at once when it can be; a check that waits is one the start waits for. */
  private check(link: string): boolean | Promise<boolean> {
    const known = DeepLinkService.leadsSomewhere(link);
    if (typeof known === "boolean" || !this.holding) return known;
    this.checks.add(known);
    void known.finally(() => this.checks.delete(known));
    return known;
  }

  /**
   * Whether the link table knows the link: at once when the table's code is here, else once it
   * has loaded (the first link).
   */
  private static leadsSomewhere(link: string): boolean | Promise<boolean> {
    if (isSignOnReturn(link)) return false;
    const table = loadedDeepLinkTable();
    if (table) return DeepLinkService.knownTo(table, link);
    return loadDeepLinkTable().then(
      (loaded) => DeepLinkService.knownTo(loaded, link),
      () => DeepLinkService.knownTo(null, link),
    );
  }

  private static knownTo(table: DeepLinkTable | null, link: string): boolean {
    try {
      if (table?.isKnownLink(link)) return true;
    } catch {
      // The table could not be read: the link is dropped like any that fails.
    }
    console.log(`DeepLinkService: ${linkKind(link)} leads nowhere; nothing changes`);
    return false;
  }

  private restartAt(link: string): void {
    try {
      // The splash's promise settles when it leaves the stack; nobody waits for that.
      appNavigator.offAllNamed(DEEP_LINK_SPLASH, { deepLink: link }).catch(() => undefined);
    } catch {
      // No navigator yet: the link is dropped.
    }
  }
}
