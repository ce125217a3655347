import type { Batch } from "../../../models/batch";
import type { Student } from "../../../models/student";

export interface NoteEntry {
  readonly student: Student;
  readonly batch: Batch;
}

/**
 * Students of the batches that pass the batch filter (none selected = all), in store order, whose
 * name contains the search text anywhere, ignoring letter case. The text is used as typed.
 */
export function noteEntries(
  batches: readonly Batch[],
  search: string,
  selectedBatchId: string | undefined,
): NoteEntry[] {
  const needle = search.toLowerCase();
  const entries: NoteEntry[] = [];
  for (const batch of batches) {
    if (selectedBatchId !== undefined && batch.id !== selectedBatchId) continue;
    for (const student of batch.students) {
      if (needle === "" || student.name.toLowerCase().includes(needle)) entries.push({ student, batch });
    }
  }
  return entries;
}
