/*
 * Shows one row with the short name of the current appearance, and a tap on it opens a bottom
 * sheet of three radio buttons. The choice itself is kept in ThemeManager: a button passes its
 * type there and goes back, and the row reads the type again on its next render. The promise of
 * the sheet is what links the two, since its end triggers that render.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { appNavigator } from "../../../core/navigator";
import { THEME_DAY, THEME_NIGHT, THEME_SYSTEM, ThemeManager } from "../../../core/theme-manager";
import { BannerScaffold } from "../../../views/banner/banner-scaffold";
import { AppBarWidget } from "../../../ui/app-bar/app-bar-widget";
import { SvgIcon } from "../../../ui/icons/account";
import { CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { themeDisplayText } from "../models/personal-information";
import "./pages.css";

/**
 * The second item of each pair is the React key, the value handed to ThemeManager and the text the
 * user reads, so a changed constant changes the label too.
 */
const OPTIONS = [
  ["assets/icons/sun.svg", THEME_DAY],
  ["assets/icons/moon.svg", THEME_NIGHT],
  ["assets/icons/mobile.svg", THEME_SYSTEM],
] as const;

function ThemeOptions() {
  const current = ThemeManager.themeType;
  return (
    <div className="theme-options" role="radiogroup" aria-label="نمایش تاورو">
      {OPTIONS.map(([icon, type]) => (
        <button
          key={type}
          type="button"
          role="radio"
          aria-checked={type === current}
          className="theme-option"
          data-testid={`theme-option-${type === THEME_DAY ? "day" : type === THEME_NIGHT ? "night" : "system"}`}
          onClick={async () => {
            // The change is awaited before going back, because the row behind reads the type when
            // the sheet ends. If the change rejects, `back` is not reached.
            await ThemeManager.changeThemeByType(type);
            appNavigator.back();
          }}
        >
          <SvgIcon asset={icon} size={24} color="var(--c-icon-color)" />
          <span className="theme-option-label">{type}</span>
          <span className={type === current ? "theme-check theme-check-on" : "theme-check"}>{type === current && <SvgIcon asset="tick" size={14} color="currentColor" />}</span>
        </button>
      ))}
    </div>
  );
}

/** The appearance setting: day, night or the system's. */
export const SettingScreen = observer(function SettingScreen() {
  // The light flag is observed, so a change made elsewhere or by the system redraws the short name;
  // a choice that keeps the appearance (the system's light for the day) redraws it when the sheet closes.
  void ThemeManager.isLight;
  // The count is not read anywhere; adding one gives React a new state value, which is enough to
  // force the render.
  const [, redraw] = useState(0);
  return (
    <BannerScaffold
      bannerKey="setting"
      appBar={<AppBarWidget title="تنظیمات" showBackButton showSupportIcon={false} boldTitle />}
      body={
        <main className="info-main" tabIndex={0}>
          <button
            type="button"
            className="setting-row"
            data-testid="setting-theme-row"
            onClick={() => void CustomBottomSheet.show(<ThemeOptions />, "نمایش تاورو", { name: "theme" }).then(() => redraw((n) => n + 1))}
          >
            <span className="setting-row-title">حالت روز و شب</span>
            <span className="setting-row-value" data-testid="setting-theme-value">
              {themeDisplayText(ThemeManager.themeType)}
            </span>
            <SvgIcon asset="assets/icons/arrow_left.svg" size={16} color="var(--c-icon-color)" />
          </button>
        </main>
      }
    />
  );
});
