import {
  billedUntilAfter,
  billingDayFor,
  firstDueDate,
  isIndianMobile,
  type StudentAnswer,
  type StudentBody,
} from "@tarlino/contract";
import type { Clock } from "../clock.js";
import type { Db, Executor } from "../db/schema.js";
import { badRequest, forbidden, notFound } from "../errors.js";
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
      throw badRequest(`${field} must be an Indian mobile number: 10 digits starting with 6, 7, 8 or 9`);
    }
  }
}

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
        .select(["teacher_id", ...phoneFields])
        .where("id", "=", id)
        .executeTakeFirst();
      if (existing && existing.teacher_id !== teacherId) {
        throw forbidden(`student ${id} belongs to another account`);
      }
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
