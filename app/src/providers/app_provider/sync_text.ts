// The words the teacher sees about unsent and refused changes.
import type { Batch } from "../../models/batch";
import { prettyDate } from "../../models/dates";
import { parseDateKey } from "../../services/api/mappers";
import type { RefusedWrite } from "../../services/outbox";

export interface RefusedWriteInfo extends RefusedWrite {
  /** What the error bar says: which change, and the server's reason. */
  readonly text: string;
}

function studentName(batches: readonly Batch[], studentId: string, fallback = "A student"): string {
  for (const batch of batches) {
    const student = batch.students.find((s) => s.id === studentId);
    if (student) return student.name;
  }
  return fallback;
}

function batchName(batches: readonly Batch[], batchId: string, fallback = "A batch"): string {
  return batches.find((b) => b.id === batchId)?.name ?? fallback;
}

/**
 * A 404 to a change means what it belongs to is gone; the server's words for that carry only ids.
 * (Deletes of what is gone count as done and never get here.)
 */
function goneText(write: RefusedWrite["write"]): string | undefined {
  if (write.kind === "payment" || write.kind === "reminder" || write.kind === "restoreStudent")
    return "the student was deleted on another phone";
  if (write.kind === "student" || write.kind === "attendance")
    return "the batch was deleted on another phone";
  return undefined;
}

export function refusedText(refused: RefusedWrite, batches: readonly Batch[]): string {
  const { write } = refused;
  const message = (refused.status === 404 ? goneText(write) : undefined) ?? refused.message;
  const bodyName = (body: Record<string, unknown>) =>
    typeof body.name === "string" && body.name ? body.name : undefined;
  let what: string;
  switch (write.kind) {
    case "batch":
      what = `Batch ${bodyName(write.body) ?? batchName(batches, write.batchId)} was not saved`;
      break;
    case "deleteBatch":
      what = `${batchName(batches, write.batchId, "The batch")} could not be deleted`;
      break;
    case "student":
      what = `Changes to ${bodyName(write.body) ?? studentName(batches, write.studentId)} were not saved`;
      break;
    case "deleteStudent":
      what = `${studentName(batches, write.studentId, "The student")} could not be removed`;
      break;
    case "attendance": {
      const date = parseDateKey(write.date);
      what = `Attendance of ${date ? prettyDate(date) : write.date} was not saved`;
      break;
    }
    case "payment":
      what = `Payment of ₹${write.amount} for ${studentName(batches, write.studentId)} was not saved`;
      break;
    case "profile":
      what = "Profile changes were not saved";
      break;
    case "reminder":
      what = `The reminder to ${studentName(batches, write.studentId)} was not recorded`;
      break;
    case "restoreStudent": {
      const name =
        typeof write.student.name === "string" && write.student.name ? write.student.name : undefined;
      what = `${name ?? "The student"} could not be restored`;
      break;
    }
  }
  return `${what}: ${message}`;
}

export interface SyncView {
  pendingCount: number;
  syncing: boolean;
  online: boolean;
}

/** The quiet line above the bottom bar; undefined when everything is sent. */
export function syncStatusText({ pendingCount, syncing, online }: SyncView): string | undefined {
  const changes = pendingCount === 1 ? "1 change" : `${pendingCount} changes`;
  if (!online) {
    return pendingCount > 0
      ? `Offline — ${changes} will be sent when you're back online`
      : "Offline — changes are saved on this phone";
  }
  if (syncing || pendingCount > 0) return "Saving…";
  return undefined;
}
