// Error codes carried in a refusal's `code`, next to its `error` text: callers match the code,
// never the words, which may change or be translated.
export const ErrorCode = {
  /** A full payment found nothing owing: another phone settled the fee first. */
  NOTHING_DUE: "NOTHING_DUE",
} as const;

export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];
