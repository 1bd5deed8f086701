/*
 * Supplies two pieces of the order form: the selector of the order's kind, and the labelled value
 * rows with an optional deposit shortcut. The selector keeps only its open state; the kind lives
 * in the controller, which is also told to clear its inputs after a choice. A value row gets its
 * data from props and remembers the last value, so that it can pulse on a change. Its deposit taps
 * end in a sign-in warning for a guest and in navigation for others.
 */
import { SvgIcon } from "../../../ui/icons/trade";
import { observer } from "mobx-react-lite";
import { runInAction } from "mobx";
import { useEffect, useRef, useState } from "react";
import { appNavigator } from "../../../core/navigator";
import { priceFormatter } from "../../../format";
import { FeatureFlagBuilder } from "../../../views/feature-flags/feature-flag-builder";
import { BuyAndSellType, type RightExchangeSectionController } from "../../../state/trading/right-exchange-section-controller";
import { currentUserController } from "../../../state/user/user-controller";
import { ShowMessage } from "../../../core/show-message";
import { GOLD } from "./trade-colors";
import "./trade-shared-views.css";

export const DEPOSIT_GUEST_WARNING = "برای ورود به این قسمت ابتدا وارد حساب کاربری خود شوید";

/** The order form's kind as the selector words it. */
export function tradeTypeLabel(kind: BuyAndSellType, isBuy: boolean): string {
  // There is no default branch, so a new kind needs its own case to get a label. The side changes
  // the wording of the regular and fast kinds only.
  switch (kind) {
    case BuyAndSellType.regular:
      return isBuy ? "خرید محدود" : "فروش محدود";
    case BuyAndSellType.fast:
      return isBuy ? "خرید سریع" : "فروش سریع";
    case BuyAndSellType.lossLimit:
      return "حد ضرر";
    case BuyAndSellType.lossLimitBestPrice:
      return "Stop-limit (market)";
  }
}

/**
 * The panel offers just these two, but the box can still show the label of another kind the
 * controller holds; no option is then marked as selected.
 */
const CHOICES = [BuyAndSellType.regular, BuyAndSellType.lossLimit] as const;

/** The order form's kind selector: a framed box that drops down the limit and stop-limit kinds. */
export const ShowTradeTypeAndSelect = observer(function ShowTradeTypeAndSelect({ controller }: { controller: RightExchangeSectionController }) {
  const [isDropdownOpen, setOpen] = useState(false);
  const label = tradeTypeLabel(controller.buyAndSellType, controller.isBuy);
  // Picking the kind that is already set goes through the same steps, so it clears the inputs too.
  const choose = (kind: BuyAndSellType) => {
    setOpen(false);
    runInAction(() => {
      controller.buyAndSellType = kind;
    });
    // Comes after the kind is written, so the controller does its clearing with the new kind in
    // place.
    controller.clearTextControllerAndPercentageAfterChangeSideTypePair();
  };
  return (
    <div className="trade-type-select" data-open={isDropdownOpen || undefined}>
      <button type="button" className="trade-type-box" aria-expanded={isDropdownOpen} aria-haspopup="listbox" onClick={() => setOpen(!isDropdownOpen)} data-testid="trade-type">
        <span>{label}</span>
        <span className="trade-type-arrow">
          <SvgIcon asset="assets/icons/down_icon.svg" size={16} color={isDropdownOpen ? "var(--c-orange)" : "var(--c-icon-color)"} />
        </span>
      </button>
      {/* The list goes with the view: nothing is left on the screen when the selector leaves. */}
      {isDropdownOpen && (
        <>
          <div className="trade-type-backdrop" onClick={() => setOpen(false)} data-testid="trade-type-backdrop" />
          <div className="trade-type-panel" role="listbox" aria-label="نوع سفارش">
            {CHOICES.map((kind) => (
              <button
                key={kind}
                type="button"
                role="option"
                aria-selected={kind === controller.buyAndSellType}
                className="trade-type-option"
                onClick={() => choose(kind)}
                data-testid={`trade-type-${kind}`}
              >
                {tradeTypeLabel(kind, controller.isBuy)}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
});

/** The deposit shortcut of a value row: the guest is told to sign in first. */
function openDeposit(): void {
  // Read at the moment of the tap, so a guest who has signed in since the row was drawn goes on to
  // the deposit page.
  if (currentUserController().isDemoUser) {
    void ShowMessage.showSnackBar(DEPOSIT_GUEST_WARNING, { warning: true });
    return;
  }
  void appNavigator.toNamed("/select-deposit-type");
}

export interface ShowFinalInformationItemProps {
  title: string;
  /** A number text. */
  value: string;
  unit: string;
  /**
   * Makes the whole row tappable, adds the plus button and puts the row under the deposit feature
   * flag.
   */
  showDeposit: boolean;
  valueColor?: string;
  /** Bold, and each new value pulses. */
  highlight: boolean;
}

/** A labelled value of the order sheet; a highlighted one pulses when its value changes. */
export function ShowFinalInformationItem({ title, value, unit, showDeposit, valueColor, highlight }: ShowFinalInformationItemProps) {
  // Starts with the first value, so a row does not pulse when it appears.
  const shown = useRef(value);
  const [pulses, setPulses] = useState(0);
  useEffect(() => {
    // The effect also runs when only `highlight` changes; this check keeps that from counting as a
    // new value.
    if (shown.current === value) return;
    // Recorded for plain rows as well, so switching the highlight on later does not pulse for an
    // old change.
    shown.current = value;
    // The counter is the key of the value's element: going from 0 to 1 makes React replace the
    // element, which lets a CSS animation start afresh even if the previous one is still running.
    if (highlight) setPulses((n) => n + 1);
  }, [value, highlight]);
  // The plus button lies inside the tappable row, so it stops the click from bubbling; otherwise
  // one tap would open the deposit twice.
  const row = (
    <div className="final-info" onClick={showDeposit ? openDeposit : undefined} data-testid="final-info">
      <span>{title}</span>
      <span style={{ flex: 1 }} />
      {showDeposit && (
        <button type="button" className="final-info-deposit" aria-label="واریز" onClick={(e) => (e.stopPropagation(), openDeposit())}>
          <SvgIcon asset="assets/icons/plus.svg" size={14} color={GOLD} />
        </button>
      )}
      <span style={{ color: valueColor ?? "var(--c-text-primary)" }}>
        <bdi
          key={pulses}
          className="trade-number final-info-value"
          data-pulse={highlight && pulses > 0 ? "" : undefined}
          style={{ fontWeight: highlight ? 700 : 400 }}
          data-testid="final-info-value"
        >
          {priceFormatter(value)}
        </bdi>{" "}
        {unit}
      </span>
    </div>
  );
  // A row without the shortcut skips the flag, so the deposit feature's state does not affect
  // plain values.
  if (!showDeposit) return row;
  return <FeatureFlagBuilder featureKey="deposit" disabledOpacity={0.9} child={row} />;
}
