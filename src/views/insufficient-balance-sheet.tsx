/*
 * Opens a bottom sheet that sets the current balance against the amount an order needs and offers
 * the way to a deposit. `showAdvanced` passes both texts to the sheet's content, and the button
 * there swaps the sheet for the deposit route. The button sits behind the "deposit" flag: with it
 * off, the button stays visible but dimmed and cannot be pressed.
 */
import { observer } from "mobx-react-lite";
import { argb } from "../core/app-colors";
import { AppTextStyle } from "../core/app-text-style";
import { appNavigator } from "../core/navigator";
import type { RouteName } from "../core/route-map";
import { useStackEntry } from "../core/navigator-view";
import { SvgIcon } from "../ui/icons/kit";
import { CustomBottomSheet } from "../ui/sheets/custom-bottom-sheet";
import { FeatureFlagBuilder } from "./feature-flags/feature-flag-builder";
import "./insufficient-balance-sheet.css";

/**
 * `satisfies` has the compiler check the path against the known routes while the constant keeps
 * its literal type.
 */
export const DEPOSIT_METHOD_ROUTE = "/select-deposit-type" satisfies RouteName;

function DepositButton() {
  const entry = useStackEntry();
  return (
    <button
      type="button"
      className="insufficient-deposit"
      data-testid="insufficient-deposit"
      onClick={() => {
        // Closes the sheet by its own stack entry where there is one, and otherwise whatever
        // `back()` leaves. This precedes the push so that the fallback acts on the sheet, not on
        // the deposit page just opened.
        if (entry) appNavigator.close(entry);
        else appNavigator.back();
        void appNavigator.toNamed(DEPOSIT_METHOD_ROUTE);
      }}
    >
      واریز
    </button>
  );
}

/**
 * `strong` is the CSS colour of the value; the weight is fixed at 700. The unit is added here, so
 * a `value` that already carried it would show it twice.
 */
function Row({ label, value, strong }: { label: string; value: string; strong: string }) {
  return (
    <div className="insufficient-row">
      <span style={AppTextStyle.black14Primary}>{label}</span>
      <span style={{ fontWeight: 700, color: strong }} dir="rtl">
        {value} تومان
      </span>
    </div>
  );
}

/**
 * Both figures are plain strings taken when the sheet opens, so an open sheet does not follow a
 * later change of the balance.
 */
const SheetContent = observer(function SheetContent({ current, needed }: { current: string; needed: string }) {
  return (
    <div className="insufficient-balance" data-testid="insufficient-balance">
      <div className="insufficient-badge">
        <SvgIcon asset="assets/icons/add_wallet.svg" size={24} color={argb(0xffd0ad67)} />
      </div>
      <div style={{ height: 16 }} />
      <div className="insufficient-box">
        <Row label="موجودی فعلی:" value={current} strong="var(--c-text-medium)" />
        <div style={{ height: 8 }} />
        <Row label="مقدار مورد نیاز:" value={needed} strong="var(--c-negative-red)" />
      </div>
      <div style={{ height: 16 }} />
      <div className="insufficient-sentence">برای انجام این معامله نیاز به شارژ حساب دارید.</div>
      <div style={{ height: 32 }} />
      <FeatureFlagBuilder featureKey="deposit" child={<DepositButton />} />
      <div style={{ height: 6 }} />
    </div>
  );
});

/** Tells a trader the Toman balance does not cover the order and leads to a deposit. */
export class InsufficientBalanceSheet {
  /** `current` and `needed` come formatted, without unit. Does not wait for the sheet. */
  static showAdvanced(current: string, needed: string): void {
    void CustomBottomSheet.show(<SheetContent current={current} needed={needed} />, "موجودی ناکافی", {
      name: "insufficient-balance",
    });
  }
}
