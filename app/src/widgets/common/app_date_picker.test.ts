import { describe, expect, it } from "vitest";
import { clampToDays } from "./app_date_picker";

// A picker opened at 10:30 on 20 Dec 2026 that allows 20 Dec 2026 to 19 Jan 2027.
const min = new Date(2026, 11, 20, 10, 30);
const max = new Date(2027, 0, 19, 10, 30);

describe("the picker's first date", () => {
  it.each([
    ["inside the range stays", new Date(2027, 0, 5, 10, 30), new Date(2027, 0, 5, 10, 30)],
    [
      "earlier on the first day stays (days, not moments)",
      new Date(2026, 11, 20, 8, 0),
      new Date(2026, 11, 20, 8, 0),
    ],
    ["later on the last day stays", new Date(2027, 0, 19, 23, 0), new Date(2027, 0, 19, 23, 0)],
    ["before the range moves to its first day", new Date(2026, 10, 3, 9, 15), new Date(2026, 11, 20, 9, 15)],
    ["after the range moves to its last day", new Date(2028, 5, 1, 18, 45), new Date(2027, 0, 19, 18, 45)],
  ])("%s", (_case, initial, expected) => {
    expect(clampToDays(initial, min, max)).toEqual(expected);
  });
});
