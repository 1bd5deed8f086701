/** The colours of buying and selling in every trading view. */
export const BUY_COLOR = "#22AB94";
export const SELL_COLOR = "#F7525F";
export const GOLD = "#D0AD67";
