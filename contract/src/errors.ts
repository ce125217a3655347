// Error codes carried in a refusal's `code`, next to its `error` text: callers match the code,
// never the words, which may change or be translated.
export const ErrorCode = {
  /** A full payment found nothing owing: another phone settled the fee first. */
  NOTHING_DUE: "NOTHING_DUE",
  /** A pay link was asked for, but the teacher has no UPI ID for parents to pay to. */
  UPI_ID_MISSING: "UPI_ID_MISSING",
  /** The student was removed from the batch (kept with their ledger): restore them to change them. */
  STUDENT_LEFT: "STUDENT_LEFT",
} as const;

export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];
