/*
 * Waits a short pause, then opens a bottom sheet that lists what a new version brings and offers
 * two buttons, one to open the store link and one to put the update off. The force flag travels
 * from the static method into both the sheet's options and its content, and the two must agree:
 * the options decide whether the sheet can be dismissed, the content decides what the second
 * button does. The content closes itself through its own entry on the navigator's stack, and that
 * lets the awaiting method finish.
 */
import { Icon } from "../icons/kit";
import { observer } from "mobx-react-lite";
import { AppColors } from "../../core/app-colors";
import { AppTextStyle } from "../../core/app-text-style";
import { appNavigator } from "../../core/navigator";
import { useStackEntry } from "../../core/navigator-view";
import { SizeHelper } from "../../core/size-helper";
import { ThemeManager } from "../../core/theme-manager";
import { platform } from "../../platform/platform";
import { AppButton } from "../buttons/app-button";
import { ButtonState } from "../../core/button-state";
import { CustomBottomSheet } from "../sheets/custom-bottom-sheet";
import { ShowMessage } from "../../core/show-message";
import "./update-bottom-sheet.css";

export const FORCED_UPDATE_WARNING = "این نسخه از برنامه از دسترس خارج شده است حتما باید نسخه جدید را نصب کنید";
/** The pause between the check's answer and the sheet. */
export const UPDATE_SHEET_DELAY_MS = 1000;

interface ContentProps {
  /**
   * Shown in the given order and keyed by position; an empty list leaves the heading with nothing
   * under it.
   */
  changes: readonly string[];
  isForce: boolean;
  link: string;
}

const UpdateSheetContent = observer(function UpdateSheetContent({ changes, isForce, link }: ContentProps) {
  // The stack entry this content is drawn in. Closing by entry names this very sheet, not whatever
  // happens to be on top; the handler below checks it first because there may be none.
  const entry = useStackEntry();
  const muted = ThemeManager.isLight ? "#646464" : "#ffffff";
  // Half the screen less 32 px for each button: on a 360 px wide screen that is 148 px, so the
  // pair takes 296 px and leaves 64 px for the gap and the side margins.
  const buttonWidth = SizeHelper.screenWidth() / 2 - 32;
  const openStore = () => {
    // The device's own handler opens the store page; an unusable link does nothing.
    if (link) void platform().urlLauncher.openExternal(link);
  };
  const notNow = () => {
    // An optional update closes here. A forced one falls through to the warning and the sheet
    // stays open, so the button answers the tap without offering a way out.
    if (!isForce) {
      if (entry) appNavigator.close(entry);
      return;
    }
    void ShowMessage.showSnackBar(FORCED_UPDATE_WARNING, { warning: true });
  };
  return (
    <div className="update-sheet" data-testid="update-sheet" data-force={isForce}>
      <Icon name="assets/icons/shiwld_tick.svg" size={60} color={AppColors.iconColor} block />
      <div style={{ height: 17 }} />
      <div style={AppTextStyle.black16Primary}>نسخه جدید</div>
      <div style={{ height: 14 }} />
      <p className="update-sheet-lead" style={{ ...AppTextStyle.black12Primary, fontSize: 11, color: muted }}>
        برای تجربه ای سریع تر و امن تر، اپلیکیشن را به آخرین نسخه ارتقا دهید.
      </p>
      <div style={{ height: 26 }} />
      <div className="update-sheet-heading">
        <Icon name="assets/icons/tick-square.svg" size={20} color={AppColors.iconColor} block />
        <div style={{ width: 4 }} />
        <span style={AppTextStyle.black14Primary}>مهمترین تغییرات این نسخه</span>
      </div>
      <div style={{ height: 8 }} />
      <ul className="update-sheet-changes" data-testid="update-changes">
        {changes.map((c, i) => (
          <li key={i} className="update-sheet-change">
            <span style={{ width: 17, flexShrink: 0 }} />
            <span className="update-sheet-dot" style={{ background: muted }} />
            <span style={{ width: 6, flexShrink: 0 }} />
            <span style={{ ...AppTextStyle.black12Primary, color: muted, flex: 1 }}>{c}</span>
          </li>
        ))}
      </ul>
      <div style={{ height: 60 }} />
      <div className="update-sheet-buttons">
        <AppButton
          state={ButtonState.idle}
          text="به روزرسانی "
          width={buttonWidth}
          height={48}
          borderRadius={8}
          color={AppColors.textMedium}
          textStyle={AppTextStyle.black16PrimaryBold}
          textColor={AppColors.kWhite}
          onPressed={openStore}
          data-testid="update-now"
        />
        <AppButton
          state={ButtonState.idle}
          text="فعلا نه"
          width={buttonWidth}
          height={48}
          borderRadius={8}
          color="transparent"
          border={`2px solid ${AppColors.textMedium}`}
          textStyle={AppTextStyle.black16PrimaryBold}
          onPressed={notNow}
          data-testid="update-not-now"
        />
      </div>
    </div>
  );
});

/** Offers a newer version; a required one cannot be dismissed by any means. */
export class UpdateBottomSheet {
  /** Resolves once the sheet has closed (a required update's sheet never does). */
  static async show(changes: readonly string[], isForce: boolean, link: string): Promise<void> {
    await new Promise((r) => setTimeout(r, UPDATE_SHEET_DELAY_MS));
    // Header and close button are off for both kinds, which leaves the content's own button as the
    // visible way to decline. The name differs by kind, so the two sheets can be told apart on the
    // stack.
    await CustomBottomSheet.show(<UpdateSheetContent changes={changes} isForce={isForce} link={link} />, "", {
      isDismissible: !isForce,
      showHeader: false,
      showCloseButton: false,
      showDivider: false,
      name: isForce ? "update-forced" : "update-optional",
      label: "نسخه جدید",
    });
  }
}
