/*
 * Supplies small stroke icons as React components. Each one passes its size and its shapes to a
 * shared SVG frame and puts the colour on the strokes, so an icon can be resized or recoloured
 * without touching its paths.
 */
import type { ReactNode } from "react";

/** The security pages' own icons, drawn inline on a 24-unit grid in the colour given. */

interface IconProps {
  /**
   * Width and height in pixels. Each icon sets its own default, so the frame's 24 is not reached
   * through them.
   */
  size?: number;
  /**
   * Any CSS colour; the defaults are CSS variables, resolved where the icon is placed.
   */
  color?: string;
}

/**
 * The viewBox stays at 24 units while the size varies, so strokes scale with the shape: a width of
 * 1.6 at size 20 is drawn about 1.33 pixels wide. The icon is hidden from screen readers, so a
 * button that holds nothing else needs its own label. It also keeps its size in a narrow flex row.
 */
function Svg({ size = 24, children }: { size?: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: "block", flexShrink: 0 }}>
      {children}
    </svg>
  );
}

/**
 * The thinner stroke suits the large default: at size 120 a unit is 5 pixels, so 1.3 units come to
 * 6.5 pixels.
 */
export function FingerprintIcon({ size = 120, color = "var(--c-gold)" }: IconProps) {
  return (
    <Svg size={size}>
      <g stroke={color} strokeWidth={1.3} fill="none" strokeLinecap="round">
        <path d="M5 9.5a7.5 7.5 0 0 1 14 0" />
        <path d="M7 19a10 10 0 0 1-1-5 6 6 0 0 1 12 0v1" />
        <path d="M9.5 20.5A9 9 0 0 1 9 14a3 3 0 0 1 6 0c0 2 .3 3.6 1 5" />
        <path d="M12 14c0 2.5.5 4.6 1.7 6.6" />
        <path d="M7.5 4.5a9 9 0 0 1 9 0" />
      </g>
    </Svg>
  );
}

/**
 * Both states share the outline and the pupil; a closed eye adds a slash from (4,4) to (20,20).
 */
export function EyeIcon({ open, size = 20, color = "var(--c-icon-color)" }: IconProps & { open: boolean }) {
  return (
    <Svg size={size}>
      <g stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round">
        <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
        <circle cx="12" cy="12" r="3" />
        {!open && <path d="M4 4l16 16" />}
      </g>
    </Svg>
  );
}

/**
 * The stroke runs from (15,4) to the tip at (7,12) and back to (15,20). The direction is fixed in
 * the path and does not follow the page's text direction. Opacity sits on the wrapping span, since
 * the frame takes no such property.
 */
export function ForwardArrowIcon({ size = 16, color = "var(--c-icon-color)", opacity = 1 }: IconProps & { opacity?: number }) {
  // Right to left: forward points to the left.
  return (
    <span style={{ opacity }}>
      <Svg size={size}>
        <path d="M15 4l-8 8 8 8" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      </Svg>
    </span>
  );
}

export function InfoCircleIcon({ size = 20, color = "var(--c-gold)" }: IconProps) {
  return (
    <Svg size={size}>
      <g stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round">
        <circle cx="12" cy="12" r="9" />
        <path d="M12 11v6M12 7.5v.01" />
      </g>
    </Svg>
  );
}

/**
 * The rear sheet is an open path that starts at (16,8) and ends at (8,16), both on the front
 * sheet's edge, so no line shows through the front one.
 */
export function CopyIcon({ size = 20, color = "var(--c-icon-color)" }: IconProps) {
  return (
    <Svg size={size}>
      <g stroke={color} strokeWidth={1.6} fill="none" strokeLinejoin="round">
        <rect x="8" y="8" width="12" height="12" rx="2" />
        <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
      </g>
    </Svg>
  );
}

/**
 * The pin's tip is at (12,21), below the ring centred at (12,9.5).
 */
export function LocationIcon({ size = 18, color = "var(--c-gold)" }: IconProps) {
  return (
    <Svg size={size}>
      <g stroke={color} strokeWidth={1.6} fill="none">
        <path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z" />
        <circle cx="12" cy="9.5" r="2.5" />
      </g>
    </Svg>
  );
}

/**
 * The group sets round joins alone, so the open check mark asks for its round ends itself.
 */
export function ShieldIcon({ size = 28, color = "var(--c-gold)" }: IconProps) {
  return (
    <Svg size={size}>
      <g stroke={color} strokeWidth={1.6} fill="none" strokeLinejoin="round">
        <path d="M12 3l8 3v6c0 4.5-3.4 8.3-8 9-4.6-.7-8-4.5-8-9V6l8-3z" />
        <path d="M8.5 12l2.5 2.5 4.5-5" strokeLinecap="round" />
      </g>
    </Svg>
  );
}

/**
 * The bag narrows from 16 units at the top to 13 at the bottom, and its handle starts and ends on
 * the top edge.
 */
export function StoreIcon({ size = 24, color = "var(--c-icon-color)" }: IconProps) {
  return (
    <Svg size={size}>
      <g stroke={color} strokeWidth={1.6} fill="none" strokeLinejoin="round">
        <path d="M4 8h16l-1.5 12h-13L4 8z" />
        <path d="M9 8V6a3 3 0 0 1 6 0v2" strokeLinecap="round" />
      </g>
    </Svg>
  );
}
