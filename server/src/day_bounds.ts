// Calendar days of the billing time zone as the UTC instants stamps are stored in.

const formats = new Map<string, Intl.DateTimeFormat>();

/** How far the wall clock in `timeZone` is ahead of UTC at `instant`, in milliseconds. */
function offsetAt(instant: number, timeZone: string): number {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formats.set(timeZone, format);
  }
  const parts = format.formatToParts(instant);
  const get = (type: string) => Number(parts.find((f) => f.type === type)?.value);
  const wall = Date.UTC(get("year"), get("month") - 1, get("day"), get("hour"), get("minute"), get("second"));
  return wall - Math.floor(instant / 1000) * 1000;
}

/** The instant (ISO, UTC) at which day `iso` (YYYY-MM-DD) starts in `timeZone`. */
export function startOfDay(iso: string, timeZone: string): string {
  const [y, m, d] = iso.split("-").map(Number) as [number, number, number];
  const midnight = Date.UTC(y, m - 1, d);
  // Twice, so a day that starts on the other side of a clock change still lands on its midnight.
  const first = midnight - offsetAt(midnight, timeZone);
  return new Date(midnight - offsetAt(first, timeZone)).toISOString();
}
