// The monthly catch-up as it was first written: every charge built and written here, a row at
// a time. Kept as the yardstick the set-based catch-up must match exactly.
import { randomUUID } from "node:crypto";
import { addMonths, billingDaysDue, owes } from "@tarlino/contract";
import type { ChargeTable, Db, Executor } from "../../src/db/schema.js";
import type { Dialect } from "../../src/migrations/index.js";
import { markBatches, writeTransaction } from "../../src/repositories/transaction.js";
import { oldestUnpaidDueDate } from "../../src/settlement.js";

function timeOrderedId(ms: number): string {
  const random = randomUUID();
  const time = ms.toString(16).padStart(12, "0");
  return `${time.slice(0, 8)}-${time.slice(8)}-7${random.slice(15)}`;
}

export function chargeDueByRows(
  db: Db,
  dialect: Dialect,
  now: () => Date,
  teacherId: string,
  today: string,
  ex?: Executor,
): Promise<boolean> {
  return writeTransaction(db, ex, async (trx) => {
    const teacher = await trx
      .selectFrom("teachers")
      .select("charged_through")
      .where("teacher_id", "=", teacherId)
      .executeTakeFirst();
    if (!teacher || teacher.charged_through === today) return false;
    const students = await trx
      .selectFrom("students")
      .select(["id", "monthly_fee", "due_amount", "next_due_date", "billed_until", "billing_day"])
      .where("teacher_id", "=", teacherId)
      .where("billed_until", "<=", today)
      .where("left_at", "is", null)
      .orderBy("id")
      .$if(dialect === "postgres", (q) => q.forUpdate())
      .execute();
    const turned = await trx
      .updateTable("teachers")
      .set((eb) => ({ charged_through: today, data_version: eb("data_version", "+", 1) }))
      .where("teacher_id", "=", teacherId)
      .where("charged_through", "<>", today)
      .returning("data_version")
      .executeTakeFirst();
    if (!turned) return false;
    const stamp = now().toISOString();
    const ms = now().getTime();
    const charges: ChargeTable[] = [];
    for (const student of students) {
      let due = student.due_amount;
      const days = billingDaysDue(student.billed_until, student.billing_day, today);
      const added: ChargeTable[] = [];
      if (student.monthly_fee > 0) {
        for (const month of days) {
          due += student.monthly_fee;
          added.push({
            id: timeOrderedId(ms),
            teacher_id: teacherId,
            student_id: student.id,
            amount: student.monthly_fee,
            month,
            due_date: addMonths(month, 1, student.billing_day),
            balance: due,
            created_at: stamp,
          });
        }
      }
      charges.push(...added);
      const nextDueDate = !owes(student.due_amount)
        ? (oldestUnpaidDueDate(due, [...added].reverse()) ?? student.next_due_date)
        : student.next_due_date;
      await trx
        .updateTable("students")
        .set({
          due_amount: due,
          billed_until: addMonths(student.billed_until, days.length, student.billing_day),
          next_due_date: nextDueDate,
        })
        .where("id", "=", student.id)
        .execute();
    }
    for (const charge of charges) await trx.insertInto("charges").values(charge).execute();
    if (students.length > 0) await markBatches(trx, teacherId, "all", turned.data_version);
    return true;
  });
}
