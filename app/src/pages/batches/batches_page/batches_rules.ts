// Texts the batches screen derives from a batch.
import { rupeeDigits } from "../../../core/constants/app_constants";
import { batchesTexts } from "../../../i18n/catalogue/en/batches";
import { type Batch, type Weekday, weekdays } from "../../../models/batch";

/** Every batch counts, active or not: "3 active classes"; a dash while the list is not known. */
export function batchCountText(count: number | undefined): string {
  return batchesTexts.t("activeClasses", { count: count ?? "–" });
}

/** The panel's days: the first three, or undefined when the batch has none (no stat then). */
export function panelDaysText(days: readonly string[]): string | undefined {
  return days.length === 0 ? undefined : dayLabels(days.slice(0, 3));
}

export function feeChipText(monthlyFee: number): string {
  return monthlyFee === 0 ? batchesTexts.t("card.free") : `₹${rupeeDigits(monthlyFee)}`;
}

/**
 * The confirmation's warning: the name in straight double quotes, then what goes with it. A batch
 * with payments keeps its students who paid, so it does not claim that everything goes.
 */
export function deleteWarning(batch: Batch, hasPayments = false): string {
  return hasPayments
    ? batchesTexts.t("remove.warningPaid", { name: batch.name })
    : batchesTexts.t("remove.warning", { name: batch.name, count: batch.students.length });
}

export const deletedNotice = (batch: Batch) => batchesTexts.t("deleted", { name: batch.name });
export const createdNotice = (batch: Batch) => batchesTexts.t("created", { name: batch.name });

/** Stored days ("Mon") in the current language. */
export const dayLabels = (days: readonly string[]) => days.map(dayLabel).join(", ");

export function dayLabel(day: string): string {
  // Spaces around a stored day (a list written "Mon, Wed") stay where they are.
  const name = day.trim();
  return (weekdays as readonly string[]).includes(name)
    ? day.replace(name, batchesTexts.t(`days.${name as Weekday}`))
    : day;
}
