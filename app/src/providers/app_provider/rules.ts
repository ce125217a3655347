// The store's arithmetic, kept free of state so each rule can be checked on its own.

/** The selection after a load or a refresh; -1 means none. */
export function clampSelection(index: number, count: number): number {
  let next = index;
  if (next < 0 && count > 0) next = 0;
  if (next >= count) next = count - 1;
  return next;
}

/**
 * Same day of the next month at local midnight, clamped to that month's last day so no month is
 * skipped: 31 Jan gives 28 Feb (29 in a leap year), December rolls into January.
 */
export function nextMonthlyDueDate(previous: Date): Date {
  return addMonthsClamped(previous, 1);
}

/** `months` on from `date`, on the same day or the target month's last day when it is shorter. */
function addMonthsClamped(date: Date, months: number): Date {
  const year = date.getFullYear();
  const month = date.getMonth() + months;
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(date.getDate(), lastDay));
}

/** Due after a part payment; arrears stay owed, so the due is only ever floored at 0. */
export function dueAfterPayment(due: number, amount: number): number {
  return Math.max(0, due - amount);
}

/** Text of a failure for the teacher's error bar. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
