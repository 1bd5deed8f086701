export type CoinIconSource =
  | { kind: "empty" }
  | { kind: "image"; url: string }
  | { kind: "asset"; asset: "assets/icons/coin/silver.svg" | "assets/icons/coin/tmn.svg" | "assets/icons/coin/gold.svg" };

/**
 * What a coin's icon path stands for: the text "null" for nothing, a ".png" address
 * (as written: ".PNG" is not one) for that image, anything else as a hint naming the asset.
 */
export function coinIconSource(iconPath: string): CoinIconSource {
  if (iconPath === "null") return { kind: "empty" };
  if (iconPath.includes(".png")) return { kind: "image", url: iconPath };
  const hint = iconPath.toLowerCase();
  if (hint.includes("silver")) return { kind: "asset", asset: "assets/icons/coin/silver.svg" };
  if (hint.includes("tmn")) return { kind: "asset", asset: "assets/icons/coin/tmn.svg" };
  return { kind: "asset", asset: "assets/icons/coin/gold.svg" };
}
