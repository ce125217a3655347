// The contract's own rules for what TypeBox cannot read by itself: the JSON Schema `enum` written
// with Type.Unsafe and the `date`/`date-time` formats. Kept free of TypeBox, so the app's
// generated checks call these very functions without carrying TypeBox along.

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

/** A value listed in a schema's `enum` (a schema without one admits nothing). */
export function isEnumMember(schema: { enum?: unknown }, value: unknown): boolean {
  return Array.isArray(schema.enum) && schema.enum.includes(value);
}
