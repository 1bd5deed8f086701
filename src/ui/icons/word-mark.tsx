/**
 * The product's word mark, drawn in the theme's ink (splash, the guest's sign-in prompt). Kept out
 * of the icon groups, as the splash draws it in the first frame; the registry draws its asset
 * names with it.
 */
export function TavroLogo({ isLight, width = 136, height = 49 }: { isLight: boolean; width?: number; height?: number }) {
  const ink = isLight ? "#1E1E1E" : "#FFFFFF";
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 136 49"
      role="img"
      style={{ direction: "ltr" }}
      aria-label="Tavro"
      data-asset={isLight ? "assets/icons/enTavroIcon.svg" : "assets/icons/enTavroIconLight.svg"}
    >
      <circle cx="22" cy="24.5" r="16" fill="none" stroke="#D0AD67" strokeWidth="4" />
      <path d="M14 24.5h16M22 16.5v16" stroke="#D0AD67" strokeWidth="4" strokeLinecap="round" />
      <text direction="ltr" textAnchor="start" x="46" y="33" fontFamily="sans-serif" fontSize="24" fontWeight="700" fill={ink} letterSpacing="1">
        TAVRO
      </text>
    </svg>
  );
}
