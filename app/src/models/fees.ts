// Fee figures of one student as the screens and the receipt show them. Arrears are kept (the due
// can exceed the monthly fee), so the figures are floored rather than trusted to add up.
import type { Student } from "./student";

type FeePosition = Pick<Student, "monthlyFee" | "dueAmount">;

/** What came in this month: never below 0, even when the due carries arrears. */
export function collectedOf(student: FeePosition): number {
  return Math.max(0, student.monthlyFee - student.dueAmount);
}

/** What is still owed, arrears included; never below 0. */
export function balanceDueOf(student: FeePosition): number {
  return Math.max(0, student.dueAmount);
}

/** Fill of a progress bar from 0 to 1; 0 when there is nothing to fill against. */
export function progressFill(part: number, whole: number): number {
  if (!(whole > 0) || !Number.isFinite(part)) return 0;
  return Math.min(1, Math.max(0, part / whole));
}
