// What the Fees tab decides on its own: which students a filter keeps and which typed amounts a
// partial payment takes. Fee state itself is the record's (`isFeePaid`).
import { FeesFilter } from "../../../core/constants/app_tabs";
import { startOfDay } from "../../../models/dates";
import { isRemindToday } from "../../../models/remind_today";
import type { Student } from "../../../models/student";

export function studentsForFilter(
  students: readonly Student[],
  filter: number,
  now: Date = new Date(),
): Student[] {
  if (filter === FeesFilter.owing) return students.filter((s) => !s.isFeePaid);
  if (filter === FeesFilter.today) return students.filter((s) => isRemindToday(s, now));
  if (filter === FeesFilter.paid) return students.filter((s) => s.isFeePaid);
  return [...students];
}

/**
 * The amount of a partial payment: the trimmed text as a whole number above 0 and not above the
 * due; undefined for anything else (decimals, letters, signs, 0, more than is owed).
 */
export function partialAmount(text: string, due: number): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,12}$/.test(trimmed)) return undefined;
  const amount = Number(trimmed);
  return amount > 0 && amount <= due ? amount : undefined;
}

/** The number on a fee card's receipt, or why there is none yet. */
export type CardReceiptNumber = { kind: "number"; receiptNumber: number } | { kind: "waiting" };

/**
 * A paid student's receipt carries their latest payment's number; one whose payment has not been
 * numbered by the server yet waits (a clock number could repeat a real one); a student with no
 * payment gets a number from the clock.
 */
export function cardReceiptNumber(
  student: Pick<Student, "lastReceiptNumber">,
  unnumberedPayment: boolean,
  now: Date,
): CardReceiptNumber {
  if (unnumberedPayment) return { kind: "waiting" };
  if (student.lastReceiptNumber !== undefined) {
    return { kind: "number", receiptNumber: student.lastReceiptNumber };
  }
  return { kind: "number", receiptNumber: now.getTime() % 100_000 };
}

export const listHeading: Record<number, string> = {
  [FeesFilter.owing]: "Pending Fees",
  [FeesFilter.paid]: "Paid Students",
  [FeesFilter.today]: "Remind today",
};

export const nobodyToRemindTitle = "Nobody to remind today";
export const nobodyToRemindSubtitle =
  "Reminders go 2 days before the due date, on the day, and from 3 days after.";

/** The due date has passed (before today's local midnight) and something is still owed. */
export function isOverdue(
  student: Pick<Student, "dueAmount" | "nextDueDate" | "isFeePaid">,
  today: Date,
): boolean {
  return !student.isFeePaid && student.nextDueDate.getTime() < startOfDay(today).getTime();
}
