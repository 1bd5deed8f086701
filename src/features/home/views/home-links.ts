import { config } from "../../../core/config";
import { platform } from "../../../platform/platform";
import { startShared } from "../../../state/shared-scope";

/** Only web addresses leave the app from the home page. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === "https:" || u.protocol === "http:";
  } catch {
    return false;
  }
}

/** A carousel link: "#…" goes to the deep-link router, a web address to the browser, anything else nowhere. */
export function openBannerLink(url: unknown): void {
  if (typeof url !== "string" || url === "") return;
  if (url.startsWith("#")) {
    void startShared.navigation().navigateBasedOnUri(url);
    return;
  }
  if (!isWebAddress(url)) {
    console.log(`Could not launch ${url}`);
    return;
  }
  void platform().urlLauncher.openExternal(url).catch(() => false);
}

/** A page of the public web site. */
export function sitePage(path: string): string {
  return `${config().marketSite.replace(/\/+$/, "")}${path}`;
}

/** Opens a site page outside the app; failures are ignored. */
export function openSitePageQuietly(path: string): void {
  void platform().urlLauncher.openExternal(sitePage(path)).catch(() => false);
}

/** Opens a site page; a launcher that could not open it raises "Could not launch …". */
export async function openSitePage(path: string): Promise<void> {
  const url = sitePage(path);
  if (!(await platform().urlLauncher.openExternal(url))) throw new Error(`Could not launch ${url}`);
}
