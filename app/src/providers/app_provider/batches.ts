// Creating and deleting batches. A new batch goes as its own fields, then each of its students
// and each day of its marks; a delete is one request.
import type { Batch } from "../../models/batch";
import { wholeBatchWrites } from "../../services/api/writes";
import type { StoreContext } from "./store_context";

/** Appends the batch (unless a refresh already brought it) and queues it. */
export async function addBatch(ctx: StoreContext, batch: Batch): Promise<void> {
  await ctx.commit(wholeBatchWrites(ctx.teacherId, batch), (batches) =>
    batches.some((b) => b.id === batch.id) ? batches : [...batches, batch],
  );
}

export async function deleteBatch(ctx: StoreContext, batchId: string): Promise<void> {
  await ctx.commit([{ kind: "deleteBatch", batchId }]);
}
