/** The bottom bar's icons, drawn inline so they take the colour of their state. */
const PATHS: Record<string, (c: string, filled: boolean) => React.ReactNode> = {
  home: (c, f) => <path d="M4 11l8-7 8 7v9a1 1 0 0 1-1 1h-4v-6h-6v6H5a1 1 0 0 1-1-1z" stroke={c} strokeWidth={1.7} fill={f ? c : "none"} strokeLinejoin="round" />,
  // When filled, the eye takes the colour c, so the pupil's outline turns white to stay visible.
  market: (c, f) => (
    <g stroke={c} strokeWidth={1.7} fill="none" strokeLinecap="round">
      <path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" fill={f ? c : "none"} />
      <circle cx="12" cy="12" r="3" stroke={f ? "#fff" : c} />
    </g>
  ),
  // Open lines have no area to fill, so the filled state is a thicker stroke instead, 2.4 against
  // 1.7.
  trade: (c, f) => (
    <g stroke={c} strokeWidth={1.7} fill="none" strokeLinecap="round" strokeLinejoin="round">
      <path d="M7 4v16M7 4L3 8M7 4l4 4M17 20V4M17 20l-4-4M17 20l4-4" strokeWidth={f ? 2.4 : 1.7} />
    </g>
  ),
  report: (c, f) => (
    <g stroke={c} strokeWidth={1.7} fill="none" strokeLinecap="round">
      <rect x="5" y="3" width="14" height="18" rx="2" fill={f ? c : "none"} />
      <path d="M9 8h6M9 12h6M9 16h4" stroke={f ? "#fff" : c} />
    </g>
  ),
  wallet: (c, f) => (
    <g stroke={c} strokeWidth={1.7} fill="none" strokeLinejoin="round">
      <rect x="3" y="6" width="18" height="14" rx="2.5" fill={f ? c : "none"} />
      <path d="M16 13h2" stroke={f ? "#fff" : c} strokeLinecap="round" />
      <path d="M6 6l9-3 1 3" />
    </g>
  ),
};

/**
 * Each result is a key of PATHS, so the lookup in TabIcon finds a drawing; an unrecognised name
 * gets the wallet.
 */
function kindOf(asset: string): string {
  // Drops the folders and the extension: "icons/market_fill.svg" becomes "market_fill", which the
  // prefix checks below read as "market".
  const name = asset.replace(/^.*\//, "").replace(/\.svg$/, "");
  if (name.startsWith("home")) return "home";
  if (name.startsWith("market")) return "market";
  if (name.startsWith("trade")) return "trade";
  if (name.startsWith("report")) return "report";
  return "wallet";
}

/**
 * The asset path is not fetched: it picks the shape by its file name and the filled variant by
 * containing "_fill".
 */
export function TabIcon({ asset, color }: { asset: string; color: string }) {
  const draw = PATHS[kindOf(asset)];
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" data-asset={asset}>
      {draw(color, asset.includes("_fill"))}
    </svg>
  );
}
