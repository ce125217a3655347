// What the Fees tab decides on its own: which students a filter keeps and which typed amounts a
// partial payment takes. Fee state itself is the record's (`isFeePaid`).

import { FeesFilter } from "../../../core/constants/app_tabs";
import { feesTexts } from "../../../i18n/catalogue/en/fees";
import { startOfDay } from "../../../models/dates";
import { isRemindToday } from "../../../models/remind_today";
import type { Student } from "../../../models/student";
import type { LedgerEntry, PaymentMethod } from "../../../providers/student_ledger";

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

/** What a fee card's receipt button does: nothing before a first payment, wait for a number, or make it. */
export type CardReceipt = "none" | "waiting" | "latest";

/**
 * Every receipt is one payment's: with none yet there is no receipt (never one for ₹0), and a
 * payment the server has not numbered yet waits (a made-up number could repeat a real one).
 */
export function cardReceipt(
  student: Pick<Student, "lastReceiptNumber">,
  unnumberedPayment: boolean,
): CardReceipt {
  if (unnumberedPayment) return "waiting";
  return student.lastReceiptNumber === undefined ? "none" : "latest";
}

/** The newest payment of a ledger (newest first). */
export function latestPayment(entries: readonly LedgerEntry[]): LedgerEntry | undefined {
  return entries.find((entry) => entry.kind === "payment");
}

/** How a fee was paid, as the payment sheets and the history name it. */
export function paymentMethodLabel(method: PaymentMethod): string {
  return feesTexts.t(`method.${method}`);
}

/** "Paid by UPI · Ref 4123…": the reference cut short, as a list row has room for. */
export function historyPaidByText(method: PaymentMethod, reference?: string): string {
  const by = paymentMethodLabel(method);
  return reference
    ? feesTexts.t("history.paidByRef", { method: by, reference: reference.slice(0, 4) })
    : feesTexts.t("history.paidBy", { method: by });
}

/** The list's heading under each filter (All Students for the rest). */
export const listHeading: Record<number, `heading.${"owing" | "paid" | "today"}`> = {
  [FeesFilter.owing]: "heading.owing",
  [FeesFilter.paid]: "heading.paid",
  [FeesFilter.today]: "heading.today",
};

/** The due date has passed (before today's local midnight) and something is still owed. */
export function isOverdue(
  student: Pick<Student, "dueAmount" | "nextDueDate" | "isFeePaid">,
  today: Date,
): boolean {
  return !student.isFeePaid && student.nextDueDate.getTime() < startOfDay(today).getTime();
}
