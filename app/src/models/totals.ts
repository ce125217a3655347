// Counts and percentages over all of a teacher's batches that several screens show (home, reports,
// More), in one place so they agree.
import type { Batch } from "./batch";

/** Whole percent, rounded half away from zero; 0 when there is nothing to count against. */
export function percentOf(part: number, whole: number): number {
  if (whole === 0) return 0;
  const exact = (part * 100) / whole;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

type WithStudents = Pick<Batch, "students">;

export function studentCount(batches: readonly WithStudents[]): number {
  return batches.reduce((sum, b) => sum + b.students.length, 0);
}

/** Students marked present on that day, of those still in their batch. */
export function presentCountOn(batches: readonly Batch[], day: Date): number {
  return batches.reduce((sum, b) => sum + b.presentCountForDate(day), 0);
}

/** Present of all students on that day, whole percent. */
export function attendancePercentOn(batches: readonly Batch[], day: Date): number {
  return percentOf(presentCountOn(batches, day), studentCount(batches));
}
