import { describe, expect, it } from "vitest";
import { parseDateKey } from "../services/api/mappers";
import { isRemindToday, overdueText, remindedText, remindToday } from "./remind_today";

// 20:00 UTC on 10 Mar is already 01:30 on 11 Mar in India: the rule counts from 11 Mar.
const now = new Date("2027-03-10T20:00:00Z");

function owing(due: string, remindedAt?: string, dueAmount = 500) {
  return {
    dueAmount,
    nextDueDate: parseDateKey(due) as Date,
    lastRemindedAt: remindedAt === undefined ? undefined : new Date(remindedAt),
  };
}

describe("who to remind today", () => {
  it.each([
    { name: "due in 3 days", student: owing("2027-03-14"), want: false },
    { name: "due in 2 days", student: owing("2027-03-13"), want: true },
    { name: "due tomorrow", student: owing("2027-03-12"), want: false },
    { name: "due today (India's day, not UTC's)", student: owing("2027-03-11"), want: true },
    { name: "due yesterday by UTC's calendar only", student: owing("2027-03-10"), want: false },
    { name: "2 days past", student: owing("2027-03-09"), want: false },
    { name: "3 days past", student: owing("2027-03-08"), want: true },
    { name: "40 days past", student: owing("2027-01-30"), want: true },
    { name: "nothing owed", student: owing("2027-03-11", undefined, 0), want: false },
    // 10 Mar 19:00 UTC is 11 Mar 00:30 in India: today.
    { name: "reminded today", student: owing("2027-03-08", "2027-03-10T19:00:00Z"), want: false },
    // 10 Mar 18:00 UTC is 10 Mar 23:30 in India: yesterday.
    { name: "reminded 1 day ago", student: owing("2027-03-08", "2027-03-10T18:00:00Z"), want: false },
    { name: "reminded 2 days ago", student: owing("2027-03-08", "2027-03-09T06:00:00Z"), want: true },
    {
      name: "reminded 2 days ago, due today",
      student: owing("2027-03-11", "2027-03-09T06:00:00Z"),
      want: true,
    },
  ])("$name: $want", ({ student, want }) => {
    expect(isRemindToday(student, now)).toBe(want);
  });

  it("keeps the order it was given and the entries whole", () => {
    const entries = [
      { key: "a", student: owing("2027-03-11") },
      { key: "b", student: owing("2027-03-12") },
      { key: "c", student: owing("2027-02-01") },
    ];
    expect(remindToday(entries, now).map((e) => e.key)).toEqual(["a", "c"]);
  });
});

describe("the cards' reminder and overdue texts", () => {
  it.each([
    { student: owing("2027-03-11"), reminded: undefined, overdue: undefined },
    {
      student: owing("2027-03-10", "2027-03-10T19:00:00Z"),
      reminded: "Reminded today",
      overdue: "Overdue 1 day",
    },
    {
      student: owing("2027-03-06", "2027-03-10T18:00:00Z"),
      reminded: "Reminded yesterday",
      overdue: "Overdue 5 days",
    },
    {
      student: owing("2027-03-06", "2027-03-08T10:00:00Z", 0),
      reminded: "Reminded 3 days ago",
      overdue: undefined,
    },
  ])("$reminded / $overdue", ({ student, reminded, overdue }) => {
    expect([remindedText(student, now), overdueText(student, now)]).toEqual([reminded, overdue]);
  });
});
