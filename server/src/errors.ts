// Failures a request can meet on purpose. The error handler answers each with its status and
// `{success: false, error}`, plus `code` (and the `field` and `values` its words name) so the app
// can tell it apart and word it in the teacher's language; anything else is a fault of ours and
// is logged.
import { type ErrorAnswer, ErrorCode } from "@tarlino/contract";

/** What a refusal carries besides its words. */
export interface Refusal {
  readonly code?: ErrorCode;
  readonly field?: string;
  readonly values?: ErrorAnswer["values"];
}

export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly refusal: Refusal = {},
  ) {
    super(message);
    this.name = "AppError";
  }
}

/** Bad input in `field`; INVALID_FIELD unless a more telling code is given. */
export const badRequest = (message: string, field: string, refusal: Omit<Refusal, "field"> = {}) =>
  new AppError(400, message, { code: ErrorCode.INVALID_FIELD, ...refusal, field });
export const unauthorized = (message: string) => new AppError(401, message);
export const forbidden = (message: string) => new AppError(403, message, { code: ErrorCode.OTHER_ACCOUNT });
export const notFound = (message: string, code: ErrorCode, field?: string) =>
  new AppError(404, message, field === undefined ? { code } : { code, field });
export const conflict = (message: string, code: ErrorCode, values?: Refusal["values"]) =>
  new AppError(409, message, values === undefined ? { code } : { code, values });
export const unavailable = (message: string) => new AppError(503, message);

export const noBatch = (id: string) => notFound(`no batch ${id}`, ErrorCode.BATCH_NOT_FOUND);
export const noStudent = (id: string) => notFound(`no student ${id}`, ErrorCode.STUDENT_NOT_FOUND);
export const noTeacher = (message = "teacher not found") => notFound(message, ErrorCode.TEACHER_NOT_FOUND);
/** A payment's or reminder's id came again with another student or amount. */
export const alreadyRecorded = (message: string) => conflict(message, ErrorCode.ALREADY_RECORDED);
