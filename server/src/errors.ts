// Failures a request can meet on purpose. The error handler answers each with its status and
// `{success: false, error}`; anything else is a fault of ours and is logged.
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = "AppError";
  }
}

export const badRequest = (message: string) => new AppError(400, message);
export const unauthorized = (message: string) => new AppError(401, message);
export const forbidden = (message: string) => new AppError(403, message);
export const notFound = (message: string) => new AppError(404, message);
export const unavailable = (message: string) => new AppError(503, message);
