/**
 * Holds back the taps of a burst once a sheet or dialog that moved money has closed: a fast
 * finger still tapping where its submit was would otherwise reach whatever lies beneath (the
 * page's sell button, then the next sheet's percent chip and submit) and place an order that
 * nobody typed. A burst is one finger on one spot: its taps stay held while they keep coming
 * close together there, a tap elsewhere is a new intent and goes through, and a tap whose
 * finger was already down when the sheet closed never completes.
 */

/** How long a burst may pause between two taps and still be the same burst. */
export const TAP_SHIELD_MS = 400;
/** How far from the burst's last tap a tap still counts as the same finger on the same spot. */
export const TAP_SHIELD_RADIUS_PX = 48;

/** The events a tap is made of after its first touch, in the order a browser sends them. */
export const TRAILING: ReadonlySet<string> = new Set(["touchstart", "mousedown", "pointerup", "pointercancel", "touchend", "mouseup", "click", "dblclick", "contextmenu"]);

interface Point {
  x: number;
  y: number;
}

export class TapShield {
  /** Until when a tap on the burst's spot is held back (the clock's reading). */
  private until = Number.NEGATIVE_INFINITY;
  /** Where the burst's last tap landed. */
  private spot: Point | null = null;
  /** The last tap's first touch: where, and whether its finger is still down. */
  private last: (Point & { down: boolean }) | null = null;
  /** Whether the tap under way is held back, and until when its trailing events are. */
  private holdingTap = false;
  private tapUntil = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /**
   * A money sheet or dialog has just closed. Without a tap seen since the shield came (a sheet
   * closed by the back button, say) there is no burst to hold.
   */
  raise(): void {
    if (!this.last) return;
    this.until = this.now() + TAP_SHIELD_MS;
    this.spot = this.last ? { x: this.last.x, y: this.last.y } : null;
    // A finger already down when the sheet closed: its tap began on the sheet and ends nowhere.
    if (this.last?.down) {
      this.holdingTap = true;
      this.tapUntil = Number.POSITIVE_INFINITY;
    }
  }

  get isUp(): boolean {
    return this.now() < this.until;
  }

  /** Whether the event must not reach the page; keeps the shield up while a burst goes on. */
  holds(event: Event): boolean {
    const type = event.type;
    if (type === "pointerdown") {
      const at = pointOf(event);
      this.last = { ...at, down: true };
      this.holdingTap = this.isUp && (!this.spot || Math.hypot(at.x - this.spot.x, at.y - this.spot.y) <= TAP_SHIELD_RADIUS_PX);
      if (this.holdingTap) {
        this.until = this.now() + TAP_SHIELD_MS;
        this.spot = at;
        this.tapUntil = Number.POSITIVE_INFINITY;
      }
      return this.holdingTap;
    }
    if (!TRAILING.has(type)) return false;
    if (type === "pointerup" || type === "pointercancel") {
      if (this.last) this.last.down = false;
      if (this.holdingTap && this.tapUntil === Number.POSITIVE_INFINITY) this.tapUntil = this.now() + TAP_SHIELD_MS;
    }
    const held = this.holdingTap && this.now() < this.tapUntil;
    if (type === "click") this.holdingTap = false;
    return held;
  }

  /** Listens on `target` ahead of every other listener; answers the function that stops it. */
  install(target: EventTarget): () => void {
    const types = ["pointerdown", ...TRAILING];
    const listener = (event: Event) => {
      if (!this.holds(event)) return;
      if (event.cancelable) event.preventDefault();
      event.stopImmediatePropagation();
    };
    // Not passive: a held touch must not go on to become a click.
    for (const type of types) target.addEventListener(type, listener, { capture: true, passive: false });
    return () => {
      for (const type of types) target.removeEventListener(type, listener, { capture: true });
    };
  }
}

function pointOf(event: Event): Point {
  const e = event as Event & { clientX?: unknown; clientY?: unknown };
  return { x: typeof e.clientX === "number" ? e.clientX : 0, y: typeof e.clientY === "number" ? e.clientY : 0 };
}
