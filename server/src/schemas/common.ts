// Building blocks of the request and answer schemas. Bounds are generous on purpose: the app never
// reads a write's answer, so anything it can send must be accepted or it is silently lost.

/** Money and fee limits: twelve digits, the most the app's fee fields can take. */
export const MONEY_LIMIT = 999_999_999_999;
/** Names, phones, codes, time slots: far beyond anything typed on a phone. */
export const SHORT_TEXT = 1000;
/** Descriptions, notes (kept in a student's address), bios. */
export const LONG_TEXT = 10_000;
export const MAX_ATTENDANCE_RECORDS = 5000;
export const MAX_ATTENDANCE_RANGE_DAYS = 366;

/** PostgreSQL cannot store U+0000 in text; refused on both engines so they behave alike. */
export const NO_NUL_PATTERN = "^[^\\u0000]*$";

export const text = (maxLength: number = SHORT_TEXT) =>
  ({ type: "string", maxLength, pattern: NO_NUL_PATTERN }) as const;

/** Ids chosen by the app (UUIDs) or by the server; URL-safe so they work as path segments. */
export const idSchema = { type: "string", minLength: 1, maxLength: 64, pattern: "^[A-Za-z0-9_-]+$" } as const;

export const moneySchema = { type: "integer", minimum: -MONEY_LIMIT, maximum: MONEY_LIMIT } as const;

/** A real calendar date, year-month-day zero-padded. */
export const dateSchema = { type: "string", format: "date", pattern: "^\\d{4}-\\d{2}-\\d{2}$" } as const;

export const errorAnswer = {
  type: "object",
  required: ["success", "error"],
  properties: { success: { type: "boolean" }, error: { type: "string" } },
} as const;

/** Response schemas for one route: the success shape plus the error envelope for every failure. */
export function answers<T extends object>(ok: T, okStatus = 200) {
  return { [okStatus]: ok, "4xx": errorAnswer, "5xx": errorAnswer } as const;
}

export function okAnswer<P extends Record<string, unknown>>(properties: P) {
  return {
    type: "object",
    required: ["success", ...Object.keys(properties)],
    properties: { success: { type: "boolean" }, ...properties },
  } as const;
}

export const teacherHeaders = {
  type: "object",
  required: ["x-teacher-id"],
  properties: { "x-teacher-id": idSchema },
} as const;

export const idParams = {
  type: "object",
  required: ["id"],
  properties: { id: idSchema },
} as const;
