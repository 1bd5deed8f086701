import { shared } from "../../state/shared-controllers";
import { Buyers, Sellers } from "../../state/trading/book-models";
import { PairDetails } from "../../state/trading/pair-details";
import type { RightExchangeSectionController } from "../../state/trading/right-exchange-section-controller";
import { describeFailure, HubLogger } from "../hub-logger";
import { isStringKeyedObject, requireFlag, requireNumber } from "./payload";

const PAIR_STATIC_NUMBERS = [
  "change",
  "lastOrderPrice",
  "lowestRecentOrder",
  "highestRecentOrder",
  "bestSell",
  "bestBuy",
  "todayTradeTotal",
] as const;

interface ViewportLike {
  height: number;
  offsetTop: number;
  addEventListener?: (type: string, listener: () => void) => void;
}
type ViewLike = { visualViewport?: ViewportLike | null; innerHeight?: number; addEventListener?: (type: string, listener: () => void) => void };

/** The last measured inset, until the viewport next changes; null when it must be measured. */
let knownInset: number | null = null;
let watchedViewport: ViewportLike | null = null;

/**
 * Height the on-screen keyboard takes from the bottom of the view; 0 outside a browser.
 * Reading the viewport's sizes lays the page out at once, and the book asks on every message
 * while its rows change, so the figure is measured again only after the viewport changed.
 */
export function bottomInset(): number {
  const view = globalThis as ViewLike;
  const viewport = view.visualViewport;
  // Even the window's height is a measurement: it is read only with the viewport's.
  if (!viewport) return 0;
  if (watchedViewport !== viewport) {
    knownInset = null;
    if (typeof viewport.addEventListener !== "function") return measureInset(view, viewport);
    watchedViewport = viewport;
    const changed = () => (knownInset = null);
    viewport.addEventListener("resize", changed);
    viewport.addEventListener("scroll", changed);
    view.addEventListener?.("resize", changed);
  }
  knownInset ??= measureInset(view, viewport);
  return knownInset;
}

function measureInset(view: ViewLike, viewport: ViewportLike): number {
  const innerHeight = view.innerHeight;
  if (typeof innerHeight !== "number") return 0;
  return Math.max(0, Math.round(innerHeight - viewport.height - viewport.offsetTop));
}

/** Runs `work` before a frame is drawn; at once where nothing draws frames. */
export type FrameScheduler = (work: () => void) => void;

/**
 * The shortest time between two frames that draw the book. A frame that draws anything costs
 * the page's whole style, layout and paint pass, which on a slow phone is most of a frame's
 * time, while a busy pair changes its book in nearly every frame: drawn in every other frame
 * (every third or fourth on faster screens) the book still follows the market closer than an
 * eye can, and the frames between stay free for the messages.
 */
export const BOOK_FRAME_GAP_MS = 25;

/**
 * Runs `work` before the first frame drawn at least `gap` ms after the frame that ran the work
 * before; at once where nothing draws frames.
 */
export function pacedFrames(gap: number = BOOK_FRAME_GAP_MS): FrameScheduler {
  let last = Number.NEGATIVE_INFINITY;
  return (work) => {
    const frame = (globalThis as { requestAnimationFrame?: (callback: (now: number) => void) => number }).requestAnimationFrame;
    if (typeof frame !== "function") {
      work();
      return;
    }
    const tick = (now: number) => {
      if (now - last < gap) {
        frame(tick);
        return;
      }
      last = now;
      work();
    };
    frame(tick);
  };
}

/** A side's newest levels waiting for the frame, and the list the book held when they came. */
interface PendingSide {
  pair: string;
  levels: Buyers[] | Sellers[];
  replaces: readonly (Buyers | Sellers)[];
}

/** Applies the pair statistics and the order book to the trading state. */
export class TradingEventHandler {
  /**
   * A busy pair sends a side many times a frame, and each list replaces the one before, so only
   * the newest list of each side is put in the book, once before the frame that shows it (see
   * `pacedFrames` for which frames those are).
   */
  private readonly pending: { buy: PendingSide | null; sell: PendingSide | null } = { buy: null, sell: null };
  private frameBooked = false;

  constructor(
    private readonly logger = new HubLogger("TradingEventHandler"),
    private readonly keyboardInset: () => number = bottomInset,
    private readonly nextFrame: FrameScheduler = pacedFrames(),
  ) {}

  handlePairStatic = (args: unknown[]): void => {
    if (args.length === 0) {
      this.logger.warning("No data received for pairstatic update.");
      return;
    }
    const data = args[0];
    if (!isStringKeyedObject(data)) {
      this.logger.warning("Invalid data format for pairstatic update.");
      return;
    }
    try {
      const selected = shared.coins().selectedCoin;
      if (String(data.destinationCoinSymbol).toLowerCase() !== selected.name.toLowerCase()) return;
      const book = shared.orderBook();
      const current = book.pairDetails;
      // The default record carries no pair: nothing has been loaded to update.
      if (!current.id) throw new Error("pair details are not loaded yet");
      // The message is read in full before the record is copied: a malformed one costs nothing more.
      const figures: Partial<Record<(typeof PAIR_STATIC_NUMBERS)[number], number>> = {};
      for (const key of PAIR_STATIC_NUMBERS) figures[key] = requireNumber(data, key);
      const increased = requireFlag(data, "increased");
      // A busy pair repeats its figures: the same figures leave the record, and all that shows it, as it is.
      if (current.increased === increased && PAIR_STATIC_NUMBERS.every((key) => current[key] === figures[key])) return;
      // Every field is a scalar or kept as it came, so a field-by-field copy is the record's copy.
      const copy = Object.assign(new PairDetails(), current, figures, { increased });
      book.takePairDetails(copy);
      this.logger.info("Updated pair details successfully");
    } catch (failure) {
      this.logger.error(`Error updating pair details: ${describeFailure(failure)}`);
    }
  };

  /** `pair` is the pair of the channel the message came on; the book takes only the selected pair's. */
  handleOrderBookBuy = (pair: string, args: unknown[]): void => {
    if (!this.isSelectedPair("buy", pair)) return;
    this.handleOrderBookData("buy", pair, args);
  };

  handleOrderBookSell = (pair: string, args: unknown[]): void => {
    if (!this.isSelectedPair("sell", pair)) return;
    this.handleOrderBookData("sell", pair, args);
  };

  /**
   * A channel of a pair left behind (still subscribed while a switch or a reconnection runs)
   * must not fill the book of the pair now on show.
   */
  private isSelectedPair(side: "buy" | "sell", pair: string): boolean {
    const coins = shared.coins.peek();
    if (!coins) return true;
    const selected = `${coins.selectedSymbolOrDefault}TMN`;
    if (selected.toLowerCase() === pair.toLowerCase()) return true;
    this.logger.info(`Orderbook ${side} message for ${pair} ignored while ${selected} is selected`);
    return false;
  }

  /** A malformed level list fails out of the handler; the hub connection logs it. */
  private handleOrderBookData(side: "buy" | "sell", pair: string, args: unknown[]): void {
    if (args.length === 0) {
      this.logger.warning(`No data received for orderbook ${side} ${pair}`);
      return;
    }
    const levels = args[0];
    if (!Array.isArray(levels)) throw new TypeError(`orderbook ${side} ${pair}: the levels are not a list`);
    const book = shared.orderBook();
    // Read in full before anything is replaced, so a malformed level leaves the side as it was.
    const read = side === "buy" ? levels.map((level) => Buyers.fromJson(level)) : levels.map((level) => Sellers.fromJson(level));
    const waiting = this.pending[side];
    this.pending[side] = { pair, levels: read, replaces: waiting?.replaces ?? (side === "buy" ? book.buyers : book.sellers) };
    this.bookFrame();
  }

  private bookFrame(): void {
    if (this.frameBooked) return;
    this.frameBooked = true;
    this.nextFrame(() => this.applyPendingBook());
  }

  private applyPendingBook(): void {
    this.frameBooked = false;
    const { buy, sell } = this.pending;
    this.pending.buy = null;
    this.pending.sell = null;
    const book = shared.orderBook.peek();
    if (!book) return;
    // A list is dropped when the pair changed meanwhile or the book was loaded again after it came.
    const current = (side: "buy" | "sell", waiting: PendingSide | null) =>
      waiting !== null && waiting.replaces === (side === "buy" ? book.buyers : book.sellers) && this.isSelectedPair(side, waiting.pair);
    const applyBuy = current("buy", buy);
    const applySell = current("sell", sell);
    if (!applyBuy && !applySell) return;
    // Read while the page is as the last frame left it: read after the lists changed it, the
    // measurement would lay the page out in the middle of the frame.
    const keyboardUp = applySell ? this.isKeyboardUp() : null;
    book.takeSides(applyBuy ? (buy!.levels as Buyers[]) : null, applySell ? (sell!.levels as Sellers[]) : null);
    if (keyboardUp === false) this.updatePriceTextFieldFromOrderBook();
  }

  /** Whether the on-screen keyboard is up; null, with a warning, when that cannot be told. */
  private isKeyboardUp(): boolean | null {
    try {
      return this.keyboardInset() > 0;
    } catch (failure) {
      this.logger.warning(`Failed to update price text field: ${describeFailure(failure)}`);
      return null;
    }
  }

  private updatePriceTextFieldFromOrderBook(): void {
    let form: RightExchangeSectionController;
    try {
      const found = shared.orderForm.peek();
      if (!found) throw new Error("RightExchangeSectionController is not registered");
      form = found;
    } catch (failure) {
      this.logger.warning(`Failed to update price text field: ${describeFailure(failure)}`);
      return;
    }
    try {
      if (!form.autoFillPrice) return;
      if (form.amountController.text !== "" || form.totalController.text !== "") return;
      const book = shared.orderBook();
      const best = form.isBuy ? book.sellers[0] : book.buyers[0];
      if (best?.price === undefined) throw new Error("the order book side is empty");
      // Re-choosing the current side writes exactly that price, cut to whole Toman and grouped.
      form.changeSide(form.isBuy);
    } catch (failure) {
      this.logger.error(`Error updating price text field from order book: ${describeFailure(failure)}`);
    }
  }
}
