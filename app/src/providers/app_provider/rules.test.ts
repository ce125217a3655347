import { describe, expect, it } from "vitest";
import { isoDate } from "../../models/dates";
import { nextMonthlyDueDate } from "./rules";

describe("nextMonthlyDueDate", () => {
  it.each([
    ["2026-01-05", "2026-02-05"],
    ["2026-01-31", "2026-02-28"],
    ["2028-01-31", "2028-02-29"],
    ["2028-02-29", "2028-03-29"],
    ["2026-03-31", "2026-04-30"],
    ["2026-12-31", "2027-01-31"],
    ["2026-12-15", "2027-01-15"],
  ])("%s → %s", (from, expected) => {
    const [y, m, d] = from.split("-").map(Number) as [number, number, number];
    expect(isoDate(nextMonthlyDueDate(new Date(y, m - 1, d)))).toBe(expected);
  });
});
