import { describe, expect, it } from "vitest";
import { rowsNear } from "./virtual-list";

/** Rows laid one under another, of the heights given. */
function laid(heights: number[]) {
  let y = 0;
  return heights.map((size, index) => {
    const row = { key: index, index, start: y, end: y + size, size, lane: 0 };
    y += size;
    return row;
  });
}

describe("the rows a list draws", () => {
  const even = laid(Array.from({ length: 5_000 }, () => 160));
  it.each([
    // At the top: the screen's rows and 600 px below them.
    ["at the top", even, 0, 700, 0, 8],
    // Mid-way: 600 px on either side, the rows cut by either edge included.
    ["in the middle", even, 80_000, 700, 496, 508],
    ["at the end", even, 5_000 * 160 - 700, 700, 4_991, 4_999],
    // Tall and short rows get the same margin in pixels, not in rows.
    ["with tall rows", laid([1_000, 1_000, 1_000, 1_000]), 1_500, 300, 0, 2],
    ["with short rows", laid(Array.from({ length: 200 }, () => 20)), 1_000, 300, 20, 95],
  ])("%s", (_what, rows, top, height, first, last) => {
    const drawn = rowsNear(rows, top, height);
    expect([drawn[0], drawn.at(-1)]).toEqual([first, last]);
    expect(drawn).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });

  it("are none for an empty list", () => {
    expect(rowsNear([], 0, 700)).toEqual([]);
  });
});
