import type { Kysely } from "kysely";
import { sql } from "kysely";
import type { Dialect } from "./index.js";

/** Payments as their own records, each with the teacher's next receipt number. */
export function payments(dialect: Dialect) {
  const money = dialect === "postgres" ? "bigint" : "integer";
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // A counter, not max()+1: numbers of a deleted student's payments are never handed out again.
      await db.schema
        .alterTable("teachers")
        .addColumn("last_receipt_number", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable("payments")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("teacher_id", "text", (c) =>
          c.notNull().references("teachers.teacher_id").onDelete("cascade"),
        )
        .addColumn("student_id", "text", (c) => c.notNull().references("students.id").onDelete("cascade"))
        // The batch the student was in when paying; the student may move later.
        .addColumn("batch_id", "text", (c) => c.notNull())
        .addColumn("amount", money, (c) => c.notNull())
        .addColumn("full", "integer", (c) => c.notNull().check(sql`"full" in (0, 1)`))
        // The student's due right after this payment.
        .addColumn("balance", money, (c) => c.notNull())
        .addColumn("receipt_number", "integer", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .addUniqueConstraint("payments_receipt_unique", ["teacher_id", "receipt_number"])
        .execute();
      await db.schema
        .createIndex("payments_by_student")
        .on("payments")
        .columns(["student_id", "created_at"])
        .execute();
    },
  };
}
