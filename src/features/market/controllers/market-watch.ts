import { getNumberInput, priceFormatterTextInput } from "../../../format";

/** How a change figure is drawn: rise, fall, no change, or no figure at all. */
export type ChangeTone = "none" | "flat" | "rise" | "fall";

export function changeTone(change: number | undefined): ChangeTone {
  if (change === undefined) return "none";
  if (change === 0) return "flat";
  return change > 0 ? "rise" : "fall";
}

/** The colour of each tone, light then dark. */
export const CHANGE_COLORS: Record<ChangeTone, [string, string]> = {
  none: ["#62AC01", "#66BB6A"],
  flat: ["#303030", "#FFFFFF"],
  rise: ["#3E984F", "#22AB94"],
  fall: ["#FF3F3F", "#F7525F"],
};

export function changeColor(change: number | undefined, isLight: boolean): string {
  return CHANGE_COLORS[changeTone(change)][isLight ? 0 : 1];
}

/** The arrow of a change: none without a figure or for no change. */
export function changeArrow(change: number | undefined): "increase" | "decrease" | null {
  const tone = changeTone(change);
  if (tone === "rise") return "increase";
  if (tone === "fall") return "decrease";
  return null;
}

/** The 24-hour change without its sign (colour and arrow carry it), cut to two decimals. */
export function changePercentText(change: number | undefined): string {
  const text = String(change ?? 0).replaceAll("-", "");
  return `${priceFormatterTextInput(getNumberInput(text, 2))} %`;
}

/** World quotes are in dollars, the others in Toman. */
export function priceUnit(faName: string | undefined): string {
  return (faName ?? "").includes("جهانی") ? "دلار" : "تومان";
}

/** A whole-Toman price grouped by three; an absent one shows nothing. */
export function wholePrice(value: number | undefined): string {
  return priceFormatterTextInput(getNumberInput(value, 0));
}

/** The pair's change badge: the server's figure without its sign, or "%_" without one; exactly 0 reads as a fall. */
export function pairChangeLook(change: number | undefined, isLight: boolean): { text: string; color: string; arrow: "increase" | "decrease" } {
  if (change === undefined) return { text: "%_", color: CHANGE_COLORS.none[isLight ? 0 : 1], arrow: "decrease" };
  const rising = change > 0;
  return { text: `${String(change).replaceAll("-", "")}%`, color: CHANGE_COLORS[rising ? "rise" : "fall"][isLight ? 0 : 1], arrow: rising ? "increase" : "decrease" };
}
