/*
 * Checks the colour bands of a collection percent on both sides of each edge, going through the
 * same percent helper the batch card uses.
 */
import { describe, expect, it } from "vitest";
import { truncatedPercentOf } from "../../../models/fee_figures";
import { batchTone } from "./batch_tone";

describe("batch tone", () => {
  // The tone follows the cut percent, so 79.9 % is still amber.
  it.each([
    { collected: 1000, expected: 1000, tone: "success" },
    { collected: 800, expected: 1000, tone: "success" },
    { collected: 799, expected: 1000, tone: "warning" },
    { collected: 500, expected: 1000, tone: "warning" },
    { collected: 499, expected: 1000, tone: "error" },
    { collected: 0, expected: 0, tone: "error" },
  ])("$collected of $expected is $tone", ({ collected, expected, tone }) => {
    // Only the tone's name is compared, so a changed palette colour leaves these cases passing.
    expect(batchTone(truncatedPercentOf(collected, expected)).name).toBe(tone);
  });
});
