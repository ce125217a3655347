import { describe, expect, it } from "vitest";
import { boxDigit, pastedCode } from "./code_boxes";

describe("a code box keeps one digit", () => {
  it.each([
    ["", "5", "5"],
    ["", "a", ""],
    ["3", "", ""],
    ["3", "34", "4"],
    ["3", "43", "4"],
    ["3", "33", "3"],
    ["", "7x", "7"],
  ])("holding %j, an edit to %j keeps %j", (previous, typed, kept) => {
    expect(boxDigit(previous, typed)).toBe(kept);
  });
});

describe("six digits at once fill every box", () => {
  it.each([
    ["123456", ["1", "2", "3", "4", "5", "6"]],
    [" 123 456\n", ["1", "2", "3", "4", "5", "6"]],
    ["12345", undefined],
    ["1234567", undefined],
  ])("%j", (text, boxes) => {
    expect(pastedCode(text)).toEqual(boxes);
  });
});
