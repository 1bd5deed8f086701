import type { Color } from "../../core/app-colors";
import { iconDrawing } from "../icons/icons";

/** A neutral stand-in for an asset the kit does not draw. */
const FALLBACK = (c: string) => <circle cx="12" cy="12" r="8" stroke={c} strokeWidth={1.8} fill="none" />;

export interface SvgIconProps {
  asset: string;
  /** Width and height; 24 when absent. */
  size?: number;
  color?: Color;
}

/** The icon of an asset name, from the app's icon table, drawn as a block. */
export function SvgIcon({ asset, size = 24, color }: SvgIconProps) {
  const draw = iconDrawing(asset) ?? FALLBACK;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-asset={asset} style={{ display: "block", flexShrink: 0 }}>
      {draw(color ?? "currentColor")}
    </svg>
  );
}
