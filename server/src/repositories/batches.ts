import type { BatchAnswer, BatchBody, StudentAnswer } from "@tarlino/contract";
import { sql } from "kysely";
import type { Db, Executor } from "../db/schema.js";
import { forbidden, noBatch } from "../errors.js";
import type { Dialect } from "../migrations/index.js";
import {
  type BatchListRow,
  batchAnswer,
  batchColumns,
  type StudentListRow,
  studentAnswer,
  studentColumns,
} from "./rows.js";
import { bumpDataVersion, removeOwned, sentFields, writeTransaction } from "./transaction.js";

const editable = [
  "name",
  "subject",
  "schedule",
  "start_time",
  "monthly_fee",
  "course",
  "grade",
  "code",
  "description",
  "max_students",
  "room",
] as const satisfies readonly (keyof BatchBody)[];

export interface SaveResult {
  created: boolean;
}

export interface SnapshotBatch {
  id: string;
  /** The teacher's data version of the last write that changed this batch or its students. */
  version: number;
  /** The batch with its students; left out for a batch already kept at this version. */
  answer?: BatchAnswer;
}

export interface BatchesSnapshot {
  /** The teacher's data version this list was read at. */
  version: number;
  /** Every batch, in creation order. */
  batches: SnapshotBatch[];
}

export class BatchesRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly dialect: Dialect,
  ) {}

  /**
   * The list and the data version it belongs to, read from one consistent view of the database.
   * Students are read only for the batches not in `kept` at their current version.
   */
  snapshot(teacherId: string, kept: ReadonlyMap<string, number> = new Map()): Promise<BatchesSnapshot> {
    if (this.dialect === "postgres") return this.snapshotAtOnce(teacherId, kept);
    const read = async (trx: Executor): Promise<BatchesSnapshot> => {
      const row = await trx
        .selectFrom("teachers")
        .select("data_version")
        .where("teacher_id", "=", teacherId)
        .executeTakeFirst();
      const batches = await trx
        .selectFrom("batches as b")
        .leftJoin("batch_versions as v", "v.batch_id", "b.id")
        .select(batchColumns.map((column) => `b.${column}` as const))
        .select("v.version")
        .where("b.teacher_id", "=", teacherId)
        .where("b.deleted_at", "is", null)
        .orderBy("b.seq")
        .execute();
      const stale = batches.filter((b) => kept.get(b.id) !== (b.version ?? 0));
      const byBatch = new Map<string, StudentAnswer[]>(stale.map((b) => [b.id, []]));
      if (stale.length > 0) {
        let students = trx
          .selectFrom("students")
          .select(studentColumns)
          .where("teacher_id", "=", teacherId)
          .where("left_at", "is", null);
        if (stale.length < batches.length) {
          students = students.where(
            "batch_id",
            "in",
            stale.map((b) => b.id),
          );
        }
        for (const student of await students.orderBy("seq").execute()) {
          byBatch.get(student.batch_id)?.push(studentAnswer(student));
        }
      }
      return {
        version: row?.data_version ?? 0,
        batches: batches.map((batch) => {
          const students = byBatch.get(batch.id);
          return students === undefined
            ? { id: batch.id, version: batch.version ?? 0 }
            : { id: batch.id, version: batch.version ?? 0, answer: batchAnswer(batch, students) };
        }),
      };
    };
    // SQLite's transaction holds its one connection, so no write can slip in between the reads.
    return this.db.transaction().setAccessMode("read only").execute(read);
  }

  /**
   * PostgreSQL: the same reads as one statement, which sees one consistent view by itself, so the
   * list costs one round trip instead of a transaction's five.
   */
  private async snapshotAtOnce(
    teacherId: string,
    kept: ReadonlyMap<string, number>,
  ): Promise<BatchesSnapshot> {
    const fields = (alias: string, columns: readonly string[]) =>
      sql.raw(columns.map((column) => `'${column}', ${alias}.${column}`).join(", "));
    const { rows } = await sql<{
      version: number | null;
      batches: (BatchListRow & { version: number })[];
      students: StudentListRow[];
    }>`
      with listed as (
        select b.*, coalesce(v.version, 0) as version
        from batches b left join batch_versions v on v.batch_id = b.id
        where b.teacher_id = ${teacherId} and b.deleted_at is null
      ), kept as (
        select * from unnest(${[...kept.keys()]}::text[], ${[...kept.values()]}::bigint[]) as k(id, version)
      )
      select
        (select data_version from teachers where teacher_id = ${teacherId}) as version,
        (select coalesce(json_agg(json_build_object(${fields("l", batchColumns)}, 'version', l.version)
          order by l.seq), '[]') from listed l) as batches,
        (select coalesce(json_agg(json_build_object(${fields("s", studentColumns)}) order by s.seq), '[]')
          from students s
          where s.teacher_id = ${teacherId} and s.left_at is null and s.batch_id in (
            select l.id from listed l left join kept k on k.id = l.id
            where k.version is distinct from l.version)) as students`.execute(this.db);
    const row = rows[0];
    const byBatch = new Map<string, StudentAnswer[]>();
    for (const student of row?.students ?? []) {
      const list = byBatch.get(student.batch_id) ?? [];
      if (list.length === 0) byBatch.set(student.batch_id, list);
      list.push(studentAnswer(student));
    }
    return {
      version: row?.version ?? 0,
      batches: (row?.batches ?? []).map((batch) =>
        kept.get(batch.id) === batch.version
          ? { id: batch.id, version: batch.version }
          : { id: batch.id, version: batch.version, answer: batchAnswer(batch, byBatch.get(batch.id) ?? []) },
      ),
    };
  }

  /** All of a teacher's batches with their students, both in creation order: two queries in all. */
  async listWithStudents(teacherId: string, ex: Executor = this.db): Promise<BatchAnswer[]> {
    const batches = await ex
      .selectFrom("batches")
      .select(batchColumns)
      .where("teacher_id", "=", teacherId)
      .where("deleted_at", "is", null)
      .orderBy("seq")
      .execute();
    if (batches.length === 0) return [];
    const students = await ex
      .selectFrom("students")
      .select(studentColumns)
      .where("teacher_id", "=", teacherId)
      .where("left_at", "is", null)
      .orderBy("seq")
      .execute();
    const byBatch = new Map<string, StudentAnswer[]>();
    for (const batch of batches) byBatch.set(batch.id, []);
    for (const student of students) byBatch.get(student.batch_id)?.push(studentAnswer(student));
    return batches.map((batch) => batchAnswer(batch, byBatch.get(batch.id) ?? []));
  }

  async owns(teacherId: string, id: string, ex: Executor = this.db): Promise<boolean> {
    const row = await ex
      .selectFrom("batches")
      .select("id")
      .where("id", "=", id)
      .where("teacher_id", "=", teacherId)
      .where("deleted_at", "is", null)
      .executeTakeFirst();
    return row !== undefined;
  }

  async findOne(teacherId: string, id: string, ex: Executor = this.db): Promise<BatchAnswer | undefined> {
    const batch = await ex
      .selectFrom("batches")
      .select(batchColumns)
      .where("id", "=", id)
      .where("teacher_id", "=", teacherId)
      .where("deleted_at", "is", null)
      .executeTakeFirst();
    if (!batch) return undefined;
    const students = await ex
      .selectFrom("students")
      .select(studentColumns)
      .where("batch_id", "=", id)
      .where("left_at", "is", null)
      .orderBy("seq")
      .execute();
    return batchAnswer(batch, students.map(studentAnswer));
  }

  /**
   * Creates the batch under the app's id, or updates it when this teacher already has it (a retried
   * create, or an update of a batch the server lost track of). Keys left out keep their value on
   * update and take the defaults on create. An id held by another teacher is refused untouched.
   */
  save(teacherId: string, id: string, body: BatchBody, ex?: Executor): Promise<SaveResult> {
    return writeTransaction(this.db, ex, async (trx) => {
      const stamp = this.now().toISOString();
      const existing = await trx
        .selectFrom("batches")
        .select(["teacher_id", "deleted_at"])
        .where("id", "=", id)
        .executeTakeFirst();
      if (existing && existing.teacher_id !== teacherId) {
        throw forbidden(`batch ${id} belongs to another account`);
      }
      // Kept only for the money paid in it: an edit from a phone that missed the delete finds it gone.
      if (existing?.deleted_at != null) throw noBatch(id);
      const changes = sentFields(body, editable);
      if (existing) {
        await trx
          .updateTable("batches")
          .set({ ...changes, updated_at: stamp })
          .where("id", "=", id)
          .execute();
      } else {
        await trx
          .insertInto("batches")
          .values({
            id,
            teacher_id: teacherId,
            name: body.name,
            subject: body.subject ?? "",
            schedule: body.schedule ?? "",
            start_time: body.start_time ?? "",
            monthly_fee: body.monthly_fee,
            course: body.course ?? "",
            grade: body.grade ?? "",
            code: body.code ?? "",
            description: body.description ?? "",
            max_students: body.max_students ?? 50,
            room: body.room ?? "",
            is_active: 1,
            created_at: stamp,
            updated_at: stamp,
          })
          .execute();
      }
      await bumpDataVersion(trx, teacherId, [id]);
      return { created: !existing };
    });
  }

  /**
   * A batch none of whose students ever paid goes whole, with its students and their attendance.
   * One with payments is kept, out of every list, so the money received stays counted: its students
   * who paid leave (kept with their ledger, pay links revoked), the others are deleted as a student
   * removal deletes them. A batch already deleted is not there any more: 404.
   */
  remove(teacherId: string, id: string, ex?: Executor): Promise<void> {
    return writeTransaction(this.db, ex, async (trx) => {
      // Its students first, then the batch: the order a payment or a save locks them in. A payment
      // recorded meanwhile is then seen below, not deleted with its student.
      await this.lockStudents(trx, teacherId, id);
      const batch = await trx
        .selectFrom("batches")
        .select("id")
        .where("id", "=", id)
        .where("teacher_id", "=", teacherId)
        .where("deleted_at", "is", null)
        .executeTakeFirst();
      if (!batch) throw noBatch(id);
      if ((await this.payers(trx, teacherId, id)).size === 0) {
        await removeOwned(this.db, this.dialect, trx, "batches", teacherId, id);
        return;
      }
      const stamp = this.now().toISOString();
      // Waits for a save holding the batch (PostgreSQL), so a student it added is among those read next.
      await trx
        .updateTable("batches")
        .set({ deleted_at: stamp, updated_at: stamp })
        .where("id", "=", id)
        .execute();
      const students = await this.lockStudents(trx, teacherId, id);
      const payers = await this.payers(trx, teacherId, id);
      const unpaid = students.filter((s) => !payers.has(s.id)).map((s) => s.id);
      const leaving = students.filter((s) => payers.has(s.id) && s.left_at === null).map((s) => s.id);
      if (unpaid.length > 0) await trx.deleteFrom("students").where("id", "in", unpaid).execute();
      if (leaving.length > 0) {
        await trx
          .updateTable("students")
          .set({ left_at: stamp, updated_at: stamp })
          .where("id", "in", leaving)
          .execute();
        await trx.deleteFrom("pay_links").where("student_id", "in", leaving).execute();
      }
      await bumpDataVersion(trx, teacherId, []);
    });
  }

  private lockStudents(trx: Executor, teacherId: string, batchId: string) {
    return trx
      .selectFrom("students")
      .select(["id", "left_at"])
      .where("batch_id", "=", batchId)
      .where("teacher_id", "=", teacherId)
      .orderBy("id")
      .$if(this.dialect === "postgres", (q) => q.forUpdate())
      .execute();
  }

  /** Who paid among the batch's students, and whether anyone (since moved on) paid in it. */
  private async payers(trx: Executor, teacherId: string, batchId: string): Promise<Set<string>> {
    const rows = await trx
      .selectFrom("payments")
      .select("student_id")
      .distinct()
      .where("teacher_id", "=", teacherId)
      .where((eb) =>
        eb.or([
          eb("batch_id", "=", batchId),
          eb("student_id", "in", eb.selectFrom("students").select("id").where("batch_id", "=", batchId)),
        ]),
      )
      .execute();
    return new Set(rows.map((r) => r.student_id));
  }
}
