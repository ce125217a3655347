// The one contract of app, server and tests: wire schemas with their types, error codes and the
// rules both sides apply.
export type { Static, TSchema } from "@sinclair/typebox";
export * from "./checks.js";
export * from "./errors.js";
export * from "./rules/index.js";
export * from "./schemas/attendance.js";
export * from "./schemas/batch.js";
export * from "./schemas/common.js";
export * from "./schemas/export.js";
export * from "./schemas/ledger.js";
export * from "./schemas/meta.js";
export * from "./schemas/pay_link.js";
export * from "./schemas/payment.js";
export * from "./schemas/reminder.js";
export * from "./schemas/student.js";
export * from "./schemas/teacher.js";
