// Calendar dates as ISO text (YYYY-MM-DD), worked out in UTC arithmetic so no device's own time
// zone can move a day.

function parts(iso: string): [number, number, number] {
  const [y, m, d] = iso.split("-").map(Number) as [number, number, number];
  return [y, m, d];
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

function isoOf(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** Midnight UTC of that day; out-of-range days roll over. Date.UTC alone would read year 50 as 1950. */
function utcDay(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

/** Days in `month` (1–12) of `year`. */
export function daysInMonth(year: number, month: number): number {
  return utcDay(year, month + 1, 0).getUTCDate();
}

export function dayOf(iso: string): number {
  return parts(iso)[2];
}

/**
 * `iso` moved on by `months`, on `anchorDay` (default: its own day) clamped to the month's last
 * day: 31 Jan + 1 is 28 or 29 Feb, and with anchor 31, 28 Feb + 1 is 31 Mar again.
 */
export function addMonths(iso: string, months: number, anchorDay?: number): string {
  const [y, m, d] = parts(iso);
  const index = y * 12 + (m - 1) + months;
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  return isoOf(year, month, Math.min(anchorDay ?? d, daysInMonth(year, month)));
}

export function addDays(iso: string, days: number): string {
  const [y, m, d] = parts(iso);
  const date = utcDay(y, m, d + days);
  return isoOf(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** The calendar date in `timeZone` at the instant `now`, moved by `offsetDays` whole days. */
export function localDate(now: Date, timeZone: string, offsetDays = 0): string {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-CA", {
      timeZone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
    });
    formats.set(timeZone, format);
  }
  const fields = format.formatToParts(now);
  const get = (type: string) => Number(fields.find((f) => f.type === type)?.value);
  return addDays(isoOf(get("year"), get("month"), get("day")), offsetDays);
}
