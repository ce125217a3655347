// The store's arithmetic, kept free of state so each rule can be checked on its own.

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

/** Text of a failure for the teacher's error bar. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
