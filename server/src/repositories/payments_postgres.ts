// A payment on PostgreSQL as one statement, so the teacher's row, which every payment of the
// teacher updates, is locked only while the database runs it, never while an answer travels to
// this process and the next statement back.
import type { StudentAnswer } from "@tarlino/contract";
import { sql } from "kysely";
import { prepare } from "../db/prepared.js";
import type { Db } from "../db/schema.js";
import type { DatedCharge } from "../settlement.js";
import { type PaymentRow, type StudentListRow, studentAnswer, studentColumns } from "./rows.js";
import { batchDeletedAt } from "./students.js";

/** The student as the payment was worked out from: it applies only if they are still so. */
export interface ExpectedStudent {
  due_amount: number;
  next_due_date: string;
  billed_until: string;
  billing_day: number;
}

export type PostgresPayments = ReturnType<typeof postgresPayments>;

/** The read a payment is worked out from, compiled once. */
export function postgresPayments(db: Db) {
  const student = prepare(["paymentId", "studentId", "teacherId"], (value) =>
    db
      .selectFrom("students")
      .select([...studentColumns, "left_at"])
      .select(batchDeletedAt)
      .select((eb) => [
        eb
          .selectFrom("payments")
          .select("payments.id")
          .where("payments.id", "=", value<string>("paymentId"))
          .as("recorded"),
        // Newest first, as payments settle the oldest first.
        sql<DatedCharge[]>`(select coalesce(json_agg(json_build_object('amount', c.amount,
          'due_date', c.due_date) order by c.month desc), '[]') from charges c
          where c.student_id = students.id)`.as("charges"),
      ])
      .where("id", "=", value<string>("studentId"))
      .where("teacher_id", "=", value<string>("teacherId")),
  );
  return {
    /** The student unlocked, their charges, and whether this payment id is recorded already. */
    async student(paymentId: string, studentId: string, teacherId: string) {
      const { rows } = await student.run(db, { paymentId, studentId, teacherId });
      return rows[0];
    },
  };
}

const returned = sql.join(studentColumns.map((column) => sql.ref(`students.${column}`)));

/**
 * Locks the student if they are still as `expected` (waiting out another payment of theirs), then
 * takes the next receipt number, bumps the data version, records the payment, applies it and
 * stamps its batch, with the data version it bumped to. Null, with nothing written, when the student changed or is gone meanwhile.
 */
export async function settleIfUnchanged(
  db: Db,
  row: PaymentRow,
  nextDueDate: string,
  expected: ExpectedStudent,
): Promise<{ receiptNumber: number; version: number; student: StudentAnswer } | null> {
  const { rows } = await sql<StudentListRow & { receipt_number: number; data_version: number }>`
    with locked as (
      select id from students
      where id = ${row.student_id} and teacher_id = ${row.teacher_id} and left_at is null
        and batch_id = ${row.batch_id} and due_amount = ${expected.due_amount}
        and next_due_date = ${expected.next_due_date} and billed_until = ${expected.billed_until}
        and billing_day = ${expected.billing_day}
      for update
    ), t as (
      update teachers
      set last_receipt_number = last_receipt_number + 1, data_version = data_version + 1
      where teacher_id = ${row.teacher_id} and exists (select 1 from locked)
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
      returning ${returned}
    ), v as (
      insert into batch_versions (batch_id, version)
      select ${row.batch_id}, t.data_version from t
      on conflict (batch_id) do update set version = excluded.version
    )
    select s.*, t.last_receipt_number as receipt_number, t.data_version from s, t`.execute(db);
  const settled = rows[0];
  if (!settled) return null;
  return {
    receiptNumber: settled.receipt_number,
    version: settled.data_version,
    student: studentAnswer(settled),
  };
}
