/*
 * Turns a fixed table of cell descriptions into price tiles, so a price is added or moved by
 * editing data, not markup. Every description carries a reader function, which the observer cell
 * calls on the book's current pair details while it renders. The grid reads no details itself; it
 * only hands the book down.
 */
import { observer } from "mobx-react-lite";
import { getNumberInput, priceFormatterTextInput } from "../../../format";
import type { PairDetails } from "../../../state/trading/pair-details";
import type { OrderBookController } from "../../../state/trading/order-book-controller";

interface Cell {
  key: string;
  title: string;
  read: (d: PairDetails) => number | undefined;
  unit?: string;
  color?: string;
  bold?: boolean;
}

const GREEN = "var(--c-number-green)";
const RED = "var(--c-number-red)";

/**
 * The tuple type makes each row exactly two cells, so the grid can take index 0 and 1 without a
 * check. A row's React key is its first cell's key, so those must differ.
 */
const ROWS: readonly (readonly [Cell, Cell])[] = [
  [
    { key: "last", title: "آخرین معامله", read: (d) => d.lastOrderPrice, bold: true },
    { key: "base", title: "قیمت مبنا", read: (d) => d.globalPrice, unit: "تومان", bold: true },
  ],
  [
    { key: "highest", title: "بیشترین قیمت معامله (روزانه)", read: (d) => d.highestRecentOrder, color: GREEN },
    { key: "lowest", title: "کمترین قیمت معامله (روزانه)", read: (d) => d.lowestRecentOrder, color: RED },
  ],
  [
    { key: "best-buy", title: "بهترین قیمت پیشنهادی خرید", read: (d) => d.bestBuy, color: GREEN },
    { key: "best-sell", title: "بهترین قیمت پیشنهادی فروش", read: (d) => d.bestSell, color: RED },
  ],
];

/** One price; each cell follows the pair's details by itself. */
const PriceCell = observer(function PriceCell({ cell, book }: { cell: Cell; book: OrderBookController }) {
  // The reader has to run in this render: calling it in the grid and passing a number down would
  // make the grid the subscriber.
  const value = cell.read(book.pairDetails);
  // For example, `highest` is green at weight 400, while `last` has no colour of its own and gets
  // the primary text colour at 700.
  const style = { color: cell.color ?? "var(--c-text-primary)", fontWeight: cell.bold ? 700 : 400 };
  return (
    <div className="price-cell" data-testid={`price-${cell.key}`}>
      <span className="price-cell-title">{cell.title}</span>
      <span className="price-cell-value" style={style}>
        <bdi className="trade-number" dir="ltr" data-testid={`price-${cell.key}-value`}>
          {priceFormatterTextInput(getNumberInput(value, 0))}
        </bdi>
        {cell.unit && <span className="price-cell-unit">{cell.unit}</span>}
      </span>
    </div>
  );
});

/** Six prices of the selected pair in three rows of two. */
export function AdvancedTradePriceDetails({ book }: { book: OrderBookController }) {
  return (
    <div className="price-details" data-testid="advanced-price-details">
      {ROWS.map((row) => (
        <div className="price-details-row" key={row[0].key}>
          <PriceCell cell={row[0]} book={book} />
          <PriceCell cell={row[1]} book={book} />
        </div>
      ))}
    </div>
  );
}
