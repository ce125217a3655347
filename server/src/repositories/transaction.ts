import type { Transaction } from "kysely";
import { isForeignKeyViolation, isUniqueViolation } from "../db/connect.js";
import type { Database, Db, Executor } from "../db/schema.js";
import { notFound } from "../errors.js";

/**
 * Runs `work` in the caller's transaction when one is given, else in a new one. A new transaction
 * that loses a race (two creates of one id at once, or its batch deleted under it) is run once
 * more: the second run sees the other writer's result and updates, or refuses cleanly.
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
    if (!isUniqueViolation(err) && !isForeignKeyViolation(err)) throw err;
    return db.transaction().execute(work);
  }
}

/**
 * The teacher's data changes: cached answers built from an older version are stale. Called first in
 * every write, it also locks the teacher's row, so one teacher's writes take turns (PostgreSQL).
 */
export async function bumpDataVersion(trx: Executor, teacherId: string): Promise<void> {
  await trx
    .updateTable("teachers")
    .set((eb) => ({ data_version: eb("data_version", "+", 1) }))
    .where("teacher_id", "=", teacherId)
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
 * have none. The refusal rolls the version bump back, so a delete of nothing writes nothing and
 * leaves the cached answers valid.
 */
export function removeOwned(
  db: Db,
  ex: Executor | undefined,
  table: "batches" | "students",
  teacherId: string,
  id: string,
): Promise<void> {
  return writeTransaction(db, ex, async (trx) => {
    await bumpDataVersion(trx, teacherId);
    const result = await trx
      .deleteFrom(table)
      .where("id", "=", id)
      .where("teacher_id", "=", teacherId)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) === 0) {
      throw notFound(`no ${table === "batches" ? "batch" : "student"} ${id}`);
    }
  });
}
