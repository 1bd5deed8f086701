/*
 * Draws a coin's icon at a fixed size, with `coinIconSource` choosing between an empty space, a
 * cropped image and a centred asset. Each outcome takes up the same width and height.
 */
import { Icon } from "../icons/kit";
import { coinIconSource } from "./coin-icon-source";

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
  // The blank span keeps its full size, so content beside it does not shift when a coin has no
  // icon.
  if (source.kind === "empty") return <span style={{ display: "inline-block", width: size, height: size }} data-testid="coin-icon" data-kind="empty" />;
  if (source.kind === "image")
    return (
      <span style={{ ...circle, display: "inline-block" }} data-testid="coin-icon" data-kind="image">
        <img src={source.url} width={size} height={size} alt="" style={{ display: "block", objectFit: "cover" }} />
      </span>
    );
  // At size 24 the inner box is 23 and the icon 19; at 5 or less the icon stays at 1 instead of
  // reaching zero or below.
  return (
    <span
      style={{ ...circle, display: "inline-flex", alignItems: "center", justifyContent: "center" }}
      data-testid="coin-icon"
      data-kind="asset"
    >
      <span style={{ width: size - 1, height: size - 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Icon name={source.asset} size={Math.max(size - 5, 1)} block />
      </span>
    </span>
  );
}
