// Local-calendar date helpers shared by the records, the backend client and the screens.
import { currentLocale } from "../i18n/language";

/** Attendance key of the local date: year-month-day without zero padding (2025-3-7). */
export function dateKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Zero-padded YYYY-MM-DD of the local date, as the backend wants it. */
export function isoDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** ISO 8601 text of the local time without a zone suffix (2026-01-05T17:00:00.000). */
export function localIsoString(date: Date): string {
  const ms = String(date.getMilliseconds()).padStart(3, "0");
  return `${isoDate(date)}T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${ms}`;
}

/** Local midnight of the given date. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const shortMonths = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The date text shown to the teacher: day without leading zero, month, year (5 Jan 2026). */
export function prettyDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return "";
  return `${date.getDate()} ${shortMonths[date.getMonth()]} ${date.getFullYear()}`;
}

/** A month as the teacher reads it: English three-letter month and year (Jan 2026). */
export function monthYearText(date: Date): string {
  if (Number.isNaN(date.getTime())) return "";
  return `${shortMonths[date.getMonth()]} ${date.getFullYear()}`;
}

/** The month over a calendar (March 2025), in the app's language. */
export function monthTitleText(date: Date): string {
  if (Number.isNaN(date.getTime())) return "";
  return new Intl.DateTimeFormat(currentLocale(), { month: "long", year: "numeric" }).format(date);
}
