import { when } from "mobx";
import { TEXT_FONT } from "../../core/app-text-style";
import { appNavigator } from "../../core/navigator";
import { DashboardTabId } from "../../state/dashboard/dashboard-tab-id";
import { DashboardTabPages } from "../../state/dashboard/dashboard-tab-pages";
import { inBackground } from "../../state/in-background";

/** Images loaded ahead of the page that shows them, by address, held so the page finds them loaded. */
const heldImages = new Map<string, HTMLImageElement>();

function loadImages(sources: readonly string[]): void {
  if (typeof Image !== "function") return;
  for (const src of sources) {
    if (src === "" || heldImages.has(src)) continue;
    const image = new Image();
    image.src = src;
    heldImages.set(src, image);
  }
}

/**
 * What home needs, loaded while the splash's decision waits (the member record, the guest's
 * second, the decision's second at the least): the dashboard's and the home page's code, the
 * home controller with its price request and its hub connection (whose library loads beside
 * the controller's code), the rows' icons and the code of the dashboard's hub client.
 * The splash's own order is untouched; this only fills its waits.
 */
export function warmUpHome(): void {
  // Home's text face: without it the page's first layout takes the system's fallback for
  // Persian text and lays everything out again when the face arrives.
  inBackground(globalThis.document?.fonts?.load(`14px ${TEXT_FONT}`, "خانه"), "the text face");
  inBackground(appNavigator.prefetch(["/home"]), "the dashboard's code");
  inBackground(DashboardTabPages.loaderOf(DashboardTabId.home)?.(), "the home page's code");
  // The hub library loads beside the controller's code rather than after it: the
  // connection, not the price list, is what the live prices wait for.
  inBackground(import("../../core/lazy-hub-connection").then((m) => m.loadSignalR()), "the hub library");
  inBackground(
    import("../../state/home/home-screen-controller").then((m) => {
      const home = m.warmUpHome();
      // The rows' icons load with the rows, so home's first frame does not set them up.
      return when(() => home.prices.metals.value.length > 0).then(() => loadImages(home.prices.metals.value.map((row) => row.icon)));
    }),
    "the home prices ahead of the page",
  );
  // The dashboard starts its hub client as it opens; the client's code is here by then, so
  // loading it does not fall on home's first moments.
  inBackground(import("../../hub/hub-client"), "the hub client's code");
}
