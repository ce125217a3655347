// When monthly fees fall due. Months run from the student's billing day, clamped to the last day
// of shorter months and computed from that day each time, so 31 Jan → 28 Feb → 31 Mar never drifts.
import { addMonths, dayOf, daysInMonth } from "./calendar.js";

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

/** The first billing day after `today`: a new student's first month, charged at joining, ends there. */
export function firstBilledUntil(firstDueDate: string, billingDay: number, today: string): string {
  let day = firstDueDate;
  while (day <= today) day = addMonths(day, 1, billingDay);
  return day;
}
