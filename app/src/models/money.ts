/** Counts and money must be whole numbers: anything else is refused before it enters a record. */
export function requireInteger(value: number, field: string): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${field} must be a whole number, got ${value}`);
  return value;
}

/** Money is whole rupees. */
export const requireRupees = requireInteger;

/** Reads a typed amount ("1500", " 700 ") as whole rupees; anything else gives undefined. */
export function parseRupees(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^-?\d{1,12}$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}
