/** Sizes are laid out on a design this many logical pixels wide. */
export const DESIGN_WIDTH = 390;
/**
 * On a desktop browser the app is shown in a phone-sized box; scaling to the
 * whole window would blow every size up, so the width is capped here.
 */
export const MAX_APP_WIDTH = 480;

export class SizeHelper {
  static screenWidth(): number {
    const w = typeof window === "undefined" ? undefined : window.innerWidth;
    if (!w || !Number.isFinite(w) || w <= 0) return DESIGN_WIDTH;
    return Math.min(w, MAX_APP_WIDTH);
  }

  static w(x: number): number {
    return (SizeHelper.screenWidth() * x) / DESIGN_WIDTH;
  }
}
