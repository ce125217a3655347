import { describe, expect, it } from "vitest";
import { startOfDay } from "./day_bounds.js";

describe("startOfDay", () => {
  it.each([
    ["2027-03-01", "Asia/Kolkata", "2027-02-28T18:30:00.000Z"],
    ["2027-01-01", "UTC", "2027-01-01T00:00:00.000Z"],
    // Clocks go forward at 01:00 on 28 Mar 2027 in London: midnight is still GMT.
    ["2027-03-28", "Europe/London", "2027-03-28T00:00:00.000Z"],
    ["2027-03-29", "Europe/London", "2027-03-28T23:00:00.000Z"],
    ["2027-07-01", "America/New_York", "2027-07-01T04:00:00.000Z"],
  ])("%s in %s starts at %s", (day, zone, instant) => {
    expect(startOfDay(day, zone)).toBe(instant);
  });
});
