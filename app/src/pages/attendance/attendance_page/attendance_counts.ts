import { AttendanceStatus } from "../../../models/attendance_status";
import { percentOf } from "../../../models/totals";

export interface AttendanceCounts {
  total: number;
  present: number;
  absent: number;
  leave: number;
  unmarked: number;
  /** Present of total, whole percent. */
  percent: number;
}

/**
 * The summary of one date. Only marks of students still in the batch count: a deleted student's
 * mark would otherwise push Unmarked below zero and the percent past 100.
 */
export function attendanceCounts(
  students: readonly { readonly id: string }[],
  marks: ReadonlyMap<string, AttendanceStatus>,
): AttendanceCounts {
  const total = students.length;
  let present = 0;
  let absent = 0;
  let marked = 0;
  for (const student of students) {
    const mark = marks.get(student.id);
    if (mark === undefined) continue;
    marked++;
    if (mark === AttendanceStatus.present) present++;
    else if (mark === AttendanceStatus.absent) absent++;
  }
  const unmarked = total - marked;
  // Whatever is marked but neither present nor absent is leave.
  const leave = total - present - absent - unmarked;
  return { total, present, absent, leave, unmarked, percent: percentOf(present, total) };
}

/** "Mark All Present" is offered while someone is unmarked or absent; leave alone does not bring it back. */
export function offersMarkAllPresent(counts: AttendanceCounts): boolean {
  return counts.unmarked > 0 || counts.absent > 0;
}
