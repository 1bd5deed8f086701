/*
 * Draws a small set of named icons as inline SVG. An asset path picks a function from a lookup
 * table, and that function gets the colour and returns shapes laid out on a 24-unit square. The
 * component wraps the shapes in an `svg` of the wanted size, so the table holds no sizes. Nothing
 * is fetched: the paths are only keys, and a new icon needs an entry under the exact string its
 * callers pass.
 */
import type { ReactNode } from "react";

/** The home page's icons, drawn inline on a 24-unit grid. */
const ICONS: Record<string, (c: string) => ReactNode> = {
  "assets/icons/menue.svg": (c) => <path d="M4 7h16M4 12h16M4 17h10" stroke={c} strokeWidth={1.8} strokeLinecap="round" />,
  "assets/icons/coin/ticket.svg": (c) => (
    <path d="M4 7h16v3a2 2 0 0 0 0 4v3H4v-3a2 2 0 0 0 0-4z" stroke={c} strokeWidth={1.6} fill="none" strokeLinejoin="round" />
  ),
  "assets/icons/home_notif.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinecap="round">
      <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" strokeLinejoin="round" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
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
  "assets/icons/up.svg": (c) => <path d="M12 5l7 10H5z" fill={c} />,
  "assets/icons/down.svg": (c) => <path d="M12 19L5 9h14z" fill={c} />,
  "assets/icons/home_depositNew.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinecap="round">
      <rect x="3" y="7" width="18" height="12" rx="2" />
      <path d="M12 3v8M9 8l3 3 3-3" />
    </g>
  ),
  "assets/icons/home_gold01.svg": (c) => <path d="M4 18l3-7h10l3 7zM8 11l2-5h4l2 5" stroke={c} strokeWidth={1.6} fill="none" strokeLinejoin="round" />,
  "assets/icons/home_gift01.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none">
      <rect x="3" y="6" width="18" height="12" rx="2" />
      <path d="M3 11h18M9 6v12" />
    </g>
  ),
  "assets/icons/home_gift.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinejoin="round">
      <rect x="4" y="9" width="16" height="11" rx="1.5" />
      <path d="M3 9h18M12 9v11M12 9c-2-4-6-4-6-1s6 1 6 1 6 2 6-1-4-3-6 1" />
    </g>
  ),
  "assets/icons/home_vam.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none">
      <circle cx="12" cy="12" r="8" />
      <path d="M12 7v10M9.5 9.5h4a1.5 1.5 0 0 1 0 3h-3a1.5 1.5 0 0 0 0 3h4" strokeLinecap="round" />
    </g>
  ),
  "assets/icons/credit.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none">
      <rect x="3" y="6" width="18" height="12" rx="2" />
      <path d="M3 10h18M7 15h4" strokeLinecap="round" />
    </g>
  ),
  "assets/icons/home_invite.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinecap="round">
      <circle cx="9" cy="8" r="3.5" />
      <path d="M3 20c0-3.5 2.7-6 6-6s6 2.5 6 6M18 8v6M15 11h6" />
    </g>
  ),
  "assets/icons/installment_purchase.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinecap="round">
      <path d="M4 5h2l2 10h10l2-7H7" strokeLinejoin="round" />
      <circle cx="10" cy="19" r="1.5" />
      <circle cx="17" cy="19" r="1.5" />
    </g>
  ),
  "assets/icons/error.svg": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinecap="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6M12 16.5v.01" />
    </g>
  ),
};

/**
 * The default `currentColor` makes an icon take the text colour of the element around it. `size`
 * sets both width and height, so an icon is always square.
 */
export function HomeIcon({ asset, size = 24, color = "currentColor" }: { asset: string; size?: number; color?: string }) {
  // An asset with no entry draws a plain ring instead of failing, so a misspelt path shows up as a
  // circle on the page and raises no error.
  const draw = ICONS[asset] ?? ((c: string) => <circle cx="12" cy="12" r="8" stroke={c} strokeWidth={1.6} fill="none" />);
  // The view box stays at 24 units whatever the size, so strokes shrink with the icon: at size 12
  // a 1.6 stroke is drawn 0.8 pixels wide. The picture is hidden from screen readers, so the
  // button around it must carry the name. `data-asset` keeps the path asked for, even when the
  // ring was drawn.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-asset={asset} style={{ display: "block", flexShrink: 0 }}>
      {draw(color)}
    </svg>
  );
}
