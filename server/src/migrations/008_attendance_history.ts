import type { Kysely } from "kysely";

/**
 * The history screens read a batch's or a student's marks over up to a year. Each index starts
 * with the batch or student and the teacher (both compared for equality), so the planner takes it
 * over the teacher's index even without statistics, and carries the answered columns, so a read
 * never looks up the table; the narrower batch index goes.
 */
export function attendanceHistory() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createIndex("attendance_by_batch_day")
        .on("attendance")
        .columns(["batch_id", "teacher_id", "date", "student_id", "status"])
        .execute();
      await db.schema
        .createIndex("attendance_by_student_day")
        .on("attendance")
        .columns(["student_id", "teacher_id", "date", "batch_id", "status"])
        .execute();
      await db.schema.dropIndex("attendance_by_batch").execute();
    },
  };
}
