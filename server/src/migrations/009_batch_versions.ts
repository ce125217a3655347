import type { Kysely } from "kysely";

/**
 * Each batch's data version: the teacher's version of the last write that changed the batch or its
 * students, so a cached batches list reads again only the batches that changed. A table of its own,
 * so stamping a batch never locks the batch's row that payments and saves point at.
 */
export function batchVersions() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable("batch_versions")
        .addColumn("batch_id", "text", (c) => c.primaryKey())
        .addColumn("version", "integer", (c) => c.notNull())
        .execute();
    },
  };
}
