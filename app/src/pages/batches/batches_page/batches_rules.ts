// Texts the batches screen derives from a batch.
import { rupeeDigits } from "../../../core/constants/app_constants";
import type { Batch } from "../../../models/batch";

/** Every batch counts, active or not: "3 active classes"; a dash while the list is not known. */
export function batchCountText(count: number | undefined): string {
  return `${count ?? "–"} active classes`;
}

/** The panel's days: the first three, or undefined when the batch has none (no stat then). */
export function panelDaysText(days: readonly string[]): string | undefined {
  return days.length === 0 ? undefined : days.slice(0, 3).join(", ");
}

export function feeChipText(monthlyFee: number): string {
  return monthlyFee === 0 ? "Free" : `₹${rupeeDigits(monthlyFee)}`;
}

/** The confirmation's warning: the name in straight double quotes, then what goes with it. */
export function deleteWarning(batch: Batch): string {
  return `"${batch.name}" and all ${batch.students.length} students data will be permanently deleted.`;
}

export const deletedNotice = (batch: Batch) => `${batch.name} delete ho gaya.`;
export const createdNotice = (batch: Batch) => `${batch.name} created successfully!`;
