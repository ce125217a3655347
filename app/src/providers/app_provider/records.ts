// The teacher's records as the store holds them: the batches, each with its students and marks.
import { AppLoadState } from "../../models/attendance_status";
import type { Batch } from "../../models/batch";
import type { PartKind } from "./part";

export interface Records {
  /** Frozen; the same array until the list changes, so screens can compare it cheaply. */
  readonly batches: readonly Batch[];
  /** A list came from the server or the phone's cache; until then an empty list means "not known yet". */
  readonly known: boolean;
  /** The last load's read of the list failed; see `AppProvider.firstReadFailed`. */
  readonly firstReadFailed: boolean;
  readonly loadState: AppLoadState;
}

export const records: PartKind<Records> = {
  // The next teacher's list is not known until it arrives: no empty-state text before that.
  initial: () => ({
    batches: Object.freeze([]),
    known: false,
    firstReadFailed: false,
    loadState: AppLoadState.loading,
  }),
};
