import { type Kysely, sql } from "kysely";
import type { Dialect } from "./index.js";

/** Monthly fees that fall due by themselves: what each student is billed until, and the charges. */
export function billing(dialect: Dialect) {
  const money = dialect === "postgres" ? "bigint" : "integer";
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // The end of the last month charged; months count from billing_day, clamped to short months.
      await db.schema
        .alterTable("students")
        .addColumn("billed_until", "text", (c) => c.notNull().defaultTo(""))
        .execute();
      await db.schema
        .alterTable("students")
        .addColumn("billing_day", "integer", (c) => c.notNull().defaultTo(1))
        .execute();
      await sql`update students set billed_until = next_due_date,
        billing_day = cast(substr(next_due_date, 9, 2) as integer)`.execute(db);
      await db.schema
        .createIndex("students_by_billing")
        .on("students")
        .columns(["teacher_id", "billed_until"])
        .execute();
      // The teacher's local day whose charges are done: later reads that day skip the check.
      await db.schema
        .alterTable("teachers")
        .addColumn("charged_through", "text", (c) => c.notNull().defaultTo(""))
        .execute();
      await db.schema
        .createTable("charges")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("teacher_id", "text", (c) =>
          c.notNull().references("teachers.teacher_id").onDelete("cascade"),
        )
        .addColumn("student_id", "text", (c) => c.notNull().references("students.id").onDelete("cascade"))
        .addColumn("amount", money, (c) => c.notNull())
        // The billing day the charge covers (the month from that day on).
        .addColumn("month", "text", (c) => c.notNull())
        // The student's due right after this charge.
        .addColumn("balance", money, (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .addUniqueConstraint("charges_once_a_month", ["student_id", "month"])
        .execute();
    },
  };
}
