/** The trading credit's small drawings, in the colour they are given. */

export function CardCoinIcon({ size = 32, color = "currentColor" }: { size?: number; color?: string }) {
  // The drawing is laid out on a 32 by 32 grid, so size scales strokes as well as shapes: at 16
  // the 1.6 stroke comes out at 0.8.
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden="true" data-asset="assets/icons/card_coin.svg">
      <g stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round">
        <rect x="3" y="8" width="20" height="14" rx="3" />
        <path d="M3 13h20" />
        <circle cx="23" cy="21" r="6" />
        <path d="M23 18.5v5" />
      </g>
    </svg>
  );
}

export function PlusMinusIcon({ minus = false, color = "currentColor" }: { minus?: boolean; color?: string }) {
  // Both signs share the same level stroke and plus adds the upright one, so the two stay in line
  // when one replaces the other.
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <path d={minus ? "M5 12h14" : "M12 5v14M5 12h14"} stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

export function CheckIcon({ size = 16, color = "#fff" }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 12.5l4.5 4.5L19 7.5" stroke={color} strokeWidth={2.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The three steps' icons: amount, rules, request. */
export function StepIcon({ index, color }: { index: number; color: string }) {
  // Ordered by step index. An index outside 0 to 2 finds nothing and falls back to the first
  // drawing, so 3 looks the same as 0.
  const paths = [
    "M4 7h16v10H4zM8 12h8",
    "M7 4h10v16H7zM10 8h4M10 12h4M10 16h2",
    "M5 12.5l4.5 4.5L19 7.5",
  ];
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path d={paths[index] ?? paths[0]} stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function NoCreditImage() {
  // The 60 by 50 grid shown at 72 by 60 scales evenly by 1.2. Change width and height together, or
  // the drawing no longer fills its box.
  return (
    <svg width={72} height={60} viewBox="0 0 60 50" aria-hidden="true" data-asset="assets/icons/No data (Tavro).svg">
      <g stroke="#AEADAD" strokeWidth={2} fill="none" strokeLinecap="round">
        <rect x="8" y="8" width="44" height="30" rx="4" />
        <path d="M8 16h44M16 30h10" />
      </g>
    </svg>
  );
}
