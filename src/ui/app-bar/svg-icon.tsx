import type { ReactNode } from "react";
import type { Color } from "../../core/app-colors";

/**
 * The kit's icons, drawn inline so they take the colour they are given.
 * Keyed by the asset names the pages use; each is drawn on a 24-unit grid.
 */
const ICONS: Record<string, (color: string) => ReactNode> = {
  "assets/icons/close.svg": (c) => <path d="M6 6l12 12M18 6L6 18" stroke={c} strokeWidth={2} strokeLinecap="round" fill="none" />,
  // Right to left: "back" points to the right.
  "assets/icons/back.svg": (c) => (
    <path d="M9 4l8 8-8 8" stroke={c} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
  ),
  "assets/icons/headphone.svg": (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none" strokeLinecap="round">
      <path d="M4 15v-3a8 8 0 0 1 16 0v3" />
      <rect x="3" y="14" width="4" height="6" rx="1.5" />
      <rect x="17" y="14" width="4" height="6" rx="1.5" />
    </g>
  ),
  "assets/icons/new_headphone.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinecap="round">
      <path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" />
      <rect x="3" y="13" width="4" height="6" rx="2" />
      <rect x="17" y="13" width="4" height="6" rx="2" />
      <path d="M19 19c0 1.5-2 2.5-5 2.5" />
    </g>
  ),
  "assets/icons/info.svg": (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none" strokeLinecap="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.01" />
    </g>
  ),
  "assets/icons/chart_share.svg": (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none" strokeLinecap="round">
      <circle cx="18" cy="5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="19" r="2.5" />
      <path d="M8.2 10.8l7.6-4.5M8.2 13.2l7.6 4.5" />
    </g>
  ),
  "assets/icons/add_wallet.svg": (c) => (
    <g stroke={c} strokeWidth={1.7} fill="none" strokeLinecap="round" strokeLinejoin="round">
      <path d="M3 7.5A2.5 2.5 0 0 1 5.5 5H18v3" />
      <rect x="3" y="8" width="18" height="12" rx="2.5" />
      <path d="M16 14h2M9 11v6M6 14h6" />
    </g>
  ),
};

/** A neutral stand-in for an asset the kit does not draw. */
const FALLBACK = (c: string) => <circle cx="12" cy="12" r="8" stroke={c} strokeWidth={1.8} fill="none" />;

export interface SvgIconProps {
  asset: string;
  /** Width and height; 24 when absent. */
  size?: number;
  color?: Color;
}

export function SvgIcon({ asset, size = 24, color }: SvgIconProps) {
  const draw = ICONS[asset] ?? FALLBACK;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-asset={asset} style={{ display: "block", flexShrink: 0 }}>
      {draw(color ?? "currentColor")}
    </svg>
  );
}
