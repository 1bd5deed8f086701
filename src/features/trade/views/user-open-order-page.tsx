/*
 * Shows a member's open orders and order history as two lists of cards, switched by chips. The
 * page controller holds the choice and the history's load, while its open-order controller holds
 * the pending orders and the ids being cancelled; the views observe both and keep no copy. A
 * cancel tap passes the controller a function that opens the confirmation sheet, and the
 * controller runs the rest. Both kinds of card share the title builder and the detail line, but
 * the history card also takes the fee off its figures.
 */
import { SvgIcon } from "../../../ui/icons/trade";
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/navigator";
import { useStackEntry } from "../../../core/navigator-view";
import { useViewController } from "../../../core/page-controller";
import { getNumberInput, priceFormatter, replaceFarsiNumber } from "../../../format";
import { FeatureFlagBuilder } from "../../../views/feature-flags/feature-flag-builder";
import { LoadView } from "../../../views/load/load-view";
import type { Report } from "../../../state/models/order-report";
import type { OpenOrder } from "../../../state/trading/book-models";
import type { OpenOrderController } from "../../../state/trading/open-order-controller";
import { OrderStatusText } from "../../../views/wallet/transaction-rows";
import { AppButton } from "../../../ui/buttons/app-button";
import { ButtonState } from "../../../core/button-state";
import { LoadingPage } from "../../../ui/error-pages";
import { NoData, NoDataExchange } from "../../../ui/prompts/no-data";
import { CustomBottomSheet } from "../../../ui/sheets/custom-bottom-sheet";
import { UserOpenOrderPageController } from "../controllers/user-open-order-page-controller";
import { BUY_COLOR, SELL_COLOR } from "./trade-colors";
import { FixedColors } from "../../../core/fixed-colors";

/** Side word, kind and coin of an order's title. */
export function orderTitle(order: { side?: number; type?: number; stopLimitFillMarket?: boolean }, coin: string, stopText = "حد ضرر "): string {
  // Side 0 is a purchase; any other value, a missing one included, is worded as a sale.
  const side = order.side === 0 ? "خرید " : "فروش ";
  // Stays empty for types other than 1 and 3, which leaves just the side and the coin in the
  // title.
  let kind = "";
  // Type 1 is the fast kind and type 3 the stop-limit. A stop-limit that fills at market has its
  // own fixed wording, so `stopText` is used only for the plain type 3.
  if (order.type === 1) kind = order.stopLimitFillMarket === true ? " سریع Stop-Limit " : " سریع ";
  else if (order.type === 3) kind = order.stopLimitFillMarket === true ? "Stop-Limit (بهترینقیمت)" : stopText;
  // Nothing is put between the parts, so a gap has to come from spaces inside them. Where two
  // spaces meet, the browser shows them as one.
  return `${side}${kind}${coin}`;
}

function Detail({ label, value, unit }: { label: string; value: string; unit: string }) {
  // Callers pass labels with or without a colon and units with stray spaces; both are evened out
  // here, and the one gap before the unit comes from the markup. The `bdi` keeps the digits in
  // their own order inside right-to-left text.
  return (
    <div className="order-detail">
      <span>{label.replaceAll(":", "")}</span>
      <span>
        <bdi className="trade-number">{value}</bdi> {unit.trim()}
      </span>
    </div>
  );
}

function CancelQuestion() {
  // The entry can be absent, so both buttons check it first and do nothing without it.
  const entry = useStackEntry();
  // Confirming closes the entry with true, declining closes it with no value. Code that reads the
  // answer should therefore treat everything but true as a no.
  return (
    <div className="order-cancel-sheet" data-testid="order-cancel-sheet">
      <p>آیا از لغو سفارش خود اطمینان دارید؟</p>
      <div className="order-cancel-buttons">
        <span className="order-cancel-button">
          <AppButton state={ButtonState.idle} text="تایید" onPressed={() => entry && appNavigator.close(entry, true)} data-testid="order-cancel-confirm" />
        </span>
        <span className="order-cancel-button">
          <AppButton
          state={ButtonState.idle}
          text="انصراف"
          color="transparent"
          border={`1px solid ${FixedColors.brandGold}`}
          textColor="var(--c-text-medium)"
          onPressed={() => entry && appNavigator.close(entry)}
          data-testid="order-cancel-dismiss"
          />
        </span>
      </div>
    </div>
  );
}

function handleCancelOrder(controller: OpenOrderController, id: string | undefined): Promise<void> {
  // The sheet is passed as a function, not opened here, so the controller decides if and when to
  // ask. The promise is returned to the button's `onPressed`.
  return controller.confirmAndCancel(id, () => CustomBottomSheet.show<boolean>(<CancelQuestion />, "لغو سفارش", { name: "order-cancel", movesMoney: true }));
}

const OrderCard = observer(function OrderCard({ order, controller }: { order: OpenOrder; controller: OpenOrderController }) {
  const isBuy = order.side === 0;
  // An order without an id never counts as being cancelled. The list is observed, so the button
  // turns to its loading state as soon as the id is added and back when it is removed.
  const cancelling = order.id !== undefined && controller.cancellingIds.includes(order.id);
  // Undefined hides both the figure and the bar, while 0 shows "0 %" over an empty track. The
  // figure is cut, not rounded, so 99.9 reads "99 %" and does not look complete. The bar uses the
  // uncut number, held between 0 and 100 so that it cannot outgrow its track.
  const fill = order.fillPercentage;
  // Adds the stop price line and marks the card for styling. The price line depends on a different
  // field: it shows a dash when the order fills at market, as there is no fixed price to state.
  const stopLimit = order.type === 3;
  return (
    <article className="order-card" data-testid={`open-order-${order.id ?? ""}`} data-stop={stopLimit || undefined}>
      <div className="order-card-title">
        <SvgIcon asset={isBuy ? "assets/icons/buy_report.svg" : "assets/icons/sell_report.svg"} size={20} color={isBuy ? BUY_COLOR : SELL_COLOR} />
        <h3>{orderTitle(order, order.destinationCoinSymbol ?? "")}</h3>
        <span style={{ flex: 1 }} />
        <FeatureFlagBuilder
          featureKey="trade_advance_cancel"
          parentFeatureKey="trade_advance"
          hideWidget
          child={
            <AppButton
              state={cancelling ? ButtonState.loading : ButtonState.idle}
              text="لغو"
              width={64}
              height={32}
              fontSize={13}
              color={SELL_COLOR}
              textColor="#FFFFFF"
              onPressed={() => handleCancelOrder(controller, order.id)}
              data-testid="open-order-cancel"
            />
          }
        />
      </div>
      <div className="order-card-date">
        <bdi className="trade-number">{`${replaceFarsiNumber(order.date ?? "")} | ${replaceFarsiNumber(order.time ?? "")}`}</bdi>
        {/* A fill the server did not state shows no figure rather than a made-up one. */}
        {fill !== undefined && <bdi className="trade-number" data-testid="open-order-fill">{`${Math.trunc(fill)} %`}</bdi>}
      </div>
      {fill !== undefined && (
        <div className="order-fill-track" aria-hidden="true">
          <span className="order-fill-bar" style={{ width: `${Math.max(0, Math.min(100, fill))}%` }} />
        </div>
      )}
      <div className="trade-divider" />
      <Detail label="مقدار" value={getNumberInput(order.amount ?? 0, 4)} unit=" گرم " />
      <Detail label="قیمت:" value={order.stopLimitFillMarket === true ? "-" : priceFormatter(getNumberInput(order.price ?? 0, 0))} unit=" تومان " />
      {stopLimit && <Detail label="stop:" value={priceFormatter(String(order.stop ?? 0))} unit=" تومان " />}
      <Detail label="مجموع:" value={`${priceFormatter(getNumberInput(order.totalPrice ?? 0, 0))} `} unit=" تومان " />
    </article>
  );
});

/** One card per open order, newest first, each with its cancel button. */
export const ShowOpenOrderList = observer(function ShowOpenOrderList({ controller }: { controller: OpenOrderController }) {
  // The cards keep the controller's order; no sorting happens here. An order without an id is
  // keyed by its position, which is tolerable because the card holds no state of its own.
  return (
    <div className="order-list" data-testid="open-order-list">
      {controller.openOrders.map((order, i) => (
        <OrderCard key={order.id ?? `order-${i}`} order={order} controller={controller} />
      ))}
    </div>
  );
});

function HistoryCard({ report }: { report: Report }) {
  const isBuy = report.side === 0;
  // A missing fee counts as zero and leaves both figures below as reported.
  const fee = report.fee ?? 0;
  // The fee comes off the side the member receives. For a purchase of 2 with a fee of 0.01 the
  // card shows an amount of 1.99 and the full total.
  const amount = fee !== 0 && report.side !== 1 ? (report.amount ?? 0) - fee : (report.amount ?? 0);
  // For a sale the fee is taken from the money instead: a total of 1000 with a fee of 5 shows 995,
  // and the amount stays whole.
  const total = report.side === 1 ? (report.totalPrice ?? 0) - fee : (report.totalPrice ?? 0);
  // The price, total and stop lines take their unit from the pair, unlike the open order card with
  // its fixed unit. Without a pair the unit is blank; the outer spaces are trimmed by `Detail`.
  const source = ` ${report.pair?.sourceCoin?.nameFa ?? ""} `;
  const metal = report.pair?.destinationCoin?.nameFa ?? "";
  return (
    <article className="order-card" data-testid="order-history-row">
      <div className="order-card-title">
        <SvgIcon asset={isBuy ? "assets/icons/buy_report.svg" : "assets/icons/sell_report.svg"} size={20} color={isBuy ? BUY_COLOR : SELL_COLOR} />
        <h3>{orderTitle(report, metal, " حد ضرر ")}</h3>
        <span style={{ flex: 1 }} />
        <OrderStatusText report={report} />
      </div>
      <div className="order-card-date">
        <bdi className="trade-number">{`${replaceFarsiNumber(report.shamsiDate ?? "")} | ${replaceFarsiNumber(report.time ?? "")} `}</bdi>
      </div>
      <div className="trade-divider" />
      <Detail label="مقدار :" value={getNumberInput(amount, 4)} unit="گرم " />
      <Detail label={report.type === 3 ? "قیمت حدضرر :" : "قیمت :"} value={report.stopLimitFillMarket === true ? "-" : priceFormatter(getNumberInput(report.price ?? 0, 0))} unit={source} />
      <Detail label="مجموع:" value={priceFormatter(getNumberInput(total, 0))} unit={source} />
      {report.type === 3 && <Detail label="stop:" value={priceFormatter(String(report.stop ?? 0))} unit={source} />}
    </article>
  );
}

const Pending = observer(function Pending({ page }: { page: UserOpenOrderPageController }) {
  const open = page.openOrders;
  // The load decides between outline, error, empty box and list, but the list reads the orders
  // from the controller itself, so it follows later changes to them. A retry asks the same
  // controller to fetch again.
  return (
    <LoadView
      load={open.orders}
      onRetry={() => void open.setOpenOrders()}
      shimmer={<LoadingPage height={100} animationSize={63} />}
      internetErrorHeight={100}
      empty={
        <div style={{ height: 170 }}>
          <NoDataExchange />
        </div>
      }
    >
      {() => <ShowOpenOrderList controller={open} />}
    </LoadView>
  );
});

const Chips = observer(function Chips({ page }: { page: UserOpenOrderPageController }) {
  // Taken from the open orders whichever list is showing, so the badge stays visible over the
  // history. At zero the badge is left out.
  const count = page.openOrders.openOrders.length;
  // The history chip exists only while the page controller offers it; the pending chip is always
  // there. Both pressed states come from the one `showHistory` flag, so they cannot both be on.
  return (
    <div className="order-chips" role="group" aria-label="سفارش ها">
      <button type="button" className="order-chip" aria-pressed={!page.showHistory} onClick={() => page.showPending()} data-testid="orders-pending-chip">
        {" درخواست های در انتظار "}
        {count > 0 && (
          <span className="order-badge" data-testid="orders-badge">
            {count}
          </span>
        )}
      </button>
      {page.isHistoryOffered && (
        <button type="button" className="order-chip" aria-pressed={page.showHistory} onClick={() => page.showReports()} data-testid="orders-history-chip">
          تاریخچه درخواست ها
        </button>
      )}
    </div>
  );
});

/** The member's pending orders and the history of their filled ones. */
export const UserOpenOrderPage = observer(function UserOpenOrderPage({ controller }: { controller?: UserOpenOrderPageController }) {
  // A controller given by the caller is used as it is; otherwise the page makes its own. The
  // choice is made inside the function handed to the hook, not on each render.
  const page = useViewController(() => controller ?? new UserOpenOrderPageController());
  // Only the chosen list is mounted, so switching chips removes the other one's views while its
  // data stays in the controllers. Each list has its own load and retry, so a failed history does
  // not block the pending orders.
  return (
    <section className="user-open-orders" data-testid="user-open-orders" aria-label="سفارش ها">
      <Chips page={page} />
      {page.showHistory ? (
        <LoadView
          load={page.reports}
          onRetry={() => void page.loadHistory()}
          internetErrorHeight={100}
          shimmer={<LoadingPage height={100} animationSize={63} />}
          empty={
            <div style={{ height: 190 }}>
              <NoData />
            </div>
          }
        >
          {(rows) => rows.map((r, i) => <HistoryCard key={r.id ?? i} report={r} />)}
        </LoadView>
      ) : (
        <Pending page={page} />
      )}
    </section>
  );
});
