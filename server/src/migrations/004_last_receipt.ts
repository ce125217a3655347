import { type Kysely, sql } from "kysely";

/**
 * Each student's latest receipt number beside the due, so every read of students carries it
 * without a look at the payments. Numbers only grow, so the latest is the largest.
 */
export function lastReceipt() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable("students").addColumn("last_receipt_number", "integer").execute();
      await sql`update students set last_receipt_number =
        (select max(p.receipt_number) from payments p where p.student_id = students.id)`.execute(db);
    },
  };
}
