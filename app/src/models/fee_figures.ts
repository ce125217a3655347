// Money figures the earnings and reports screens draw from the batches, in one place so both agree.
import { collectedOf } from "./fees";
import type { Student } from "./student";

/** The fee fields of a student, all these figures read. */
type FeeFields = Pick<Student, "monthlyFee" | "dueAmount">;
interface WithStudents {
  readonly students: readonly FeeFields[];
}

export interface FeeTotals {
  expected: number;
  collected: number;
  pending: number;
}

/** Expected, collected and pending over all batches. */
export function feeTotals(batches: readonly WithStudents[]): FeeTotals {
  const totals: FeeTotals = { expected: 0, collected: 0, pending: 0 };
  for (const batch of batches) {
    for (const student of batch.students) {
      totals.expected += student.monthlyFee;
      totals.collected += collectedOf(student);
      totals.pending += student.dueAmount;
    }
  }
  return totals;
}

/** What the given students owe together, as their dues stand. */
export function totalDueOf(students: readonly Pick<Student, "dueAmount">[]): number {
  return students.reduce((sum, s) => sum + s.dueAmount, 0);
}

/** A student owes from one rupee up; a zero or negative due is settled. */
export function owes(student: Pick<Student, "dueAmount">): boolean {
  return student.dueAmount >= 1;
}

/**
 * Whole percent cut towards zero, 0 when there is nothing to expect. Multiplying first keeps
 * exact ratios exact: 29 of 100 is 29, where 29 / 100 * 100 would cut 28.999… to 28.
 */
export function truncatedPercentOf(part: number, whole: number): number {
  if (whole < 1) return 0;
  return Math.trunc((part * 100) / whole);
}
