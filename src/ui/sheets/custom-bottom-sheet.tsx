import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import { appNavigator } from "../../core/navigator";
import { useStackEntry } from "../../core/navigator-view";
import { SvgIcon } from "../icons/kit";
import "./custom-bottom-sheet.css";

export interface BottomSheetOptions {
  isDismissible?: boolean;
  /** Kept for callers; the header always carries the close icon. */
  showCloseButton?: boolean;
  showDivider?: boolean;
  showHeader?: boolean;
  titleFontWeight?: number;
  /** A name for tests and logs. */
  name?: string;
  /** The sheet's accessible name when it has no title. */
  label?: string;
  /** The sheet moves money: the rest of the burst that closes it reaches nothing beneath. */
  movesMoney?: boolean;
}

/** A drag further than this, or a flick faster than this, closes a dismissible sheet. */
const CLOSE_DRAG_PX = 80;
const CLOSE_FLICK_PX_PER_MS = 0.8;

/** The drag handle at the top of every sheet. */
export function BottomSheetLine() {
  return (
    <div className="bottom-sheet-line-box">
      <div className="bottom-sheet-line" />
    </div>
  );
}

function SheetHeader({ title, fontWeight, onClose }: { title: string; fontWeight: number; onClose: () => void }) {
  return (
    <div className="bottom-sheet-header">
      <div className="bottom-sheet-header-slot" />
      <div className="bottom-sheet-title" style={{ fontWeight }}>
        {title}
      </div>
      <div className="bottom-sheet-header-slot">
        <button type="button" className="bottom-sheet-close" aria-label="بستن" data-testid="sheet-close" onClick={onClose}>
          <SvgIcon asset="assets/icons/close.svg" color="var(--c-icon-color)" />
        </button>
      </div>
    </div>
  );
}

interface PanelProps {
  content: ReactNode;
  title: string;
  isDismissible: boolean;
  showHeader: boolean;
  showDivider: boolean;
  titleFontWeight: number;
}

function BottomSheetPanel({ content, title, isDismissible, showHeader, showDivider, titleFontWeight }: PanelProps) {
  const entry = useStackEntry();
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ y: number; t: number } | null>(null);

  const close = () => {
    if (isDismissible && entry) appNavigator.close(entry);
  };
  const onPointerDown = (e: PointerEvent) => {
    if (!isDismissible) return;
    drag.current = { y: e.clientY, t: e.timeStamp };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dy = Math.max(0, e.clientY - d.y);
    // Captured only once it is a drag, so a tap on the close icon stays a click on it.
    if (dy > 4) (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    setOffset(dy);
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    const dy = e.clientY - d.y;
    const dt = Math.max(e.timeStamp - d.t, 1);
    setOffset(0);
    if (dy > CLOSE_DRAG_PX || dy / dt > CLOSE_FLICK_PX_PER_MS) close();
  };

  return (
    <div
      className="bottom-sheet-panel"
      data-testid="bottom-sheet"
      data-dismissible={isDismissible}
      style={offset ? { transform: `translateY(${offset}px)`, transition: "none" } : undefined}
    >
      <div
        className="bottom-sheet-grip"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = null;
          setOffset(0);
        }}
      >
        <BottomSheetLine />
        {showHeader && <SheetHeader title={title} fontWeight={titleFontWeight} onClose={close} />}
      </div>
      {showDivider && <div className="bottom-sheet-divider" />}
      {content}
      <div style={{ height: 10 }} />
    </div>
  );
}

/** The modal bottom sheet of every flow. */
export class CustomBottomSheet {
  /**
   * Opens `content` in a sheet above the current page; resolves when the sheet has
   * closed, with what its content handed to `appNavigator.back(result)` (undefined
   * when closed by the icon, back, a tap outside or a drag).
   */
  static show<T = unknown>(content: ReactNode, title: string, options: BottomSheetOptions = {}): Promise<T | undefined> {
    const { isDismissible = true, showDivider = true, showHeader = true, titleFontWeight = 700, name, label, movesMoney } = options;
    return appNavigator.openSheet<T>(
      () => (
        <BottomSheetPanel
          content={content}
          title={title}
          isDismissible={isDismissible}
          showHeader={showHeader}
          showDivider={showDivider}
          titleFontWeight={titleFontWeight}
        />
      ),
      { dismissible: isDismissible, name: name ?? title, label: label ?? (title || undefined), movesMoney },
    );
  }
}
