import type { ReactNode } from "react";

const PATHS: Record<string, (c: string) => ReactNode> = {
  down: (c) => <path d="M6 9l6 6 6-6" stroke={c} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />,
  plus: (c) => <path d="M12 5v14M5 12h14" stroke={c} strokeWidth={2} strokeLinecap="round" />,
  check: (c) => <path d="M5 12.5l4.5 4.5L19 7.5" stroke={c} strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />,
  notice: (c) => (
    <g stroke={c} strokeWidth={1.8} fill="none" strokeLinecap="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6M12 16.5v.01" />
    </g>
  ),
  image: (c) => (
    <g stroke={c} strokeWidth={1.6} fill="none" strokeLinecap="round">
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 16l5-5 4 4 3-3 6 6M4 4l16 16" />
    </g>
  ),
};

export function CharityIcon({ name, size = 20, color = "currentColor" }: { name: keyof typeof PATHS; size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {PATHS[name](color)}
    </svg>
  );
}

export function MetalCoin({ gold, size = 23 }: { gold: boolean; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={gold ? "#D4AF37" : "#A8A9AD"} />
      <circle cx="12" cy="12" r="6.5" fill="none" stroke="#ffffff" strokeOpacity={0.7} strokeWidth={1.4} />
    </svg>
  );
}
