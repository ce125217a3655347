// Payments settle the oldest charges first, so what is still owed is always the newest charges.
// That makes the due date follow from the due alone: the oldest charge not yet fully paid.
import { type LedgerEntry, nextDueDateAfterFullPayment, owes } from "@tarlino/contract";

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

/**
 * The fee of the month a payment's last rupee went to, given the due right after it and the
 * charges up to it newest first: what is still owed is the newest charges, so that rupee is the one
 * just older than them. Undefined when the payment went only to a due older than every charge kept.
 */
export function feeOfMonthSettled(dueAfter: number, newestFirst: readonly DatedCharge[]): number | undefined {
  let owed = 0;
  for (const charge of newestFirst) {
    owed += charge.amount;
    if (owed > dueAfter) return charge.amount;
  }
  return undefined;
}

/**
 * A student's ledger (newest first) with each payment's `next_due_date`, the due date right after
 * it, worked out again by the rules the payment applied, and its `monthly_fee`, the fee of the
 * month it settled (a changed fee counts from the next charge), so an old receipt prints what was
 * true then. `payDay` is the billing calendar's day of a payment. A payment whose date cannot be
 * told (owing more than every charge kept, or paid up before any charge) is left without one, and
 * one that settled no charge kept without its fee.
 */
export function replayPayments(
  newestFirst: readonly LedgerEntry[],
  billingDay: number,
  payDay: (createdAt: string) => string,
): LedgerEntry[] {
  const after = new Map<LedgerEntry, { next_due_date?: string; monthly_fee?: number }>();
  const charges: DatedCharge[] = [];
  let known: string | undefined;
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const entry = newestFirst[i] as LedgerEntry;
    if (entry.kind === "charge") {
      const charge = { amount: entry.amount, due_date: entry.due_date ?? "" };
      // Owing nothing before, the first charge that comes is the one due next.
      if (!owes(entry.balance - entry.amount) && charge.due_date !== "") known = charge.due_date;
      charges.unshift(charge);
      continue;
    }
    if (owes(entry.balance)) {
      known = oldestUnpaidDueDate(entry.balance, charges) ?? known;
    } else {
      // Every payment charges the months due first, so the newest charge's due date is where
      // billing stood; from there the next fee is due a month on, as after "Mark as Paid".
      const newest = charges[0]?.due_date;
      known = newest ? nextDueDateAfterFullPayment(newest, billingDay, payDay(entry.created_at)) : undefined;
    }
    const fee = feeOfMonthSettled(entry.balance, charges);
    after.set(entry, {
      ...(known === undefined ? {} : { next_due_date: known }),
      ...(fee === undefined ? {} : { monthly_fee: fee }),
    });
  }
  return newestFirst.map((entry) => {
    const told = after.get(entry);
    return told === undefined || Object.keys(told).length === 0 ? entry : { ...entry, ...told };
  });
}
