import { type Kysely, sql } from "kysely";

/**
 * Getting paid: the teacher's UPI details, one pay link per student, fee reminders, how a payment
 * was made, and students who leave with their ledger kept.
 */
export function getPaid() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable("teachers").addColumn("upi_id", "text").execute();
      await db.schema.alterTable("teachers").addColumn("upi_payee_name", "text").execute();
      await db.schema.alterTable("students").addColumn("last_reminded_at", "text").execute();
      // Set when a student with payments is removed: the row and its ledger stay, out of every list.
      await db.schema.alterTable("students").addColumn("left_at", "text").execute();
      await db.schema
        .alterTable("payments")
        .addColumn("method", "text", (c) =>
          c.notNull().defaultTo("cash").check(sql`method in ('cash', 'upi', 'other')`),
        )
        .execute();
      await db.schema.alterTable("payments").addColumn("reference", "text").execute();
      await db.schema
        .createIndex("payments_by_teacher")
        .on("payments")
        .columns(["teacher_id", "created_at"])
        .execute();
      await db.schema
        .createIndex("charges_by_teacher")
        .on("charges")
        .columns(["teacher_id", "created_at"])
        .execute();

      await db.schema
        .createTable("pay_links")
        .addColumn("student_id", "text", (c) => c.primaryKey().references("students.id").onDelete("cascade"))
        .addColumn("teacher_id", "text", (c) =>
          c.notNull().references("teachers.teacher_id").onDelete("cascade"),
        )
        // SHA-256 of the token, for the lookup: the database alone never holds a working link.
        .addColumn("token_hash", "text", (c) => c.notNull().unique())
        // The token sealed with the pay-link key, so the same link can be handed out again.
        .addColumn("token_sealed", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("reminders")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("teacher_id", "text", (c) =>
          c.notNull().references("teachers.teacher_id").onDelete("cascade"),
        )
        .addColumn("student_id", "text", (c) => c.notNull().references("students.id").onDelete("cascade"))
        .addColumn("sent_at", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("reminders_by_student").on("reminders").columns(["student_id"]).execute();

      // Keys the server makes for itself when none is configured.
      await db.schema
        .createTable("server_secrets")
        .addColumn("name", "text", (c) => c.primaryKey())
        .addColumn("value", "text", (c) => c.notNull())
        .execute();
    },
  };
}
