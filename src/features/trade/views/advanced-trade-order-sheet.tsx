import { SvgIcon } from "../../../ui/icons/trade";
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/navigator";
import { useStackEntry } from "../../../core/navigator-view";
import { usePageController } from "../../../core/page-controller";
import { getNumberInput } from "../../../format";
import { AdvancedTradeChartType, AdvancedTradeChartView } from "../../../state/charts/advanced-trade-chart-view";
import { BuyAndSellType } from "../../../state/trading/right-exchange-section-controller";
import { currentUserController } from "../../../state/user/user-controller";
import { AppButton } from "../../../ui/buttons/app-button";
import { AppTextField } from "../../../ui/fields/app-text-field";
import { useControllerValue } from "../../../ui/fields/formatted-input";
import { CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { AdvancedTradeOrderSheetController } from "../controllers/advanced-trade-order-sheet-controller";
import { PERCENT_CHIPS } from "../models/advanced-trade-figures";
import { showAdvancedTradeConfirmSheet } from "./advanced-trade-confirm-sheet";
import { ShowFinalInformationItem, ShowTradeTypeAndSelect } from "./trade-shared-views";
import { BUY_COLOR, GOLD, SELL_COLOR } from "./trade-colors";
import "./advanced-trade.css";

type Sheet = AdvancedTradeOrderSheetController;

const Balance = observer(function Balance({ sheet }: { sheet: Sheet }) {
  const { value, unit } = sheet.availableBalance;
  return <ShowFinalInformationItem title="موجودی در دسترس" value={value} unit={unit} showDeposit={sheet.isBuy} highlight={false} />;
});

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
  useControllerValue(sheet.form.totalController);
  const fee = sheet.fee;
  if (!fee) return <div style={{ height: 12 }} />;
  return (
    <div data-testid="advanced-fee">
      <ShowFinalInformationItem title="کارمزد" value={fee.value} unit={fee.unit} showDeposit={false} highlight={false} />
    </div>
  );
});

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

const Form = observer(function Form({ sheet }: { sheet: Sheet }) {
  const form = sheet.form;
  const stopKind = form.buyAndSellType === BuyAndSellType.lossLimit || form.buyAndSellType === BuyAndSellType.lossLimitBestPrice;
  const color = sheet.isBuy ? BUY_COLOR : SELL_COLOR;
  return (
    <div className="advanced-form">
      <Balance sheet={sheet} />
      <BestOffer sheet={sheet} />
      <div style={{ height: 4 }} />
      <ShowTradeTypeAndSelect controller={form} />
      {stopKind && (
        <AppTextField label="قیمت توقف" unitText="تومان" decimalPlaces={0} controller={form.stopController} onChanged={() => {}} data-testid="advanced-stop" />
      )}
      <div className="advanced-form-row">
        <AppTextField label="مقدار" unitText="گرم" decimalPlaces={5} controller={form.amountController} onChanged={(t) => sheet.onAmountChanged(t)} data-testid="advanced-amount" />
        <AppTextField label="قیمت" unitText="تومان" decimalPlaces={0} controller={form.priceController} onChanged={() => sheet.onPriceChanged()} data-testid="advanced-price" />
      </div>
      <PercentChips sheet={sheet} />
      <AppTextField label="مجموع" unitText="تومان" decimalPlaces={0} controller={form.totalController} onChanged={(t) => sheet.onTotalChanged(t)} data-testid="advanced-total" />
      <div style={{ height: 4 }} />
      <Fee sheet={sheet} />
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
      <div style={{ height: 8 }} />
    </div>
  );
});

const OrderSheet = observer(function OrderSheet({ isBuy }: { isBuy: boolean }) {
  const entry = useStackEntry();
  const sheet = usePageController(
    () =>
      new AdvancedTradeOrderSheetController(isBuy, {
        confirm: (c) => showAdvancedTradeConfirmSheet(c.form, c.orderBook),
        close: () => entry && appNavigator.close(entry),
      }),
  );
  const side = isBuy ? "خرید" : "فروش";
  return (
    <div className="advanced-order-sheet" data-testid="advanced-order-sheet" data-side={isBuy ? "buy" : "sell"}>
      <div className="advanced-sheet-header">
        <span className="advanced-sheet-header-slot" />
        <h2>{`${side} ${sheet.orderBook.pairDetails.destinationCoinNameFa ?? ""}`}</h2>
        <button type="button" className="advanced-sheet-close" aria-label="بستن" onClick={() => entry && appNavigator.close(entry)} data-testid="advanced-sheet-close">
          <SvgIcon asset="assets/icons/close.svg" color="var(--c-icon-color)" />
        </button>
      </div>
      <div className="advanced-sheet-body">
        <div className="advanced-box" style={{ height: 220 }}>
          <AdvancedTradeChartView chartType={AdvancedTradeChartType.marketDepth} chartId="1" />
        </div>
        <Form sheet={sheet} />
      </div>
    </div>
  );
});

/**
 * The order sheet of a side; completes when it has closed. The guest is sent to sign in
 * instead.
 */
export async function showAdvancedTradeOrderSheet(isBuy: boolean): Promise<void> {
  if (currentUserController().isDemoUser) {
    void appNavigator.toNamed("/login");
    return;
  }
  await CustomBottomSheet.show(<OrderSheet isBuy={isBuy} />, "", {
    showHeader: false,
    showDivider: false,
    name: isBuy ? "advanced-buy" : "advanced-sell",
    label: isBuy ? "ثبت خرید" : "ثبت فروش",
  });
}
