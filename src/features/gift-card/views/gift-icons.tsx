/*
 * Draws small inline SVG icons: outline shapes looked up by name, and a round coin coloured by its
 * metal. Each outline is a function from a colour to shapes on a 24 by 24 grid, and GiftIcon adds
 * the frame, so one drawing serves different sizes and colours. The icons carry aria-hidden, so a
 * button that holds nothing else needs a label of its own.
 */
import type { ReactNode } from "react";

const PATHS: Record<string, (c: string) => ReactNode> = {
  // SVG fills a path black by default, even an open one, so a bent line needs fill "none". The
  // plus can go without it, since its straight strokes enclose no area.
  chevron: (c) => <path d="M15 5l-7 7 7 7" stroke={c} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />,
  down: (c) => <path d="M6 9l6 6 6-6" stroke={c} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />,
  up: (c) => <path d="M6 15l6-6 6 6" stroke={c} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />,
  plus: (c) => <path d="M12 5v14M5 12h14" stroke={c} strokeWidth={2} strokeLinecap="round" />,
  check: (c) => <path d="M5 12.5l4.5 4.5L19 7.5" stroke={c} strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />,
  eye: (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none">
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </g>
  ),
  // The outline is two open arcs. They stop near (17.1, 6.6) and (6.9, 17.4), where the slash from
  // (4, 20) to (20, 4) crosses the lid.
  eyeOff: (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none" strokeLinecap="round">
      <path d="M2 12s3.6-7 10-7c2 0 3.7.7 5.1 1.6M22 12s-3.6 7-10 7c-2 0-3.7-.7-5.1-1.6" />
      <path d="M4 20L20 4" />
    </g>
  ),
  trash: (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none" strokeLinecap="round">
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
    </g>
  ),
  // The keys are strokes only 0.01 long; the round caps swell them into dots as wide as the
  // stroke. With another cap they would all but vanish.
  calculator: (c) => (
    <g stroke={c} strokeWidth={1.7} fill="none" strokeLinecap="round">
      <rect x="5" y="3" width="14" height="18" rx="2" />
      <path d="M8 7h8M8 12h.01M12 12h.01M16 12h.01M8 16h.01M12 16h.01M16 16h.01" />
    </g>
  ),
  refresh: (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none" strokeLinecap="round">
      <path d="M20 12a8 8 0 1 1-2.3-5.6M20 4v4h-4" />
    </g>
  ),
  // The rear sheet's path starts at (16, 8) and ends at (8, 16), on the front sheet's edges.
  // Neither is filled, so a full square behind would show through.
  copy: (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none">
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3" />
    </g>
  ),
  card: (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none">
      <rect x="3" y="6" width="18" height="12" rx="2" />
      <path d="M3 10h18M7 15h4" />
    </g>
  ),
  gift: (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none" strokeLinejoin="round">
      <rect x="4" y="10" width="16" height="10" rx="1" />
      <path d="M3 7h18v3H3zM12 7v13M12 7c-2-4-6-3-5 0M12 7c2-4 6-3 5 0" />
    </g>
  ),
  bar: (c) => <path d="M4 16l3-8h10l3 8z" stroke={c} strokeWidth={1.8} fill="none" strokeLinejoin="round" />,
  notice: (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none" strokeLinecap="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6M12 16.5v.01" />
    </g>
  ),
  empty: (c) => (
    <g stroke={c} strokeWidth={1.5} fill="none">
      <rect x="4" y="4" width="16" height="16" rx="3" />
      <path d="M8 10h8M8 14h5" />
    </g>
  ),
};

export type GiftIconName = keyof typeof PATHS;

/**
 * The name must be a key of the table, as the entry found is called straight away with the colour.
 */
export function GiftIcon({ name, size = 20, color = "currentColor" }: { name: GiftIconName; size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {PATHS[name](color)}
    </svg>
  );
}

/** Gold and silver as filled coins. */
export function MetalIcon({ symbol, size = 23 }: { symbol: string; size?: number }) {
  // Matches anywhere in the symbol and in any case, so "GOLD18" and "gold" are both gold; other
  // symbols, an empty one included, are drawn grey.
  const gold = symbol.toUpperCase().includes("GOLD");
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={gold ? "#D4AF37" : "#A8A9AD"} />
      <circle cx="12" cy="12" r="6.5" fill="none" stroke="#ffffff" strokeOpacity={0.7} strokeWidth={1.4} />
    </svg>
  );
}
