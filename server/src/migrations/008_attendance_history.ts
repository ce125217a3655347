import type { Kysely } from "kysely";

/**
 * The history screens read a batch's or a student's marks over up to a year. Carrying the status
 * (and the other answered columns) in the index lets both engines answer from the index alone,
 * without a table lookup per mark; the narrower batch index it widens goes.
 */
export function attendanceHistory() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createIndex("attendance_by_batch_day")
        .on("attendance")
        .columns(["batch_id", "date", "student_id", "status", "teacher_id"])
        .execute();
      await db.schema.dropIndex("attendance_by_batch").execute();
    },
  };
}
