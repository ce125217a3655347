// The words the teacher sees about unsent and refused changes.
import { shellTexts } from "../../i18n/catalogue/en/shell";
import { storeTexts } from "../../i18n/catalogue/en/store";
import type { Batch } from "../../models/batch";
import { prettyDate } from "../../models/dates";
import { parseDateKey } from "../../services/api/mappers";
import type { RefusedWrite } from "../../services/outbox";
import { refusalReason } from "./refusal_reason";

export interface RefusedWriteInfo extends RefusedWrite {
  /** What the error bar says: which change, and the server's reason. */
  readonly text: string;
}

function studentName(
  batches: readonly Batch[],
  studentId: string,
  fallback = storeTexts.t("refused.aStudent"),
): string {
  for (const batch of batches) {
    const student = batch.students.find((s) => s.id === studentId);
    if (student) return student.name;
  }
  return fallback;
}

function batchName(
  batches: readonly Batch[],
  batchId: string,
  fallback = storeTexts.t("refused.aBatch"),
): string {
  return batches.find((b) => b.id === batchId)?.name ?? fallback;
}

/**
 * A 404 to a change means what it belongs to is gone; the server's words for that carry only ids.
 * (Deletes of what is gone count as done and never get here.)
 */
function goneText(write: RefusedWrite["write"]): string | undefined {
  if (write.kind === "payment" || write.kind === "reminder" || write.kind === "restoreStudent")
    return storeTexts.t("refused.studentGone");
  if (write.kind === "student" || write.kind === "attendance") return storeTexts.t("refused.batchGone");
  return undefined;
}

export function refusedText(refused: RefusedWrite, batches: readonly Batch[]): string {
  const { write } = refused;
  const t = storeTexts.t;
  const message = (refused.status === 404 ? goneText(write) : undefined) ?? refusalReason(refused);
  const bodyName = (body: Record<string, unknown>) =>
    typeof body.name === "string" && body.name ? body.name : undefined;
  let what: string;
  switch (write.kind) {
    case "batch":
      what = t("refused.batch", { name: bodyName(write.body) ?? batchName(batches, write.batchId) });
      break;
    case "deleteBatch":
      what = t("refused.deleteBatch", { name: batchName(batches, write.batchId, t("refused.theBatch")) });
      break;
    case "student":
      what = t("refused.student", { name: bodyName(write.body) ?? studentName(batches, write.studentId) });
      break;
    case "deleteStudent":
      what = t("refused.deleteStudent", {
        name: studentName(batches, write.studentId, t("refused.theStudent")),
      });
      break;
    case "attendance": {
      const date = parseDateKey(write.date);
      what = t("refused.attendance", { date: date ? prettyDate(date) : write.date });
      break;
    }
    case "payment":
      what = t("refused.payment", { amount: write.amount, name: studentName(batches, write.studentId) });
      break;
    case "profile":
      what = t("refused.profile");
      break;
    case "reminder":
      what = t("refused.reminder", { name: studentName(batches, write.studentId) });
      break;
    case "restoreStudent": {
      const name =
        typeof write.student.name === "string" && write.student.name ? write.student.name : undefined;
      what = t("refused.restoreStudent", { name: name ?? t("refused.theStudent") });
      break;
    }
  }
  return t("refused.line", { what, reason: message });
}

export interface SyncView {
  pendingCount: number;
  syncing: boolean;
  online: boolean;
}

/** The quiet line above the bottom bar; undefined when everything is sent. */
export function syncStatusText({ pendingCount, syncing, online }: SyncView): string | undefined {
  const t = shellTexts.t;
  if (!online) {
    return pendingCount > 0 ? t("sync.offlinePending", { count: pendingCount }) : t("sync.offline");
  }
  if (syncing || pendingCount > 0) return t("sync.saving");
  return undefined;
}
