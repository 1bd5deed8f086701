import { action, makeObservable, observableRef } from "mobx";
import { VersionChecker } from "../../core/version/version-checker";
import { dashboardEnvironment } from "../dashboard/dashboard-environment";
import { startShared } from "../shared-scope";
import { HomeRepository } from "./home-repository";

export const LANGUAGE_CHECK_DELAY_MS = 5000;
export const LANGUAGE_CHECK_TRIES = 3;
export const UPDATE_CHECK_DELAY_MS = 4000;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A newer version to offer: its change lines, whether it is required, and the store link. */
export interface UpdateOffer {
  readonly changes: readonly string[];
  readonly isForce: boolean;
  readonly link: string;
}

/** The two jobs the dashboard starts in the background: the server's message texts and the update check. */
export class HomeBackgroundChecks {
  /** A newer version found by the update check, until home's view takes it to open its sheet. */
  updateOffer: UpdateOffer | null = null;

  constructor(private readonly repository: HomeRepository) {
    makeObservable<HomeBackgroundChecks, "repository" | "setUpdateOffer">(this, {
      updateOffer: observableRef,
      setUpdateOffer: action,
      repository: false, checkLanguageResourcesController: false, handleUpdateVersion: false, takeUpdateOffer: false,
    });
  }

  async checkLanguageResourcesController({ attempt = 0 }: { attempt?: number } = {}): Promise<void> {
    await wait(LANGUAGE_CHECK_DELAY_MS);
    const texts = startShared.serverTexts();
    if (texts.languageResources.length > 0) return;
    const result = await this.repository.getPublicVersionInfo();
    if (result.success) {
      const body = result.map;
      texts.setJsonToList(body.message);
      const chart = body.chart;
      texts.setChartType(chart !== null && typeof chart === "object" ? (chart as Record<string, unknown>).type : undefined);
      texts.setUpdateAppVersion(body.androidApplication);
      return;
    }
    if (attempt < LANGUAGE_CHECK_TRIES - 1) await this.checkLanguageResourcesController({ attempt: attempt + 1 });
  }

  /**
   * Looks for a newer version once the start has settled. What to offer is left in
   * `updateOffer` for home's view, which opens the sheet.
   */
  async handleUpdateVersion(): Promise<void> {
    await wait(UPDATE_CHECK_DELAY_MS);
    const texts = startShared.serverTexts.peek();
    if (!texts || texts.appVersions.length === 0) return;
    const version = await dashboardEnvironment().appVersion();
    const check = VersionChecker.checkForUpdate(version);
    if (!check.hasUpdate) return;
    this.setUpdateOffer({
      changes: extractUpdateDescriptions(check.availableUpdates),
      isForce: check.isForceUpdate === true,
      link: firstLink(texts.appVersions),
    });
  }

  private setUpdateOffer(offer: UpdateOffer | null): void {
    this.updateOffer = offer;
  }

  /** The offer, once: whoever opens its sheet takes it, so it shows a single time. */
  takeUpdateOffer(): UpdateOffer | null {
    const offer = this.updateOffer;
    if (offer) this.setUpdateOffer(null);
    return offer;
  }
}

/**
 * Each entry's description split at "-", pieces trimmed, empty ones dropped, in order. A
 * description that is an object or a list gives no line rather than "[object Object]".
 */
export function extractUpdateDescriptions(entries: readonly unknown[] | null | undefined): string[] {
  const lines: string[] = [];
  for (const entry of entries ?? []) {
    const d = entry !== null && typeof entry === "object" ? (entry as Record<string, unknown>).description : undefined;
    const text = d === undefined || d === null || typeof d === "object" ? "" : String(d);
    for (const piece of text.split("-")) {
      const t = piece.trim();
      if (t !== "") lines.push(t);
    }
  }
  return lines;
}

/** The "link" of the first link of the first listed version. */
function firstLink(versions: readonly unknown[]): string {
  const first = versions[0];
  const links = first !== null && typeof first === "object" ? (first as Record<string, unknown>).links : undefined;
  const link = Array.isArray(links) && links[0] !== null && typeof links[0] === "object" ? (links[0] as Record<string, unknown>).link : undefined;
  return typeof link === "string" ? link : "";
}
