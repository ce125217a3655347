// Building blocks of the request and answer schemas. Bounds are generous on purpose: the app never
// reads a write's answer, so anything it can send must be accepted or it is silently lost.
import { type Static, type TProperties, type TSchema, Type } from "@sinclair/typebox";

/** Money and fee limits: twelve digits, the most the app's fee fields can take. */
export const MONEY_LIMIT = 999_999_999_999;
/** Names, phones, codes, time slots: far beyond anything typed on a phone. */
export const SHORT_TEXT = 1000;
/** Descriptions, notes (kept in a student's address), bios. */
export const LONG_TEXT = 10_000;
export const MAX_ATTENDANCE_RECORDS = 5000;
export const MAX_ATTENDANCE_RANGE_DAYS = 366;

/**
 * PostgreSQL cannot store U+0000, and half of a surrogate pair has no UTF-8 form (it would be
 * stored as U+FFFD, silently changing the text); both are refused on both engines alike. Ajv
 * matches with the `u` flag, where the range only meets unpaired halves.
 */
export const TEXT_PATTERN = "^[^\\u0000\\ud800-\\udfff]*$";

export const text = (maxLength: number = SHORT_TEXT) => Type.String({ maxLength, pattern: TEXT_PATTERN });

/** Ids chosen by the app (UUIDs) or by the server; URL-safe so they work as path segments. */
export const idSchema = Type.String({ minLength: 1, maxLength: 64, pattern: "^[A-Za-z0-9_-]+$" });

export const moneySchema = Type.Integer({ minimum: -MONEY_LIMIT, maximum: MONEY_LIMIT });

/** A real calendar date, year-month-day zero-padded. */
export const dateSchema = Type.String({ format: "date", pattern: "^\\d{4}-\\d{2}-\\d{2}$" });

/** A moment as the server stamps it: an ISO 8601 date and time with its zone (`toISOString()`). */
export const dateTimeSchema = Type.String({ format: "date-time" });

/** A JSON Schema `enum` of texts (its refusal names the allowed values), typed as their union. */
export const textEnum = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: "string", enum: values });

/** 0 or 1 in answers, as the app reads these flags. */
export const zeroOrOne = Type.Unsafe<0 | 1>({ type: "integer", enum: [0, 1] });

/** An instant as the server writes it: ISO 8601 in UTC with milliseconds. */
export const instantSchema = Type.String({ format: "date-time" });

/**
 * A refusal: `error` in English words for people, `code` (an `ErrorCode`) where a caller must tell
 * it apart or word it in the teacher's language, with the `field` refused and the `values` it names.
 */
export const errorAnswer = Type.Object({
  success: Type.Boolean(),
  error: Type.String(),
  // Text rather than an enum, so an app that knows fewer codes still reads a newer server's answer.
  code: Type.Optional(Type.String()),
  field: Type.Optional(Type.String()),
  values: Type.Optional(
    Type.Object({
      /** The student's name (STUDENT_LEFT). */
      name: Type.Optional(Type.String()),
      /** What is due (AMOUNT_OUT_OF_RANGE). */
      due: Type.Optional(Type.Integer()),
    }),
  ),
});

export type ErrorAnswer = Static<typeof errorAnswer>;

/** Response schemas for one route: the success shape plus the error envelope for every failure. */
export function answers<T extends TSchema>(ok: T) {
  return { 200: ok, "4xx": errorAnswer, "5xx": errorAnswer };
}

/** The same for a write that answers 201 when it created the record and 200 when it updated it. */
export function upsertAnswers<T extends TSchema>(ok: T) {
  return { 200: ok, 201: ok, "4xx": errorAnswer, "5xx": errorAnswer };
}

export function okAnswer<P extends TProperties>(properties: P) {
  return Type.Object({ success: Type.Boolean(), ...properties });
}

export const teacherHeaders = Type.Object({ "x-teacher-id": idSchema });

export const idParams = Type.Object({ id: idSchema });
