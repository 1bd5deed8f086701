/*
 * Checks that loopStep gives the signed shorter way round four cards, so 3 to 0 is 1.
 */
import { describe, expect, it } from "vitest";
import { loopStep } from "./tavro-card-page";

describe("the card carousel's step round its loop of four", () => {
  it.each([
    [0, 1, 1],
    [3, 0, 1],
    [0, 3, -1],
    [2, 1, -1],
    [1, 3, 2],
    [2, 2, 0],
  ])("from %i to %i is %i", (from, to, step) => {
    expect(loopStep(from, to)).toBe(step);
  });
});
