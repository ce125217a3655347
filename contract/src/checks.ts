// TypeBox's own checkers (the app's door, the browser tests' seeds) know neither the JSON Schema
// `enum` the contract writes with Type.Unsafe nor any format. Both are registered here, so every
// such checker reads the contract the way the server's Ajv does.
import { FormatRegistry, type TSchema, TypeRegistry } from "@sinclair/typebox";
import { Value } from "@sinclair/typebox/value";

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** YYYY-MM-DD naming a day that exists (2025-02-30 does not). */
export function isCalendarDate(text: string): boolean {
  const m = datePattern.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const dateTimePattern =
  /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):[0-5]\d:[0-5]\d(?:\.\d{1,9})?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)$/i;

/** An ISO 8601 date and time with its zone, such as `toISOString()` writes. */
export function isDateTime(text: string): boolean {
  const m = dateTimePattern.exec(text);
  return m !== null && isCalendarDate(m[1] as string);
}

/** Idempotent; call before compiling or checking a contract schema with TypeBox. */
export function registerSchemaChecks(): void {
  if (!TypeRegistry.Has("Unsafe")) {
    TypeRegistry.Set<{ enum?: unknown }>(
      "Unsafe",
      (schema, value) => Array.isArray(schema.enum) && schema.enum.includes(value),
    );
  }
  if (!FormatRegistry.Has("date")) FormatRegistry.Set("date", isCalendarDate);
  if (!FormatRegistry.Has("date-time")) FormatRegistry.Set("date-time", isDateTime);
}

/**
 * Why `value` is no successful answer of `schema`'s shape (the first misfit), or undefined when it
 * is one. For checks made once, such as a test reading the server: the app compiles its own.
 */
export function answerMisfit(schema: TSchema, value: unknown): string | undefined {
  registerSchemaChecks();
  if ((value as { success?: unknown } | null)?.success !== true) return "no successful answer";
  if (Value.Check(schema, value)) return undefined;
  const first = Value.Errors(schema, value).First();
  return first ? `at ${first.path || "/"}: ${first.message}` : "does not fit";
}
