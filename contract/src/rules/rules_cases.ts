// One table of cases for the shared rules, run by the server's tests and by the app's, so both
// sides are held to the same answers.
import type * as rules from "./index.js";

type Rules = typeof rules;
type RuleName = {
  [K in keyof Rules]: Rules[K] extends (...args: never[]) => unknown ? K : never;
}[keyof Rules];

export type RuleCase = {
  [K in RuleName]: {
    rule: K;
    name: string;
    args: Parameters<Rules[K]>;
    want: ReturnType<Rules[K]>;
  };
}[RuleName];

const at = (instant: string) => new Date(instant);

export const ruleCases: RuleCase[] = [
  { rule: "daysInMonth", name: "February of a leap year", args: [2024, 2], want: 29 },
  { rule: "daysInMonth", name: "February of a common year", args: [2025, 2], want: 28 },
  { rule: "daysInMonth", name: "February of a century that is not leap", args: [2100, 2], want: 28 },
  { rule: "daysInMonth", name: "February of a leap century", args: [2000, 2], want: 29 },
  { rule: "daysInMonth", name: "April", args: [2025, 4], want: 30 },
  { rule: "daysInMonth", name: "December", args: [2025, 12], want: 31 },

  { rule: "addMonths", name: "31 Jan to the end of February", args: ["2025-01-31", 1], want: "2025-02-28" },
  { rule: "addMonths", name: "31 Jan to 29 Feb in a leap year", args: ["2024-01-31", 1], want: "2024-02-29" },
  {
    rule: "addMonths",
    name: "billing day 31 comes back after February",
    args: ["2025-02-28", 1, 31],
    want: "2025-03-31",
  },
  {
    rule: "addMonths",
    name: "billing day 31 comes back after April",
    args: ["2025-04-30", 1, 31],
    want: "2025-05-31",
  },
  { rule: "addMonths", name: "30 Apr on its own day", args: ["2025-04-30", 1], want: "2025-05-30" },
  { rule: "addMonths", name: "29 Feb a year on", args: ["2024-02-29", 12], want: "2025-02-28" },
  { rule: "addMonths", name: "31 Dec into January", args: ["2025-12-31", 1], want: "2026-01-31" },
  { rule: "addMonths", name: "31 Dec into February", args: ["2025-12-31", 2], want: "2026-02-28" },
  { rule: "addMonths", name: "31 Jan back into December", args: ["2026-01-31", -1], want: "2025-12-31" },

  { rule: "addDays", name: "over the year's end", args: ["2025-12-31", 1], want: "2026-01-01" },
  { rule: "addDays", name: "onto a leap day", args: ["2024-02-28", 1], want: "2024-02-29" },
  { rule: "addDays", name: "back over a month's start", args: ["2025-03-01", -1], want: "2025-02-28" },

  {
    rule: "localDate",
    name: "23:59:59 in India is still that day",
    args: [at("2026-01-30T18:29:59.999Z"), "Asia/Kolkata"],
    want: "2026-01-30",
  },
  {
    rule: "localDate",
    name: "midnight in India is 18:30 UTC",
    args: [at("2026-01-30T18:30:00.000Z"), "Asia/Kolkata"],
    want: "2026-01-31",
  },
  {
    rule: "localDate",
    name: "moved by whole days",
    args: [at("2026-01-30T18:30:00.000Z"), "Asia/Kolkata", 31],
    want: "2026-03-03",
  },

  {
    rule: "firstDueDateAt",
    name: "joined 23:59 in India on 30 Jan",
    args: [at("2026-01-30T18:29:00.000Z"), "Asia/Kolkata"],
    want: "2026-03-01",
  },
  {
    rule: "firstDueDateAt",
    name: "joined 00:01 in India on 31 Jan (still 30 Jan in UTC)",
    args: [at("2026-01-30T18:31:00.000Z"), "Asia/Kolkata"],
    want: "2026-03-02",
  },
  {
    rule: "firstDueDateAt",
    name: "the last instant before 18:30 UTC",
    args: [at("2026-01-30T18:29:59.999Z"), "Asia/Kolkata"],
    want: "2026-03-01",
  },
  {
    rule: "firstDueDateAt",
    name: "18:30 UTC exactly",
    args: [at("2026-01-30T18:30:00.000Z"), "Asia/Kolkata"],
    want: "2026-03-02",
  },
  {
    rule: "firstDueDateAt",
    name: "the same instant on the UTC calendar",
    args: [at("2026-01-30T18:31:00.000Z"), "UTC"],
    want: "2026-03-01",
  },
  {
    rule: "firstDueDateAt",
    name: "India by default",
    args: [at("2026-01-30T18:31:00.000Z")],
    want: "2026-03-02",
  },
  {
    rule: "firstDueDateAt",
    name: "joined 00:01 in India on New Year's Day",
    args: [at("2025-12-31T18:31:00.000Z"), "Asia/Kolkata"],
    want: "2026-01-31",
  },
  { rule: "firstDueDate", name: "over a leap February", args: ["2024-01-30"], want: "2024-02-29" },

  { rule: "billingDayFor", name: "due on the 5th", args: ["2025-03-05", "2025-02-05"], want: 5 },
  {
    rule: "billingDayFor",
    name: "joined 31 Jan, due 28 Feb: the 31st",
    args: ["2025-02-28", "2025-01-31"],
    want: 31,
  },
  {
    rule: "billingDayFor",
    name: "joined 31 Jan, due 29 Feb: the 31st",
    args: ["2024-02-29", "2024-01-31"],
    want: 31,
  },
  {
    rule: "billingDayFor",
    name: "joined 30 Mar, due 30 Apr: the 30th",
    args: ["2025-04-30", "2025-03-30"],
    want: 30,
  },
  {
    rule: "billingDayFor",
    name: "joined 28 Jan, due 28 Feb: the 28th",
    args: ["2025-02-28", "2025-01-28"],
    want: 28,
  },
  {
    rule: "billingDayFor",
    name: "a due date mid-month keeps its day",
    args: ["2025-03-15", "2025-01-31"],
    want: 15,
  },

  {
    rule: "billingDaysDue",
    name: "three months unread, billed on the 31st",
    args: ["2025-02-28", 31, "2025-05-01"],
    want: ["2025-02-28", "2025-03-31", "2025-04-30"],
  },
  { rule: "billingDaysDue", name: "the day before", args: ["2025-02-05", 5, "2025-02-04"], want: [] },
  {
    rule: "billingDaysDue",
    name: "on the day",
    args: ["2025-02-05", 5, "2025-02-05"],
    want: ["2025-02-05"],
  },

  {
    rule: "billedUntilAfter",
    name: "a first due date already past runs to the next billing day",
    args: ["2025-03-01", 1, "2025-03-10"],
    want: "2025-04-01",
  },
  {
    rule: "billedUntilAfter",
    name: "a day still ahead stays",
    args: ["2025-02-05", 5, "2025-02-04"],
    want: "2025-02-05",
  },

  {
    rule: "nextDueDateAfterFullPayment",
    name: "paid on time: a month after the old due date",
    args: ["2025-03-05", 5, "2025-02-07"],
    want: "2025-04-05",
  },
  {
    rule: "nextDueDateAfterFullPayment",
    name: "31 Jan to 28 Feb",
    args: ["2025-01-31", 31, "2025-01-20"],
    want: "2025-02-28",
  },
  {
    rule: "nextDueDateAfterFullPayment",
    name: "31 Jan to 29 Feb in a leap year",
    args: ["2024-01-31", 31, "2024-01-20"],
    want: "2024-02-29",
  },
  {
    rule: "nextDueDateAfterFullPayment",
    name: "billed on the 31st, paid 27 Feb: 31 Mar, not 28 Mar",
    args: ["2025-02-28", 31, "2025-02-27"],
    want: "2025-03-31",
  },
  {
    rule: "nextDueDateAfterFullPayment",
    name: "billed on the 31st, paid 28 Feb: that month is charged first",
    args: ["2025-02-28", 31, "2025-02-28"],
    want: "2025-04-30",
  },
  {
    rule: "nextDueDateAfterFullPayment",
    name: "billed on the 31st after 30 Apr",
    args: ["2025-04-30", 31, "2025-04-10"],
    want: "2025-05-31",
  },
  {
    rule: "nextDueDateAfterFullPayment",
    name: "31 Dec into the next year",
    args: ["2025-12-31", 31, "2025-12-15"],
    want: "2026-01-31",
  },
  {
    rule: "nextDueDateAfterFullPayment",
    name: "billed on the 29th in a common February",
    args: ["2025-02-28", 29, "2025-02-10"],
    want: "2025-03-29",
  },
  {
    rule: "nextDueDateAfterFullPayment",
    name: "three months unread are charged, then paid",
    args: ["2025-02-28", 31, "2025-05-01"],
    want: "2025-06-30",
  },

  { rule: "owes", name: "nothing due", args: [0], want: false },
  { rule: "owes", name: "one rupee", args: [1], want: true },
  { rule: "owes", name: "a month's fee", args: [1200], want: true },
  { rule: "owes", name: "paid ahead", args: [-300], want: false },

  { rule: "indianMobileDigits", name: "ten digits", args: ["9876543210"], want: "9876543210" },
  { rule: "indianMobileDigits", name: "a leading 0 and a space", args: ["098765 43210"], want: "9876543210" },
  { rule: "indianMobileDigits", name: "a leading 0", args: ["09123456781"], want: "9123456781" },
  { rule: "indianMobileDigits", name: "+91 with spaces", args: ["+91 98765 43210"], want: "9876543210" },
  { rule: "indianMobileDigits", name: "+91 with dashes", args: ["+91-98765-43210"], want: "9876543210" },
  { rule: "indianMobileDigits", name: "91 without a plus", args: ["919876543210"], want: "9876543210" },
  { rule: "indianMobileDigits", name: "ten digits that begin 91", args: ["9198765432"], want: "9198765432" },
  { rule: "indianMobileDigits", name: "starting with 6", args: ["6123456789"], want: "6123456789" },
  { rule: "indianMobileDigits", name: "nine digits", args: ["987654321"], want: undefined },
  { rule: "indianMobileDigits", name: "eleven digits", args: ["98765432101"], want: undefined },
  { rule: "indianMobileDigits", name: "letters", args: ["98765abcde"], want: undefined },
  { rule: "indianMobileDigits", name: "starting with 5", args: ["5876543210"], want: undefined },
  { rule: "indianMobileDigits", name: "+91 then a 5", args: ["+91 58765 43210"], want: undefined },
  { rule: "indianMobileDigits", name: "another country code", args: ["+1 98765 43210"], want: undefined },
  { rule: "indianMobileDigits", name: "dots", args: ["98765.43210"], want: undefined },
  { rule: "indianMobileDigits", name: "a short number", args: ["12345"], want: undefined },
  { rule: "indianMobileDigits", name: "empty", args: [""], want: undefined },

  { rule: "isIndianMobile", name: "a mobile", args: ["+91 98765 43210"], want: true },
  { rule: "isIndianMobile", name: "a landline-like number", args: ["0221234567"], want: false },
];
