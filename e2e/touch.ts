/** Taps as a finger gives them: at a control's centre, through the touchscreen, quickly and often. */
import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";

export const TAPS = 20;
/** A quick finger: about 25 taps a second. */
const TAP_GAP_MS = 40;
/** How long a control may take to come to rest under a finger, a slow machine's slide included. */
const REST_WAIT_MS = 3000;

/**
 * The control's centre once it has stopped moving (two looks 50 ms apart agree) and `accept`
 * takes it, or where it last was after `REST_WAIT_MS`.
 */
async function restingCentre(page: Page, control: Locator, accept: (x: number, y: number) => Promise<boolean>): Promise<[number, number]> {
  let x = Number.NaN;
  let y = Number.NaN;
  for (const until = Date.now() + REST_WAIT_MS; Date.now() < until; await page.waitForTimeout(50)) {
    const box = await control.boundingBox();
    if (!box) continue;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    const rested = cx === x && cy === y;
    [x, y] = [cx, cy];
    if (rested && (await accept(cx, cy))) break;
  }
  return [x, y];
}

/** Whether a finger at (x, y) reaches the control: the element painted there is it or inside it. */
function reachesAt(control: Locator): (x: number, y: number) => Promise<boolean> {
  return (px, py) => control.evaluate((el, [hx, hy]) => {
    const hit = document.elementFromPoint(hx, hy);
    return !!hit && el.contains(hit);
  }, [px, py] as const);
}

/** One tap of a finger at the control's centre once it has come to rest; fails when something else is painted there. */
export async function tap(page: Page, control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  await control.scrollIntoViewIfNeeded();
  const reaches = reachesAt(control);
  const [x, y] = await restingCentre(page, control, reaches);
  expect(await reaches(x, y), "a finger at the control's centre reaches it").toBe(true);
  await page.touchscreen.tap(x, y);
}

/**
 * Taps the control's centre, as a finger would, `TAPS` times at a quick pace, for as long as
 * the control is what a finger reaches there (a page that slides over it ends the tapping).
 * Answers how many taps landed on it.
 */
export async function tapFast(page: Page, control: Locator): Promise<number> {
  await expect(control).toBeVisible();
  // A finger scrolls a control below the fold into view before it taps it.
  await control.scrollIntoViewIfNeeded();
  const handle = await control.elementHandle();
  const reaches = (px: number, py: number) =>
    page.evaluate(([el, hx, hy]) => {
      const hit = document.elementFromPoint(hx, hy);
      return !!hit && (el as Element).contains(hit);
    }, [handle, px, py] as const);
  // A page still sliding in takes no touches yet and sits elsewhere: the first tap waits, for a
  // while, until the control has come to rest where a finger reaches it. One that a page has
  // covered for good stays unreached, and the tapping below ends at once.
  const [x, y] = await restingCentre(page, control, reaches);
  let landed = 0;
  for (let i = 0; i < TAPS; i++) {
    if (!(await reaches(x, y))) break;
    await page.touchscreen.tap(x, y);
    landed++;
    await page.waitForTimeout(TAP_GAP_MS);
  }
  await handle?.dispose();
  return landed;
}

/**
 * A burst: `TAPS` quick taps on the spot where the control rests, whatever comes to lie there
 * once the first taps have done their work (a sheet that closes uncovers the page beneath).
 * Answers how many taps landed on the control itself.
 */
export async function tapBurst(page: Page, control: Locator): Promise<number> {
  await expect(control).toBeVisible();
  await control.scrollIntoViewIfNeeded();
  const [x, y] = await restingCentre(page, control, async () => true);
  const handle = await control.elementHandle();
  let landed = 0;
  for (let i = 0; i < TAPS; i++) {
    const onControl = await page.evaluate(([el, hx, hy]) => {
      const hit = document.elementFromPoint(hx, hy);
      return !!hit && !!el && (el as Element).isConnected && (el as Element).contains(hit);
    }, [handle, x, y] as const);
    if (onControl) landed++;
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(TAP_GAP_MS);
  }
  await handle?.dispose();
  return landed;
}
