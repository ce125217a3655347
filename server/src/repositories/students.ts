import type { StudentAnswer, StudentBody } from "@tarlino/contract";
import { billingDayFor, firstBilledUntil } from "../billing.js";
import type { Clock } from "../calendar.js";
import type { Db, Executor } from "../db/schema.js";
import { forbidden, notFound } from "../errors.js";
import type { LedgerRepository } from "./ledger.js";
import { studentAnswer, studentColumns } from "./rows.js";
import { bumpDataVersion, removeOwned, sentFields, writeTransaction } from "./transaction.js";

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

const DAY_MS = 86_400_000;

export class StudentsRepository {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly ledger: LedgerRepository,
  ) {}

  /** The batch's students in creation order, or undefined when the teacher has no such batch. */
  async listForBatch(
    teacherId: string,
    batchId: string,
    ex: Executor = this.db,
  ): Promise<StudentAnswer[] | undefined> {
    const batch = await ex
      .selectFrom("batches")
      .select("id")
      .where("id", "=", batchId)
      .where("teacher_id", "=", teacherId)
      .executeTakeFirst();
    if (!batch) return undefined;
    const rows = await ex
      .selectFrom("students")
      .select(studentColumns)
      .where("batch_id", "=", batchId)
      .orderBy("seq")
      .execute();
    return rows.map(studentAnswer);
  }

  async findOne(teacherId: string, id: string, ex: Executor = this.db): Promise<StudentAnswer | undefined> {
    const row = await ex
      .selectFrom("students")
      .select(studentColumns)
      .where("id", "=", id)
      .where("teacher_id", "=", teacherId)
      .executeTakeFirst();
    return row && studentAnswer(row);
  }

  /**
   * Creates the student under the app's id or updates this teacher's student with that id, which
   * may move it to another of the teacher's batches. The batch must be the teacher's own; an id
   * held by another teacher is refused untouched. Keys left out keep their value on update; the
   * due and the due date are taken on create only.
   */
  save(teacherId: string, id: string, body: StudentBody, ex?: Executor): Promise<{ created: boolean }> {
    return writeTransaction(this.db, ex, async (trx) => {
      await bumpDataVersion(trx, teacherId);
      const batch = await trx
        .selectFrom("batches")
        .select("id")
        .where("id", "=", body.batch_id)
        .where("teacher_id", "=", teacherId)
        .executeTakeFirst();
      if (!batch) throw notFound(`batch_id: no batch ${body.batch_id}`);
      const existing = await trx
        .selectFrom("students")
        .select(["teacher_id"])
        .where("id", "=", id)
        .executeTakeFirst();
      if (existing && existing.teacher_id !== teacherId) {
        throw forbidden(`student ${id} belongs to another account`);
      }
      const now = this.clock.now();
      const stamp = now.toISOString();
      if (existing) {
        const changes = sentFields(body, editable);
        await trx
          .updateTable("students")
          .set({ ...changes, updated_at: stamp })
          .where("id", "=", id)
          .execute();
      } else {
        // The app's own default for a student without a due date.
        const firstDueDate =
          body.next_due_date ?? new Date(now.getTime() + 30 * DAY_MS).toISOString().slice(0, 10);
        const today = this.clock.today();
        const billingDay = billingDayFor(firstDueDate, today);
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
          next_due_date: firstDueDate,
          // The first month is charged at joining (the due sent with the student) and runs to the
          // first due date; one already past runs on to the next billing day, so it is not charged twice.
          billed_until: firstBilledUntil(firstDueDate, billingDay, today),
          billing_day: billingDay,
          created_at: stamp,
          updated_at: stamp,
        };
        await trx.insertInto("students").values(row).execute();
        await this.ledger.openingCharge(trx, teacherId, row);
      }
      return { created: !existing };
    });
  }

  /** Removes the student with their attendance and payments; 404 when there is no such student. */
  remove(teacherId: string, id: string, ex?: Executor): Promise<void> {
    return removeOwned(this.db, ex, "students", teacherId, id);
  }
}
