// Failures a request can meet on purpose. The error handler answers each with its status and
// `{success: false, error}`, plus `code` where a caller must tell it apart; anything else is a
// fault of ours and is logged.
import type { ErrorCode } from "@tarlino/contract";

export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code?: ErrorCode,
  ) {
    super(message);
    this.name = "AppError";
  }
}

export const badRequest = (message: string) => new AppError(400, message);
export const unauthorized = (message: string) => new AppError(401, message);
export const forbidden = (message: string) => new AppError(403, message);
export const notFound = (message: string) => new AppError(404, message);
export const conflict = (message: string, code?: ErrorCode) => new AppError(409, message, code);
export const unavailable = (message: string) => new AppError(503, message);
