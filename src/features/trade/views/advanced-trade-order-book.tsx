import { observer } from "mobx-react-lite";
import type { OrderBookController } from "../../../state/trading/order-book-controller";
import { Spinner } from "../../../ui/buttons/app-button";
import { LoadView } from "../../../views/load/load-view";
import { LevelRows, useShownLevels, type BookSide } from "./order-book-view";
import { FixedColors } from "../../../core/fixed-colors";

function Column({ side, book }: { side: BookSide; book: OrderBookController }) {
  return (
    <div className="advanced-book-column" role="rowgroup" data-testid={`advanced-book-${side}`}>
      <LevelRows book={book} side={side} look="panel" />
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

/** Draws again when the book loads or a side empties or fills, not for each new list. */
const Book = observer(function Book({ book }: { book: OrderBookController }) {
  const sells = useShownLevels(book, "sell");
  const buys = useShownLevels(book, "buy");
  const spinner = (
    <div className="advanced-book-centre" data-testid="advanced-book-loading">
      <Spinner size={20} color={FixedColors.brandGold} />
    </div>
  );
  // The page around keeps its sections and open orders; the failure and its retry stay in the book's box.
  return (
    <LoadView load={book.book} onRetry={() => void book.setOrderBook()} shimmer={spinner} isSection internetErrorHeight={180}>
      {() =>
        sells === 0 && buys === 0 ? (
          <div className="advanced-book-centre" data-testid="advanced-book-empty">
            سفارشی برای نمایش وجود ندارد
          </div>
        ) : (
          <div className="advanced-book-columns">
            <Column side="sell" book={book} />
            <Column side="buy" book={book} />
          </div>
        )
      }
    </LoadView>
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
