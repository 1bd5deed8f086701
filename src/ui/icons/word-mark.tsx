/** The word mark's strokes on its 136 × 49 box, in the ink given. */
export function wordMark(ink: string) {
  return (
    <>
      <circle cx="22" cy="24.5" r="16" fill="none" stroke="#D0AD67" strokeWidth="4" />
      <path d="M14 24.5h16M22 16.5v16" stroke="#D0AD67" strokeWidth="4" strokeLinecap="round" />
      <text direction="ltr" textAnchor="start" x="46" y="33" fontFamily="sans-serif" fontSize="24" fontWeight="700" fill={ink} letterSpacing="1">
        TAVRO
      </text>
    </>
  );
}

export const WORD_MARK_BOX = "0 0 136 49";
export const inkOf = (isLight: boolean) => (isLight ? "#1E1E1E" : "#FFFFFF");

/**
 * The product's word mark, drawn in the theme's ink (splash, the guest's sign-in prompt). Kept
 * out of the icon groups: the splash draws it in the first frame.
 */
export function TavroLogo({ isLight, width = 136, height = 49 }: { isLight: boolean; width?: number; height?: number }) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={WORD_MARK_BOX}
      role="img"
      style={{ direction: "ltr" }}
      aria-label="Tavro"
      data-asset={isLight ? "assets/icons/enTavroIcon.svg" : "assets/icons/enTavroIconLight.svg"}
    >
      {wordMark(inkOf(isLight))}
    </svg>
  );
}
