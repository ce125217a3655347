import { addMonths } from "../calendar.js";
import type { Db, Executor } from "../db/schema.js";
import { AppError, badRequest, forbidden, notFound } from "../errors.js";
import type { PaymentAnswer, PaymentBody } from "../schemas/payment.js";
import type { StudentAnswer } from "../schemas/student.js";
import { type PaymentRow, paymentAnswer, studentAnswer, studentColumns } from "./rows.js";
import { bumpDataVersion, writeTransaction } from "./transaction.js";

export interface PaymentResult {
  /** False when this payment id was recorded before and nothing was applied now. */
  created: boolean;
  student: StudentAnswer;
  payment: PaymentAnswer;
}

const conflict = (message: string) => new AppError(409, message);

class Replay extends Error {
  constructor(readonly result: PaymentResult) {
    super("payment recorded before");
  }
}

export class PaymentsRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /**
   * Records a payment and applies it to the student's due in one transaction. The payment id is
   * chosen by the app, so a retried request finds its payment and changes nothing again.
   */
  record(teacherId: string, studentId: string, body: PaymentBody, ex?: Executor): Promise<PaymentResult> {
    return writeTransaction(this.db, ex, async (trx) => {
      // A write first: it locks the teacher's row (PostgreSQL) or the database (SQLite), so two
      // phones' payments take turns and each sees the other's due.
      await bumpDataVersion(trx, teacherId);
      const earlier = await trx
        .selectFrom("payments")
        .selectAll()
        .where("id", "=", body.id)
        .executeTakeFirst();
      // Thrown so that the bump above is rolled back: a replay writes nothing.
      if (earlier) throw new Replay(await this.replay(trx, teacherId, studentId, body, earlier));
      const student = await trx
        .selectFrom("students")
        .select(studentColumns)
        .where("id", "=", studentId)
        .where("teacher_id", "=", teacherId)
        .executeTakeFirst();
      if (!student) throw notFound(`no student ${studentId}`);

      let amount: number;
      let nextDueDate = student.next_due_date;
      if (body.full) {
        if (student.due_amount < 1) throw conflict("nothing is due for this student");
        amount = student.due_amount;
        nextDueDate = addMonths(student.next_due_date, 1);
      } else {
        if (body.amount === undefined) throw badRequest("amount is required for a partial payment");
        if (body.amount < 1 || body.amount > student.due_amount) {
          throw badRequest(
            student.due_amount < 1
              ? "amount: nothing is due for this student"
              : `amount must be a whole number from 1 to ${student.due_amount}`,
          );
        }
        amount = body.amount;
      }
      const balance = student.due_amount - amount;
      const stamp = this.now().toISOString();
      const counter = await trx
        .updateTable("teachers")
        .set((eb) => ({ last_receipt_number: eb("last_receipt_number", "+", 1) }))
        .where("teacher_id", "=", teacherId)
        .returning("last_receipt_number")
        .executeTakeFirstOrThrow();
      const row: PaymentRow = {
        id: body.id,
        teacher_id: teacherId,
        student_id: studentId,
        batch_id: student.batch_id,
        amount,
        full: body.full ? 1 : 0,
        balance,
        receipt_number: counter.last_receipt_number,
        created_at: stamp,
      };
      await trx.insertInto("payments").values(row).execute();
      await trx
        .updateTable("students")
        .set({ due_amount: balance, next_due_date: nextDueDate, updated_at: stamp })
        .where("id", "=", studentId)
        .execute();
      return {
        created: true,
        student: studentAnswer({ ...student, due_amount: balance, next_due_date: nextDueDate }),
        payment: paymentAnswer(row),
      };
    }).catch((err: unknown) => {
      if (err instanceof Replay) return err.result;
      throw err;
    });
  }

  /** The same payment id again: the recorded payment and the student as they are now. */
  private async replay(
    trx: Executor,
    teacherId: string,
    studentId: string,
    body: PaymentBody,
    earlier: PaymentRow,
  ): Promise<PaymentResult> {
    if (earlier.teacher_id !== teacherId) throw forbidden(`payment ${body.id} belongs to another account`);
    if (earlier.student_id !== studentId) {
      throw conflict(`payment ${body.id} was recorded for another student`);
    }
    const sameKind = (earlier.full === 1) === body.full;
    if (!sameKind || (!body.full && body.amount !== earlier.amount)) {
      throw conflict(`payment ${body.id} was recorded with another amount`);
    }
    const student = await trx
      .selectFrom("students")
      .select(studentColumns)
      .where("id", "=", studentId)
      .executeTakeFirstOrThrow();
    return { created: false, student: studentAnswer(student), payment: paymentAnswer(earlier) };
  }
}
