import { randomUUID } from "node:crypto";
import { addMonths, billingDaysDue, type LedgerEntry } from "@tarlino/contract";
import { sql } from "kysely";
import type { ChargeTable, Db, Executor } from "../db/schema.js";
import type { Dialect } from "../migrations/index.js";
import { writeTransaction } from "./transaction.js";

const CHUNK = 500;

/** The monthly charges of each student, and the ledger of charges and payments they make up. */
export class LedgerRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly dialect: Dialect,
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
      const changed: { id: string; due: number; billedUntil: string }[] = [];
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
        changed.push({
          id: student.id,
          due,
          billedUntil: addMonths(student.billed_until, days.length, student.billing_day),
        });
      }
      await this.updateStudents(trx, changed);
      await this.insertCharges(trx, charges);
      return true;
    });
  }

  private async insertCharges(trx: Executor, charges: ChargeTable[]): Promise<void> {
    for (let i = 0; i < charges.length; i += CHUNK * 10) {
      const part = charges.slice(i, i + CHUNK * 10);
      if (this.dialect === "postgres") {
        // Seven arrays instead of seven parameters a row.
        const column = <K extends keyof ChargeTable>(key: K) => part.map((c) => c[key]);
        await sql`insert into charges (id, teacher_id, student_id, amount, month, balance, created_at)
          select * from unnest(${column("id")}::text[], ${column("teacher_id")}::text[],
            ${column("student_id")}::text[], ${column("amount")}::bigint[], ${column("month")}::text[],
            ${column("balance")}::bigint[], ${column("created_at")}::text[])`.execute(trx);
      } else {
        for (let j = 0; j < part.length; j += CHUNK) {
          await trx
            .insertInto("charges")
            .values(part.slice(j, j + CHUNK))
            .execute();
        }
      }
    }
  }

  private async updateStudents(
    trx: Executor,
    changed: { id: string; due: number; billedUntil: string }[],
  ): Promise<void> {
    if (this.dialect === "postgres") {
      // One statement instead of a round trip per student.
      for (let i = 0; i < changed.length; i += CHUNK * 10) {
        const part = changed.slice(i, i + CHUNK * 10);
        await sql`update students set due_amount = v.due, billed_until = v.billed_until
          from unnest(${part.map((c) => c.id)}::text[], ${part.map((c) => c.due)}::bigint[],
                      ${part.map((c) => c.billedUntil)}::text[]) as v(id, due, billed_until)
          where students.id = v.id`.execute(trx);
      }
      return;
    }
    // SQLite runs in-process: one prepared statement per student costs microseconds.
    for (const c of changed) {
      await trx
        .updateTable("students")
        .set({ due_amount: c.due, billed_until: c.billedUntil })
        .where("id", "=", c.id)
        .execute();
    }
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
