import { Dec, getNumberInput, priceFormatter } from "../../../format";
import { readDecimal } from "../../../state/trading/trading-support";
import { BuyAndSellType, type OrderFormSnapshot } from "../../../state/trading/right-exchange-section-controller";

export type FeeUnit = "گرم" | "تومان";

/** A field's number as the sheets read it: commas dropped, 0 when it is no number. */
export function fieldNumber(text: string): Dec {
  return readDecimal(text) ?? new Dec(0);
}

/**
 * The fee of an order and what the member receives after it, in decimals: a buy pays in metal
 * from its grams (5 decimals), a sell in Toman from its total (whole Toman), both cut.
 */
export function feeFigures(isBuy: boolean, amountText: string, totalText: string, feePercent: Dec): { fee: string; received: string; unit: FeeUnit } {
  const base = fieldNumber(isBuy ? amountText : totalText);
  const decimals = isBuy ? 5 : 0;
  const fraction = feePercent.div(100);
  return {
    fee: priceFormatter(getNumberInput(base.times(fraction), decimals)),
    received: priceFormatter(getNumberInput(base.times(new Dec(1).minus(fraction)), decimals)),
    unit: isBuy ? "گرم" : "تومان",
  };
}

/** One line of the confirmation: a title and its value, with the unit the value is in when it has one. */
export interface ConfirmationLine {
  key: string;
  title: string;
  value: string;
  unit?: FeeUnit;
}

/** What the confirmation's summary reads of the order it shows. */
export type OrderSnapshot = Pick<OrderFormSnapshot, "isBuy" | "kind" | "price" | "amount" | "total" | "stop">;

/** The confirmation's summary of the order, the fee lines computed from the plan's per cent. */
export function confirmationLines(order: OrderSnapshot, feePercent: Dec): { summary: ConfirmationLine[]; received: ConfirmationLine } {
  const side = order.isBuy ? "خرید" : "فروش";
  const isStop = order.kind === BuyAndSellType.lossLimit;
  const { fee, received, unit } = feeFigures(order.isBuy, order.amount, order.total, feePercent);
  const summary: ConfirmationLine[] = [
    { key: "kind", title: "نوع سفارش", value: isStop ? "حدضرر" : `${side} محدود` },
    ...(isStop ? [{ key: "stop", title: "قیمت توقف", value: order.stop, unit: "تومان" as const }] : []),
    { key: "price", title: `قیمت ${side}`, value: order.price, unit: "تومان" },
    { key: "amount", title: `مقدار ${side}`, value: order.amount, unit: "گرم" },
    { key: "total", title: "مجموع", value: order.total, unit: "تومان" },
    { key: "fee", title: "کارمزد", value: fee, unit },
  ];
  return { summary, received: { key: "received", title: "مقدار دریافتی", value: received, unit } };
}

/** The percent chips of the order sheet. */
export const PERCENT_CHIPS = [25, 50, 75, 100] as const;

/**
 * A chip's share of a balance: Toman cut to whole Toman for a buy's total, grams cut to
 * 5 decimals for a sell's amount; grouped.
 */
export function percentOfBalance(balance: number | string, percent: number, isBuy: boolean): string {
  const held = readDecimal(String(balance)) ?? new Dec(0);
  return priceFormatter(getNumberInput(held.times(percent).div(100), isBuy ? 0 : 5));
}

/** One point of a drag: where the finger was, and when, in milliseconds. */
export interface DragPoint {
  x: number;
  y: number;
  t: number;
}

/** A vertical drag on the order sheet's header that ends faster than this, up or down, closes the sheet. */
export const HEADER_FLING_PX_PER_S = 250;
/** The speed a drag ends at is taken over its last moment. */
const END_SPEED_WINDOW_MS = 100;

/**
 * Whether a drag on the header, from its first point to its last, closes the sheet: it went
 * more up or down than sideways, and its speed over its last 100 ms was above 250 px/s. A drag
 * held still before the finger lifts ends at no speed.
 */
export function headerDragCloses(points: readonly DragPoint[]): boolean {
  const first = points[0];
  const last = points[points.length - 1];
  if (!first || !last || Math.abs(last.y - first.y) <= Math.abs(last.x - first.x)) return false;
  const from = points.find((p) => p.t >= last.t - END_SPEED_WINDOW_MS) ?? last;
  const ms = last.t - from.t;
  return ms > 0 && (Math.abs(last.y - from.y) / ms) * 1000 > HEADER_FLING_PX_PER_S;
}
