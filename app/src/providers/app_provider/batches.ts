// Creating and deleting batches. A new batch goes as its own fields, then each of its students
// and each day of its marks; a delete is one request.
import { storeTexts } from "../../i18n/catalogue/en/store";
import type { Batch } from "../../models/batch";
import { wholeBatchWrites } from "../../services/api/writes";
import { batchHasPayments, noteBatchDeleted } from "./collection";
import type { StoreCore } from "./core";
import { selectBatch, without } from "./selection";
import { attempt, done, failed, notLoggedIn, type WriteResult } from "./write_result";

/** Appends the batch (unless a refresh already brought it), selects it and queues it. */
export async function addBatch(core: StoreCore, batch: Batch): Promise<WriteResult> {
  if (core.teacherId === "") return failed(notLoggedIn());
  const result = await attempt(async () => {
    await core.commit(wholeBatchWrites(core.teacherId, batch), (batches) =>
      batches.some((b) => b.id === batch.id) ? batches : [...batches, batch],
    );
    const index = core.batches.findIndex((b) => b.id === batch.id);
    if (index >= 0) await selectBatch(core, index);
    core.notify();
    return done;
  }, storeTexts.t("failed.batchSave"));
  if (!result.ok) core.report(result.error);
  return result;
}

/** Removes the batch; the selection stays on the same batch, or none when it was this one. */
export async function deleteBatch(core: StoreCore, batchId: string): Promise<WriteResult> {
  if (core.teacherId === "") return failed(notLoggedIn());
  const result = await attempt(async () => {
    const batch = core.batches.find((b) => b.id === batchId);
    // Its paid students stay on the server as left ones, their money still counted.
    if (batch && batchHasPayments(core, batch)) noteBatchDeleted(core, batch);
    core.selection.set(without(core.selection.value, batchId));
    await core.commit([{ kind: "deleteBatch", batchId }]);
    await core.deps.storage.saveSelectedBatch(core.selection.value.index);
    core.notify();
    return done;
  }, storeTexts.t("failed.batchDelete"));
  if (!result.ok) core.report(result.error);
  return result;
}
