/*
 * Asks in a bottom sheet whether to open a chart address in the in-app browser. `show` places the
 * content in the sheet; the open button closes the sheet's own navigator entry and then passes the
 * address to `_openChartInBrowser`, while the other button only closes. Browser failures are
 * turned into a snack bar there, so the button handler gets none of them.
 */
import { Icon } from "../icons/kit";
import { AppColors } from "../../core/app-colors";
import { AppTextStyle } from "../../core/app-text-style";
import { appNavigator } from "../../core/navigator";
import { useStackEntry } from "../../core/navigator-view";
import { SizeHelper } from "../../core/size-helper";
import { platform } from "../../platform/platform";
import { AppButton } from "../buttons/app-button";
import { ButtonState } from "../../core/button-state";
import { CustomBottomSheet } from "../sheets/custom-bottom-sheet";
import { ShowMessage } from "../../core/show-message";
import "./zoom-chart-sheet.css";

const TITLE = "مشاهده چارت در مرورگر";
export const CHART_OPEN_FAILED = "خطا در باز کردن چارت";

function ZoomChartContent({ address }: { address: string }) {
  const entry = useStackEntry();
  // Half the screen less 32 per button: on a width of 360 each gets 148, which leaves 64 for the
  // gap and the side padding.
  const width = SizeHelper.screenWidth() / 2 - 32;
  const close = () => {
    // Without a stack entry there is nothing to close, and the press goes on.
    if (entry) appNavigator.close(entry);
  };
  return (
    <div className="zoom-chart-sheet" data-testid="zoom-chart-sheet">
      <div className="zoom-chart-badge">
        <Icon name="zoom" size={28} color={AppColors.textMedium} block />
      </div>
      <div style={AppTextStyle.black16PrimaryBold}>{TITLE}</div>
      <p className="zoom-chart-question" style={AppTextStyle.black14Primary}>
        برای زوم و مشاهده بهتر چارت، آیا میخواهید چارت را در مرورگر باز کنید؟
      </p>
      <div className="zoom-chart-buttons">
        <AppButton
          state={ButtonState.idle}
          text="باز کردن"
          width={width}
          height={48}
          color={AppColors.textMedium}
          textColor={AppColors.kWhite}
          onPressed={() => {
            // The sheet is told to close before the browser is asked to open, so the two do not
            // compete for the screen.
            close();
            return ZoomChartSheet._openChartInBrowser(address);
          }}
          data-testid="zoom-chart-open"
        />
        <AppButton
          state={ButtonState.idle}
          text="بعدا"
          width={width}
          height={48}
          color="transparent"
          border={`1.5px solid ${AppColors.textMedium}`}
          onPressed={close}
          data-testid="zoom-chart-later"
        />
      </div>
    </div>
  );
}

/** Offers the chart page of a trading chart view in the in-app browser, where it can be zoomed. */
export class ZoomChartSheet {
  static async show(address: string): Promise<void> {
    await CustomBottomSheet.show(<ZoomChartContent address={address} />, TITLE, { name: "zoom-chart" });
  }

  /** Every failure (no address, one the browser view refuses, the view failing) ends in a warning. */
  static async _openChartInBrowser(address: string): Promise<void> {
    try {
      // An empty address throws into the catch below, so it gives the same warning as a failed
      // opening.
      if (!address) throw new Error("no chart address");
      // The await matters: without it a rejected opening would escape the catch.
      await platform().inAppBrowser.open(address, { title: TITLE });
    } catch {
      await ShowMessage.showSnackBar(CHART_OPEN_FAILED, { warning: true });
    }
  }
}
