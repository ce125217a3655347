import { describe, expect, it } from "vitest";
import { oldestUnpaidDueDate } from "./settlement.js";

// Opening charge due 5 Feb, then the months charged on 5 Feb and 5 Mar: 1000 each, 3000 in all.
const charges = [
  { amount: 1000, due_date: "2025-04-05" },
  { amount: 1000, due_date: "2025-03-05" },
  { amount: 1000, due_date: "2025-02-05" },
];

describe("oldestUnpaidDueDate", () => {
  it.each([
    ["nothing paid", 3000, "2025-02-05"],
    ["part of the oldest month paid", 2500, "2025-02-05"],
    ["the oldest month paid exactly", 2000, "2025-03-05"],
    ["a rupee of the second month left", 1001, "2025-03-05"],
    ["only the newest month left", 1000, "2025-04-05"],
    ["part of the newest month left", 1, "2025-04-05"],
    ["everything paid", 0, null],
    ["a credit", -200, null],
    ["more owed than was ever charged", 3500, undefined],
  ])("%s: due %i", (_case, due, date) => {
    expect(oldestUnpaidDueDate(due, charges)).toBe(date);
  });

  it("finds nothing to date a due by without charges", () => {
    expect(oldestUnpaidDueDate(500, [])).toBeUndefined();
  });
});
