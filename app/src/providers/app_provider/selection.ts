// Which batch the teacher works on. Kept by id as well as by index, so a refresh that reorders or
// a delete elsewhere keeps the same batch.
import type { Batch } from "../../models/batch";
import { debugLog } from "../../platform/debug_log";
import type { StoreCore } from "./core";
import type { PartKind } from "./part";
import { clampSelection, errorText } from "./rules";

export interface Selection {
  /** -1: none. */
  readonly index: number;
  readonly id: string | undefined;
  /** The selected batch was deleted: no batch until the teacher picks one. */
  readonly cleared: boolean;
}

export const selection: PartKind<Selection> = {
  initial: () => ({ index: -1, id: undefined, cleared: false }),
};

/** The teacher's pick (or the index kept on the phone, before any list: `id` is then unknown). */
export function chosen(index: number, list: readonly Batch[]): Selection {
  return { index, id: list[index]?.id, cleared: false };
}

/** No batch when the selected one is the one going. */
export function without(current: Selection, batchId: string): Selection {
  return current.id === batchId ? { ...current, id: undefined, cleared: true } : current;
}

/**
 * The selection in a new list: the same batch by id; none when it was deleted; otherwise the index
 * clamped (`clampLowerBound` false: only an index below 0 moves, to the first batch).
 */
export function placed(current: Selection, list: readonly Batch[], clampLowerBound = true): Selection {
  const byId = current.id === undefined ? -1 : list.findIndex((b) => b.id === current.id);
  let index = current.index;
  if (byId >= 0) index = byId;
  else if (current.cleared) index = -1;
  else if (clampLowerBound) index = clampSelection(index, list.length);
  else if (index < 0 && list.length > 0) index = 0;
  return { index, id: list[index]?.id, cleared: current.cleared };
}

/** Never rejects: the selection holds for this run even when keeping it on the phone fails. */
export async function selectBatch(core: StoreCore, index: number): Promise<void> {
  core.select(index);
  try {
    await core.deps.storage.saveSelectedBatch(index);
  } catch (error) {
    debugLog(`Saving the selected batch ERROR: ${errorText(error)}`);
  } finally {
    // Told even when the write fails, so no screen keeps drawing the old selection.
    core.notify();
  }
}
