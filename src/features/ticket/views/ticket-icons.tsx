/** The few glyphs of the ticket pages the kit does not draw. */
export function PaperclipIcon({ size = 17, color = "#D0AD67" }: { size?: number; color?: string }) {
  // The stroke is in viewBox units and scales with size: 2 of 24 units at 17 pixels is about 1.4
  // pixels.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round">
      <path d="M21 11.5l-8.6 8.6a5 5 0 0 1-7.1-7.1l8.6-8.6a3.3 3.3 0 0 1 4.7 4.7l-8.6 8.6a1.7 1.7 0 0 1-2.4-2.4l7.9-7.9" />
    </svg>
  );
}

export function SendIcon({ size = 16, color = "#D0AD67" }: { size?: number; color?: string }) {
  // The path has its tip on the right; scaleX(-1) mirrors it so the plane points left.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color} style={{ transform: "scaleX(-1)" }}>
      <path d="M3 20.5l18-8.5L3 3.5v6.6l12.6 1.9L3 13.9z" />
    </svg>
  );
}

export function CrossIcon({ size = 10, color = "#fff" }: { size?: number; color?: string }) {
  // The box is 10 units wide, so at the default size one unit is one pixel.
  return (
    <svg width={size} height={size} viewBox="0 0 10 10" aria-hidden="true" stroke={color} strokeWidth={1.6} strokeLinecap="round">
      <path d="M2 2l6 6M8 2L2 8" />
    </svg>
  );
}

export function ForwardArrow({ color = "#D0AD67" }: { color?: string }) {
  // The tip lies at x = 8, left of both ends, so forward means left, as in right-to-left text.
  return (
    <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color} strokeWidth={2.4} strokeLinecap="round">
      <path d="M15 5l-7 7 7 7" />
    </svg>
  );
}
