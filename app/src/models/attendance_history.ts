// Attendance over time: the days of a month a batch meets, what each day was for a student, and
// the month's and all-time percentages by the one `percentOf` rule the attendance page uses.
import type { AttendanceStatus } from "./attendance_status";
import { type AttendanceMap, weekdays } from "./batch";
import { dateKey, isoDate, startOfDay } from "./dates";
import { percentOf } from "./totals";

/** student id → status on one day, by date key (unpadded, like `Batch.attendance`). */
export type MarksByDate = ReadonlyMap<string, ReadonlyMap<string, AttendanceStatus>>;

/** What one calendar day was for a student. */
export type DayState = AttendanceStatus | "noClass" | "unmarked" | "upcoming" | "beforeJoining";

/** The first day of the month `date` is in. */
export function monthOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

export function addMonths(month: Date, count: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + count, 1);
}

export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** Every day of the month, in order. */
export function daysOfMonth(month: Date): Date[] {
  const count = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  return Array.from({ length: count }, (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1));
}

/** The month as the backend's range: its first and last day, YYYY-MM-DD. */
export function monthSpan(month: Date): { from: string; to: string } {
  const days = daysOfMonth(month);
  return { from: isoDate(days[0] ?? month), to: isoDate(days[days.length - 1] ?? month) };
}

/** A whole calendar year as the backend's range (at most 366 days, the longest read it takes). */
export function yearSpan(year: number): { from: string; to: string } {
  return { from: `${String(year).padStart(4, "0")}-01-01`, to: `${String(year).padStart(4, "0")}-12-31` };
}

/** Whether the batch's schedule ("Mon", "Wed", …) has a class on that day. */
export function isClassDay(days: readonly string[], day: Date): boolean {
  // weekdays starts on Monday; getDay() on Sunday.
  const name = weekdays[(day.getDay() + 6) % 7];
  return name !== undefined && days.includes(name);
}

/**
 * The days of the month the batch met: its scheduled days, and any other day someone was marked
 * on (an extra class still counts).
 */
export function classDaysOfMonth(days: readonly string[], month: Date, marks: MarksByDate): Date[] {
  return daysOfMonth(month).filter(
    (day) => isClassDay(days, day) || (marks.get(dateKey(day))?.size ?? 0) > 0,
  );
}

/**
 * The marks read from the backend with this phone's own on top: a mark made here and not sent
 * yet (or sent after the read) is the newer one.
 */
export function withLocalMarks(read: MarksByDate, local: AttendanceMap): MarksByDate {
  if (local.size === 0) return read;
  const out = new Map<string, Map<string, AttendanceStatus>>();
  for (const [key, marks] of read) out.set(key, new Map(marks));
  for (const [key, marks] of local) {
    const day = out.get(key) ?? new Map<string, AttendanceStatus>();
    for (const [studentId, status] of marks) day.set(studentId, status);
    out.set(key, day);
  }
  return out;
}

export interface StudentDay {
  date: Date;
  state: DayState;
}

/** Each day of the month for one student; `today` decides which class days are still to come. */
export function studentMonth(
  studentId: string,
  joinedAt: Date,
  classDays: readonly string[],
  month: Date,
  marks: MarksByDate,
  today: Date,
): StudentDay[] {
  const todayStart = startOfDay(today).getTime();
  const joined = startOfDay(joinedAt).getTime();
  return daysOfMonth(month).map((date) => {
    const mark = marks.get(dateKey(date))?.get(studentId);
    if (mark !== undefined) return { date, state: mark };
    if (!isClassDay(classDays, date)) return { date, state: "noClass" };
    if (date.getTime() < joined) return { date, state: "beforeJoining" };
    if (date.getTime() > todayStart) return { date, state: "upcoming" };
    return { date, state: "unmarked" };
  });
}

export interface MarkCounts {
  present: number;
  absent: number;
  leave: number;
  /** Present of the days marked, whole percent (0 before any mark). */
  percent: number;
}

/** Counts of one student's marks on the given days (all when none are given). */
export function studentCounts(studentId: string, marks: MarksByDate, days?: readonly Date[]): MarkCounts {
  const counts = { present: 0, absent: 0, leave: 0 };
  const keys = days ? days.map(dateKey) : [...marks.keys()];
  for (const key of keys) {
    const status = marks.get(key)?.get(studentId);
    if (status !== undefined) counts[status]++;
  }
  return { ...counts, percent: percentOf(counts.present, counts.present + counts.absent + counts.leave) };
}

/** Present of every mark of these students on these days: the batch's figure for the month. */
export function batchPercent(
  studentIds: readonly string[],
  marks: MarksByDate,
  days: readonly Date[],
): number {
  let present = 0;
  let marked = 0;
  for (const day of days) {
    const dayMarks = marks.get(dateKey(day));
    if (!dayMarks) continue;
    for (const id of studentIds) {
      const status = dayMarks.get(id);
      if (status === undefined) continue;
      marked++;
      if (status === "present") present++;
    }
  }
  return percentOf(present, marked);
}

/** The first day with a mark, or undefined before any. */
export function firstMarkedDay(marks: MarksByDate): Date | undefined {
  let first: Date | undefined;
  for (const key of marks.keys()) {
    const [y, m, d] = key.split("-").map(Number);
    const day = new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
    if (first === undefined || day < first) first = day;
  }
  return first;
}
