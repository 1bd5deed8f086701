import { coinIconSource } from "./coin-icon-source";

const COIN_FACES = {
  "assets/icons/coin/gold.svg": { rim: "#B8892F", face: "#E8C15A", mark: "#FFF3C4", label: "G" },
  "assets/icons/coin/silver.svg": { rim: "#8E959C", face: "#CDD3D8", mark: "#F4F6F8", label: "S" },
  "assets/icons/coin/tmn.svg": { rim: "#2F7D4F", face: "#4CAF72", mark: "#E6F5EC", label: "T" },
} as const;

function CoinFace({ asset, size }: { asset: keyof typeof COIN_FACES; size: number }) {
  const c = COIN_FACES[asset];
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" data-asset={asset} aria-hidden="true" style={{ display: "block" }}>
      <circle cx="16" cy="16" r="15" fill={c.rim} />
      <circle cx="16" cy="16" r="12" fill={c.face} />
      <text x="16" y="21" textAnchor="middle" fontSize="13" fontWeight="700" fill={c.mark} fontFamily="sans-serif">
        {c.label}
      </text>
    </svg>
  );
}

export interface ShowCoinIconProps {
  /** An image address, an asset hint such as "GOLD18", or the text "null". */
  iconPath: string;
  /** The diameter. */
  size: number;
}

/** The round icon of a coin. */
export function ShowCoinIcon({ iconPath, size }: ShowCoinIconProps) {
  const source = coinIconSource(iconPath);
  const circle = { width: size, height: size, borderRadius: "50%", overflow: "hidden", flexShrink: 0 } as const;
  if (source.kind === "empty") return <span style={{ display: "inline-block", width: size, height: size }} data-testid="coin-icon" data-kind="empty" />;
  if (source.kind === "image")
    return (
      <span style={{ ...circle, display: "inline-block" }} data-testid="coin-icon" data-kind="image">
        <img src={source.url} width={size} height={size} alt="" style={{ display: "block", objectFit: "cover" }} />
      </span>
    );
  return (
    <span
      style={{ ...circle, display: "inline-flex", alignItems: "center", justifyContent: "center" }}
      data-testid="coin-icon"
      data-kind="asset"
    >
      <span style={{ width: size - 1, height: size - 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CoinFace asset={source.asset} size={Math.max(size - 5, 1)} />
      </span>
    </span>
  );
}
