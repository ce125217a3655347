import { describe, expect, it } from "vitest";
import { Student } from "../../../models/student";
import { cardReceiptNumber, isOverdue, partialAmount, studentsForFilter } from "./fees_rules";

describe("partialAmount", () => {
  it.each([
    ["500", 1000, 500],
    [" 500 ", 1000, 500],
    ["1000", 1000, 1000],
    ["1001", 1000, undefined],
    ["0", 1000, undefined],
    ["", 1000, undefined],
    ["500.5", 1000, undefined],
    ["abc", 1000, undefined],
    ["-100", 1000, undefined],
    ["+100", 1000, undefined],
    ["1e3", 5000, undefined],
    ["१००", 1000, undefined],
  ])("%j on a due of %d gives %j", (text, due, amount) => {
    expect(partialAmount(text, due)).toBe(amount);
  });
});

describe("studentsForFilter", () => {
  const student = (name: string, dueAmount: number) =>
    new Student({
      name,
      phone: "",
      parentName: "",
      monthlyFee: 1000,
      dueAmount,
      nextDueDate: new Date(2026, 0, 1),
    });
  const list = [student("owes", 1000), student("paid", 0), student("part", 400), student("credit", -50)];

  it.each([
    [0, ["owes", "paid", "part", "credit"]],
    [1, ["owes", "part"]],
    [2, ["paid", "credit"]],
  ])("filter %d keeps %j in stored order", (filter, names) => {
    expect(studentsForFilter(list, filter).map((s) => s.name)).toEqual(names);
  });
});

describe("isOverdue", () => {
  const today = new Date(2026, 0, 15, 9, 30);
  it.each([
    // due date, due → overdue
    [new Date(2026, 0, 14), 1000, true],
    [new Date(2026, 0, 14, 23, 59), 1, true],
    [new Date(2026, 0, 15), 1000, false],
    [new Date(2026, 1, 1), 1000, false],
    [new Date(2025, 11, 1), 0, false],
    [new Date(2025, 11, 1), -100, false],
  ])("due on %s with %d owed: %s", (nextDueDate, dueAmount, overdue) => {
    const student = new Student({
      name: "A",
      phone: "",
      parentName: "",
      monthlyFee: 1000,
      dueAmount,
      nextDueDate,
    });
    expect(isOverdue(student, today)).toBe(overdue);
  });
});

describe("cardReceiptNumber", () => {
  // 1 766 000 012 345 ms: the clock rule gives 12345.
  const now = new Date(1_766_000_012_345);
  it.each([
    ["a recorded payment: its number, whatever the clock", 42, false, { kind: "number", receiptNumber: 42 }],
    ["no payment yet: the clock rule", undefined, false, { kind: "number", receiptNumber: 12345 }],
    ["a first payment not numbered yet", undefined, true, { kind: "waiting" }],
    ["a second payment not numbered yet: never the first's number", 42, true, { kind: "waiting" }],
  ] as const)("%s", (_case, lastReceiptNumber, unnumbered, expected) => {
    expect(cardReceiptNumber({ lastReceiptNumber }, unnumbered, now)).toEqual(expected);
  });
});
