import { observer } from "mobx-react-lite";
import { memo } from "react";
import { getNumberInput, priceFormatter } from "../../../format";
import type { Buyers, Sellers } from "../../../state/trading/book-models";
import type { OrderBookController } from "../../../state/trading/order-book-controller";
import { BUY_COLOR, SELL_COLOR } from "./trade-colors";

/** Levels shown per side. */
export const BOOK_DEPTH = 6;

interface LevelProps {
  side: "buy" | "sell";
  index: number;
  price: number | undefined;
  amount: number | undefined;
  percentage: number | undefined;
}

/**
 * One level. The hub replaces every level object with each message, so a row compares what it
 * shows, not which object it came from: a level whose figures did not change is not redrawn.
 */
const LevelRow = memo(function LevelRow({ side, index, price, amount, percentage }: LevelProps) {
  const color = side === "buy" ? BUY_COLOR : SELL_COLOR;
  const depth = Math.max(0, Math.min(100, percentage ?? 0));
  return (
    <div className="book-row" role="row" data-testid={`book-${side}-${index}`}>
      <span className="book-depth" style={{ width: `${depth}%`, background: color }} aria-hidden="true" />
      <span role="cell" className="trade-number" style={{ color }}>
        {price === undefined ? "" : priceFormatter(getNumberInput(price, 0))}
      </span>
      <span role="cell" className="trade-number">
        {amount === undefined ? "" : getNumberInput(amount, 4)}
      </span>
    </div>
  );
});

/** One side, following only its own list: a message of the other side leaves it as it is. */
const Side = observer(function Side({ side, book }: { side: "buy" | "sell"; book: OrderBookController }) {
  const levels: readonly (Buyers | Sellers)[] = side === "buy" ? book.buyers : book.sellers;
  return (
    <div className="book-side" role="table" aria-label={side === "buy" ? "خرید (تومان)" : "فروش (تومان)"} data-testid={`book-${side}`}>
      <div className="book-row book-head" role="row">
        <span role="columnheader">{side === "buy" ? "خرید (تومان)" : "فروش (تومان)"}</span>
        <span role="columnheader">مقدار</span>
      </div>
      {levels.slice(0, BOOK_DEPTH).map((level, i) => (
        <LevelRow key={i} side={side} index={i} price={level.price} amount={level.totalAmount} percentage={level.percentage} />
      ))}
    </div>
  );
});

/** The selected pair's book: the best six levels of each side. */
export const OrderBookView = observer(function OrderBookView({ book }: { book: OrderBookController }) {
  return (
    <div className="book" data-testid="order-book">
      <Side side="buy" book={book} />
      <Side side="sell" book={book} />
    </div>
  );
});
