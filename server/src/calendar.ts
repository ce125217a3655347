// Calendar dates as the ISO text stored in the database (YYYY-MM-DD), free of time zones.

function parts(iso: string): [number, number, number] {
  const [y, m, d] = iso.split("-").map(Number) as [number, number, number];
  return [y, m, d];
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * `iso` moved on by `months`, on `anchorDay` (default: its own day) clamped to the month's last
 * day: 31 Jan + 1 is 28 or 29 Feb, and with anchor 31, 28 Feb + 1 is 31 Mar again.
 */
export function addMonths(iso: string, months: number, anchorDay?: number): string {
  const [y, m, d] = parts(iso);
  const index = y * 12 + (m - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  const day = Math.min(anchorDay ?? d, daysInMonth(year, month));
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

export function dayOf(iso: string): number {
  return parts(iso)[2];
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** The calendar date in `timeZone` at `now`, moved by `offsetDays` whole days. */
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
  const date = new Date(Date.UTC(get("year"), get("month") - 1, get("day") + offsetDays));
  return date.toISOString().slice(0, 10);
}

/** What the repositories ask for the time: the instant for stamps, the teacher's day for billing. */
export interface Clock {
  now(): Date;
  today(): string;
}

export function billingClock(now: () => Date, timeZone: string, offsetDays: number): Clock {
  // Asked on every read; the date is worked out again only when the minute changes.
  let minute = Number.NaN;
  let day = "";
  return {
    now,
    today() {
      const at = now();
      const atMinute = Math.floor(at.getTime() / 60_000);
      if (atMinute !== minute) {
        day = localDate(at, timeZone, offsetDays);
        minute = atMinute;
      }
      return day;
    },
  };
}
