import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { isFlick, toastColors, toastOverlay, type Toast } from "./show-message";
import "./toast.css";

const icons: Record<Toast["style"], string> = {
  warning: "M12 3 2 21h20L12 3Zm0 6v5m0 3v.01",
  success: "M5 12.5 10 17l9-10",
  error: "M12 7v6m0 3v.01M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Z",
};

function ToastCard({ toast }: { toast: Toast }) {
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
    drag.current = null;
    if (!d) return;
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
            <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round">
              <path d="M6 6l12 12M18 6 6 18" />
            </svg>
          </span>
        </button>
        <p className="toast-text">{toast.message}</p>
        <span className="toast-square" aria-hidden="true">
          <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
            <path d={icons[toast.style]} />
          </svg>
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
  const toasts = toastOverlay.toasts;
  return (
    <div className="toast-layer">
      {toasts.map((toast) => (
        <ToastCard key={toast.id} toast={toast} />
      ))}
    </div>
  );
});
