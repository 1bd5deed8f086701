/** Taps as a finger gives them: at a control's centre, through the touchscreen, quickly and often. */
import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";

export const TAPS = 20;
/** A quick finger: about 25 taps a second. */
const TAP_GAP_MS = 40;

/**
 * Taps the control's centre, as a finger would, `TAPS` times at a quick pace, for as long as
 * the control is what a finger reaches there (a page that slides over it ends the tapping).
 * Answers how many taps landed on it.
 */
export async function tapFast(page: Page, control: Locator): Promise<number> {
  await expect(control).toBeVisible();
  const box = await control.boundingBox();
  if (!box) throw new Error("the control has no box");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const handle = await control.elementHandle();
  let landed = 0;
  for (let i = 0; i < TAPS; i++) {
    const reached = await page.evaluate(([el, px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return !!hit && (el as Element).contains(hit);
    }, [handle, x, y] as const);
    if (!reached) break;
    await page.touchscreen.tap(x, y);
    landed++;
    await page.waitForTimeout(TAP_GAP_MS);
  }
  await handle?.dispose();
  return landed;
}
