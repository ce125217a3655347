import {
  ErrorCode,
  nextDueDateAfterFullPayment,
  owes,
  type PaymentAnswer,
  type PaymentBody,
  type StudentAnswer,
} from "@tarlino/contract";
import { sql } from "kysely";
import type { Clock } from "../clock.js";
import { isUniqueViolation } from "../db/connect.js";
import type { Db, Executor } from "../db/schema.js";
import { alreadyRecorded, badRequest, conflict, forbidden, noStudent } from "../errors.js";
import type { Dialect } from "../migrations/index.js";
import { feeOfMonthSettled, oldestUnpaidDueDate } from "../settlement.js";
import type { LedgerRepository } from "./ledger.js";
import { type PostgresPayments, postgresPayments, settleIfUnchanged } from "./payments_postgres.js";
import { type SqlitePayments, sqlitePayments } from "./payments_sqlite.js";
import { type PaymentRow, paymentAnswer, type StudentWrite, studentAnswer, studentColumns } from "./rows.js";
import { batchDeletedAt, refuseLeft } from "./students.js";
import { writeTransaction } from "./transaction.js";

export interface PaymentResult {
  /** False when this payment id was recorded before and nothing was applied now. */
  created: boolean;
  student: StudentAnswer;
  payment: PaymentAnswer;
  /** A new payment: the data version it committed and its student's batch, for the kept list. */
  applied?: StudentWrite;
}

/** The payment id is recorded already (a retried request, or the same request twice at once). */
class RecordedMeanwhile extends Error {}

/** What a payment takes from a student who owes `due`: refused unless it fits in what is owed. */
function terms(due: number, body: PaymentBody): { amount: number; balance: number } {
  let amount: number;
  if (body.full) {
    // The app counts this refusal as done: another phone paid first.
    if (!owes(due)) throw conflict("nothing is due for this student", ErrorCode.NOTHING_DUE);
    amount = due;
  } else {
    if (body.amount === undefined) throw badRequest("amount is required for a partial payment", "amount");
    if (body.amount < 1 || body.amount > due) {
      throw !owes(due)
        ? badRequest("amount: nothing is due for this student", "amount", { code: ErrorCode.NOTHING_DUE })
        : badRequest(`amount must be a whole number from 1 to ${due}`, "amount", {
            code: ErrorCode.AMOUNT_OUT_OF_RANGE,
            values: { due },
          });
    }
    amount = body.amount;
  }
  return { amount, balance: due - amount };
}

export class PaymentsRepository {
  private readonly sqlite: SqlitePayments | null;
  private readonly postgres: PostgresPayments | null;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly ledger: LedgerRepository,
    private readonly dialect: Dialect,
  ) {
    this.sqlite = dialect === "sqlite" ? sqlitePayments(db) : null;
    this.postgres = dialect === "postgres" ? postgresPayments(db) : null;
  }

  /**
   * Charges the months due (unless `chargedThrough`, read with the caller's binding, is today
   * already), then records the payment and applies it to the student's due: in one transaction
   * on SQLite, in one statement after the charges' own transaction on PostgreSQL. The payment id is
   * chosen by the app, so a retried request finds its payment and changes nothing again.
   */
  async record(
    teacherId: string,
    studentId: string,
    body: PaymentBody,
    chargedThrough = "",
  ): Promise<PaymentResult> {
    if (body.reference !== undefined && body.method !== "upi") {
      throw badRequest("reference is the UPI reference: send it with method upi", "reference");
    }
    // A payment id seen before is found inside the transaction, so a new payment asks once.
    try {
      if (this.dialect === "postgres") {
        const done = await this.applyUnlocked(teacherId, studentId, body, chargedThrough);
        if (done) return done;
      }
      return await writeTransaction(this.db, undefined, (trx) =>
        this.apply(trx, teacherId, studentId, body, chargedThrough),
      );
    } catch (err) {
      if (!(err instanceof RecordedMeanwhile)) throw err;
      const recorded = await this.find(this.db, body.id);
      if (!recorded) throw err;
      return this.replay(teacherId, studentId, body, recorded);
    }
  }

  /**
   * PostgreSQL: the student read without a lock, the payment worked out, then applied in one
   * statement if the student is still as read. Null when they changed meanwhile (another phone's
   * payment, the month's charges) twice over: the locking transaction then takes it.
   */
  private async applyUnlocked(
    teacherId: string,
    studentId: string,
    body: PaymentBody,
    chargedThrough: string,
  ): Promise<PaymentResult | null> {
    // The months due first, in their own transaction: a payment applies to today's due.
    const today = this.clock.today();
    if (chargedThrough !== today) await this.ledger.chargeDue(teacherId, today);
    for (let attempt = 0; attempt < 2; attempt++) {
      const student = await this.postgres?.student(body.id, studentId, teacherId);
      if (student ? student.recorded !== null : await this.find(this.db, body.id)) {
        throw new RecordedMeanwhile();
      }
      if (!student) throw noStudent(studentId);
      refuseLeft(student);
      const { amount, balance } = terms(student.due_amount, body);
      const nextDueDate = !owes(balance)
        ? nextDueDateAfterFullPayment(student.billed_until, student.billing_day, today)
        : (oldestUnpaidDueDate(balance, student.charges) ?? student.next_due_date);
      const row = this.paymentRow(teacherId, studentId, student.batch_id, body, amount, balance);
      let settled: Awaited<ReturnType<typeof settleIfUnchanged>>;
      try {
        settled = await settleIfUnchanged(this.db, row, nextDueDate, student);
      } catch (err) {
        // The same payment sent twice at once: the other one recorded it.
        if (isUniqueViolation(err)) throw new RecordedMeanwhile();
        throw err;
      }
      if (settled) {
        row.receipt_number = settled.receiptNumber;
        const fee = feeOfMonthSettled(balance, student.charges);
        return {
          created: true,
          student: settled.student,
          payment: paymentAnswer(row, fee),
          applied: { version: settled.version, batchId: row.batch_id },
        };
      }
    }
    return null;
  }

  private paymentRow(
    teacherId: string,
    studentId: string,
    batchId: string,
    body: PaymentBody,
    amount: number,
    balance: number,
  ): PaymentRow {
    return {
      id: body.id,
      teacher_id: teacherId,
      student_id: studentId,
      batch_id: batchId,
      amount,
      full: body.full ? 1 : 0,
      balance,
      receipt_number: 0,
      method: body.method ?? "cash",
      reference: body.reference ?? null,
      created_at: this.clock.now().toISOString(),
    };
  }

  private find(ex: Executor, id: string): Promise<PaymentRow | undefined> {
    return ex.selectFrom("payments").selectAll().where("id", "=", id).executeTakeFirst();
  }

  private async apply(
    trx: Executor,
    teacherId: string,
    studentId: string,
    body: PaymentBody,
    chargedThrough: string,
  ): Promise<PaymentResult> {
    // The months due first: a payment applies to today's due.
    const today = this.clock.today();
    if (chargedThrough !== today) await this.ledger.chargeDue(teacherId, today, trx);
    // Locked until the commit (PostgreSQL), so two phones' payments for one student take turns and
    // each sees the other's due (the same payment sent twice finds the first); payments for other
    // students go on meanwhile.
    const student = this.sqlite
      ? await this.sqlite.student(trx, body.id, studentId, teacherId)
      : await trx
          .selectFrom("students")
          .select([...studentColumns, "left_at"])
          .select(batchDeletedAt)
          .select((eb) =>
            eb.selectFrom("payments").select("payments.id").where("payments.id", "=", body.id).as("recorded"),
          )
          .where("id", "=", studentId)
          .where("teacher_id", "=", teacherId)
          .forUpdate()
          .executeTakeFirst();
    if (student ? student.recorded !== null : await this.find(trx, body.id)) throw new RecordedMeanwhile();
    if (!student) throw noStudent(studentId);
    refuseLeft(student);

    const { amount, balance } = terms(student.due_amount, body);
    // Payments settle the oldest charges first, so the due date is the oldest one still owed. Paid
    // up, full or partial alike, the next fee is due a month after the last charged month ends, and
    // the newest charge alone tells the fee settled.
    const paidUp = !owes(balance);
    const charges = await this.ledger.chargesNewestFirst(trx, studentId, paidUp ? { limit: 1 } : {});
    const nextDueDate = paidUp
      ? nextDueDateAfterFullPayment(student.billed_until, student.billing_day, today)
      : (oldestUnpaidDueDate(balance, charges) ?? student.next_due_date);
    const row = this.paymentRow(teacherId, studentId, student.batch_id, body, amount, balance);
    const settled = await this.settle(trx, row, nextDueDate);
    row.receipt_number = settled.receiptNumber;
    return {
      created: true,
      student: studentAnswer({
        ...student,
        due_amount: balance,
        next_due_date: nextDueDate,
        last_receipt_number: row.receipt_number,
      }),
      payment: paymentAnswer(row, feeOfMonthSettled(balance, charges)),
      applied: { version: settled.version, batchId: row.batch_id },
    };
  }

  /**
   * Takes the next receipt number, bumps the data version, records the payment and applies it to
   * the student. Last in the transaction: the teacher's row, which every payment of the teacher
   * updates, stays locked only from here to the commit; on PostgreSQL that is one statement.
   */
  private async settle(
    trx: Executor,
    row: PaymentRow,
    nextDueDate: string,
  ): Promise<{ receiptNumber: number; version: number }> {
    if (this.sqlite) return this.sqlite.settle(trx, row, nextDueDate);
    const { rows } = await sql<{ receipt_number: number; version: number }>`
      with t as (
        update teachers
        set last_receipt_number = last_receipt_number + 1, data_version = data_version + 1
        where teacher_id = ${row.teacher_id}
        returning last_receipt_number, data_version
      ), p as (
        insert into payments (id, teacher_id, student_id, batch_id, amount, "full", balance,
          receipt_number, method, reference, created_at)
        select ${row.id}, ${row.teacher_id}, ${row.student_id}, ${row.batch_id}, ${row.amount},
          ${row.full}, ${row.balance}, t.last_receipt_number, ${row.method}, ${row.reference},
          ${row.created_at}
        from t
      ), s as (
        update students
        set due_amount = ${row.balance}, next_due_date = ${nextDueDate},
          last_receipt_number = t.last_receipt_number, updated_at = ${row.created_at}
        from t
        where students.id = ${row.student_id}
      ), v as (
        insert into batch_versions (batch_id, version)
        select ${row.batch_id}, t.data_version from t
        on conflict (batch_id) do update set version = excluded.version
      )
      select last_receipt_number as receipt_number, data_version as version from t`.execute(trx);
    const settled = rows[0];
    if (!settled) throw new Error(`no teacher ${row.teacher_id}`);
    return { receiptNumber: settled.receipt_number, version: settled.version };
  }

  /** The same payment id again: the recorded payment and the student as they are now. */
  private async replay(
    teacherId: string,
    studentId: string,
    body: PaymentBody,
    earlier: PaymentRow,
  ): Promise<PaymentResult> {
    if (earlier.teacher_id !== teacherId) throw forbidden(`payment ${body.id} belongs to another account`);
    if (earlier.student_id !== studentId) {
      throw alreadyRecorded(`payment ${body.id} was recorded for another student`);
    }
    const sameKind = (earlier.full === 1) === body.full;
    if (!sameKind || (!body.full && body.amount !== earlier.amount)) {
      throw alreadyRecorded(`payment ${body.id} was recorded with another amount`);
    }
    await this.ledger.chargeDue(teacherId, this.clock.today());
    const student = await this.db
      .selectFrom("students")
      .select(studentColumns)
      .where("id", "=", studentId)
      .executeTakeFirstOrThrow();
    // The fee it settled then: the charges recorded by the time it was, as its ledger entry counts them.
    const charges = await this.ledger.chargesNewestFirst(this.db, studentId, { upTo: earlier.created_at });
    const fee = feeOfMonthSettled(earlier.balance, charges);
    return { created: false, student: studentAnswer(student), payment: paymentAnswer(earlier, fee) };
  }
}
