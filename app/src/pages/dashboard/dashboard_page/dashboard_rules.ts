// What the dashboard derives from the store on every draw, kept apart so each rule can be checked alone.
import { AppColors } from "../../../core/constants/app_colors";
import { AppConstants } from "../../../core/constants/app_constants";
import { dashboardTexts } from "../../../i18n/catalogue/en/dashboard";
import { BatchStatus } from "../../../models/attendance_status";
import type { Batch } from "../../../models/batch";
import { prettyDate } from "../../../models/dates";
import { whatsappLink } from "../../../models/phone";
import type { Student } from "../../../models/student";

/** Greeting by the local hour: morning until 11:59, afternoon until 16:59, evening after. */
export function greetingFor(hour: number): string {
  if (hour < 12) return dashboardTexts.t("greeting.morning");
  if (hour < 17) return dashboardTexts.t("greeting.afternoon");
  return dashboardTexts.t("greeting.evening");
}

/** The header pill: "1 Class Today", "0 Classes Today", "4 Classes Today". */
export function classCountText(count: number | undefined): string {
  // Not known yet: a dash rather than a count of none.
  if (count === undefined) return dashboardTexts.t("classesTodayUnknown");
  return dashboardTexts.t("classesToday", { count });
}

/** The card's batch: the selected one, else the first, else none. */
export function featuredBatch(batches: readonly Batch[], current: Batch | undefined): Batch | undefined {
  return current ?? batches[0];
}

export interface PendingPair {
  readonly batch: Batch;
  readonly student: Student;
}

/** The first `limit` owing students, batches in store order and students in batch order. */
export function pendingPairs(batches: readonly Batch[], limit = 3): PendingPair[] {
  const pairs: PendingPair[] = [];
  for (const batch of batches) {
    for (const student of batch.students) {
      if (student.dueAmount < 1) continue;
      pairs.push({ batch, student });
      if (pairs.length === limit) return pairs;
    }
  }
  return pairs;
}

/** Colour of today's ring, banded on the percentage it shows. */
export function ringTone(percent: number): string {
  if (percent >= 75) return AppColors.success;
  if (percent >= 50) return AppColors.warning;
  return AppColors.primary;
}

// Labels are read at draw time, so they follow a language switch.
export const statusPills: Record<BatchStatus, { readonly label: string; color: string }> = {
  [BatchStatus.upcoming]: {
    get label() {
      return dashboardTexts.t("todaysClasses.upcoming");
    },
    color: AppColors.info,
  },
  [BatchStatus.live]: {
    get label() {
      return dashboardTexts.t("todaysClasses.live");
    },
    color: AppColors.success,
  },
  [BatchStatus.completed]: {
    get label() {
      return dashboardTexts.t("todaysClasses.done");
    },
    color: AppColors.textMuted,
  },
};

/** "12 students · Physics", or without the subject when there is none. */
export function classRowLine(batch: Batch): string {
  const count = dashboardTexts.t("todaysClasses.students", { count: batch.students.length });
  return batch.subject === "" ? count : `${count} · ${batch.subject}`;
}

/** Every owing student, batches in store order and students in batch order. */
export function allPendingPairs(batches: readonly Batch[]): PendingPair[] {
  return pendingPairs(batches, Number.POSITIVE_INFINITY);
}

/**
 * The fee reminder's chat link, or undefined when the student's phone is no Indian mobile. With
 * the student's pay page, the text carries it.
 */
export function reminderLink(
  baseUrl: string,
  batchName: string,
  student: Student,
  institute: string,
  payLink?: string,
) {
  const message = AppConstants.whatsappFeeReminder(
    batchName,
    student.dueAmount,
    prettyDate(student.nextDueDate),
    institute,
    student.name,
    payLink,
  );
  return whatsappLink(baseUrl, student.phone, message);
}
