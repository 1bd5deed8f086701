/**
 * Layout figures (boxes, offsets, transforms) carry sub-pixel noise that changes from run to run,
 * more so on a loaded machine (a strip moved by 362 px can report 362.0000114440918), so they are
 * never compared exactly. `near(actual, expected)` answers `expected` when every number in `actual`
 * is within `px` of its counterpart, and `actual` as it is otherwise: `expect(near(a, e)).toEqual(e)`
 * reads like the exact comparison and still shows the real figures when it fails.
 */
export function near<T>(actual: T, expected: T, px = 0.5): T {
  return within(actual, expected, px) ? expected : actual;
}

function within(actual: unknown, expected: unknown, px: number): boolean {
  if (typeof actual === "number" && typeof expected === "number") return Math.abs(actual - expected) <= px;
  if (Array.isArray(actual) && Array.isArray(expected)) return actual.length === expected.length && actual.every((a, i) => within(a, expected[i], px));
  if (actual !== null && expected !== null && typeof actual === "object" && typeof expected === "object") {
    const keys = Object.keys(expected);
    return Object.keys(actual).length === keys.length && keys.every((k) => within((actual as Record<string, unknown>)[k], (expected as Record<string, unknown>)[k], px));
  }
  return Object.is(actual, expected);
}
