import type { Transaction } from "kysely";
import { isDeadlock, isForeignKeyViolation, isUniqueViolation } from "../db/connect.js";
import type { Database, Db, Executor } from "../db/schema.js";
import { noBatch, noStudent } from "../errors.js";
import type { Dialect } from "../migrations/index.js";

/**
 * Runs `work` in the caller's transaction when one is given, else in a new one. A new transaction
 * that loses a race (two creates of one id at once, its batch deleted under it, or PostgreSQL ended
 * it to break a lock cycle) is run once more: the second run sees the other writer's result and
 * updates, or refuses cleanly.
 */
export async function writeTransaction<T>(
  db: Db,
  ex: Executor | undefined,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  if (ex?.isTransaction) return work(ex as Transaction<Database>);
  try {
    return await db.transaction().execute(work);
  } catch (err) {
    if (!isUniqueViolation(err) && !isForeignKeyViolation(err) && !isDeadlock(err)) throw err;
    return db.transaction().execute(work);
  }
}

/**
 * The teacher's data changed: cached answers built from an older version are stale, and the
 * batches in `batchIds` (or all of the teacher's) carry the new version, so only their part of the
 * cached list is read again. Called last in every write: the teacher's row, which all of the
 * teacher's writes update, then stays locked only until the commit right after (PostgreSQL).
 */
export async function bumpDataVersion(
  trx: Executor,
  teacherId: string,
  batchIds: readonly string[] | "all",
): Promise<number> {
  const row = await trx
    .updateTable("teachers")
    .set((eb) => ({ data_version: eb("data_version", "+", 1) }))
    .where("teacher_id", "=", teacherId)
    .returning("data_version")
    .executeTakeFirst();
  const version = row?.data_version ?? 0;
  await markBatches(trx, teacherId, batchIds, version);
  return version;
}

/** Stamps the batches a write changed with the teacher's data version it bumped to. */
export async function markBatches(
  trx: Executor,
  teacherId: string,
  batchIds: readonly string[] | "all",
  version: number,
): Promise<void> {
  if (batchIds !== "all" && batchIds.length === 0) return;
  const insert = trx.insertInto("batch_versions");
  const rows =
    batchIds === "all"
      ? insert.columns(["batch_id", "version"]).expression((eb) =>
          eb
            .selectFrom("batches")
            .select((s) => ["id", s.val(version).as("version")])
            .where("teacher_id", "=", teacherId),
        )
      : insert.values([...new Set(batchIds)].sort().map((id) => ({ batch_id: id, version })));
  await rows
    .onConflict((oc) => oc.column("batch_id").doUpdateSet((eb) => ({ version: eb.ref("excluded.version") })))
    .execute();
}

/** The keys of `body` among `keys` that were sent; keys left out keep their stored value. */
export function sentFields<T extends object, K extends keyof T>(
  body: T,
  keys: readonly K[],
): Partial<Pick<T, K>> {
  const out: Partial<Pick<T, K>> = {};
  for (const key of keys) {
    if (body[key] !== undefined) out[key] = body[key];
  }
  return out;
}

/**
 * Deletes one of the teacher's rows by id (dependent rows cascade), or refuses with 404 when they
 * have none: a delete of nothing writes nothing and leaves the cached answers valid.
 */
export function removeOwned(
  db: Db,
  dialect: Dialect,
  ex: Executor | undefined,
  table: "batches" | "students",
  teacherId: string,
  id: string,
): Promise<void> {
  return writeTransaction(db, ex, async (trx) => {
    if (table === "batches") {
      // Its students first, then the batch: the order a payment or a save locks them in.
      await trx
        .selectFrom("students")
        .select("id")
        .where("batch_id", "=", id)
        .where("teacher_id", "=", teacherId)
        .orderBy("id")
        .$if(dialect === "postgres", (q) => q.forUpdate())
        .execute();
      const result = await trx
        .deleteFrom("batches")
        .where("id", "=", id)
        .where("teacher_id", "=", teacherId)
        .executeTakeFirst();
      if (Number(result.numDeletedRows) === 0) throw noBatch(id);
      await bumpDataVersion(trx, teacherId, []);
      return;
    }
    const removed = await trx
      .deleteFrom("students")
      .where("id", "=", id)
      .where("teacher_id", "=", teacherId)
      .returning("batch_id")
      .executeTakeFirst();
    if (!removed) throw noStudent(id);
    await bumpDataVersion(trx, teacherId, [removed.batch_id]);
  });
}
