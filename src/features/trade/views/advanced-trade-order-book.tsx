import { observer } from "mobx-react-lite";
import type { Buyers, Sellers } from "../../../state/trading/book-models";
import type { OrderBookController } from "../../../state/trading/order-book-controller";
import { Spinner } from "../../../ui/buttons/app-button";
import { BOOK_DEPTH, LevelRow } from "./order-book-view";

function Column({ side, levels }: { side: "buy" | "sell"; levels: readonly (Buyers | Sellers)[] }) {
  return (
    <div className="advanced-book-column" role="rowgroup" data-testid={`advanced-book-${side}`}>
      {levels.map((level, i) => (
        <LevelRow key={i} side={side} index={i} price={level.price} amount={level.totalAmount} percentage={level.percentage} look="panel" />
      ))}
    </div>
  );
}

function Header() {
  return (
    <div className="advanced-book-header" role="row">
      <span role="columnheader" style={{ color: "var(--c-left-sell-panel-text)" }}>
        فروش (تومان)
      </span>
      <span role="columnheader">مقدار</span>
      <span role="columnheader" style={{ color: "var(--c-left-buy-panel-text)" }}>
        خرید (تومان)
      </span>
      <span role="columnheader">مقدار</span>
    </div>
  );
}

const Book = observer(function Book({ book }: { book: OrderBookController }) {
  if (book.isLoading) {
    return (
      <div className="advanced-book-centre">
        <Spinner size={20} color="#D0AD67" />
      </div>
    );
  }
  const sells = book.sellers.slice(0, BOOK_DEPTH);
  const buys = book.buyers.slice(0, BOOK_DEPTH);
  if (sells.length === 0 && buys.length === 0) {
    return (
      <div className="advanced-book-centre" data-testid="advanced-book-empty">
        سفارشی برای نمایش وجود ندارد
      </div>
    );
  }
  return (
    <div className="advanced-book-columns">
      <Column side="sell" levels={sells} />
      <Column side="buy" levels={buys} />
    </div>
  );
});

/** The selected pair's book in two columns, sells beside buys; a tapped level's price goes into the order form. */
export function AdvancedTradeOrderBook({ book }: { book: OrderBookController }) {
  return (
    <div className="advanced-book" role="table" aria-label="سفارشات" data-testid="advanced-order-book">
      <Header />
      <Book book={book} />
    </div>
  );
}
