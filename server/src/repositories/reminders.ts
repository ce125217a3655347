import type { ReminderAnswer, ReminderBody, StudentAnswer } from "@tarlino/contract";
import type { Db, Executor } from "../db/schema.js";
import { alreadyRecorded, forbidden, noStudent } from "../errors.js";
import type { Dialect } from "../migrations/index.js";
import { type StudentWrite, studentAnswer, studentColumns } from "./rows.js";
import { batchDeletedAt, refuseLeft } from "./students.js";
import { bumpDataVersion, writeTransaction } from "./transaction.js";

export interface ReminderResult {
  /** False when this reminder id was recorded before and nothing changed now. */
  created: boolean;
  student: StudentAnswer;
  reminder: ReminderAnswer;
  /** A new reminder: the data version it committed and its student's batch, for the kept list. */
  applied?: StudentWrite;
}

/** Fee reminders sent to families, so every phone of the teacher knows who was reminded when. */
export class RemindersRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly dialect: Dialect,
  ) {}

  /** Records the reminder once per id and moves the student's `last_reminded_at` on (never back). */
  async record(teacherId: string, studentId: string, body: ReminderBody): Promise<ReminderResult> {
    const earlier = await this.find(this.db, body.id);
    if (earlier) return this.replay(teacherId, studentId, earlier);
    return writeTransaction(this.db, undefined, async (trx) => {
      // Locked until the commit (PostgreSQL): one student's reminders take turns, so none moves
      // `last_reminded_at` back, and the same reminder sent twice at once finds the first below.
      const student = await trx
        .selectFrom("students")
        .select([...studentColumns, "left_at"])
        .select(batchDeletedAt)
        .where("id", "=", studentId)
        .where("teacher_id", "=", teacherId)
        .$if(this.dialect === "postgres", (q) => q.forUpdate())
        .executeTakeFirst();
      const meanwhile = await this.find(trx, body.id);
      if (meanwhile) return this.replay(teacherId, studentId, meanwhile, trx);
      if (!student) throw noStudent(studentId);
      refuseLeft(student);
      const now = this.now();
      // A reminder waiting in a phone's outbox was sent when the chat opened; the future is now.
      const sentAt = new Date(
        Math.min(body.sent_at ? Date.parse(body.sent_at) : now.getTime(), now.getTime()),
      );
      const reminder = { id: body.id, sent_at: sentAt.toISOString() };
      await trx
        .insertInto("reminders")
        .values({ ...reminder, teacher_id: teacherId, student_id: studentId, created_at: now.toISOString() })
        .execute();
      const latest =
        student.last_reminded_at !== null && student.last_reminded_at > reminder.sent_at
          ? student.last_reminded_at
          : reminder.sent_at;
      await trx
        .updateTable("students")
        .set({ last_reminded_at: latest })
        .where("id", "=", studentId)
        .execute();
      const version = await bumpDataVersion(trx, teacherId, [student.batch_id]);
      return {
        created: true,
        student: studentAnswer({ ...student, last_reminded_at: latest }),
        reminder,
        applied: { version, batchId: student.batch_id },
      };
    });
  }

  private find(ex: Executor, id: string) {
    return ex
      .selectFrom("reminders")
      .select(["id", "teacher_id", "student_id", "sent_at"])
      .where("id", "=", id)
      .executeTakeFirst();
  }

  private async replay(
    teacherId: string,
    studentId: string,
    earlier: { id: string; teacher_id: string; student_id: string; sent_at: string },
    ex: Executor = this.db,
  ): Promise<ReminderResult> {
    if (earlier.teacher_id !== teacherId)
      throw forbidden(`reminder ${earlier.id} belongs to another account`);
    if (earlier.student_id !== studentId) {
      throw alreadyRecorded(`reminder ${earlier.id} was recorded for another student`);
    }
    const student = await ex
      .selectFrom("students")
      .select(studentColumns)
      .where("id", "=", studentId)
      .executeTakeFirstOrThrow();
    return {
      created: false,
      student: studentAnswer(student),
      reminder: { id: earlier.id, sent_at: earlier.sent_at },
    };
  }
}
