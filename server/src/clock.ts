// What the repositories ask for the time: the instant for stamps, the teacher's day for billing.
import { localDate } from "@tarlino/contract";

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
