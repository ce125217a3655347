/*
 * Checks the dashboard's rules as plain functions, without drawing a component. Two small builders
 * make students and batches with fixed fields, so each case states only what it is about. Most
 * blocks test the values on both sides of a boundary against the English texts. The last block
 * switches the shared language to Hindi and must switch it back, since the text functions read
 * whichever language is current.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppColors } from "../../../core/constants/app_colors";
import { setLanguage } from "../../../i18n";
import { BatchStatus } from "../../../models/attendance_status";
import { Batch } from "../../../models/batch";
import { Student } from "../../../models/student";
import {
  classCountText,
  classRowLine,
  greetingFor,
  pendingPairs,
  reminderLink,
  ringTone,
  statusPills,
} from "./dashboard_rules";

/**
 * Months count from zero in Date, so 2026, 2, 5 is 5 March 2026, the date the reminder test
 * expects to read.
 */
const student = (name: string, dueAmount: number, phone = "9876543210") =>
  new Student({ name, phone, parentName: "", monthlyFee: 500, dueAmount, nextDueDate: new Date(2026, 2, 5) });

/**
 * The subject is left blank, so classRowLine gives the student count alone for these batches.
 */
const batch = (name: string, students: Student[]) =>
  new Batch({
    name,
    course: "",
    time: "",
    grade: "",
    subject: "",
    code: "",
    description: "",
    monthlyFee: 500,
    days: [],
    students,
  });

describe("dashboard header", () => {
  // Hours 11 and 12, then 16 and 17, sit on either side of the two switches in greetingFor.
  it.each([
    [0, "Good Morning"],
    [11, "Good Morning"],
    [12, "Good Afternoon"],
    [16, "Good Afternoon"],
    [17, "Good Evening"],
    [23, "Good Evening"],
  ])("at hour %i greets %j", (hour, text) => {
    expect(greetingFor(hour)).toBe(text);
  });

  // Only the hour reaches the rule, so 11:59 is passed as 11 and is still morning, while 16:59 is
  // passed as 16 and is still afternoon.
  it("reads the greeting from the local clock at 11:59, 12:00, 16:59 and 17:00", () => {
    const at = (h: number, m: number) => greetingFor(new Date(2026, 0, 5, h, m).getHours());
    expect([at(11, 59), at(12, 0), at(16, 59), at(17, 0)]).toEqual([
      "Good Morning",
      "Good Afternoon",
      "Good Afternoon",
      "Good Evening",
    ]);
  });

  // Only 1 takes the singular form; 0 reads as a plural.
  it.each([
    [0, "0 Classes Today"],
    [1, "1 Class Today"],
    [2, "2 Classes Today"],
    [4, "4 Classes Today"],
  ])("a class count of %i reads %j", (count, text) => {
    expect(classCountText(count)).toBe(text);
  });
});

describe("today's classes status pill", () => {
  it.each([
    [BatchStatus.upcoming, "Upcoming", AppColors.info],
    [BatchStatus.live, "● Live", AppColors.success],
    [BatchStatus.completed, "Done", AppColors.textMuted],
  ])("%s reads %j", (status, label, color) => {
    expect(statusPills[status]).toEqual({ label, color });
  });
});

describe("today's ring colour", () => {
  // The pairs 49 and 50, then 74 and 75, show that each band includes its lower bound.
  it.each([
    [0, AppColors.primary],
    [49, AppColors.primary],
    [50, AppColors.warning],
    [74, AppColors.warning],
    [75, AppColors.success],
    [100, AppColors.success],
  ])("%i %% is drawn in %s", (percent, tone) => {
    expect(ringTone(percent)).toBe(tone);
  });
});

describe("pending fees list", () => {
  // Traced: a1 owes 0 and a3 owes -50, so both are passed over; a2, a4 and a5 fill the limit of
  // three, and the walk returns before it reaches a6 or batch B. A due of 1 is the smallest that
  // counts.
  it("takes the first three owing students in batch order and skips dues of 0 or less", () => {
    const first = batch("A", [
      student("a1", 0),
      student("a2", 300),
      student("a3", -50),
      student("a4", 1),
      student("a5", 500),
      student("a6", 500),
    ]);
    const second = batch("B", [student("b1", 900)]);
    expect(pendingPairs([first, second]).map((p) => `${p.batch.name}/${p.student.name}`)).toEqual([
      "A/a2",
      "A/a4",
      "A/a5",
    ]);
  });

  // Here b1 owes nothing, so the walk ends with two pairs, short of the limit.
  it("reaches into later batches when the first has fewer than three", () => {
    const pairs = pendingPairs([
      batch("A", [student("a1", 200)]),
      batch("B", [student("b1", 0), student("b2", 9)]),
    ]);
    expect(pairs.map((p) => p.student.name)).toEqual(["a1", "b2"]);
  });
});

describe("dashboard fee reminder link", () => {
  // The spaces, dash and plus sign are dropped and the country code 91 stays in front of the ten
  // digits. The message is decoded before it is compared, because the link carries it
  // percent-encoded.
  it("writes the student's next due date and sends to the ten digits", () => {
    const link = reminderLink("https://wa.me", "Maths A", student("Ravi", 700, "+91 98765-43210"), "Bright");
    expect(link?.startsWith("https://wa.me/919876543210?text=")).toBe(true);
    const text = decodeURIComponent(link?.split("?text=")[1] ?? "");
    expect(text).toContain("📅 Due Date: 5 Mar 2026\n");
    expect(text).toContain("💰 Due Amount: ₹700\n");
    expect(text.startsWith("Hello Ravi,\n\nFee reminder from Bright:")).toBe(true);
  });

  // This number has only nine digits.
  it("refuses a phone that is no mobile", () => {
    expect(reminderLink("https://wa.me", "A", student("Ravi", 700, "98765 4321"), "X")).toBeUndefined();
  });
});

describe("dashboard texts in Hindi", () => {
  beforeAll(() => setLanguage("hi"));
  // The language is shared module state, so leaving it on Hindi would change what later English
  // checks in the same run of this module read.
  afterAll(() => setLanguage("en"));

  // The texts are wrapped in functions because this table is built while tests are being
  // collected, before beforeAll runs; calling them here directly would read them in English.
  it.each([
    ["the morning greeting", () => greetingFor(9), "सुप्रभात"],
    ["the evening greeting", () => greetingFor(18), "शुभ संध्या"],
    ["one class", () => classCountText(1), "आज 1 क्लास"],
    ["four classes", () => classCountText(4), "आज 4 क्लास"],
    ["a count not known yet", () => classCountText(undefined), "आज – क्लास"],
    ["a row without a subject", () => classRowLine(batch("A", [student("a", 0), student("b", 0)])), "2 छात्र"],
    ["the live pill, read after the switch", () => statusPills[BatchStatus.live].label, "● चल रही"],
  ])("%s reads %j", (_case, text, expected) => {
    expect(text()).toBe(expected);
  });
});
