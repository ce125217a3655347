import { describe, expect, it } from "vitest";
import { balanceDueOf, collectedOf, progressFill } from "./fees";

describe("a student's fee figures", () => {
  it.each([
    // fee, due → collected, balance
    [1000, 1000, 0, 1000],
    [1000, 400, 600, 400],
    [1000, 0, 1000, 0],
    // Arrears: a due above the fee collects nothing, never a negative amount.
    [1000, 2000, 0, 2000],
    [0, 0, 0, 0],
  ])("fee %d, due %d: collected %d, balance %d", (monthlyFee, dueAmount, collected, balance) => {
    expect(collectedOf({ monthlyFee, dueAmount })).toBe(collected);
    expect(balanceDueOf({ monthlyFee, dueAmount })).toBe(balance);
  });

  it.each([
    [500, 1000, 0.5],
    [0, 0, 0],
    [-1000, 2000, 0],
    [2500, 2000, 1],
    [Number.NaN, 1000, 0],
  ])("a bar of %d against %d fills %d", (part, whole, fill) => {
    expect(progressFill(part, whole)).toBe(fill);
  });
});
