import type { ReactNode } from "react";

/** An icon's strokes on the 24-unit grid, in the colour it is drawn in. */
export type IconDrawing = (color: string) => ReactNode;

/** A mark in a ring, as the info, notice and done icons are drawn. */
function ringed(color: string, mark: string, strokeWidth = 1.8): ReactNode {
  return (
    <g stroke={color} strokeWidth={strokeWidth} fill="none" strokeLinecap="round">
      <circle cx="12" cy="12" r="9" />
      <path d={mark} />
    </g>
  );
}

const NARROW_EYE = "M3 12s3.5-6 9-6 9 6 9 6-3.5 6-9 6-9-6-9-6z";

function wideEye(color: string, struck: boolean): ReactNode {
  return (
    <g stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round">
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {struck && <path d="M4 4l16 16" />}
    </g>
  );
}

/**
 * The app's icons, drawn inline so they take the colour they are given; one table, so a glyph
 * several pages show is drawn once. Keyed by the asset name the pages use, or by a plain name
 * for a glyph that has no asset.
 */
const ICONS = {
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
  "assets/icons/info.svg": (c) => ringed(c, "M12 11v6M12 7.5v.01"),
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

  "eye-slash": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinecap="round">
      <path d={NARROW_EYE} />
      <circle cx="12" cy="12" r="2.5" />
      <path d="M4 20L20 4" />
    </g>
  ),
  visibility: (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none">
      <path d={NARROW_EYE} />
      <circle cx="12" cy="12" r="2.5" />
    </g>
  ),
  // Wider eyes with a larger pupil, for the security pages.
  eye: (c) => wideEye(c, false),
  "eye-off": (c) => wideEye(c, true),
  fingerprint: (c) => (
    <g stroke={c} strokeWidth={1.5} fill="none" strokeLinecap="round">
      <path d="M6 10a6 6 0 0 1 12 0v2" />
      <path d="M9 11a3 3 0 0 1 6 0v3a6 6 0 0 1-2 4.5" />
      <path d="M12 11v4a8 8 0 0 1-3 5" />
      <path d="M6 14a12 12 0 0 0 1 5" />
    </g>
  ),
  // The app lock's large one, in finer strokes.
  "fingerprint-lock": (c) => (
    <g stroke={c} strokeWidth={1.3} fill="none" strokeLinecap="round">
      <path d="M5 9.5a7.5 7.5 0 0 1 14 0" />
      <path d="M7 19a10 10 0 0 1-1-5 6 6 0 0 1 12 0v1" />
      <path d="M9.5 20.5A9 9 0 0 1 9 14a3 3 0 0 1 6 0c0 2 .3 3.6 1 5" />
      <path d="M12 14c0 2.5.5 4.6 1.7 6.6" />
      <path d="M7.5 4.5a9 9 0 0 1 9 0" />
    </g>
  ),
  edit: (c) => <path d="M4 20h4L19 9l-4-4L4 16v4z" stroke={c} strokeWidth={1.6} fill="none" strokeLinejoin="round" />,
  refresh: (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none" strokeLinecap="round">
      <path d="M20 12a8 8 0 1 1-2.3-5.6" />
      <path d="M20 4v4h-4" />
    </g>
  ),
  "check-circle": (c) => ringed(c, "M8 12l3 3 5-6"),
  "info-circle": (c) => ringed(c, "M12 8v5M12 16v.01"),
  notice: (c) => ringed(c, "M12 7v6M12 16.5v.01"),
  // The info mark in finer strokes, for the security pages.
  "info-fine": (c) => ringed(c, "M12 11v6M12 7.5v.01", 1.6),
  google: () => (
    <g>
      <path d="M21.6 12.2c0-.7-.1-1.4-.2-2H12v3.8h5.4a4.6 4.6 0 0 1-2 3v2.5h3.2c1.9-1.7 3-4.3 3-7.3z" fill="#4285F4" />
      <path d="M12 22c2.7 0 5-.9 6.6-2.4l-3.2-2.5c-.9.6-2 1-3.4 1-2.6 0-4.8-1.8-5.6-4.1H3.1v2.6A10 10 0 0 0 12 22z" fill="#34A853" />
      <path d="M6.4 14c-.2-.6-.3-1.3-.3-2s.1-1.4.3-2V7.4H3.1A10 10 0 0 0 2 12c0 1.6.4 3.2 1.1 4.6L6.4 14z" fill="#FBBC05" />
      <path d="M12 6c1.5 0 2.8.5 3.8 1.5l2.9-2.9A10 10 0 0 0 3.1 7.4L6.4 10C7.2 7.7 9.4 6 12 6z" fill="#EA4335" />
    </g>
  ),
  "arrow-up": (c) => <path d="M6 15l6-6 6 6" stroke={c} strokeWidth={2} fill="none" strokeLinecap="round" />,
  "arrow-down": (c) => <path d="M6 9l6 6 6-6" stroke={c} strokeWidth={2} fill="none" strokeLinecap="round" />,
  down: (c) => <path d="M6 9l6 6 6-6" stroke={c} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />,
  // Right to left: forward points to the left.
  forward: (c) => <path d="M15 4l-8 8 8 8" stroke={c} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />,
  check: (c) => <path d="M5 12l4 4 10-10" stroke={c} strokeWidth={2.5} fill="none" strokeLinecap="round" />,
  tick: (c) => <path d="M5 12.5l4.5 4.5L19 7.5" stroke={c} strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />,
  plus: (c) => <path d="M12 5v14M5 12h14" stroke={c} strokeWidth={2} strokeLinecap="round" />,
  "image-off": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinecap="round">
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 16l5-5 4 4 3-3 6 6M4 4l16 16" />
    </g>
  ),
  copy: (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinejoin="round">
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
    </g>
  ),
  location: (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none">
      <path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z" />
      <circle cx="12" cy="9.5" r="2.5" />
    </g>
  ),
  shield: (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinejoin="round">
      <path d="M12 3l8 3v6c0 4.5-3.4 8.3-8 9-4.6-.7-8-4.5-8-9V6l8-3z" />
      <path d="M8.5 12l2.5 2.5 4.5-5" strokeLinecap="round" />
    </g>
  ),
  store: (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinejoin="round">
      <path d="M4 8h16l-1.5 12h-13L4 8z" />
      <path d="M9 8V6a3 3 0 0 1 6 0v2" strokeLinecap="round" />
    </g>
  ),
} satisfies Record<string, IconDrawing>;

export type IconName = keyof typeof ICONS;

/** The drawing of `name`, or nothing where the table has none (an asset named from outside). */
export function iconDrawing(name: string): IconDrawing | undefined {
  return Object.prototype.hasOwnProperty.call(ICONS, name) ? ICONS[name as IconName] : undefined;
}

export interface IconProps {
  name: IconName;
  /** Width and height; 24 when absent. */
  size?: number;
  color?: string;
  className?: string;
  /** Drawn as a block that a flex row does not squeeze, instead of inline with the text. */
  block?: boolean;
}

const BLOCK = { display: "block", flexShrink: 0 } as const;

export function Icon({ name, size = 24, color = "currentColor", className, block = false }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" className={className} style={block ? BLOCK : undefined}>
      {ICONS[name](color)}
    </svg>
  );
}
