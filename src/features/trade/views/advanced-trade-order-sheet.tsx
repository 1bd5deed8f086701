/*
 * Draws the sheet in which a buy or a sell order is filled in. `show` turns guests away and opens
 * the sheet for one side; the view then builds a controller for that side, and the parts of the
 * form read their values from it and pass taps and typing back to it. The controller is handed two
 * callbacks, one that asks for the confirmation and one that closes this sheet. The texts live in
 * the field controllers of `sheet.form`, which the parts share, so a part that shows a figure made
 * from them has to follow them itself.
 */
import { SvgIcon } from "../../../ui/icons/trade";
import { observer } from "mobx-react-lite";
import { useRef, type PointerEvent } from "react";
import { appNavigator } from "../../../core/navigator";
import { useStackEntry } from "../../../core/navigator-view";
import { usePageController } from "../../../core/page-controller";
import { getNumberInput } from "../../../format";
import { AdvancedTradeChartType, AdvancedTradeChartView } from "../../../views/charts/advanced-trade-chart-view";
import { BuyAndSellType } from "../../../state/trading/right-exchange-section-controller";
import { dismissKeyboard } from "../../../state/trading/trading-support";
import { currentUserController } from "../../../state/user/user-controller";
import { AppButton } from "../../../ui/buttons/app-button";
import { AppTextField } from "../../../ui/fields/app-text-field";
import { useControllerValue } from "../../../ui/fields/formatted-input";
import { CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { AdvancedTradeOrderSheetController } from "../controllers/advanced-trade-order-sheet-controller";
import { headerDragCloses, PERCENT_CHIPS, type DragPoint } from "../models/advanced-trade-figures";
import { AdvancedTradeConfirmSheet } from "./advanced-trade-confirm-sheet";
import { ShowFinalInformationItem, ShowTradeTypeAndSelect } from "./trade-shared-views";
import { BUY_COLOR, GOLD, SELL_COLOR } from "./trade-colors";
import "./advanced-trade.css";

type Sheet = AdvancedTradeOrderSheetController;

const Balance = observer(function Balance({ sheet }: { sheet: Sheet }) {
  const { value, unit } = sheet.availableBalance;
  return <ShowFinalInformationItem title="موجودی در دسترس" value={value} unit={unit} showDeposit={sheet.isBuy} highlight={false} />;
});

/**
 * The offer is named after the opposite side: a buyer sees the best sell, a seller the best buy.
 * The whole row can be tapped to apply it.
 */
const BestOffer = observer(function BestOffer({ sheet }: { sheet: Sheet }) {
  return (
    <div className="advanced-best-offer" onClick={() => sheet.applyBestOffer()} data-testid="advanced-best-offer">
      <ShowFinalInformationItem
        title={`بهترین پیشنهاد ${sheet.isBuy ? "فروش" : "خرید"}`}
        value={getNumberInput(sheet.bestOffer, 0)}
        unit="تومان"
        showDeposit={false}
        valueColor={GOLD}
        highlight
      />
    </div>
  );
});

const Fee = observer(function Fee({ sheet }: { sheet: Sheet }) {
  // The field texts are no observables: the line follows them as they are typed.
  useControllerValue(sheet.form.amountController);
  // Both hooks stay above the early return below, because React needs the same hooks in the same
  // order on each draw. Both texts matter: a buy's fee is taken from its grams, a sell's from its
  // total.
  useControllerValue(sheet.form.totalController);
  const fee = sheet.fee;
  // With no fee to show, a 12 px blank stands in for the line.
  if (!fee) return <div style={{ height: 12 }} />;
  return (
    <div data-testid="advanced-fee">
      <ShowFinalInformationItem title="کارمزد" value={fee.value} unit={fee.unit} showDeposit={false} highlight={false} />
    </div>
  );
});

/**
 * The pressed chip comes from the form's own percentage, not from a state kept here, so a
 * percentage that matches no chip leaves them all unpressed. The row is set left to right to run
 * from 25 to 100 inside the Persian page.
 */
const PercentChips = observer(function PercentChips({ sheet }: { sheet: Sheet }) {
  return (
    <div className="percent-chips" dir="ltr" role="group" aria-label="درصد موجودی">
      {PERCENT_CHIPS.map((p) => (
        <button
          key={p}
          type="button"
          className="percent-chip"
          aria-pressed={sheet.form.percentage === p}
          onClick={() => sheet.applyPercent(p)}
          data-testid={`percent-${p}`}
        >
          {`${p}%`}
        </button>
      ))}
    </div>
  );
});

/**
 * Lays out the fields and tells the controller which one was typed in, through a separate handler
 * for amount, price and total. Grams take 5 decimals and Toman none, the same limits the fee and
 * the chips cut to.
 */
const Form = observer(function Form({ sheet }: { sheet: Sheet }) {
  const form = sheet.form;
  // Both loss-limit kinds need a stop price, so the stop field is drawn for either and left out
  // for other kinds.
  const stopKind = form.buyAndSellType === BuyAndSellType.lossLimit || form.buyAndSellType === BuyAndSellType.lossLimitBestPrice;
  const color = sheet.isBuy ? BUY_COLOR : SELL_COLOR;
  // The gaps between the parts are the sheet's own, so that its submit is on screen as it opens.
  return (
    <div className="advanced-form">
      <Balance sheet={sheet} />
      <BestOffer sheet={sheet} />
      <Gap height={12} />
      <ShowTradeTypeAndSelect controller={form} />
      <Gap height={12} />
      {stopKind && (
        <>
          <AppTextField label="قیمت توقف" unitText="تومان" decimalPlaces={0} controller={form.stopController} onChanged={() => {}} data-testid="advanced-stop" />
          <Gap height={12} />
        </>
      )}
      <div className="advanced-form-row">
        <AppTextField label="مقدار" unitText="گرم" decimalPlaces={5} controller={form.amountController} onChanged={(t) => sheet.onAmountChanged(t)} data-testid="advanced-amount" />
        <AppTextField label="قیمت" unitText="تومان" decimalPlaces={0} controller={form.priceController} onChanged={() => sheet.onPriceChanged()} data-testid="advanced-price" />
      </div>
      <Gap height={12} />
      <PercentChips sheet={sheet} />
      <Gap height={12} />
      <AppTextField label="مجموع" unitText="تومان" decimalPlaces={0} controller={form.totalController} onChanged={(t) => sheet.onTotalChanged(t)} data-testid="advanced-total" />
      <Gap height={16} />
      <Fee sheet={sheet} />
      <Gap height={6} />
      <AppButton
        state={form.buttonState}
        text={sheet.isBuy ? "ثبت خرید" : "ثبت فروش"}
        color={color}
        textColor="#FFFFFF"
        height={48}
        fontSize={16}
        onPressed={() => sheet.submit()}
        data-testid="advanced-submit"
      />
      <Gap height={8} />
    </div>
  );
});

function Gap({ height }: { height: number }) {
  // Without `flexShrink: 0` a flex parent short of room would squeeze the gaps.
  return <div style={{ height, flexShrink: 0 }} />;
}

/**
 * The sheet's header: a tap puts the keyboard away; a vertical drag that ends fast, up or down,
 * closes the sheet as well.
 */
function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  // The points of the press under way, null when there is none. A ref, so that recording a move
  // doesn't draw the header again.
  const points = useRef<DragPoint[] | null>(null);
  // Event time stamps are in milliseconds, the unit `headerDragCloses` measures speed in.
  const at = (e: PointerEvent): DragPoint => ({ x: e.clientX, y: e.clientY, t: e.timeStamp });
  return (
    <div
      className="advanced-sheet-header"
      data-testid="advanced-sheet-header"
      onPointerDown={(e) => {
        dismissKeyboard();
        // Each press starts a new list, so points of an earlier drag can't count towards this
        // one's direction or speed.
        points.current = [at(e)];
      }}
      onPointerMove={(e) => {
        const drag = points.current;
        // A mouse also sends moves while no button is down; those have no list and are ignored.
        if (!drag) return;
        drag.push(at(e));
        // Held only once it moves, so a tap on the close icon stays a click on it.
        if (Math.abs(e.clientY - drag[0].y) > 4) e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerUp={(e) => {
        const drag = points.current;
        // Cleared before the drag is judged, so a move after the lift adds nothing. The local
        // `drag` still holds the points.
        points.current = null;
        // The lift is added as the last point, which is how a pause before it shows. A drag of 60
        // px down in 100 ms ends at 600 px/s and closes; the same drag held for 150 ms more ends
        // at no speed and stays open. A tap has no vertical travel and doesn't close either.
        if (drag && headerDragCloses([...drag, at(e)])) onClose();
      }}
      onPointerCancel={() => (points.current = null)}
    >
      <span className="advanced-sheet-header-slot" />
      <h2>{title}</h2>
      <button type="button" className="advanced-sheet-close" aria-label="بستن" onClick={onClose} data-testid="advanced-sheet-close">
        <SvgIcon asset="assets/icons/close.svg" color="var(--c-icon-color)" />
      </button>
    </div>
  );
}

function AdvancedTradeOrderSheetView({ isBuy }: { isBuy: boolean }) {
  const entry = useStackEntry();
  const close = () => entry && appNavigator.close(entry);
  // `confirm` gives the controller a promise of true or false for the order it passes in; `close`
  // ends this sheet without an answer.
  const sheet = usePageController(
    () =>
      new AdvancedTradeOrderSheetController(isBuy, {
        confirm: (order) => AdvancedTradeConfirmSheet.show(order),
        close,
      }),
  );
  const side = isBuy ? "خرید" : "فروش";
  // The depth chart here has the id "1", while the page's own depth section passes none, so the
  // two are told apart when the sheet opens over it.
  return (
    <div className="advanced-order-sheet" data-testid="advanced-order-sheet" data-side={isBuy ? "buy" : "sell"}>
      <SheetHeader title={`${side} ${sheet.orderBook.pairDetails.destinationCoinNameFa ?? ""}`} onClose={close} />
      <div className="advanced-sheet-body">
        <div className="advanced-box advanced-sheet-chart">
          <AdvancedTradeChartView chartType={AdvancedTradeChartType.marketDepth} chartId="1" />
        </div>
        <Form sheet={sheet} />
      </div>
    </div>
  );
}

/**
 * The order sheet of the advanced trade view, on one side. `show` sends the guest to sign in
 * instead, and completes when the sheet has closed.
 */
export const AdvancedTradeOrderSheet = Object.assign(observer(AdvancedTradeOrderSheetView), {
  async show(isBuy: boolean): Promise<void> {
    if (currentUserController().isDemoUser) {
      // The navigation isn't awaited: for a guest `show` completes at once, without waiting for
      // the sign-in.
      void appNavigator.toNamed("/login");
      return;
    }
    // The sheet's result is dropped, so callers learn that it closed but not whether an order was
    // placed. The name differs by side, which tells a buy sheet from a sell sheet.
    await CustomBottomSheet.show(<AdvancedTradeOrderSheet isBuy={isBuy} />, "", {
      showHeader: false,
      showDivider: false,
      name: isBuy ? "advanced-buy" : "advanced-sell",
      movesMoney: true,
      label: isBuy ? "ثبت خرید" : "ثبت فروش",
    });
  },
});
