import { FixedColors } from "../../../core/fixed-colors";

/** The colours of buying and selling in every trading view. */
export const BUY_COLOR = "#22AB94";
export const SELL_COLOR = "#F7525F";
export const GOLD = FixedColors.brandGold;
