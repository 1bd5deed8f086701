import { computed, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { memo, useLayoutEffect, useMemo, useRef, useState } from "react";
import { getNumberInput, priceFormatter } from "../../../format";
import type { Buyers, Sellers } from "../../../state/trading/book-models";
import type { OrderBookController } from "../../../state/trading/order-book-controller";
import { applyLevelPrice } from "../controllers/apply-level-price";
import { BUY_COLOR, SELL_COLOR } from "./trade-colors";

/** Levels shown per side. */
export const BOOK_DEPTH = 6;

export type BookSide = "buy" | "sell";

const LOOKS = {
  strong: { buy: { bar: BUY_COLOR, text: BUY_COLOR }, sell: { bar: SELL_COLOR, text: SELL_COLOR } },
  panel: {
    buy: { bar: "var(--c-left-buy-panel)", text: "var(--c-left-buy-panel-text)" },
    sell: { bar: "var(--c-left-sell-panel)", text: "var(--c-left-sell-panel-text)" },
  },
} as const;

function levelsOf(book: OrderBookController, side: BookSide): readonly (Buyers | Sellers)[] {
  return side === "buy" ? book.buyers : book.sellers;
}

/** The figures a row shows, as the server sent them. */
type Figures = readonly [price: number | undefined, amount: number | undefined, percentage: number | undefined];

function figuresOf(level: Buyers | Sellers | undefined): Figures {
  return [level?.price, level?.totalAmount, level?.percentage];
}

const sameFigures = (a: Figures, b: Figures) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2];

const priceText = (price: number | undefined) => (price === undefined ? "" : priceFormatter(getNumberInput(price, 0)));
const amountText = (amount: number | undefined) => (amount === undefined ? "" : getNumberInput(amount, 4));
/**
 * The depth bar's width: a share of the row, laid out inside the row's contained box. (A scaled
 * full-width bar would skip even that, but its edge lands between device pixels and shows soft.)
 */
const depthWidth = (percentage: number | undefined) => `${Math.max(0, Math.min(100, percentage ?? 0))}%`;

/** Puts `text` in the cell's one text node, so only that node changes. */
function writeText(cell: HTMLElement | null, text: string): void {
  if (!cell) return;
  const node = cell.firstChild;
  if (node instanceof Text && node.nextSibling === null) {
    if (node.data !== text) node.data = text;
  } else if (cell.textContent !== text) {
    cell.textContent = text;
  }
}

/** A drawn row's cells and the figures they show; the side's reaction writes them. */
interface RowCells {
  price: HTMLSpanElement | null;
  amount: HTMLSpanElement | null;
  depth: HTMLSpanElement | null;
  shown: Figures;
}

/** Writes the figures of `level` that differ from what the row shows, and only those. */
function redraw(row: RowCells, level: Buyers | Sellers | undefined): void {
  const next = figuresOf(level);
  const shown = row.shown;
  if (sameFigures(next, shown)) return;
  if (next[0] !== shown[0]) writeText(row.price, priceText(next[0]));
  if (next[1] !== shown[1]) writeText(row.amount, amountText(next[1]));
  if (next[2] !== shown[2] && row.depth) row.depth.style.width = depthWidth(next[2]);
  row.shown = next;
}

interface LevelProps {
  book: OrderBookController;
  side: BookSide;
  index: number;
  /** "panel": the advanced view's light bars under strong price texts, the bar at the row's fixed outer edge. */
  look: "strong" | "panel";
  /** The side's drawn rows by index, which the side's reaction redraws. */
  rows: (RowCells | undefined)[];
}

/**
 * One level; a tap copies its price into the order form. React draws the row once; afterwards
 * its side writes the row's changed cells (see `LevelRows`). Each row is a fixed box whose
 * layout is contained (see `.book-level`), so a changed figure lays out that row alone.
 */
const LevelRow = memo(function LevelRow({ book, side, index, look, rows }: LevelProps) {
  const colors = LOOKS[look][side];
  const price = useRef<HTMLSpanElement>(null);
  const amount = useRef<HTMLSpanElement>(null);
  const depth = useRef<HTMLSpanElement>(null);
  // What the first drawing shows; every later figure is written by the side.
  const [first] = useState(() => figuresOf(levelsOf(book, side)[index]));
  useLayoutEffect(() => {
    const row: RowCells = { price: price.current, amount: amount.current, depth: depth.current, shown: first };
    rows[index] = row;
    // A list that came between the drawing and now.
    redraw(row, levelsOf(book, side)[index]);
    return () => {
      if (rows[index] === row) rows[index] = undefined;
    };
  }, [book, side, index, first, rows]);
  return (
    <div
      className="book-row book-level"
      role="row"
      data-testid={`book-${side}-${index}`}
      data-look={look}
      onClick={() => applyLevelPrice(levelsOf(book, side)[index]?.price)}
    >
      <span ref={depth} className="book-depth" style={{ width: depthWidth(first[2]), background: colors.bar }} aria-hidden="true" />
      <span ref={price} role="cell" className="trade-number" style={{ color: colors.text }}>
        {priceText(first[0])}
      </span>
      <span ref={amount} role="cell" className="trade-number">
        {amountText(first[1])}
      </span>
    </div>
  );
});

/** How many rows a side shows: the side draws again only when a row comes or goes. */
export function useShownLevels(book: OrderBookController, side: BookSide): number {
  const count = useMemo(() => computed(() => Math.min(levelsOf(book, side).length, BOOK_DEPTH)), [book, side]);
  return count.get();
}

/**
 * The rows of a side, best level first. A busy book sends a new list many times a second, and
 * React's render and commit of it would cost more than a frame has, so one reaction of the side
 * follows its list and has each drawn row write its own changed cells: the hub replaces every
 * level object with each message, and a row compares the figures it shows, so a level whose
 * figures did not change is not touched.
 */
export const LevelRows = observer(function LevelRows({ book, side, look = "strong" }: { book: OrderBookController; side: BookSide; look?: "strong" | "panel" }) {
  const count = useShownLevels(book, side);
  const [rows] = useState<(RowCells | undefined)[]>(() => []);
  useLayoutEffect(
    () =>
      reaction(
        () => levelsOf(book, side).slice(0, BOOK_DEPTH),
        (levels) => rows.forEach((row, i) => row && redraw(row, levels[i])),
      ),
    [book, side, rows],
  );
  return Array.from({ length: count }, (_, i) => <LevelRow key={i} book={book} side={side} index={i} look={look} rows={rows} />);
});
