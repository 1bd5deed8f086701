/*
 * Draws an icon as inline SVG, chosen by an asset path that serves only as a lookup key; no file
 * is loaded here. Each table entry is a function that takes a colour and returns the shapes, and
 * WalletIcon calls the matching one inside its own svg element. The shapes carry no size of their
 * own: their coordinates run from 0 to 24, and the viewBox scales them to the size asked for. The
 * gold, silver and active calendar entries ignore the colour passed in and keep their fixed ones,
 * so a caller cannot tint them.
 */
import type { ReactNode } from "react";

/** The wallet's and the transaction cards' icons, drawn inline on a 24-unit grid. */
const ICONS: Record<string, (c: string) => ReactNode> = {
  "assets/icons/wallet_wariz.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round">
      <rect x="3" y="7" width="18" height="13" rx="2.5" />
      <path d="M12 3v8M9 8l3 3 3-3" />
    </g>
  ),
  "assets/icons/wallet_bardasht.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round">
      <rect x="3" y="7" width="18" height="13" rx="2.5" />
      <path d="M12 12V3M9 6l3-3 3 3" />
    </g>
  ),
  "assets/icons/wallet_report.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinecap="round">
      <rect x="5" y="3" width="14" height="18" rx="2" />
      <path d="M9 8h6M9 12h6M9 16h4" />
    </g>
  ),
  "assets/icons/wallet_card.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinecap="round">
      <rect x="3" y="6" width="18" height="12" rx="2" />
      <path d="M3 10h18M7 15h4" />
    </g>
  ),
  "assets/icons/wallet_refresh.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round">
      <path d="M20 12a8 8 0 1 1-2.3-5.6" />
      <path d="M20 4v4h-4" />
    </g>
  ),
  "assets/icons/visibility.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none">
      <path d="M2 12s4-6 10-6 10 6 10 6-4 6-10 6S2 12 2 12z" />
      <circle cx="12" cy="12" r="2.5" />
    </g>
  ),
  "assets/icons/eye-slash.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinecap="round">
      <path d="M2 12s4-6 10-6 10 6 10 6-4 6-10 6S2 12 2 12z" />
      <path d="M4 4l16 16" />
    </g>
  ),
  "assets/icons/arrow_left.svg": (c) => <path d="M15 5l-7 7 7 7" stroke={c} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />,
  "assets/icons/buy_report.svg": (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 16V8M8.5 11.5L12 8l3.5 3.5" />
    </g>
  ),
  "assets/icons/sell_report.svg": (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8v8M8.5 12.5L12 16l3.5-3.5" />
    </g>
  ),
  "assets/icons/copy.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinejoin="round">
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
    </g>
  ),
  "assets/icons/buy.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round">
      <path d="M4 5h2l2 10h10l2-7H7" />
      <circle cx="9" cy="19" r="1.3" />
      <circle cx="17" cy="19" r="1.3" />
    </g>
  ),
  "assets/icons/sell.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round">
      <path d="M4 12h16M14 6l6 6-6 6" />
    </g>
  ),
  "assets/icons/pgisical.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinejoin="round">
      <path d="M3 8l9-4 9 4v8l-9 4-9-4z" />
      <path d="M3 8l9 4 9-4M12 12v8" />
    </g>
  ),
  "assets/icons/wallet_toman.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none">
      <circle cx="12" cy="12" r="9" />
      <path d="M8 13h8M9 10h6" strokeLinecap="round" />
    </g>
  ),
  "assets/icons/home_gold.svg": () => (
    <g>
      <circle cx="12" cy="12" r="10" fill="#D0AD67" />
      <path d="M6 16l2-5h8l2 5zM9 11l1.5-3.5h3L15 11" stroke="#FFFFFF" strokeWidth={1.3} fill="none" strokeLinejoin="round" />
    </g>
  ),
  "assets/icons/home_silver.svg": () => (
    <g>
      <circle cx="12" cy="12" r="10" fill="#A8A9AD" />
      <path d="M6 16l2-5h8l2 5zM9 11l1.5-3.5h3L15 11" stroke="#FFFFFF" strokeWidth={1.3} fill="none" strokeLinejoin="round" />
    </g>
  ),
  "assets/icons/calender.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinecap="round">
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" />
    </g>
  ),
  "assets/icons/calender_active.svg": () => (
    <g stroke="#D0AD67" strokeWidth={1.6} fill="none" strokeLinecap="round">
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4M8 14h2M14 14h2" />
    </g>
  ),
  "assets/icons/filter.svg": (c) => <path d="M4 5h16l-6 8v5l-4 2v-7z" stroke={c} strokeWidth={1.6} fill="none" strokeLinejoin="round" />,
  "assets/icons/sort.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round">
      <path d="M7 4v16M4 7l3-3 3 3M17 20V4M14 17l3 3 3-3" />
    </g>
  ),
  "assets/icons/documentcode.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round">
      <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
      <path d="M14 3v5h5M10 13l-2 2 2 2M14 13l2 2-2 2" />
    </g>
  ),
};

/**
 * Stands in for a path the table does not hold, so an unknown icon still fills its place in the
 * layout instead of leaving an empty svg. It has the same signature as the table's entries, which
 * lets the lookup below call whichever it gets. With radius 8 and half the stroke, 0.8, it spans
 * 3.2 to 20.8 and stays inside the grid.
 */
const FALLBACK = (c: string) => <circle cx="12" cy="12" r="8" stroke={c} strokeWidth={1.6} fill="none" />;

/**
 * The path must match a key character for character; since any string type-checks, a mistyped one
 * shows up only as the plain circle. Strokes scale with the size: at 48 a grid unit is 2 pixels,
 * so a 1.6 stroke is drawn 3.2 wide. The default colour follows the text colour around the icon.
 * The svg is hidden from screen readers, so a button holding nothing else needs its own label.
 * Block display avoids the gap an inline svg leaves under itself, and the zero shrink keeps a
 * crowded flex row from squeezing it.
 */
export function WalletIcon({ asset, size = 24, color = "currentColor" }: { asset: string; size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-asset={asset} style={{ display: "block", flexShrink: 0 }}>
      {(ICONS[asset] ?? FALLBACK)(color)}
    </svg>
  );
}
