import type { ExportAnswer } from "@tarlino/contract";
import type { Db, Executor } from "../db/schema.js";
import { noTeacher } from "../errors.js";
import {
  batchColumns,
  paymentAnswer,
  studentAnswer,
  studentColumns,
  type TeacherRow,
  teacherAnswer,
} from "./rows.js";

type Backup = Omit<ExportAnswer, "success" | "exported_at">;

/** Everything kept of one teacher, read in one transaction so the parts agree with each other. */
export class ExportRepository {
  constructor(private readonly db: Db) {}

  read(teacherId: string): Promise<Backup> {
    return this.db
      .transaction()
      .setIsolationLevel("repeatable read")
      .execute(async (trx) => {
        const teacher = await trx
          .selectFrom("teachers")
          .selectAll()
          .where("teacher_id", "=", teacherId)
          .executeTakeFirst();
        if (!teacher) throw noTeacher(`no teacher ${teacherId}`);
        return { teacher: teacherAnswer(teacher as TeacherRow), ...(await this.records(trx, teacherId)) };
      });
  }

  private async records(ex: Executor, teacherId: string): Promise<Omit<Backup, "teacher">> {
    // Deleted batches too: the money paid in them is in the backup, and so is where it was paid.
    const batches = await ex
      .selectFrom("batches")
      .select([...batchColumns, "deleted_at"])
      .where("teacher_id", "=", teacherId)
      .orderBy("seq")
      .execute();
    const students = await ex
      .selectFrom("students")
      .select([...studentColumns, "created_at", "left_at"])
      .where("teacher_id", "=", teacherId)
      .orderBy("seq")
      .execute();
    // Removed students' marks too: the lists leave them out, the backup must not.
    const attendance = await ex
      .selectFrom("attendance")
      .select(["student_id", "batch_id", "teacher_id", "date", "status"])
      .where("teacher_id", "=", teacherId)
      .orderBy("date")
      .orderBy("student_id")
      .execute();
    const payments = await ex
      .selectFrom("payments")
      .selectAll()
      .where("teacher_id", "=", teacherId)
      .orderBy("receipt_number")
      .execute();
    const charges = await ex
      .selectFrom("charges")
      .select(["id", "student_id", "amount", "month", "due_date", "balance", "created_at"])
      .where("teacher_id", "=", teacherId)
      .orderBy("created_at")
      .orderBy("month")
      .orderBy("id")
      .execute();
    const reminders = await ex
      .selectFrom("reminders")
      .select(["id", "student_id", "sent_at"])
      .where("teacher_id", "=", teacherId)
      .orderBy("sent_at")
      .orderBy("id")
      .execute();
    return {
      batches: batches.map((row) => ({ ...row, is_active: row.is_active ? 1 : 0 })),
      students: students.map((row) => ({
        ...studentAnswer(row),
        batch_id: row.batch_id,
        created_at: row.created_at,
        left_at: row.left_at,
      })),
      attendance: attendance as Backup["attendance"],
      payments: payments.map((row) => ({
        ...paymentAnswer(row),
        student_id: row.student_id,
        batch_id: row.batch_id,
        balance: row.balance,
      })),
      charges,
      reminders,
    };
  }
}
