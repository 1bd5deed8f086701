/*
 * Shows the confirmation sheet of an instant order and follows that order until it is placed. The
 * figures arrive once as `rows` and stay as they were on opening, while the status line and the
 * button read the page controller live. Both move from confirming to waiting to done from the same
 * two fields, `buttonState` and `orderPlaced`. The sheet keeps no order state of its own; its
 * buttons call the controller.
 */
import { SvgIcon } from "../../../ui/icons/trade";
import { observer } from "mobx-react-lite";
import { CoinSymbol } from "../../../format";
import { AppButton, Spinner } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { BottomSheetLine, CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { appNavigator } from "../../../core/navigator";
import { useStackEntry } from "../../../core/navigator-view";
import { SUCCESS_TEXT, type ConfirmationRows, type InstantTransactionPageController } from "../controllers/instant-transaction-page-controller";
import { BUY_COLOR, GOLD, SELL_COLOR } from "./trade-colors";

/**
 * With `plain` the value is ordinary text. Otherwise it is set as an isolated left-to-right run,
 * so its digits and separators keep their order inside right-to-left text, and the unit follows
 * outside that run.
 */
function Row({ label, value, unit, plain }: { label: string; value: string; unit?: string; plain?: boolean }) {
  return (
    <div className="instant-sheet-row">
      <span>{label}</span>
      <span>
        {plain ? (
          value
        ) : (
          <>
            <bdi className="trade-number" dir="ltr">
              {value}
            </bdi>{" "}
            <span className="instant-sheet-unit">{unit}</span>
          </>
        )}
      </span>
    </div>
  );
}

const Status = observer(function Status({ page, isBuy }: { page: InstantTransactionPageController; isBuy: boolean }) {
  const color = isBuy ? BUY_COLOR : SELL_COLOR;
  // Loading is tested before `orderPlaced`, so a running request wins over an order already
  // placed. `Action` tests in the same order; if the two differed, the line and the button could
  // contradict each other.
  if (page.buttonState === ButtonState.loading) {
    return (
      <div className="instant-sheet-status" data-testid="instant-sheet-status" data-status="loading" style={{ color: "var(--c-orange-text)" }}>
        <Spinner size={18} color={color} />
        <span>لطفا منتظر بمانید...</span>
      </div>
    );
  }
  // Success takes the buy colour for a sale too; the side matters only while waiting or
  // confirming.
  if (page.orderPlaced) {
    return (
      <div className="instant-sheet-status" data-testid="instant-sheet-status" data-status="done" style={{ color: BUY_COLOR }} role="status">
        <SvgIcon asset="assets/icons/medal_star.svg" size={18} color={BUY_COLOR} />
        <span>{SUCCESS_TEXT}</span>
      </div>
    );
  }
  return (
    <div className="instant-sheet-status" data-testid="instant-sheet-status" data-status="confirm" style={{ color }}>
      <SvgIcon asset={isBuy ? "assets/icons/buy_report.svg" : "assets/icons/sell_report.svg"} size={18} color={color} />
      <span>{`${isBuy ? "خرید" : "فروش"} را تایید کنید...`}</span>
    </div>
  );
});

const Action = observer(function Action({ page, isBuy }: { page: InstantTransactionPageController; isBuy: boolean }) {
  // An empty box takes the button's place during the request: nothing is left to press a second
  // time, and 48 px of height stay reserved.
  if (page.buttonState === ButtonState.loading) return <div style={{ height: 48 }} />;
  if (page.orderPlaced) {
    return <AppButton state={ButtonState.idle} text="مشاهده دارایی" onPressed={() => page.viewAssets()} data-testid="instant-view-assets" />;
  }
  return (
    <AppButton
      state={ButtonState.idle}
      text={`تایید ${isBuy ? "خرید" : "فروش"}`}
      color={isBuy ? BUY_COLOR : SELL_COLOR}
      textColor="#FFFFFF"
      onPressed={() => page.confirm()}
      data-testid="instant-confirm"
    />
  );
});

function SheetBody({ page, rows }: { page: InstantTransactionPageController; rows: ConfirmationRows }) {
  const entry = useStackEntry();
  // The coin the order is for, as it was when the sheet opened.
  const band = CoinSymbol.colorFromHex(rows.coinColor)?.css ?? GOLD;
  const side = rows.isBuy ? "خرید" : "فروش";
  // Price and volume are built apart because their order depends on the side: a buy lists the
  // price first, a sale the volume. They are rendered from an array, hence the keys.
  const price = <Row key="price" label={`قیمت ${side}`} value={rows.price} unit="تومان" />;
  const volume = <Row key="volume" label={`مقدار ${side}`} value={rows.volume} unit="گرم" />;
  return (
    <div className="instant-sheet" data-testid="instant-confirm-sheet">
      <div className="instant-sheet-band" style={{ background: band }}>
        <BottomSheetLine />
        <div className="instant-sheet-title">
          <h2 id="instant-sheet-title">{`${side} ${rows.coinNameFa} `}</h2>
          <button type="button" className="instant-sheet-close" aria-label="بستن" onClick={() => entry && appNavigator.close(entry)}>
            <SvgIcon asset="assets/icons/close.svg" color="#FFFFFF" />
          </button>
        </div>
      </div>
      <div className="instant-sheet-content">
        <Status page={page} isBuy={rows.isBuy} />
        {rows.isBuy ? [price, volume] : [volume, price]}
        <Row label="کارمزد" value={rows.fee} unit={rows.feeUnit} />
        <Row label="نوع سفارش" value={rows.isBuy ? "سریع خرید" : "سریع فروش"} plain />
        <div className="trade-divider" />
        <Row label="مقدار دریافتی" value={rows.received} unit={rows.receivedUnit} />
        <div style={{ height: 16 }} />
        <Action page={page} isBuy={rows.isBuy} />
      </div>
    </div>
  );
}

/** The instant order's confirmation; completes when the sheet has closed, however it closed. */
export function showInstantConfirmSheet(page: InstantTransactionPageController, rows: ConfirmationRows): Promise<unknown> {
  // The header is off and the title empty because the body draws its own coloured band with title
  // and close button; `label` still names the side in words.
  return CustomBottomSheet.show(<SheetBody page={page} rows={rows} />, "", {
    showHeader: false,
    showDivider: false,
    name: "instant-confirm",
    movesMoney: true,
    label: `تایید ${rows.isBuy ? "خرید" : "فروش"}`,
  });
}
