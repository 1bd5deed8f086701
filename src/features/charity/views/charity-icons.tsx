/**
 * Draws a coin as inline SVG, gold or grey, hidden from assistive technology; `size` scales the
 * fixed 24-unit drawing.
 */
export function MetalCoin({ gold, size = 23 }: { gold: boolean; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={gold ? "#D4AF37" : "#A8A9AD"} />
      <circle cx="12" cy="12" r="6.5" fill="none" stroke="#ffffff" strokeOpacity={0.7} strokeWidth={1.4} />
    </svg>
  );
}
