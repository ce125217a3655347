import { type AttendanceAnswer, type AttendanceRecordBody, ErrorCode } from "@tarlino/contract";
import { sql } from "kysely";
import { isForeignKeyViolation } from "../db/connect.js";
import { type Prepared, prepare } from "../db/prepared.js";
import type { Db, Executor } from "../db/schema.js";
import { notFound } from "../errors.js";
import type { Dialect } from "../migrations/index.js";
import { writeTransaction } from "./transaction.js";

const CHUNK = 500;

export interface AttendanceFilter {
  from: string;
  to: string;
  batchId?: string;
  studentId?: string;
}

type MarkValue = "studentId" | "batchId" | "teacherId" | "date" | "status" | "at";

export class AttendanceRepository {
  /** SQLite: one mark checked and saved in one statement, compiled once (a tap marks one student). */
  private readonly markOne: Prepared<unknown, MarkValue> | null;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly dialect: Dialect,
  ) {
    this.markOne =
      dialect === "sqlite"
        ? prepare(["studentId", "batchId", "teacherId", "date", "status", "at"], (value) =>
            db
              .insertInto("attendance")
              .columns(["student_id", "date", "batch_id", "teacher_id", "status", "updated_at"])
              .expression((eb) =>
                eb
                  .selectFrom("students")
                  .select([
                    "id",
                    eb.val(value<string>("date")).as("date"),
                    "batch_id",
                    "teacher_id",
                    eb.val(value<string>("status")).as("status"),
                    eb.val(value<string>("at")).as("updated_at"),
                  ])
                  .where("id", "=", value<string>("studentId"))
                  .where("teacher_id", "=", value<string>("teacherId"))
                  .where("batch_id", "=", value<string>("batchId"))
                  .where("left_at", "is", null),
              )
              .onConflict((oc) =>
                oc.columns(["student_id", "date"]).doUpdateSet((eb) => ({
                  status: eb.ref("excluded.status"),
                  batch_id: eb.ref("excluded.batch_id"),
                  updated_at: eb.ref("excluded.updated_at"),
                })),
              ),
          )
        : null;
  }

  /**
   * One mark per student and date; a later mark replaces the earlier one, also within one request.
   * Every record must name one of the teacher's students in the batch it is in, or nothing is saved.
   */
  async save(teacherId: string, records: AttendanceRecordBody[], ex?: Executor): Promise<number> {
    if (this.dialect === "postgres" && !ex?.isTransaction && records.length > 0) {
      // A student removed meanwhile breaks the statement's key: the checks one by one then say so.
      const saved = await this.saveAtOnce(teacherId, records).catch((err: unknown) => {
        if (isForeignKeyViolation(err)) return null;
        throw err;
      });
      if (saved !== null) return saved;
    }
    const [only] = records;
    if (this.markOne && !ex?.isTransaction && only && records.length === 1) {
      const { numAffectedRows } = await this.markOne.run(this.db, {
        studentId: only.student_id,
        batchId: only.batch_id,
        teacherId,
        date: only.date,
        status: only.status,
        at: this.now().toISOString(),
      });
      // Nothing saved: the student is not the teacher's in that batch; the checks below say how.
      if (numAffectedRows === 1n) return 1;
    }
    return writeTransaction(this.db, ex, async (trx) => {
      if (records.length === 0) return 0;
      const studentIds = [...new Set(records.map((r) => r.student_id))];
      const batchOf = new Map<string, string>();
      for (let i = 0; i < studentIds.length; i += CHUNK) {
        const rows = await trx
          .selectFrom("students")
          .select(["id", "batch_id"])
          .where("teacher_id", "=", teacherId)
          .where("id", "in", studentIds.slice(i, i + CHUNK))
          .where("left_at", "is", null)
          .execute();
        for (const row of rows) batchOf.set(row.id, row.batch_id);
      }
      const latest = new Map<string, AttendanceRecordBody>();
      records.forEach((record, i) => {
        const batchId = batchOf.get(record.student_id);
        if (batchId === undefined)
          throw notFound(
            `records[${i}].student_id: no student ${record.student_id}`,
            ErrorCode.STUDENT_NOT_FOUND,
            `records[${i}].student_id`,
          );
        if (batchId !== record.batch_id) {
          throw notFound(
            `records[${i}].batch_id: student ${record.student_id} is not in batch ${record.batch_id}`,
            ErrorCode.STUDENT_NOT_FOUND,
            `records[${i}].batch_id`,
          );
        }
        const key = `${record.student_id}\u0000${record.date}`;
        latest.delete(key);
        latest.set(key, record);
      });
      const stamp = this.now().toISOString();
      const rows = [...latest.values()].map((r) => ({
        student_id: r.student_id,
        date: r.date,
        batch_id: r.batch_id,
        teacher_id: teacherId,
        status: r.status,
        updated_at: stamp,
      }));
      for (let i = 0; i < rows.length; i += CHUNK) {
        await trx
          .insertInto("attendance")
          .values(rows.slice(i, i + CHUNK))
          .onConflict((oc) =>
            oc.columns(["student_id", "date"]).doUpdateSet((eb) => ({
              status: eb.ref("excluded.status"),
              batch_id: eb.ref("excluded.batch_id"),
              updated_at: eb.ref("excluded.updated_at"),
            })),
          )
          .execute();
      }
      return rows.length;
    });
  }

  /**
   * PostgreSQL: checked and saved in one statement, no transaction held across round trips. Null,
   * with nothing saved, when a record names no student of the teacher in that batch: the checks
   * one by one then say which.
   */
  private async saveAtOnce(teacherId: string, records: AttendanceRecordBody[]): Promise<number | null> {
    const latest = new Map<string, AttendanceRecordBody>();
    for (const record of records) {
      const key = `${record.student_id}\u0000${record.date}`;
      latest.delete(key);
      latest.set(key, record);
    }
    const marks = [...latest.values()];
    const column = <K extends keyof AttendanceRecordBody>(key: K) => marks.map((m) => m[key]);
    // Every record is checked, also one a later mark of the same day replaces.
    const pairs = [...new Map(records.map((r) => [`${r.student_id}\u0000${r.batch_id}`, r])).values()];
    const { rows } = await sql<{ valid: number }>`
      with valid as (
        select p.student_id from unnest(${pairs.map((p) => p.student_id)}::text[],
          ${pairs.map((p) => p.batch_id)}::text[]) as p(student_id, batch_id)
        join students s on s.id = p.student_id
        where s.teacher_id = ${teacherId} and s.batch_id = p.batch_id and s.left_at is null
      ), saved as (
        insert into attendance (student_id, date, batch_id, teacher_id, status, updated_at)
        select m.student_id, m.date, m.batch_id, ${teacherId}, m.status, ${this.now().toISOString()}
        from unnest(${column("student_id")}::text[], ${column("date")}::text[],
          ${column("batch_id")}::text[], ${column("status")}::text[]) as m(student_id, date, batch_id, status)
        where (select count(*) from valid) = ${pairs.length}
        on conflict (student_id, date) do update
          set status = excluded.status, batch_id = excluded.batch_id, updated_at = excluded.updated_at
      )
      select count(*)::int as valid from valid`.execute(this.db);
    return rows[0]?.valid === pairs.length ? marks.length : null;
  }

  list(teacherId: string, filter: AttendanceFilter, ex: Executor = this.db): Promise<AttendanceAnswer[]> {
    let query = ex
      .selectFrom("attendance as a")
      .innerJoin("students as s", "s.id", "a.student_id")
      .select(["a.student_id", "a.batch_id", "a.teacher_id", "a.date", "a.status"])
      .where("a.teacher_id", "=", teacherId)
      .where("s.left_at", "is", null)
      .where("a.date", ">=", filter.from)
      .where("a.date", "<=", filter.to);
    if (filter.batchId !== undefined) query = query.where("a.batch_id", "=", filter.batchId);
    if (filter.studentId !== undefined) query = query.where("a.student_id", "=", filter.studentId);
    return query.orderBy("a.date").orderBy("s.seq").execute() as Promise<AttendanceAnswer[]>;
  }
}
