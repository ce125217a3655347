import { describe, expect, it } from "vitest";
import { feeTotals, owes, truncatedPercentOf } from "./fee_figures";
import { percentOf } from "./totals";

describe("the two percentages", () => {
  // The overall figure rounds, the per-batch one cuts; both multiply before dividing.
  it.each([
    { part: 796, whole: 1000, rounded: 80, truncated: 79 },
    { part: 29, whole: 100, rounded: 29, truncated: 29 },
    { part: 57, whole: 100, rounded: 57, truncated: 57 },
    { part: 2, whole: 3, rounded: 67, truncated: 66 },
    { part: 1, whole: 200, rounded: 1, truncated: 0 },
    { part: 1000, whole: 1000, rounded: 100, truncated: 100 },
    { part: 1500, whole: 1000, rounded: 150, truncated: 150 },
    { part: 0, whole: 0, rounded: 0, truncated: 0 },
  ])("$part of $whole → $rounded % rounded, $truncated % cut", ({ part, whole, rounded, truncated }) => {
    expect(percentOf(part, whole)).toBe(rounded);
    expect(truncatedPercentOf(part, whole)).toBe(truncated);
  });
});

describe("fee totals", () => {
  it("counts arrears as owed but not as negative collection, and an advance as collected", () => {
    const batches = [
      {
        students: [
          { monthlyFee: 1000, dueAmount: 2500 },
          { monthlyFee: 1000, dueAmount: 0 },
        ],
      },
      { students: [] },
      { students: [{ monthlyFee: 800, dueAmount: -500 }] },
    ];
    expect(feeTotals(batches)).toEqual({ expected: 2800, collected: 2300, pending: 2000 });
  });

  it.each([
    { due: 1, owing: true },
    { due: 0, owing: false },
    { due: -500, owing: false },
  ])("due $due owes: $owing", ({ due, owing }) => {
    expect(owes({ dueAmount: due })).toBe(owing);
  });
});
