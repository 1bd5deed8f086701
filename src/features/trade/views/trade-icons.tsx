/*
 * Turns an asset path into an icon. A path with an entry in the inline table is drawn as SVG
 * shapes in the requested colour, and any other path is handed to the kit's `SvgIcon`, so callers
 * use one component for both. Table entries are functions of the colour and return shapes without
 * an outer `svg`, which the component adds with the size.
 */
import { memo, type ReactNode } from "react";
import { SvgIcon } from "../../../ui/app-bar/svg-icon";

/** The trading pages' icons, drawn inline on a 24-unit grid; others come from the kit. */
const ICONS: Record<string, (c: string) => ReactNode> = {
  "assets/icons/down_icon.svg": (c) => <path d="M6 9l6 6 6-6" stroke={c} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />,
  "assets/icons/plus.svg": (c) => <path d="M12 5v14M5 12h14" stroke={c} strokeWidth={2} strokeLinecap="round" />,
  "assets/icons/more.svg": (c) => (
    <g fill={c}>
      <circle cx="12" cy="5" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="12" cy="19" r="2" />
    </g>
  ),
  "assets/icons/increase.svg": (c) => <path d="M12 6l7 11H5z" fill={c} />,
  "assets/icons/decrease.svg": (c) => <path d="M12 18L5 7h14z" fill={c} />,
  "assets/icons/buy_report.svg": (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 16V8M8.5 11.5 12 8l3.5 3.5" />
    </g>
  ),
  "assets/icons/sell_report.svg": (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8v8M8.5 12.5 12 16l3.5-3.5" />
    </g>
  ),
  "assets/icons/medal_star.svg": (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none" strokeLinejoin="round">
      <circle cx="12" cy="14" r="6" />
      <path d="M12 11l1 2 2 .3-1.5 1.4.4 2-1.9-1-1.9 1 .4-2L9 13.3l2-.3z" />
      <path d="M9 3l3 5 3-5" strokeLinecap="round" />
    </g>
  ),
  "assets/icons/headphone_more.svg": (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none" strokeLinecap="round">
      <path d="M4 14v-2a8 8 0 0 1 16 0v2" />
      <rect x="3" y="14" width="4" height="6" rx="1.5" />
      <rect x="17" y="14" width="4" height="6" rx="1.5" />
    </g>
  ),
  "assets/icons/wallet_bardasht.svg": (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round">
      <rect x="3" y="6" width="18" height="13" rx="2.5" />
      <path d="M12 15V9M9.5 11.5 12 9l2.5 2.5" />
    </g>
  ),
  "assets/icons/wallet_wariz.svg": (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round">
      <rect x="3" y="6" width="18" height="13" rx="2.5" />
      <path d="M12 9v6M9.5 12.5 12 15l2.5-2.5" />
    </g>
  ),
};

/** Redrawn only when its asset, size or colour changes: the header around it follows every price message. */
export const TradeIcon = memo(function TradeIcon({ asset, size = 24, color }: { asset: string; size?: number; color: string }) {
  // The match is on the exact path string. The `Record` type promises a function for any string,
  // yet a path without an entry gives undefined here, so the check below has to stay.
  const draw = ICONS[asset];
  if (!draw) return <SvgIcon asset={asset} size={size} color={color} />;
  // The viewBox stays at 24 units whatever the size, so strokes scale along with the shapes: at
  // size 12 a stroke of 2 is drawn 1 pixel wide. The icon is hidden from screen readers, so a
  // control that holds nothing else needs its own label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-asset={asset} style={{ display: "block", flexShrink: 0 }}>
      {draw(color)}
    </svg>
  );
});
