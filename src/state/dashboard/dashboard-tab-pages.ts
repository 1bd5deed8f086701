import type { ComponentType } from "react";
import type { DashboardTabId } from "./dashboard-tab-id";

/** Loads a tab's page component; called on the tab's first visit. */
export type TabPageLoader = () => Promise<ComponentType>;

const loaders = new Map<DashboardTabId, TabPageLoader>();
/** Pages whose code has arrived (the home page's comes while the splash waits). */
const loaded = new Map<DashboardTabId, ComponentType>();

/**
 * Tab pages belong to their own features, which the dashboard may not import; the
 * app's wiring registers a loader per tab. A tab without one shows the empty view.
 */
export const DashboardTabPages = {
  register(pages: Partial<Record<DashboardTabId, TabPageLoader>>): void {
    for (const [id, loader] of Object.entries(pages) as [DashboardTabId, TabPageLoader][]) {
      loaders.set(id, () =>
        loader().then((page) => {
          loaded.set(id, page);
          return page;
        }),
      );
    }
  },
  loaderOf(id: DashboardTabId): TabPageLoader | undefined {
    return loaders.get(id);
  },
  /** The page when its code has arrived already, so its first visit draws it at once; undefined otherwise. */
  loadedPageOf(id: DashboardTabId): ComponentType | undefined {
    return loaded.get(id);
  },
  resetForTests(): void {
    loaders.clear();
    loaded.clear();
  },
};
