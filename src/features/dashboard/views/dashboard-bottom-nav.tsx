/*
 * Draws the dashboard's bottom tab bar and makes the ids that tie each tab button to its page. The
 * bar keeps no selection of its own: the tabs and the current index come in as props, a tap goes
 * out through showDashboardTab, and the highlight moves when a new index comes back.
 */
import { observer } from "mobx-react-lite";
import { AppColors } from "../../../core/app-colors";
import type { DashboardTab } from "../../../state/dashboard/dashboard-controller";
import { showDashboardTab } from "../../../state/dashboard/dashboard-tabs";
import { FixedColors } from "../../../core/fixed-colors";
import { ThemeAwareBuilder } from "../../../ui/theme-aware-builder";
import { Icon } from "../../../ui/icons/home";

/** The id of a tab's page, which its tab controls. */
export function dashboardTabPanelId(id: string): string {
  // DashboardScreen puts the same id on the tab's panel, so aria-controls finds its target only
  // while both use this function: "wallet" gives "dashboard-tab-panel-wallet".
  return `dashboard-tab-panel-${id}`;
}

const GOLD = FixedColors.brandGold;

function DashboardBottomNavItem({ tab, isSelected, isLight, onTap }: { tab: DashboardTab; isSelected: boolean; isLight: boolean; onTap: () => void }) {
  // Gold wins in both themes; an unselected icon is dark on light and white on dark, while the
  // unselected title keeps one colour.
  const iconColor = isSelected ? GOLD : isLight ? "#2A2D32" : "#FFFFFF";
  return (
    <button
      type="button"
      className="dashboard-bottom-nav__item"
      data-testid={`dashboard-tab-${tab.id}`}
      aria-selected={isSelected}
      aria-controls={dashboardTabPanelId(tab.id)}
      role="tab"
      onClick={onTap}
    >
      <Icon name={isSelected ? tab.selectedIcon : tab.icon} color={iconColor} />
      <span
        className="dashboard-bottom-nav__title"
        style={isSelected ? { color: GOLD, fontSize: 16 } : { color: AppColors.mainHomeIcon, fontSize: 14 }}
      >
        {tab.title}
      </span>
    </button>
  );
}

/** The bar of visible tabs; "خانه" sits at the right edge. */
export const DashboardBottomNav = observer(function DashboardBottomNav({
  tabs,
  currentIndex,
}: {
  tabs: DashboardTab[];
  /**
   * A position in the tabs array given beside it, not a tab id; an index outside that array
   * highlights nothing.
   */
  currentIndex: number;
}) {
  return (
    <ThemeAwareBuilder
      builder={(isLight) => (
        <nav
          className="dashboard-bottom-nav"
          aria-label="منوی اصلی"
          data-testid="dashboard-bottom-nav"
          style={{ borderTop: `1px solid ${isLight ? "rgba(140,145,151,0.3)" : "rgba(248,247,247,0.3)"}` }}
        >
          <div className="dashboard-bottom-nav__tabs" role="tablist">
            {tabs.map((tab, i) => (
              <DashboardBottomNavItem key={tab.id} tab={tab} isSelected={i === currentIndex} isLight={isLight} onTap={() => void showDashboardTab(tab.id, { how: "tap" })} />
            ))}
          </div>
        </nav>
      )}
    />
  );
});
