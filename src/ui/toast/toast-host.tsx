/*
 * Draws a card for each toast in the overlay's list and tells the overlay whether a host is on
 * screen to draw them. The cards set no timer of their own: a toast leaves the screen when the
 * overlay's list drops it. The close button and a sideways flick both ask for that by passing the
 * card's own toast id to the overlay.
 */
import { Icon } from "../icons/kit";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { toastOverlay, type Toast } from "../../core/show-message";
import { isFlick, toastColors } from "./toast-look";
import "./toast.css";

const TOAST_ICONS: Record<Toast["style"], string> = {
  warning: "assets/icons/warning_toast.svg",
  success: "assets/icons/done_toast.svg",
  error: "assets/icons/error_toast.svg",
};

function ToastCard({ toast }: { toast: Toast }) {
  // False for the first render so the bar starts at 0% width; the next animation frame flips it,
  // and the width then runs to 100% over the toast's seconds. Starting at 100% would leave the
  // transition nothing to animate.
  const [started, setStarted] = useState(false);
  const drag = useRef<{ x: number; t: number; lastX: number; lastT: number } | null>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setStarted(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const fill = toastColors[`${toast.style}Bg` as const];
  const border = toastColors[`${toast.style}Border` as const];

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, t: e.timeStamp, lastX: e.clientX, lastT: e.timeStamp };
  };
  // Keeps the last two samples, so the speed comes from the end of the gesture and not its
  // average. Down at x 100, moves to 110 at 10 ms and 130 at 20 ms, release at 130 at 25 ms: the
  // base is 110 at 10 ms, giving 20 px in 0.015 s, about 1333 px/s, a flick.
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    d.x = d.lastX;
    d.t = d.lastT;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    // Ends the drag, so moves made with no button pressed find null and are ignored.
    drag.current = null;
    if (!d) return;
    // Event times are in milliseconds and the flick limit is per second. A zero interval is
    // skipped below, as it gives no usable speed.
    const dt = (e.timeStamp - d.t) / 1000;
    if (dt > 0 && isFlick((e.clientX - d.x) / dt)) toastOverlay.dismiss(toast.id);
  };

  return (
    <div
      className="toast-card"
      role="status"
      data-style={toast.style}
      style={{ background: fill, borderColor: border }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
    >
      <div className="toast-row">
        <button type="button" className="toast-close" aria-label="بستن" onClick={() => toastOverlay.dismiss(toast.id)}>
          <span className="toast-square">
            <Icon name="assets/icons/close.svg" size={18} color="#fff" />
          </span>
        </button>
        <p className="toast-text">{toast.message}</p>
        <span className="toast-square" aria-hidden="true">
          <Icon name={TOAST_ICONS[toast.style]} size={20} color="#fff" />
        </span>
      </div>
      <div className="toast-track">
        <div
          className="toast-bar"
          style={{ width: started ? "100%" : "0%", transitionDuration: started ? `${toast.seconds}s` : "0s" }}
        />
      </div>
    </div>
  );
}

/** Draws the toasts at the top of the screen, above every page, the oldest on top. */
export const ToastHost = observer(function ToastHost() {
  useEffect(() => {
    toastOverlay.hostMounted = true;
    return () => {
      toastOverlay.hostMounted = false;
      toastOverlay.dismiss();
    };
  }, []);
  // The cards are keyed by toast id, so a card keeps its bar and drag state when a neighbour goes.
  const toasts = toastOverlay.toasts;
  return (
    <div className="toast-layer">
      {toasts.map((toast) => (
        <ToastCard key={toast.id} toast={toast} />
      ))}
    </div>
  );
});
