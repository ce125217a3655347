import {
  billedUntilAfter,
  billingDayFor,
  type DeletedBatchLeftStudentAnswer,
  ErrorCode,
  firstDueDate,
  isIndianMobile,
  type LeftStudentAnswer,
  nextDueDateAfterFullPayment,
  owes,
  type StudentAnswer,
  type StudentBody,
} from "@tarlino/contract";
import type { ExpressionBuilder } from "kysely";
import type { Clock } from "../clock.js";
import type { Database, Db, Executor } from "../db/schema.js";
import { badRequest, conflict, forbidden, noStudent, notFound } from "../errors.js";
import type { Dialect } from "../migrations/index.js";
import type { LedgerRepository } from "./ledger.js";
import { studentAnswer, studentColumns } from "./rows.js";
import { bumpDataVersion, removeOwned, sentFields, writeTransaction } from "./transaction.js";

/** Read beside a student: the students of a deleted batch are gone, as the batch is. */
export const batchDeletedAt = (eb: ExpressionBuilder<Database, "students">) =>
  eb
    .selectFrom("batches")
    .select("batches.deleted_at")
    .whereRef("batches.id", "=", "students.batch_id")
    .as("batch_deleted_at");

/**
 * Writes to a removed student are refused until the teacher restores them; those to a student of
 * a deleted batch as to any student who is not there any more.
 */
export function refuseLeft(student: {
  name: string;
  left_at: string | null;
  batch_deleted_at: string | null;
}): void {
  if (student.batch_deleted_at !== null)
    throw notFound(`no student ${student.name}: their batch was deleted`, ErrorCode.STUDENT_NOT_FOUND);
  if (student.left_at !== null) {
    throw conflict(`${student.name} was removed from the batch: restore them first`, ErrorCode.STUDENT_LEFT, {
      name: student.name,
    });
  }
}

/**
 * What an update may change. The due and its date are left out on purpose: they change only through
 * payments and monthly charges on the server, so a phone's stale copy of a student can never undo a
 * payment another phone recorded meanwhile. A changed fee counts from the next charge.
 */
const editable = [
  "batch_id",
  "name",
  "phone",
  "parent_name",
  "parent_phone",
  "address",
  "monthly_fee",
] as const satisfies readonly (keyof StudentBody)[];

const phoneFields = ["phone", "parent_phone"] as const;

/**
 * A phone sent is empty or an Indian mobile. Numbers stored before the rule may fail it, so one
 * sent unchanged (an edit of another field) passes: the check is on writes, never on reads.
 */
function checkPhones(body: StudentBody, stored?: Record<(typeof phoneFields)[number], string>): void {
  for (const field of phoneFields) {
    const phone = body[field];
    if (phone === undefined || phone.trim() === "" || phone === stored?.[field]) continue;
    if (!isIndianMobile(phone)) {
      const words = `${field} must be an Indian mobile number: 10 digits starting with 6, 7, 8 or 9`;
      throw badRequest(words, field, { code: ErrorCode.INVALID_PHONE });
    }
  }
}

/** `lock` holds the batch until the commit (PostgreSQL), so a delete under way cannot slip past. */
async function ownsBatch(ex: Executor, teacherId: string, batchId: string, lock = false): Promise<boolean> {
  const batch = await ex
    .selectFrom("batches")
    .select("id")
    .where("id", "=", batchId)
    .where("teacher_id", "=", teacherId)
    .where("deleted_at", "is", null)
    .$if(lock, (q) => q.forShare())
    .executeTakeFirst();
  return batch !== undefined;
}

export class StudentsRepository {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly ledger: LedgerRepository,
    private readonly dialect: Dialect,
  ) {}

  /** The batch's students in creation order, or undefined when the teacher has no such batch. */
  async listForBatch(
    teacherId: string,
    batchId: string,
    ex: Executor = this.db,
  ): Promise<StudentAnswer[] | undefined> {
    if (!(await ownsBatch(ex, teacherId, batchId))) return undefined;
    const rows = await ex
      .selectFrom("students")
      .select(studentColumns)
      .where("batch_id", "=", batchId)
      .where("left_at", "is", null)
      .orderBy("seq")
      .execute();
    return rows.map(studentAnswer);
  }

  /** The batch's removed students, the latest removed first; undefined without such a batch. */
  async listLeft(
    teacherId: string,
    batchId: string,
    ex: Executor = this.db,
  ): Promise<LeftStudentAnswer[] | undefined> {
    if (!(await ownsBatch(ex, teacherId, batchId))) return undefined;
    const rows = await ex
      .selectFrom("students")
      .select([...studentColumns, "left_at"])
      .where("batch_id", "=", batchId)
      .where("left_at", "is not", null)
      .orderBy("left_at", "desc")
      .orderBy("seq")
      .execute();
    return rows.map((row) => ({ ...studentAnswer(row), left_at: row.left_at ?? "" }));
  }

  /** The removed students of the teacher's deleted batches, the latest removed first. */
  async listLeftOfDeletedBatches(
    teacherId: string,
    ex: Executor = this.db,
  ): Promise<DeletedBatchLeftStudentAnswer[]> {
    const rows = await ex
      .selectFrom("students as s")
      .innerJoin("batches as b", "b.id", "s.batch_id")
      .select(studentColumns.map((column) => `s.${column}` as const))
      .select(["s.left_at", "b.name as batch_name"])
      .where("s.teacher_id", "=", teacherId)
      .where("b.deleted_at", "is not", null)
      .where("s.left_at", "is not", null)
      .orderBy("s.left_at", "desc")
      .orderBy("s.seq")
      .execute();
    return rows.map((row) => ({
      ...studentAnswer(row),
      left_at: row.left_at ?? "",
      batch_id: row.batch_id,
      batch_name: row.batch_name,
    }));
  }

  /** One of the teacher's current students (a removed one is not). */
  async findOne(teacherId: string, id: string, ex: Executor = this.db): Promise<StudentAnswer | undefined> {
    const row = await ex
      .selectFrom("students")
      .select(studentColumns)
      .where("id", "=", id)
      .where("teacher_id", "=", teacherId)
      .where("left_at", "is", null)
      .executeTakeFirst();
    return row && studentAnswer(row);
  }

  /** Whether the teacher has this student, removed ones included: their ledger stays readable. */
  async exists(teacherId: string, id: string, ex: Executor = this.db): Promise<boolean> {
    const row = await ex
      .selectFrom("students")
      .select("id")
      .where("id", "=", id)
      .where("teacher_id", "=", teacherId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Creates the student under the app's id or updates this teacher's student with that id, which
   * may move it to another of the teacher's batches. The batch must be the teacher's own; an id
   * held by another teacher is refused untouched. Keys left out keep their value on update; the
   * due and the due date are taken on create only.
   */
  save(teacherId: string, id: string, body: StudentBody, ex?: Executor): Promise<{ created: boolean }> {
    return writeTransaction(this.db, ex, async (trx) => {
      if (!(await ownsBatch(trx, teacherId, body.batch_id, this.dialect === "postgres")))
        throw notFound(`batch_id: no batch ${body.batch_id}`, ErrorCode.BATCH_NOT_FOUND, "batch_id");
      const existing = await trx
        .selectFrom("students")
        .select(["teacher_id", "batch_id", "name", "left_at", ...phoneFields])
        .select(batchDeletedAt)
        .where("id", "=", id)
        .executeTakeFirst();
      if (existing && existing.teacher_id !== teacherId) {
        throw forbidden(`student ${id} belongs to another account`);
      }
      if (existing) refuseLeft(existing);
      checkPhones(body, existing);
      const stamp = this.clock.now().toISOString();
      if (existing) {
        const changes = sentFields(body, editable);
        await trx
          .updateTable("students")
          .set({ ...changes, updated_at: stamp })
          .where("id", "=", id)
          .execute();
      } else {
        // Without a due date the first month is counted on the teacher's calendar, as the app does.
        const today = this.clock.today();
        const firstDue = body.next_due_date ?? firstDueDate(today);
        const billingDay = billingDayFor(firstDue, today);
        const row = {
          id,
          batch_id: body.batch_id,
          teacher_id: teacherId,
          name: body.name,
          phone: body.phone ?? "",
          parent_name: body.parent_name ?? "",
          parent_phone: body.parent_phone ?? "",
          address: body.address ?? "",
          monthly_fee: body.monthly_fee,
          due_amount: body.due_amount ?? body.monthly_fee,
          next_due_date: firstDue,
          // The first month is charged at joining (the due sent with the student) and runs to the
          // first due date; one already past runs on to the next billing day, so it is not charged twice.
          billed_until: billedUntilAfter(firstDue, billingDay, today),
          billing_day: billingDay,
          created_at: stamp,
          updated_at: stamp,
        };
        await trx.insertInto("students").values(row).execute();
        await this.ledger.openingCharge(trx, teacherId, row, today);
      }
      // A student moved to another batch changes both lists.
      await bumpDataVersion(trx, teacherId, existing ? [existing.batch_id, body.batch_id] : [body.batch_id]);
      return { created: !existing };
    });
  }

  /**
   * A student who has paid leaves: kept with their ledger (money received stays counted), out of
   * every list, with their pay link revoked. One who never paid is deleted with their attendance.
   * 404 when there is no such student (a removed one is not there any more either).
   */
  remove(teacherId: string, id: string, ex?: Executor): Promise<{ left: boolean }> {
    return writeTransaction(this.db, ex, async (trx) => {
      // Locked first (PostgreSQL), so a payment recorded meanwhile is seen below, not deleted with them.
      await trx
        .selectFrom("students")
        .select("id")
        .where("id", "=", id)
        .where("teacher_id", "=", teacherId)
        .$if(this.dialect === "postgres", (q) => q.forUpdate())
        .execute();
      const paid = await trx
        .selectFrom("payments")
        .select("id")
        .where("student_id", "=", id)
        .where("teacher_id", "=", teacherId)
        .limit(1)
        .executeTakeFirst();
      if (!paid) {
        await removeOwned(this.db, this.dialect, trx, "students", teacherId, id);
        return { left: false };
      }
      const stamp = this.clock.now().toISOString();
      const left = await trx
        .updateTable("students")
        .set({ left_at: stamp, updated_at: stamp })
        .where("id", "=", id)
        .where("teacher_id", "=", teacherId)
        .where("left_at", "is", null)
        .returning("batch_id")
        .executeTakeFirst();
      if (!left) throw noStudent(id);
      await trx.deleteFrom("pay_links").where("student_id", "=", id).execute();
      await bumpDataVersion(trx, teacherId, [left.batch_id]);
      return { left: true };
    });
  }

  /**
   * Brings a removed student back with the due they left with, into their own batch or the one
   * named (a deleted batch's students need one). The months away are not charged: fees start again
   * on the next billing day. Restoring a current student is a no-op.
   */
  restore(teacherId: string, id: string, batchId?: string, ex?: Executor): Promise<StudentAnswer> {
    return writeTransaction(this.db, ex, async (trx) => {
      const row = await trx
        .selectFrom("students")
        .select(["left_at", "batch_id", "billed_until", "billing_day", "due_amount"])
        .where("id", "=", id)
        .where("teacher_id", "=", teacherId)
        .executeTakeFirst();
      if (!row) throw noStudent(id);
      if (row.left_at !== null) {
        const into = batchId ?? row.batch_id;
        if (!(await ownsBatch(trx, teacherId, into, this.dialect === "postgres"))) {
          throw notFound(
            batchId === undefined
              ? `no batch ${into}: it was deleted, so send the batch_id to bring them back into`
              : `batch_id: no batch ${into}`,
            ErrorCode.BATCH_NOT_FOUND,
            "batch_id",
          );
        }
        const today = this.clock.today();
        const billedUntil = billedUntilAfter(row.billed_until, row.billing_day, today);
        await trx
          .updateTable("students")
          .set({
            batch_id: into,
            left_at: null,
            billed_until: billedUntil,
            updated_at: this.clock.now().toISOString(),
            // Owing nothing, the next fee is due a month after the next charge, as after "Mark as Paid".
            ...(!owes(row.due_amount) && billedUntil !== row.billed_until
              ? { next_due_date: nextDueDateAfterFullPayment(billedUntil, row.billing_day, today) }
              : {}),
          })
          .where("id", "=", id)
          .execute();
        await bumpDataVersion(trx, teacherId, [row.batch_id, into]);
      }
      const student = await this.findOne(teacherId, id, trx);
      if (!student) throw noStudent(id);
      return student;
    });
  }
}
