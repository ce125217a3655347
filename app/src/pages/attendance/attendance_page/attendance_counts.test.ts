import { describe, expect, it } from "vitest";
import type { AttendanceStatus } from "../../../models/attendance_status";
import { attendanceCounts, offersMarkAllPresent } from "./attendance_counts";

const students = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `s${i + 1}` }));
const marks = (...statuses: (AttendanceStatus | undefined)[]) =>
  new Map(
    statuses.flatMap((status, i) => (status ? [[`s${i + 1}`, status] as [string, AttendanceStatus]] : [])),
  );

describe("the attendance summary", () => {
  it.each([
    ["nobody marked", 4, marks(), { present: 0, absent: 0, leave: 0, unmarked: 4, percent: 0 }, true],
    [
      "two present, one absent, one on leave",
      4,
      marks("present", "present", "absent", "leave"),
      { present: 2, absent: 1, leave: 1, unmarked: 0, percent: 50 },
      true,
    ],
    [
      "three present, one on leave",
      4,
      marks("present", "present", "present", "leave"),
      { present: 3, absent: 0, leave: 1, unmarked: 0, percent: 75 },
      false,
    ],
    [
      "two present, one on leave, one unmarked",
      4,
      marks("present", undefined, "present", "leave"),
      { present: 2, absent: 0, leave: 1, unmarked: 1, percent: 50 },
      true,
    ],
    ["all present", 3, marks("present", "present", "present"), { unmarked: 0, percent: 100 }, false],
    [
      "23 of 40 present: halves and all go by the one rule",
      40,
      marks(...Array(23).fill("present")),
      { percent: 58 },
      true,
    ],
    ["1 of 3 present", 3, marks("present", "leave", "leave"), { leave: 2, percent: 33 }, false],
    ["2 of 3 present", 3, marks("present", "present", "leave"), { percent: 67 }, false],
    ["no students", 0, marks(), { total: 0, present: 0, unmarked: 0, percent: 0 }, false],
  ])("%s", (_case, count, given, expected, offered) => {
    const counts = attendanceCounts(students(count), given);
    expect(counts).toMatchObject({ total: count, ...expected });
    expect(offersMarkAllPresent(counts)).toBe(offered);
  });

  it("leaves out marks of students who left the batch", () => {
    // Four marked present, then s4 was deleted: three students remain.
    const given = marks("present", "present", "present", "present");
    expect(attendanceCounts(students(3), given)).toEqual({
      total: 3,
      present: 3,
      absent: 0,
      leave: 0,
      unmarked: 0,
      percent: 100,
    });
    const departedAbsent = new Map<string, AttendanceStatus>([["gone", "absent"]]);
    const counts = attendanceCounts(students(2), departedAbsent);
    expect(counts).toMatchObject({ absent: 0, leave: 0, unmarked: 2 });
  });
});
