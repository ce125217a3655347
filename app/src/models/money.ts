import { currentLanguage } from "../i18n/language";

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

// Lakh grouping with Latin digits: hi-IN alone may give Devanagari digits on some engines.
let hindiRupees: Intl.NumberFormat | undefined;

/**
 * An amount as the screens show it: "₹1500" in English (as it always was), "₹1,500" and
 * "₹1,00,000" in Hindi.
 */
export function rupees(amount: number): string {
  const whole = Number.isFinite(amount) ? Math.round(amount) : 0;
  // BigInt: plain digits even where String() would switch to exponent notation.
  if (currentLanguage() !== "hi") return `₹${BigInt(whole)}`;
  hindiRupees ??= new Intl.NumberFormat("hi-IN", { numberingSystem: "latn", maximumFractionDigits: 0 });
  return `₹${hindiRupees.format(whole)}`;
}
