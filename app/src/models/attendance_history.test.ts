/*
 * Checks the month and percentage functions of attendance history against small hand-made mark
 * maps, nearly all in March 2025. The marks helper turns day numbers into the date keys those
 * functions look up, and the shared month and schedule give the cases known weekdays. Later groups
 * cover the pooled batch figure, the days a batch met and the merge of local marks over read ones.
 */
import { describe, expect, it } from "vitest";
import {
  batchPercent,
  classDaysOfMonth,
  firstMarkedDay,
  type MarksByDate,
  monthSpan,
  studentCounts,
  studentMonth,
  withLocalMarks,
} from "./attendance_history";
import type { AttendanceStatus } from "./attendance_status";

/** Marks from "day: student=status …" lines, days of March 2025. */
function marks(lines: Record<number, Record<string, AttendanceStatus>>): MarksByDate {
  // Keys carry no zero padding, so day 3 becomes 2025-3-3 as dateKey builds it; a padded key would
  // not be found.
  return new Map(
    Object.entries(lines).map(([day, byStudent]) => [`2025-3-${day}`, new Map(Object.entries(byStudent))]),
  );
}

const march = new Date(2025, 2, 1);
// March 2025 begins on a Saturday; Mon/Wed/Fri classes.
const schedule = ["Mon", "Wed", "Fri"];

describe("a student's month", () => {
  const sample = marks({
    3: { s1: "present" },
    5: { s1: "absent" },
    8: { s1: "leave" },
    10: { s2: "present" },
  });
  // Joining on the 4th puts the mark of the 3rd before it. Today is the 14th, so that class day is
  // unmarked while Monday the 17th is upcoming.
  const days = studentMonth("s1", new Date(2025, 2, 4), schedule, march, sample, new Date(2025, 2, 14, 18));
  const stateOn = (day: number) => days[day - 1]?.state;

  it("has every day of the month", () => {
    expect(days).toHaveLength(31);
    expect(days[30]?.date).toEqual(new Date(2025, 2, 31));
  });

  it.each([
    [3, "present", "a mark before the joining day still shows"],
    [5, "absent", "a mark on a class day"],
    [8, "leave", "a mark on a day without class (an extra class)"],
    [7, "unmarked", "a past class day nobody marked"],
    [10, "unmarked", "another student's mark is not hers"],
    [14, "unmarked", "today, not marked yet"],
    [17, "upcoming", "a class day still to come"],
    [9, "noClass", "a Sunday"],
    [4, "noClass", "a Tuesday"],
  ])("day %i is %s: %s", (day, state) => {
    expect(stateOn(day)).toBe(state);
  });

  it("class days before joining are not counted as unmarked", () => {
    // Monday the 10th falls before the joining day, but Wednesday the 12th itself does not,
    // because the comparison is strict.
    const early = studentMonth(
      "s1",
      new Date(2025, 2, 12),
      schedule,
      march,
      new Map(),
      new Date(2025, 2, 14),
    );
    expect(early[9]?.state).toBe("beforeJoining");
    expect(early[11]?.state).toBe("unmarked");
  });
});

describe("percentages", () => {
  it.each([
    ["no marks", {}, 0, 0],
    [
      "present of the days marked",
      { 3: { s1: "present" }, 5: { s1: "absent" }, 7: { s1: "present" } },
      2,
      67,
    ],
    ["leave counts against", { 3: { s1: "present" }, 5: { s1: "leave" } }, 1, 50],
    [
      "half rounds up",
      {
        3: { s1: "present" },
        5: { s1: "present" },
        7: { s1: "present" },
        10: { s1: "present" },
        12: { s1: "present" },
        14: { s1: "present" },
        17: { s1: "absent" },
        19: { s1: "absent" },
      },
      6,
      75,
    ],
  ] as const)("%s", (_, lines, present, percent) => {
    // With no days given, every key in the map is read. Leave stays in the divisor: one present
    // and one leave give 50.
    const counts = studentCounts("s1", marks(lines));
    expect(counts.present).toBe(present);
    expect(counts.percent).toBe(percent);
  });

  it("counts only the days asked for", () => {
    const sample = marks({ 3: { s1: "present" }, 5: { s1: "absent" } });
    // Leaving out the 5th drops the absence, so 1 of 1 gives 100 instead of 50.
    expect(studentCounts("s1", sample, [new Date(2025, 2, 3)]).percent).toBe(100);
  });

  it("the batch's figure is every mark of its students together, not the mean of their figures", () => {
    // s1 has 3 of 3 and s2 has 1 of 2, so a mean of their figures would be 75, not 80.
    const sample = marks({
      3: { s1: "present", s2: "absent", gone: "present" },
      5: { s1: "present" },
      7: { s1: "present", s2: "present" },
    });
    const days = [3, 5, 7].map((d) => new Date(2025, 2, d));
    // 4 present of 5 marks; a removed student's mark does not count.
    expect(batchPercent(["s1", "s2"], sample, days)).toBe(80);
  });
});

describe("class days of a month", () => {
  it("are the schedule's days plus any day with a mark", () => {
    // The 4th is a Tuesday, listed only for its mark, and it keeps its calendar place between two
    // Saturdays.
    const days = classDaysOfMonth(["Sat"], march, marks({ 4: { s1: "present" } }));
    expect(days.map((d) => d.getDate())).toEqual([1, 4, 8, 15, 22, 29]);
  });

  it("span the whole month for the read", () => {
    expect(monthSpan(new Date(2024, 1, 1))).toEqual({ from: "2024-02-01", to: "2024-02-29" });
  });
});

describe("marks read and marks made here", () => {
  it("this phone's marks win over the read, and the read is not changed", () => {
    // The day is merged student by student, so s2 keeps the read mark although the local map has
    // that day too.
    const read = marks({ 3: { s1: "absent", s2: "present" } });
    const local = marks({ 3: { s1: "present" }, 5: { s1: "leave" } });
    const both = withLocalMarks(read, local);
    expect(Object.fromEntries(both.get("2025-3-3") ?? [])).toEqual({ s1: "present", s2: "present" });
    expect(both.get("2025-3-5")?.get("s1")).toBe("leave");
    expect(read.get("2025-3-3")?.get("s1")).toBe("absent");
  });

  it("the first marked day is the oldest key, whatever the order", () => {
    // Keys are compared as dates; as text, 2025-3-12 would sort before 2025-3-3.
    expect(firstMarkedDay(marks({ 12: { s1: "present" }, 3: { s1: "absent" } }))).toEqual(
      new Date(2025, 2, 3),
    );
    expect(firstMarkedDay(new Map())).toBeUndefined();
  });
});
