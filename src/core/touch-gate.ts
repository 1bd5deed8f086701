/**
 * Lets a sheet, dialog or page that asks before money moves take only a touch meant for it. The
 * finger that opened it is often still tapping: a second tap of a double tap, or the rest of a
 * burst, lands where the opener was, and that is often where the confirm button now is. So such
 * an entry takes no touch that began before it had finished opening, none in the first half
 * second it is on screen, and none that goes on tapping the spot of the burst that opened it;
 * the first touch it does take is meant for it, and from then on it takes every touch. Any
 * sheet, money or not, is not dismissed by a tap on its backdrop while it still slides up.
 *
 * Only fingers (and pens) are gated: a mouse click or a key reaches everything as before.
 */

import { TAP_SHIELD_MS as BURST_GAP_MS, TAP_SHIELD_RADIUS_PX as SPOT_RADIUS_PX, TRAILING } from "./tap-shield";

/** How long a money entry takes no touch after it appears, however soon it has opened. */
export const SETTLE_MS = 500;
/** How long after the tap that opened a money entry a tap on the same spot is still the same double tap. */
export const DOUBLE_TAP_MS = 1000;
/** A burst and a spot are what the tap shield takes them for, before and after a money entry alike. */
export { TAP_SHIELD_MS as BURST_GAP_MS, TAP_SHIELD_RADIUS_PX as SPOT_RADIUS_PX } from "./tap-shield";

interface Point {
  x: number;
  y: number;
}

/** A finger's touch: where and when it came down, and whether it is still down. */
interface Touch extends Point {
  at: number;
  down: boolean;
}

/** A burst on one spot: where its last tap landed, when it began and when its last tap came. */
interface Burst extends Point {
  first: number;
  last: number;
}

interface Appearance {
  /** When its opening (a slide) is over. */
  openEnd: number;
  /** Set for an entry that asks before money moves; null once it has taken a touch. */
  money: { readyAt: number; burst: Burst | null } | null;
}

/** Where an event lands: the entry on top, and whether on its backdrop. */
export interface Landing {
  entry: object;
  backdrop: boolean;
}

export class TouchGate {
  private readonly appearances = new WeakMap<object, Appearance>();
  /** The last finger's touch, whatever it landed on. */
  private last: Touch | null = null;
  /** Whether the tap under way is held back, and until when its trailing events are. */
  private holding = false;
  private holdUntil = Number.NEGATIVE_INFINITY;

  constructor(readonly now: () => number = () => performance.now()) {}

  /**
   * An entry has just appeared (or did at `at`) and opens for `openingMs`. One that asks before
   * money moves takes the finger's last tap, when it came a moment ago, as the burst that opened it.
   */
  appeared(entry: object, openingMs: number, asksBeforeMoney: boolean, at: number = this.now()): void {
    const openEnd = at + openingMs;
    if (!asksBeforeMoney) {
      this.appearances.set(entry, { openEnd, money: null });
      return;
    }
    const last = this.last;
    const burst = last && at - last.at < DOUBLE_TAP_MS ? { x: last.x, y: last.y, first: last.at, last: last.at } : null;
    this.appearances.set(entry, { openEnd, money: { readyAt: Math.max(openEnd, at + SETTLE_MS), burst } });
    // A finger already down: its tap began before the entry was there and completes on nothing.
    if (last?.down) this.hold();
  }

  /** Whether the event must not reach the page. `on` is where it lands; null outside the stack. */
  holds(event: Event, on: Landing | null): boolean {
    const type = event.type;
    if (type === "pointerdown") {
      if (!isFinger(event)) {
        this.holding = false;
        return false;
      }
      const at = this.now();
      const point = pointOf(event);
      this.last = { ...point, at, down: true };
      this.holding = false;
      const seen = on ? this.appearances.get(on.entry) : undefined;
      if (!seen) return false;
      if (seen.money) {
        if (!refuses(seen.money, point, at)) {
          // Meant for it: from now on the entry takes every touch.
          seen.money = null;
          return false;
        }
        const burst = seen.money.burst;
        // The burst that opened it goes on; a tap elsewhere, too soon, is only too soon.
        if (burst && distance(point, burst) <= SPOT_RADIUS_PX) seen.money.burst = { ...point, first: burst.first, last: at };
        // A field may still take the focus: typing moves no money.
        if (!isTextField(event.target)) this.hold();
      } else if (on?.backdrop && at < seen.openEnd) {
        this.hold();
      }
      return this.holding;
    }
    if (!TRAILING.has(type)) return false;
    if ((type === "pointerup" || type === "pointercancel") && isFinger(event)) {
      if (this.last) this.last.down = false;
      if (this.holding && this.holdUntil === Number.POSITIVE_INFINITY) this.holdUntil = this.now() + BURST_GAP_MS;
    }
    const held = this.holding && this.now() < this.holdUntil;
    if (type === "click") this.holding = false;
    return held;
  }

  /**
   * Listens on `target` ahead of the page's own listeners; `locate` says where an event lands.
   * Answers the function that stops it.
   */
  install(target: EventTarget, locate: (event: Event) => Landing | null): () => void {
    const types = ["pointerdown", ...TRAILING];
    const listener = (event: Event) => {
      if (!this.holds(event, locate(event))) return;
      if (event.cancelable) event.preventDefault();
      event.stopImmediatePropagation();
    };
    // Not passive: a held touch must not go on to become a click.
    for (const type of types) target.addEventListener(type, listener, { capture: true, passive: false });
    return () => {
      for (const type of types) target.removeEventListener(type, listener, { capture: true });
    };
  }

  private hold(): void {
    this.holding = true;
    this.holdUntil = Number.POSITIVE_INFINITY;
  }
}

/** Whether a money entry refuses a finger coming down at `point` at `at`. */
function refuses(money: { readyAt: number; burst: Burst | null }, point: Point, at: number): boolean {
  if (at < money.readyAt) return true;
  const burst = money.burst;
  if (!burst || distance(point, burst) > SPOT_RADIUS_PX) return false;
  return at - burst.first < DOUBLE_TAP_MS || at - burst.last < BURST_GAP_MS;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function isFinger(event: Event): boolean {
  const kind = (event as Event & { pointerType?: unknown }).pointerType;
  return kind === "touch" || kind === "pen";
}

function isTextField(target: EventTarget | null): boolean {
  const el = target as (EventTarget & { closest?: (selector: string) => unknown }) | null;
  return typeof el?.closest === "function" && !!el.closest("textarea, [contenteditable=''], [contenteditable='true'], input:not([type]), input[type=text], input[type=tel], input[type=number], input[type=email], input[type=password], input[type=search], input[type=url]");
}

function pointOf(event: Event): Point {
  const e = event as Event & { clientX?: unknown; clientY?: unknown };
  return { x: typeof e.clientX === "number" ? e.clientX : 0, y: typeof e.clientY === "number" ? e.clientY : 0 };
}
