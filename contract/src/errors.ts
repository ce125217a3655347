// Error codes carried in a refusal's `code`, next to its `error` text: callers match the code,
// never the words, which may change or be translated. A refusal may also carry `field` (the
// field refused, as `error` names it) and `values` (names and numbers its words hold).
export const ErrorCode = {
  /** A full payment found nothing owing: another phone settled the fee first. */
  NOTHING_DUE: "NOTHING_DUE",
  /** A pay link was asked for, but the teacher has no UPI ID for parents to pay to. */
  UPI_ID_MISSING: "UPI_ID_MISSING",
  /** The student was removed from the batch (kept with their ledger): restore them to change them. `values.name`. */
  STUDENT_LEFT: "STUDENT_LEFT",
  /** Bad input in `field`: the wrong type, too long, missing, not one of the allowed values. */
  INVALID_FIELD: "INVALID_FIELD",
  /** `field` (phone or parent_phone) is not an Indian mobile number. */
  INVALID_PHONE: "INVALID_PHONE",
  /** A part payment below 1 or over what is due (`values.due`); with nothing due at all it is NOTHING_DUE, field `amount`. */
  AMOUNT_OUT_OF_RANGE: "AMOUNT_OUT_OF_RANGE",
  /** The batch is not the teacher's (any more): deleted, perhaps on another phone. */
  BATCH_NOT_FOUND: "BATCH_NOT_FOUND",
  /** The student is not the teacher's (any more): deleted, perhaps on another phone. */
  STUDENT_NOT_FOUND: "STUDENT_NOT_FOUND",
  /** The signed-in account has no teacher profile yet. */
  TEACHER_NOT_FOUND: "TEACHER_NOT_FOUND",
  /** The id or teacher sent belongs to another account. */
  OTHER_ACCOUNT: "OTHER_ACCOUNT",
  /** A payment or reminder id already recorded otherwise (another student or amount). */
  ALREADY_RECORDED: "ALREADY_RECORDED",
} as const;

export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];
