import { addMonths } from "@tarlino/contract";
import { type Kysely, sql } from "kysely";

/**
 * Each charge's due date, so payments can settle the oldest charges first and a student's due date
 * be the oldest one still owed. A month's fee is due when the month ends: on the next billing day.
 */
export function chargeDueDates() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .alterTable("charges")
        .addColumn("due_date", "text", (c) => c.notNull().defaultTo(""))
        .execute();
      const kinds = await sql<{ month: string; billing_day: number }>`select distinct c.month, s.billing_day
        from charges c join students s on s.id = c.student_id`.execute(db);
      for (const { month, billing_day: billingDay } of kinds.rows) {
        await sql`update charges set due_date = ${addMonths(month, 1, billingDay)}
          where month = ${month}
            and student_id in (select id from students where billing_day = ${billingDay})`.execute(db);
      }
    },
  };
}
