import { InAppBrowser } from "@capgo/inappbrowser";

/** Opens addresses outside the app: the device's browser, the dialler ("tel:"), store pages. */
export interface UrlLauncher {
  /** Resolves false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
}

/** Only http(s), tel, mailto and sms leave the app; anything else (javascript:, file:) is refused. */
export function isLaunchable(url: string): boolean {
  try {
    const u = new URL(url);
    return ["http:", "https:", "tel:", "mailto:", "sms:"].includes(u.protocol);
  } catch {
    return false;
  }
}

export class WebUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    const w = globalThis.window;
    if (!w) return false;
    if (url.startsWith("tel:") || url.startsWith("mailto:") || url.startsWith("sms:")) {
      w.location.href = url;
      return true;
    }
    return w.open(url, "_blank", "noopener,noreferrer") !== null;
  }
}

/**
 * On the device, web addresses open in the system browser's custom tab; "tel:" and
 * "mailto:" are handed to the web view's navigation, which the native bridge passes
 * to the dialler or the mail app.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    const w = globalThis.window;
    if (url.startsWith("tel:") || url.startsWith("mailto:") || url.startsWith("sms:")) {
      if (!w) return false;
      w.location.href = url;
      return true;
    }
    try {
      await InAppBrowser.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  opened: string[] = [];
  async openExternal(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    this.opened.push(url);
    return true;
  }
}
