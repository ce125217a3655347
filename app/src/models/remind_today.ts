// Who to remind today: a reminder two days before the due date, one on the day, and from three days
// past it every other day until paid. Days are India's calendar days, whatever the phone's zone.
import { DEFAULT_BILLING_TIME_ZONE, localDate } from "@tarlino/contract/rules";
import { remindersTexts } from "../i18n/catalogue/en/reminders";
import { isoDate } from "./dates";
import type { Student } from "./student";

/** Days before the due date the first reminder goes. */
export const REMIND_DAYS_BEFORE = 2;
/** Days past the due date the reminders start again. */
export const REMIND_DAYS_AFTER = 3;
/** A student reminded fewer calendar days ago than this is left alone. */
export const REMIND_QUIET_DAYS = 2;

type Remindable = Pick<Student, "dueAmount" | "nextDueDate" | "lastRemindedAt">;

const dayMs = 86_400_000;

function dayNumber(iso: string): number {
  const [y, m, d] = iso.split("-").map(Number) as [number, number, number];
  const date = new Date(0);
  date.setUTCFullYear(y, m - 1, d);
  return Math.round(date.getTime() / dayMs);
}

/** The day of the phone's calendar date in India's calendar (a due date is a date, not an instant). */
function dueDay(student: Pick<Student, "nextDueDate">): number | undefined {
  const due = student.nextDueDate;
  return Number.isNaN(due.getTime()) ? undefined : dayNumber(isoDate(due));
}

function today(now: Date): number {
  return dayNumber(localDate(now, DEFAULT_BILLING_TIME_ZONE));
}

/** Whole days the due date is past (negative: still to come); undefined for an unreadable date. */
export function daysPastDue(student: Pick<Student, "nextDueDate">, now: Date): number | undefined {
  const due = dueDay(student);
  return due === undefined ? undefined : today(now) - due;
}

/** Calendar days since the latest reminder (0: today); undefined before the first. */
export function daysSinceReminder(student: Pick<Student, "lastRemindedAt">, now: Date): number | undefined {
  const at = student.lastRemindedAt;
  if (!at || Number.isNaN(at.getTime())) return undefined;
  return Math.max(0, today(now) - dayNumber(localDate(at, DEFAULT_BILLING_TIME_ZONE)));
}

/** `day`: today's day number, worked out once for a whole list. */
function remindOn(student: Remindable, day: number): boolean {
  if (student.dueAmount < 1) return false;
  const due = dueDay(student);
  if (due === undefined) return false;
  const past = day - due;
  if (past !== -REMIND_DAYS_BEFORE && past !== 0 && past < REMIND_DAYS_AFTER) return false;
  const at = student.lastRemindedAt;
  if (!at || Number.isNaN(at.getTime())) return true;
  return day - dayNumber(localDate(at, DEFAULT_BILLING_TIME_ZONE)) >= REMIND_QUIET_DAYS;
}

export function isRemindToday(student: Remindable, now: Date): boolean {
  return remindOn(student, today(now));
}

/** The students to remind today, in the order given. */
export function remindToday<T extends { readonly student: Remindable }>(
  entries: readonly T[],
  now: Date,
): T[] {
  const day = today(now);
  return entries.filter((entry) => remindOn(entry.student, day));
}

/** "Reminded today", "Reminded yesterday", "Reminded 3 days ago"; undefined before the first. */
export function remindedText(student: Pick<Student, "lastRemindedAt">, now: Date): string | undefined {
  const since = daysSinceReminder(student, now);
  if (since === undefined) return undefined;
  if (since === 0) return remindersTexts.t("state.remindedToday");
  if (since === 1) return remindersTexts.t("state.remindedYesterday");
  return remindersTexts.t("state.remindedDaysAgo", { days: since });
}

/** "Overdue 5 days" for an owing student past the due date; undefined otherwise. */
export function overdueText(
  student: Pick<Student, "dueAmount" | "nextDueDate">,
  now: Date,
): string | undefined {
  if (student.dueAmount < 1) return undefined;
  const past = daysPastDue(student, now);
  if (past === undefined || past < 1) return undefined;
  return remindersTexts.t("state.overdue", { count: past });
}

/** "Overdue 5 days · Reminded today", whichever of the two applies; undefined for neither. */
export function reminderStateText(student: Remindable, now: Date): string | undefined {
  const parts = [overdueText(student, now), remindedText(student, now)].filter((t) => t !== undefined);
  return parts.length > 0 ? parts.join(" · ") : undefined;
}
