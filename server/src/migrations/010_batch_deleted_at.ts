import type { Kysely } from "kysely";

/**
 * When a batch whose students paid was deleted: it is kept, out of every list, so the money
 * received in it stays in the ledger and the backup. Null while the batch is in use.
 */
export function batchDeletedAt() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable("batches").addColumn("deleted_at", "text").execute();
    },
  };
}
