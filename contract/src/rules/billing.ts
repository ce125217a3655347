// When monthly fees fall due. Months run from the student's billing day, clamped to the last day
// of shorter months and computed from that day each time, so 31 Jan → 28 Feb → 31 Mar never drifts.
import { addDays, addMonths, dayOf, daysInMonth, localDate } from "./calendar.js";

/** Whose calendar decides the day a fee falls due, unless the server is told otherwise. */
export const DEFAULT_BILLING_TIME_ZONE = "Asia/Kolkata";

/** A new student sent without a due date first owes this many days after joining. */
export const FIRST_DUE_AFTER_DAYS = 30;

/** A new student's first due date when none is given: 30 days after `today` (the teacher's date). */
export function firstDueDate(today: string): string {
  return addDays(today, FIRST_DUE_AFTER_DAYS);
}

/** The same, for the instant `now` on the calendar of `timeZone`. */
export function firstDueDateAt(now: Date, timeZone: string = DEFAULT_BILLING_TIME_ZONE): string {
  return firstDueDate(localDate(now, timeZone));
}

/**
 * The day of the month a new student's billing months start on: the day of their first due date,
 * except that a due date on a month's last day that was clamped from a later joining day keeps the
 * joining day (joined 31 Jan, first due 28 Feb: billed on the 31st where a month has one).
 */
export function billingDayFor(firstDueDate: string, joinedOn: string): number {
  const [year, month] = firstDueDate.split("-").map(Number) as [number, number];
  const day = dayOf(firstDueDate);
  const joinedDay = dayOf(joinedOn);
  return day === daysInMonth(year, month) && joinedDay > day ? joinedDay : day;
}

/** The billing days from `billedUntil` up to and including `today`: one charge each. */
export function billingDaysDue(billedUntil: string, billingDay: number, today: string): string[] {
  const days: string[] = [];
  for (let day = billedUntil; day <= today; day = addMonths(day, 1, billingDay)) days.push(day);
  return days;
}

/**
 * The first billing day after `today`, counting on from `day`: where `billed_until` stands once
 * every month due by today is charged. A new student's first month, charged at joining, runs to
 * it from their first due date.
 */
export function billedUntilAfter(day: string, billingDay: number, today: string): string {
  let next = day;
  while (next <= today) next = addMonths(next, 1, billingDay);
  return next;
}

/**
 * The due date after "Mark as Paid" on `today`: the months due by then are charged first, and the
 * payment settles them all, so the next fee is due a month after the last charged month ends.
 * For a teacher paying on time that is the old due date plus one month.
 */
export function nextDueDateAfterFullPayment(billedUntil: string, billingDay: number, today: string): string {
  return addMonths(billedUntilAfter(billedUntil, billingDay, today), 1, billingDay);
}
