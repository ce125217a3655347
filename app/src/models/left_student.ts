// Students removed from a batch, kept on the server with their ledger, and the money they leave behind.
import { DEFAULT_BILLING_TIME_ZONE, localDate } from "@tarlino/contract/rules";
import { collectedOf } from "./fees";
import type { Student } from "./student";

export interface LeftStudent {
  readonly student: Student;
  readonly leftAt: Date;
}

/** A removed student of a batch that was deleted since: the batch is in no list, its name comes along. */
export interface DeletedBatchLeftStudent extends LeftStudent {
  readonly batchId: string;
  readonly batchName: string;
}

/** The month (YYYY-MM) of an instant in India's calendar. */
function monthOf(at: Date): string {
  return localDate(at, DEFAULT_BILLING_TIME_ZONE).slice(0, 7);
}

/**
 * What the students who left this month had paid of it: "Collected" counts the month's money of
 * the students in the batch, and a student leaving takes none of it away.
 */
export function leftCollected(left: readonly LeftStudent[], now: Date): number {
  const month = monthOf(now);
  return left.reduce((sum, l) => (monthOf(l.leftAt) === month ? sum + collectedOf(l.student) : sum), 0);
}

/** A payment or charge of the teacher's whole ledger, with whose it is. */
export interface TeacherLedgerEntry {
  readonly kind: "charge" | "payment";
  readonly id: string;
  readonly amount: number;
  readonly createdAt: Date;
  readonly studentId: string;
  readonly studentName: string;
  readonly batchId: string;
  /** A payment's: the batch paid in. */
  readonly batchName: string;
  readonly studentLeft: boolean;
  /** Payments only: how it was paid, and its receipt number. */
  readonly method: "cash" | "upi" | "other" | undefined;
  readonly receiptNumber: number | undefined;
}

/** Money received in the entries given: their payments, removed students' included. */
export function receivedIn(entries: readonly TeacherLedgerEntry[]): number {
  return entries.reduce((sum, e) => (e.kind === "payment" ? sum + e.amount : sum), 0);
}

/** The first day of `now`'s month and `now`'s day, in India's calendar (YYYY-MM-DD). */
export function thisMonthRange(now: Date): { from: string; to: string } {
  const to = localDate(now, DEFAULT_BILLING_TIME_ZONE);
  return { from: `${to.slice(0, 7)}-01`, to };
}
