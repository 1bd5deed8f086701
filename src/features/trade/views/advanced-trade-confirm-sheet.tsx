/*
 * Shows an order for a last yes or no in a bottom sheet. `show` opens it with the order's
 * snapshot, the view turns that into lines through `confirmationLines`, and both buttons close the
 * sheet's stack entry with an answer that `show` hands back to its caller. Nothing is sent from
 * here: the caller acts on the answer.
 */
import { SvgIcon } from "../../../ui/icons/trade";
import { appNavigator } from "../../../core/navigator";
import { useStackEntry } from "../../../core/navigator-view";
import type { OrderFormSnapshot } from "../../../state/trading/right-exchange-section-controller";
import type { Dec } from "../../../format";
import { memberFeePercent } from "../../../state/trading/trading-support";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { confirmationLines, type ConfirmationLine } from "../models/advanced-trade-figures";
import { BUY_COLOR, SELL_COLOR } from "./trade-colors";

/**
 * A line with a unit is a number, kept left to right inside the Persian text, and an empty one
 * reads 0: an amount left blank shows as 0 گرم. A line without a unit, such as the order's kind,
 * is shown as it stands.
 */
function Line({ line }: { line: ConfirmationLine }) {
  return (
    <div className="instant-sheet-row" data-testid={`confirm-${line.key}`}>
      <span>{line.title}</span>
      {line.unit ? (
        <span>
          <bdi className="trade-number" dir="ltr" data-testid={`confirm-${line.key}-value`}>
            {line.value === "" ? "0" : line.value}
          </bdi>{" "}
          <span className="instant-sheet-unit">{line.unit}</span>
        </span>
      ) : (
        <span data-testid={`confirm-${line.key}-value`}>{line.value}</span>
      )}
    </div>
  );
}

/** The order as the form held it when the sheet opened: what it shows is what its yes sends. */
function AdvancedTradeConfirmSheetView({ order, feePercent }: { order: OrderFormSnapshot; feePercent: Dec }) {
  const entry = useStackEntry();
  // The answer travels with the close: true from the confirm button, false from the close icon.
  // Without a stack entry the call does nothing.
  const close = (confirmed: boolean) => entry && appNavigator.close(entry, confirmed);
  const isBuy = order.isBuy;
  const side = isBuy ? "خرید" : "فروش";
  const color = isBuy ? BUY_COLOR : SELL_COLOR;
  // Computed from the snapshot and the per cent given as props, not from the live form, so the
  // lines keep to the order being confirmed.
  const { summary, received } = confirmationLines(order, feePercent);
  // Compared in lower case, so the symbol's casing doesn't matter. Another pair gets the grey
  // band, and `data-gold` is then left off rather than set to false.
  const gold = order.pairSymbol.toLowerCase() === "gold18";
  return (
    <div className="instant-sheet" data-testid="advanced-confirm-sheet">
      <div className="instant-sheet-band" style={{ background: gold ? "var(--c-brand-gold)" : "#9E9E9E" }} data-gold={gold || undefined}>
        <div className="instant-sheet-title">
          <h2>تأییدیه سفارش</h2>
          <button type="button" className="instant-sheet-close" aria-label="بستن" onClick={() => close(false)} data-testid="advanced-confirm-close">
            <SvgIcon asset="assets/icons/close.svg" color="#FFFFFF" />
          </button>
        </div>
      </div>
      <div className="instant-sheet-content">
        <div className="instant-sheet-status" style={{ color }}>
          <SvgIcon asset={isBuy ? "assets/icons/buy_report.svg" : "assets/icons/sell_report.svg"} size={18} color={color} />
          <span>{`${side} را تایید کنید...`}</span>
        </div>
        {summary.map((line) => (
          <Line key={line.key} line={line} />
        ))}
        <div className="trade-divider" />
        <Line line={received} />
        <div style={{ height: 16 }} />
        <AppButton
          state={ButtonState.idle}
          text={`تایید ${side}`}
          color="var(--c-fill-buttons-default)"
          textColor="var(--c-k-white)"
          onPressed={() => close(true)}
          data-testid="advanced-confirm"
        />
      </div>
    </div>
  );
}

/** The order's confirmation; `show` answers true only from the confirm button. */
export const AdvancedTradeConfirmSheet = Object.assign(AdvancedTradeConfirmSheetView, {
  async show(order: OrderFormSnapshot): Promise<boolean> {
    // The member's fee per cent is read once, as the sheet opens, and stays the same for as long
    // as it is up.
    const answer = await CustomBottomSheet.show<boolean>(<AdvancedTradeConfirmSheet order={order} feePercent={memberFeePercent()} />, "", {
      showHeader: false,
      showDivider: false,
      name: "advanced-confirm",
      movesMoney: true,
      label: "تأییدیه سفارش",
    });
    // Strict on purpose of the type: a sheet that ends with no answer counts as a no, so the
    // caller gets a plain boolean.
    return answer === true;
  },
});
