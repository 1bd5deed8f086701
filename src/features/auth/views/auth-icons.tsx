/** The sign-in pages' own icons, drawn inline in the colour they are given. */
type IconName = "eye-slash" | "visibility" | "fingerprint" | "edit" | "refresh" | "info" | "info-circle" | "google" | "arrow-up" | "arrow-down" | "check";

/**
 * Each entry maps a colour to bare SVG shapes without an svg element of their own; AuthIcon
 * supplies that frame, so coordinates must fit its 24 by 24 space. The Record type makes the
 * compiler reject a name added to IconName without a drawing here.
 */
const PATHS: Record<IconName, (c: string) => React.ReactNode> = {
  "eye-slash": (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinecap="round">
      <path d="M3 12s3.5-6 9-6 9 6 9 6-3.5 6-9 6-9-6-9-6z" />
      <circle cx="12" cy="12" r="2.5" />
      <path d="M4 20L20 4" />
    </g>
  ),
  // Repeats the outline and pupil of eye-slash without the diagonal stroke, so a change to one eye
  // has to be made to both, or the picture jumps on toggling.
  visibility: (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none">
      <path d="M3 12s3.5-6 9-6 9 6 9 6-3.5 6-9 6-9-6-9-6z" />
      <circle cx="12" cy="12" r="2.5" />
    </g>
  ),
  fingerprint: (c) => (
    <g stroke={c} strokeWidth={1.5} fill="none" strokeLinecap="round">
      <path d="M6 10a6 6 0 0 1 12 0v2" />
      <path d="M9 11a3 3 0 0 1 6 0v3a6 6 0 0 1-2 4.5" />
      <path d="M12 11v4a8 8 0 0 1-3 5" />
      <path d="M6 14a12 12 0 0 0 1 5" />
    </g>
  ),
  edit: (c) => <path d="M4 20h4L19 9l-4-4L4 16v4z" stroke={c} strokeWidth={1.6} fill="none" strokeLinejoin="round" />,
  refresh: (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none" strokeLinecap="round">
      <path d="M20 12a8 8 0 1 1-2.3-5.6" />
      <path d="M20 4v4h-4" />
    </g>
  ),
  // Draws a ring with a tick, from (8,12) through (11,15) to (16,9). The letter "i" is drawn by
  // info-circle, whose dot is a 0.01-long line made visible by the round line cap.
  info: (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none" strokeLinecap="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12l3 3 5-6" />
    </g>
  ),
  "info-circle": (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none" strokeLinecap="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8v5M12 16v.01" />
    </g>
  ),
  // Takes no colour: the four fills are fixed, so the color given to AuthIcon has no effect on
  // this entry.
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
  check: (c) => <path d="M5 12l4 4 10-10" stroke={c} strokeWidth={2.5} fill="none" strokeLinecap="round" />,
};

/**
 * Strokes scale with size, because the viewBox stays at 24 units: at the default 20, a 1.6 stroke
 * is about 1.33 pixels wide. The default currentColor follows the surrounding text colour. The svg
 * is hidden from screen readers, so a button holding only this icon needs its own label.
 */
export function AuthIcon({ name, size = 20, color = "currentColor", className }: { name: IconName; size?: number; color?: string; className?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className={className}>
      {PATHS[name](color)}
    </svg>
  );
}
