// Payments settle the oldest charges first, so what is still owed is always the newest charges.
// That makes the due date follow from the due alone: the oldest charge not yet fully paid.
import { owes } from "@tarlino/contract";

export interface DatedCharge {
  amount: number;
  /** When the family is asked to have paid this charge. */
  due_date: string;
}

/**
 * The due date of the oldest charge not yet fully paid when `due` is owed, given the student's
 * charges newest first; null when nothing is owed. A due larger than all charges together (owed
 * from before charges were kept) is older than any of them: `undefined` then, keep the date known.
 */
export function oldestUnpaidDueDate(
  due: number,
  newestFirst: readonly DatedCharge[],
): string | null | undefined {
  if (!owes(due)) return null;
  let owed = 0;
  for (const charge of newestFirst) {
    owed += charge.amount;
    if (owed >= due) return charge.due_date;
  }
  return undefined;
}
