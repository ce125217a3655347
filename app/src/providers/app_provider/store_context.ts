// What a domain module of the store sees: the state it reads and the one way to change it.
import type { Batch } from "../../models/batch";
import type { OutboxWrite } from "../../services/api/writes";

export interface StoreContext {
  /** "" when nobody is signed in: changes then stay on screen only. */
  readonly teacherId: string;
  readonly batches: readonly Batch[];
  readonly currentBatch: Batch | undefined;
  readonly attendanceDate: Date;
  now(): Date;
  /**
   * Shows the change at once (by `local`, or by applying the writes) and queues the writes, after
   * the next paint with `afterPaint`; resolves once they are kept on the phone.
   */
  commit(
    writes: readonly OutboxWrite[],
    local?: (batches: readonly Batch[]) => readonly Batch[],
    options?: CommitOptions,
  ): Promise<void>;
}

export interface CommitOptions {
  /** The writes wait for the frame that shows the change (a tap that must answer at once). */
  afterPaint?: boolean;
}
