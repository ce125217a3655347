// TypeBox's own checkers (the browser tests' seeds, the app's checks as its build generates them)
// know neither the JSON Schema `enum` the contract writes with Type.Unsafe nor any format. Both are
// registered here, so every such checker reads the contract the way the server's Ajv does.
import { FormatRegistry, type TSchema, TypeRegistry } from "@sinclair/typebox";
import { Value } from "@sinclair/typebox/value";
import { isCalendarDate, isDateTime, isEnumMember } from "./formats.js";

export { isCalendarDate, isDateTime, isEnumMember } from "./formats.js";

/** Idempotent; call before compiling or checking a contract schema with TypeBox. */
export function registerSchemaChecks(): void {
  if (!TypeRegistry.Has("Unsafe")) {
    TypeRegistry.Set<{ enum?: unknown }>("Unsafe", isEnumMember);
  }
  if (!FormatRegistry.Has("date")) FormatRegistry.Set("date", isCalendarDate);
  if (!FormatRegistry.Has("date-time")) FormatRegistry.Set("date-time", isDateTime);
}

/**
 * Why `value` is no successful answer of `schema`'s shape (the first misfit), or undefined when it
 * is one. For checks made once, such as a test reading the server: the app's are generated at build time.
 */
export function answerMisfit(schema: TSchema, value: unknown): string | undefined {
  registerSchemaChecks();
  if ((value as { success?: unknown } | null)?.success !== true) return "no successful answer";
  if (Value.Check(schema, value)) return undefined;
  const first = Value.Errors(schema, value).First();
  return first ? `at ${first.path || "/"}: ${first.message}` : "does not fit";
}
