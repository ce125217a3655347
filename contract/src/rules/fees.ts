// Fee state has no field of its own: it follows from the due in whole rupees.

/** A student owes while at least one rupee is due; a due below that (0, or credit) is paid. */
export function owes(dueAmount: number): boolean {
  return dueAmount >= 1;
}
