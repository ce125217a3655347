// The store's arithmetic, kept free of state so each rule can be checked on its own.
import { addMonths } from "@tarlino/contract/rules";

/** The selection after a load or a refresh; -1 means none. */
export function clampSelection(index: number, count: number): number {
  let next = index;
  if (next < 0 && count > 0) next = 0;
  if (next >= count) next = count - 1;
  return next;
}

/** Due after a part payment; arrears stay owed, so the due is only ever floored at 0. */
export function dueAfterPayment(due: number, amount: number): number {
  return Math.max(0, due - amount);
}

/**
 * The due date after a part payment that leaves `remaining` owed, as the server settles: oldest
 * charges first. What is left is the newest months' fees, so the oldest month not fully paid is
 * the one `remaining` reaches back to from the latest charge (due on `billedUntil`). Never earlier
 * than `current`: a fee changed since makes this a guess, which the server's answer replaces.
 */
export function dueDateAfterPartPayment(
  current: string,
  remaining: number,
  monthlyFee: number,
  billedUntil: string,
  billingDay: number,
): string {
  if (remaining <= 0 || monthlyFee <= 0) return current;
  const monthsOwed = Math.ceil(remaining / monthlyFee);
  const oldest = addMonths(billedUntil, -(monthsOwed - 1), billingDay);
  return oldest > current ? oldest : current;
}

/** Text of a failure for the teacher's error bar. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
