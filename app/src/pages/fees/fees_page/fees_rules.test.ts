/*
 * Checks the rules of the Fees tab as plain functions, with no page rendered. Each group is a
 * table of inputs and expected results run through one assertion, so a new case is one more row.
 * Where a rule depends on whether a fee is paid, real Student objects are built, so the record's
 * own reading of the due is tested along with the rule.
 */
import { describe, expect, it } from "vitest";
import { Student } from "../../../models/student";
import { cardReceipt, historyPaidByText, isOverdue, partialAmount, studentsForFilter } from "./fees_rules";

describe("partialAmount", () => {
  // "1e3" and "+100" would both pass through Number as valid amounts, so these rows hold the digit
  // pattern in place. The due of 5000 beside "1e3" keeps the upper limit from being the reason it
  // fails. The Devanagari digits fail because \d matches only 0 to 9 in JavaScript.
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
  // The credit of -50 counts as paid, and a part payment with 400 left still counts as owing.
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
  // Half past nine, not midnight: a due date of 15 January at 00:00 is earlier than this moment
  // yet must not be overdue, which fails if the rule compares with the time instead of the start
  // of the day. Months count from 0, so 0 is January.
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

describe("cardReceipt", () => {
  // The last row has both a number and an unnumbered payment: waiting must win, or the new payment
  // would be given receipt 42.
  it.each([
    ["a recorded payment: its receipt", 42, false, "latest"],
    ["no payment yet: none, never a clock number", undefined, false, "none"],
    ["a first payment not numbered yet", undefined, true, "waiting"],
    ["a second payment not numbered yet: never the first's number", 42, true, "waiting"],
  ] as const)("%s", (_case, lastReceiptNumber, unnumbered, expected) => {
    expect(cardReceipt({ lastReceiptNumber }, unnumbered)).toBe(expected);
  });
});

describe("historyPaidByText", () => {
  it.each([
    ["cash", undefined, "Paid by Cash"],
    ["upi", "412345678901", "Paid by UPI · Ref 4123…"],
    ["upi", undefined, "Paid by UPI"],
    ["other", undefined, "Paid by Other"],
  ] as const)("%s %s reads %j", (method, reference, text) => {
    expect(historyPaidByText(method, reference)).toBe(text);
  });
});
