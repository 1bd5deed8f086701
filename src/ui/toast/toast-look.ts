/** How a toast looks and is flicked away: only the toast host, which loads after the first frame, needs it. */

/** Fixed in both themes. */
export const toastColors = {
  warningBg: "#E4B429",
  warningBorder: "#D4AF37",
  successBg: "#22AB94",
  successBorder: "#1E9B87",
  errorBg: "#F7525F",
  errorBorder: "#E63946",
} as const;

/** A flick faster than this (px/s, either direction) dismisses the toast. */
export const FLICK_SPEED = 300;

export function isFlick(pxPerSecond: number): boolean {
  return Math.abs(pxPerSecond) > FLICK_SPEED;
}
