import { appNavigator } from "../core/navigator";

export const DEEP_LINK_SPLASH = "/deep-link-splash";

/**
 * Takes links from the platform (the app's URL scheme, a tapped push message) and
 * restarts navigation on the deep-link splash, which routes the link once the
 * session is known.
 */
export class DeepLinkService {
  private timers = new Set<ReturnType<typeof setTimeout>>();

  init(): void {
    // The platform's link channel is connected here once deep links are routed.
  }

  /** One second later the whole stack is replaced by the deep-link splash with the link. */
  handlePendingDeepLink(link: string): void {
    if (!link) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      void appNavigator.offAllNamed(DEEP_LINK_SPLASH, { deepLink: link });
    }, 1000);
    this.timers.add(t);
  }

  onClose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
