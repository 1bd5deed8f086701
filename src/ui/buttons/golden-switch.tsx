import { useEffect, useState } from "react";
import "./golden-switch.css";

export interface GoldenSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  "aria-label"?: string;
  "data-testid"?: string;
}

/**
 * Shows `value` and keeps none of its own: a tap asks the owner for the opposite,
 * and the knob moves only when the owner shows the new value.
 */
export function GoldenSwitch({ value, onChanged, ...rest }: GoldenSwitchProps) {
  // Starts off-place and slides to its place once shown, so a switch first shown
  // on runs its 200-ms move forward once.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const knobOn = shown && value;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={rest["aria-label"]}
      data-testid={rest["data-testid"]}
      className={`golden-switch${value ? " golden-switch-on" : ""}`}
      onClick={() => onChanged(!value)}
    >
      <span className="golden-switch-track">
        <span className="golden-switch-knob" style={{ left: knobOn ? 28 : 2 }} />
      </span>
    </button>
  );
}
