/** Opens an address in the device's browser; resolves false when nothing could. */
export type OutsideLinkOpener = (url: string) => Promise<boolean>;

const noOpener: OutsideLinkOpener = async () => false;
let opener: OutsideLinkOpener = noOpener;

/** The app installs the platform's launcher here; the shared state cannot reach it. `null` opens nothing. */
export function setBannerLinkOpener(open: OutsideLinkOpener | null): void {
  opener = open ?? noOpener;
}

/** A notice link's tap: http(s) only, a bare host gets the secure scheme. */
export async function launchNoticeUrl(address: string): Promise<void> {
  try {
    // The notices' own code: a link is tapped on a notice, never before one has been drawn.
    const { noticeLinkTarget } = await import("./banner-content");
    const target = noticeLinkTarget(address);
    if (target === null || !(await opener(target))) console.log(`Could not launch ${address}`);
  } catch (e) {
    console.log(`Error launching URL: ${String(e)}`);
  }
}
