// A payment's statements on SQLite, each compiled once: a payment runs six of them, and building
// them with Kysely cost about as much as running them.

import { prepare } from "../db/prepared.js";
import type { Db, Executor } from "../db/schema.js";
import { type PaymentRow, studentColumns } from "./rows.js";
import { batchDeletedAt } from "./students.js";

export type SqlitePayments = ReturnType<typeof sqlitePayments>;

/**
 * These names are also the parameter names of the insert below, so a whole `PaymentRow` can be
 * handed over as its values. `satisfies` rejects a name that is no key of `PaymentRow`, but does
 * not notice one left out.
 */
const paymentColumns = [
  "id",
  "teacher_id",
  "student_id",
  "batch_id",
  "amount",
  "full",
  "balance",
  "receipt_number",
  "method",
  "reference",
  "created_at",
] as const satisfies readonly (keyof PaymentRow)[];

/**
 * Built on `db` but run on the executor passed in, so the reads and writes belong to the caller's
 * transaction.
 */
export function sqlitePayments(db: Db) {
  // `recorded` is null unless the payment id exists, under whichever student or teacher. With no
  // matching student there is no row at all, so `apply` then looks the payment up by itself.
  const student = prepare(["paymentId", "studentId", "teacherId"], (value) =>
    db
      .selectFrom("students")
      .select([...studentColumns, "left_at"])
      .select(batchDeletedAt)
      .select((eb) =>
        eb
          .selectFrom("payments")
          .select("payments.id")
          .where("payments.id", "=", value<string>("paymentId"))
          .as("recorded"),
      )
      .where("id", "=", value<string>("studentId"))
      .where("teacher_id", "=", value<string>("teacherId")),
  );
  // Returns the values after the increment: a teacher at receipt 41 gets 42.
  const counter = prepare(["teacherId"], (value) =>
    db
      .updateTable("teachers")
      .set((eb) => ({
        last_receipt_number: eb("last_receipt_number", "+", 1),
        data_version: eb("data_version", "+", 1),
      }))
      .where("teacher_id", "=", value<string>("teacherId"))
      .returning(["last_receipt_number", "data_version"]),
  );
  const payment = prepare(paymentColumns, (value) =>
    db.insertInto("payments").values({
      id: value("id"),
      teacher_id: value("teacher_id"),
      student_id: value("student_id"),
      batch_id: value("batch_id"),
      amount: value("amount"),
      full: value("full"),
      balance: value("balance"),
      receipt_number: value("receipt_number"),
      method: value("method"),
      reference: value("reference"),
      created_at: value("created_at"),
    }),
  );
  // `due` overwrites the amount rather than subtracting from it: 500 owed less 200 paid is written
  // as 300. It therefore has to come from a read in the same transaction.
  const applied = prepare(["due", "nextDueDate", "receipt", "at", "studentId"], (value) =>
    db
      .updateTable("students")
      .set({
        due_amount: value("due"),
        next_due_date: value("nextDueDate"),
        last_receipt_number: value("receipt"),
        updated_at: value("at"),
      })
      .where("id", "=", value<string>("studentId")),
  );
  // One row per batch: the first stamp inserts it, later ones replace its version.
  const stamp = prepare(["batchId", "version"], (value) =>
    db
      .insertInto("batch_versions")
      .values({ batch_id: value("batchId"), version: value("version") })
      .onConflict((oc) =>
        oc.column("batch_id").doUpdateSet((eb) => ({ version: eb.ref("excluded.version") })),
      ),
  );
  return {
    /** The student as a payment needs them, and whether this payment id is recorded already. */
    async student(trx: Executor, paymentId: string, studentId: string, teacherId: string) {
      const { rows } = await student.run(trx, { paymentId, studentId, teacherId });
      return rows[0];
    },

    /** The receipt number and data version taken, the payment recorded and applied, its batch stamped. */
    async settle(trx: Executor, row: PaymentRow, nextDueDate: string) {
      // Runs first, because the payment and the student carry this receipt number and the batch
      // this version.
      const { rows } = await counter.run(trx, { teacherId: row.teacher_id });
      const taken = rows[0];
      if (!taken) throw new Error(`no teacher ${row.teacher_id}`);
      // The row arrives with receipt number 0; the later property overrides it in the copy, and
      // `apply` sets it on the row itself afterwards.
      await payment.run(trx, { ...row, receipt_number: taken.last_receipt_number });
      await applied.run(trx, {
        due: row.balance,
        nextDueDate,
        receipt: taken.last_receipt_number,
        at: row.created_at,
        studentId: row.student_id,
      });
      await stamp.run(trx, { batchId: row.batch_id, version: taken.data_version });
      return { receiptNumber: taken.last_receipt_number, version: taken.data_version };
    },
  };
}
