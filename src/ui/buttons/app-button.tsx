import { observer } from "mobx-react-lite";
import { useRef, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import type { Color } from "../../core/app-colors";
import type { TextStyle } from "../../core/app-text-style";
import { ThemeManager } from "../../core/theme-manager";
import { platform } from "../../platform/platform";
import { ButtonState } from "../../core/button-state";
import { buttonLook } from "./button-look";
import "./app-button.css";

export { BUTTON_GOLD } from "./button-look";

export interface AppButtonProps {
  /** May return a promise: further taps are ignored until it settles. */
  onPressed?: (() => unknown) | null;
  state: ButtonState;
  text: string;
  /** A CSS border, e.g. "1.5px solid #B79355". */
  border?: string;
  borderRadius?: number;
  color?: Color;
  /** Greys the button only; a tap still runs `onPressed`. */
  disable?: boolean;
  fontSize?: number;
  height?: number;
  icon?: ReactNode;
  loadingColor?: Color;
  textColor?: Color;
  textStyle?: TextStyle;
  /** Full available width when absent. */
  width?: number;
  "data-testid"?: string;
}

export function hideKeyboard(): void {
  platform().systemUi.hideKeyboard();
}

export function Spinner({ size, color, strokeWidth = 3 }: { size: number; color?: Color; strokeWidth?: number }) {
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg className="app-spinner" width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-label="در حال بارگذاری">
      <circle
        cx={size / 2}
        cy={size / 2}
        r={Math.max(r, 0)}
        fill="none"
        stroke={color ?? "currentColor"}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}

/** The least height a finger can be sure to hit. */
const MIN_HIT_HEIGHT = 44;

/** The submit button of every form. */
export const AppButton = observer(function AppButton(props: AppButtonProps) {
  const { onPressed, state, text, border, borderRadius = 8, disable = false, icon, width } = props;
  const look = buttonLook(props, ThemeManager.isLight);
  // Guards the gap between a tap and the owner's loading state arriving, and
  // holds the button while a promise returned by `onPressed` is pending.
  const busy = useRef(false);
  const loading = state === ButtonState.loading;

  const onClick = () => {
    if (loading || busy.current) return;
    hideKeyboard();
    if (!onPressed) return;
    const result = onPressed();
    if (result instanceof Promise) {
      busy.current = true;
      result.then(
        () => (busy.current = false),
        () => (busy.current = false),
      );
    }
  };
  const onContextMenu = (e: MouseEvent) => {
    e.preventDefault();
    if (!loading) hideKeyboard();
  };

  const face: CSSProperties = {
    height: look.height,
    background: look.fill,
    borderRadius,
    border: border ?? "none",
  };
  // A button drawn lower than a finger keeps its drawing and takes the taps of a padded box around it.
  const pad = Math.max(0, (MIN_HIT_HEIGHT - look.height) / 2);
  const box: CSSProperties = pad > 0 ? { width: width ?? "100%", height: look.height + 2 * pad, padding: `${pad}px 0`, border: "none", background: "none" } : { width: width ?? "100%", ...face };
  const label: CSSProperties = { ...look.labelStyle, color: look.labelColor };
  const content = loading ? (
    <Spinner size={look.spinnerSize} color={look.spinnerColor} />
  ) : (
    <span className="app-button-row">
      {icon}
      <span style={{ width: 5 }} />
      <span className="app-button-label" style={label}>
        {text}
      </span>
      <span style={{ width: 5 }} />
    </span>
  );
  return (
    <button
      type="button"
      className="app-button"
      style={box}
      onClick={onClick}
      onContextMenu={onContextMenu}
      aria-busy={loading || undefined}
      data-state={state}
      data-disabled={disable || undefined}
      data-testid={props["data-testid"]}
    >
      {pad > 0 ? (
        <span className="app-button-face" style={face}>
          {content}
        </span>
      ) : (
        content
      )}
    </button>
  );
});
