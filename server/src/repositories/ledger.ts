import { randomUUID } from "node:crypto";
import { billingDaysDue } from "../billing.js";
import { addMonths } from "../calendar.js";
import type { ChargeTable, Db, Executor } from "../db/schema.js";
import type { LedgerEntry } from "../schemas/ledger.js";
import { writeTransaction } from "./transaction.js";

const CHUNK = 500;

/** The monthly charges of each student, and the ledger of charges and payments they make up. */
export class LedgerRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /**
   * Charges every month that has fallen due for the teacher's students by `today`, at most once a
   * day per teacher: the first call of a day marks the day and bumps the data version (so cached
   * answers from yesterday are stale); later calls that day change nothing. Returns whether it ran.
   */
  chargeDue(teacherId: string, today: string, ex?: Executor): Promise<boolean> {
    return writeTransaction(this.db, ex, async (trx) => {
      // Also the lock: a second reader waits here and then finds the day already marked.
      const turned = await trx
        .updateTable("teachers")
        .set((eb) => ({ charged_through: today, data_version: eb("data_version", "+", 1) }))
        .where("teacher_id", "=", teacherId)
        .where("charged_through", "<>", today)
        .executeTakeFirst();
      if (Number(turned.numUpdatedRows) === 0) return false;
      const students = await trx
        .selectFrom("students")
        .select(["id", "monthly_fee", "due_amount", "billed_until", "billing_day"])
        .where("teacher_id", "=", teacherId)
        .where("billed_until", "<=", today)
        .execute();
      const stamp = this.now().toISOString();
      const charges: ChargeTable[] = [];
      for (const student of students) {
        let due = student.due_amount;
        const days = billingDaysDue(student.billed_until, student.billing_day, today);
        // A fee of 0 (or less) is never charged, but its months still pass.
        if (student.monthly_fee > 0) {
          for (const month of days) {
            due += student.monthly_fee;
            charges.push({
              id: randomUUID(),
              teacher_id: teacherId,
              student_id: student.id,
              amount: student.monthly_fee,
              month,
              balance: due,
              created_at: stamp,
            });
          }
        }
        await trx
          .updateTable("students")
          .set({
            due_amount: due,
            billed_until: addMonths(student.billed_until, days.length, student.billing_day),
          })
          .where("id", "=", student.id)
          .execute();
      }
      for (let i = 0; i < charges.length; i += CHUNK) {
        await trx
          .insertInto("charges")
          .values(charges.slice(i, i + CHUNK))
          .execute();
      }
      return true;
    });
  }

  /** A new student's first month, charged at joining: the due they were created with. */
  async openingCharge(
    trx: Executor,
    teacherId: string,
    student: { id: string; due_amount: number; billed_until: string; billing_day: number },
  ): Promise<void> {
    if (student.due_amount <= 0) return;
    await trx
      .insertInto("charges")
      .values({
        id: randomUUID(),
        teacher_id: teacherId,
        student_id: student.id,
        amount: student.due_amount,
        month: addMonths(student.billed_until, -1, student.billing_day),
        balance: student.due_amount,
        created_at: this.now().toISOString(),
      })
      .execute();
  }

  /** Charges and payments of one student, newest first, each with the due right after it. */
  async list(teacherId: string, studentId: string, ex: Executor = this.db): Promise<LedgerEntry[]> {
    const charges = await ex
      .selectFrom("charges")
      .select(["id", "amount", "month", "balance", "created_at"])
      .where("student_id", "=", studentId)
      .where("teacher_id", "=", teacherId)
      .execute();
    const payments = await ex
      .selectFrom("payments")
      .select(["id", "amount", "full", "receipt_number", "balance", "created_at"])
      .where("student_id", "=", studentId)
      .where("teacher_id", "=", teacherId)
      .execute();
    // Within one instant charges come first (a payment charges what is due before it applies).
    const keyed = [
      ...charges.map((c) => ({
        key: `${c.created_at} 0 ${c.month}`,
        entry: {
          kind: "charge" as const,
          id: c.id,
          amount: c.amount,
          month: c.month,
          created_at: c.created_at,
          balance: c.balance,
        },
      })),
      ...payments.map((p) => ({
        key: `${p.created_at} 1 ${String(p.receipt_number).padStart(12, "0")}`,
        entry: {
          kind: "payment" as const,
          id: p.id,
          amount: p.amount,
          full: p.full === 1,
          created_at: p.created_at,
          receipt_number: p.receipt_number,
          balance: p.balance,
        },
      })),
    ];
    keyed.sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
    return keyed.map((k) => k.entry);
  }
}
