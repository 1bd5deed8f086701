/** How long the splash's logo shows, at the least, before the decision starts. */
export const SPLASH_PREPARE_MIN_MS = 300;
/** The splash index.html draws before any code runs; the first splash page takes its place once drawn. */
export const STATIC_SPLASH_ID = "static-splash";

type PaintTimeline = Pick<Performance, "timeOrigin" | "getEntriesByName">;

/**
 * When the logo first showed, in `Date.now()` terms: the first contentful paint of the page,
 * which is the static splash's logo, as long as that splash is still on screen for this page to
 * take over. Null when the logo shows only now: a later splash (a link's, after the start), or
 * a browser that does not report its paints.
 */
export function logoShownAt(doc: Pick<Document, "getElementById"> | undefined = globalThis.document, timeline: PaintTimeline | undefined = globalThis.performance): number | null {
  if (!doc?.getElementById(STATIC_SPLASH_ID)) return null;
  const paint = timeline?.getEntriesByName?.("first-contentful-paint")?.[0];
  if (!paint || !Number.isFinite(timeline.timeOrigin)) return null;
  return timeline.timeOrigin + paint.startTime;
}

/**
 * The splash's minimum time, counted from when its logo showed: the code's own loading and
 * the start-up work under the logo count towards it, so a slow start does not wait the same
 * time once more. `shownAt` null counts from now.
 */
export function logoShownLongEnough(shownAt: number | null): Promise<void> {
  const since = shownAt === null ? 0 : Math.max(0, Date.now() - shownAt);
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, SPLASH_PREPARE_MIN_MS - since)));
}
