import { Dec, getNumberInput, priceFormatterTextInput } from "../../../format";

/** One step of the amount, in Toman. */
export const AMOUNT_STEP = 1_000_000;

/** Halves away from zero, as the slider rounds. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The slider's divisions: one per million between the limits; 0 when the limits leave no room. */
export function sliderDivisions(min: number, max: number): number {
  if (!(max > min)) return 0;
  return roundHalfAway((max - min) / AMOUNT_STEP);
}

/** Whether the limits leave room for a slider at all. */
export function hasSlider(min: number, max: number): boolean {
  return sliderDivisions(min, max) >= 1;
}

/** The amount within the limits; with limits the wrong way round, the minimum. */
export function clampAmount(amount: number, min: number, max: number): number {
  if (max < min) return min;
  return Math.min(Math.max(amount, min), max);
}

/** A slider position as an amount: the nearest whole million, kept within the limits. */
export function amountAtSlider(position: number, min: number, max: number): number {
  return clampAmount(roundHalfAway(position / AMOUNT_STEP) * AMOUNT_STEP, min, max);
}

/** The value the slider's own positions take, division by division. */
export function sliderPositions(min: number, max: number): number[] {
  const n = sliderDivisions(min, max);
  if (n < 1) return [];
  return Array.from({ length: n + 1 }, (_, i) => min + ((max - min) * i) / n);
}

/** The collateral of an amount: its share, cut to a whole number. */
export function collateralOf(amount: number, threshold: number): number {
  return new Dec(amount).times(threshold).trunc().toNumber();
}

/** Where the credit is liquidated: the amount less 0.8 of its collateral. */
export function liquidationPointOf(amount: number, collateral: number): number {
  return new Dec(amount).minus(new Dec(collateral).times(0.8)).toNumber();
}

export function groupedWhole(value: number): string {
  return priceFormatterTextInput(getNumberInput(value, 0));
}

/** A limit in words: millions and thousands. */
export function formatLimit(x: number): string {
  if (x >= 1_000_000) {
    const millions = Math.floor(x / 1_000_000);
    const thousands = Math.floor((x % 1_000_000) / 1_000);
    return `${millions} میلیون${thousands > 0 ? ` و ${thousands} هزار` : ""} تومان`;
  }
  if (x >= 1_000) return `${Math.trunc(x / 1_000)} هزار تومان`;
  return `${Math.trunc(x)} تومان`;
}
