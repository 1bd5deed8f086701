/*
 * Draws the cards for orders, Toman deposits and withdrawals. The amounts, statuses and date texts
 * are worked out by the imported figure functions, and the components here lay them out. Orders
 * have a card of their own, while deposits and withdrawals share one and differ in what they pass
 * to it. Card heights are fixed by exported constants, so a list can place rows without measuring
 * them; adding or removing a line in a card means changing its constant too.
 */
import { SvgIcon } from "../../ui/icons/kit";
import type { JsonMap } from "../../state/models/json-record";
import type { Report } from "../../state/models/order-report";
import { copyWithToast } from "../../ui/toast/copy-text";
import {
  dateTimeTexts,
  depositStatus,
  entryAmountText,
  orderAmountText,
  orderPriceText,
  orderStatus,
  orderStopText,
  orderTitle,
  orderTotalText,
  TONE_COLOR,
  trackingCode,
  withdrawStatus,
  withdrawUnit,
  type Status,
} from "../../state/wallet/transaction-figures";
import "./transaction-rows.css";

/** The drawn heights of the cards (a stop order has one line more), for lists that draw only what shows. */
export const ORDER_CARD_HEIGHT = 178;
/**
 * The 28 above the ordinary height make room for the stop line that `BuySellItem` adds.
 */
export const STOP_ORDER_CARD_HEIGHT = 206;
/**
 * One height serves deposits and withdrawals, as `TomanCard` draws the same two lines under the
 * divider for both.
 */
export const TOMAN_CARD_HEIGHT = 148;
/** The space between two cards. */
export const CARD_GAP = 10;

/**
 * `BuySellItem` sizes itself with this as well, so a list that asks here reckons with the height
 * drawn. Type 3 gives 206, and any other type, or none, gives 178. The test must match the one
 * that adds the stop line in the card.
 */
export function orderCardHeight(report: Report): number {
  return report.type === 3 ? STOP_ORDER_CARD_HEIGHT : ORDER_CARD_HEIGHT;
}

export const COPIED_MESSAGE = "کد رهگیری کپی شد";

/** An order's state word in its colour. */
export function OrderStatusText({ report }: { report: Report }) {
  // Word and colour come from one result, so they cannot disagree; a tone needs its entry in
  // `TONE_COLOR`.
  const status = orderStatus(report);
  return (
    <span className="tx-status-word" style={{ color: TONE_COLOR[status.tone] }} data-testid="order-status">
      {status.text}
    </span>
  );
}

/**
 * Takes orders and raw wallet entries alike, since both fields are optional and of unknown type;
 * `dateTimeTexts` turns them into text. The fixed left-to-right direction keeps the date before
 * the bar and the time after it amid Persian text.
 */
function DateLine({ row }: { row: { shamsiDate?: unknown; time?: unknown } }) {
  const { date, time } = dateTimeTexts(row);
  return (
    <div className="tx-date" dir="ltr">
      <span>{date}</span>
      <span className="tx-date-bar"> | </span>
      <span>{time}</span>
    </div>
  );
}

/**
 * The markup puts no space between number and unit, so a gap has to come from the unit text or the
 * stylesheet.
 */
function InfoLine({ label, value, unit }: { label: string; value: string; unit: string }) {
  return (
    <div className="tx-line">
      <span className="tx-label">{label}</span>
      <span className="tx-value">
        <span className="tx-number">{value}</span>
        <span className="tx-unit">{unit}</span>
      </span>
    </div>
  );
}

/** One order of the report. */
export function BuySellItem({ report }: { report: Report }) {
  // A report without a pair, source coin or Persian name leaves just spaces here, so the lines
  // show a bare number instead of the word "undefined".
  const unit = ` ${report.pair?.sourceCoin?.nameFa ?? ""} `;
  // Side 0 gets the buy icon in green; any other value, a missing one included, gets the sell icon
  // in red. Type 3 changes three things together: the height, the price label and the extra stop
  // line.
  return (
    <article className="tx-card" style={{ height: orderCardHeight(report) }} data-testid="buy-sell-item">
      <div className="tx-head">
        <SvgIcon asset={report.side === 0 ? "assets/icons/buy_report.svg" : "assets/icons/sell_report.svg"} color={report.side === 0 ? "#22AB94" : "#F7525F"} />
        <div className="tx-head-text">
          <div className="tx-title-row">
            <span className="tx-title">{orderTitle(report)}</span>
            <OrderStatusText report={report} />
          </div>
          <DateLine row={report} />
        </div>
      </div>
      <div className="tx-divider" />
      <InfoLine label="مقدار " value={orderAmountText(report)} unit="گرم " />
      <InfoLine label={report.type === 3 ? "قیمت حدضرر" : "قیمت "} value={orderPriceText(report)} unit={unit} />
      <InfoLine label="مجموع" value={orderTotalText(report)} unit={unit} />
      {report.type === 3 && <InfoLine label="stop" value={orderStopText(report)} unit={unit} />}
    </article>
  );
}

/**
 * Date, amount and tracking code are read from `entry` the same way for both kinds. Whatever
 * differs between a deposit and a withdrawal must come in through the other props.
 */
function TomanCard({ entry, icon, title, status, unit, testId }: { entry: JsonMap; icon: string; title: string; status: Status; unit: string; testId: string }) {
  // Read once, so the code on the card and the one the button copies are the same text.
  const code = trackingCode(entry);
  return (
    <article className="tx-card" style={{ height: TOMAN_CARD_HEIGHT }} data-testid={testId}>
      <div className="tx-head">
        <SvgIcon asset={icon} color="var(--c-icon-color)" />
        <div className="tx-head-text">
          <div className="tx-title-row">
            <span className="tx-title">{title}</span>
            <span className="tx-chip" style={{ color: TONE_COLOR[status.tone] }} data-testid="toman-status">
              {status.text}
            </span>
          </div>
          <DateLine row={entry} />
        </div>
      </div>
      <div className="tx-divider" />
      <InfoLine label="مقدار" value={entryAmountText(entry)} unit={unit} />
      <div className="tx-line">
        <span className="tx-label">کد رهگیری</span>
        <span className="tx-value">
          <button type="button" className="tx-copy" aria-label="کپی کد رهگیری" onClick={() => void copyWithToast(code, COPIED_MESSAGE)}>
            <SvgIcon asset="assets/icons/copy.svg" size={18} color="var(--c-icon-color)" />
          </button>
          <span className="tx-number">{code}</span>
        </span>
      </div>
    </article>
  );
}

/** One Toman deposit. */
export function DepositItem({ data }: { data: JsonMap }) {
  // A deposit's unit is fixed as Toman.
  return <TomanCard entry={data} icon="assets/icons/wallet_wariz.svg" title="واریز" status={depositStatus(data)} unit="تومان" testId="deposit-item" />;
}

/** One withdrawal. */
export function WithdrawItem({ data }: { data: JsonMap }) {
  // Unlike a deposit's, the unit here is derived from the entry itself.
  return (
    <TomanCard entry={data} icon="assets/icons/wallet_bardasht.svg" title="برداشت" status={withdrawStatus(data)} unit={withdrawUnit(data)} testId="withdraw-item" />
  );
}
