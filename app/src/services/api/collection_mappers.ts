// Answers about getting paid to records: removed students and the teacher's ledger. Strict like
// the other reads: one malformed element fails the whole answer.
import { isoDate } from "../../models/dates";
import type { LeftStudent, TeacherLedgerEntry } from "../../models/left_student";
import type { Student } from "../../models/student";
import { isJsonObject, type JsonObject, parseIsoDateTime, studentFromMap } from "./mappers";

function instant(value: unknown, what: string): Date {
  const at = typeof value === "string" ? parseIsoDateTime(value) : undefined;
  if (!at) throw new TypeError(`${what} is not a date-time: ${JSON.stringify(value)}`);
  return at;
}

function text(value: unknown, what: string): string {
  if (typeof value !== "string" || value === "") throw new TypeError(`${what} is not text`);
  return value;
}

export function leftStudentsFromList(value: unknown, now: Date): LeftStudent[] {
  if (!Array.isArray(value)) throw new TypeError("students is not a list");
  return value.map((item) => {
    if (!isJsonObject(item)) throw new TypeError("left student is not an object");
    return { student: studentFromMap(item, now), leftAt: instant(item.left_at, "left_at") };
  });
}

export function teacherLedgerFromList(value: unknown): TeacherLedgerEntry[] {
  if (!Array.isArray(value)) throw new TypeError("entries is not a list");
  return value.map((item) => {
    if (!isJsonObject(item)) throw new TypeError("ledger entry is not an object");
    const { kind, amount } = item;
    if (kind !== "charge" && kind !== "payment") throw new TypeError(`unknown ledger kind ${String(kind)}`);
    if (typeof amount !== "number" || !Number.isSafeInteger(amount))
      throw new TypeError("amount is not whole");
    return {
      kind,
      id: text(item.id, "id"),
      amount,
      createdAt: instant(item.created_at, "created_at"),
      studentId: text(item.student_id, "student_id"),
      batchId: text(item.batch_id, "batch_id"),
      studentLeft: item.student_left === true,
    };
  });
}

/** A student record as the server writes it, so it reads back through `studentFromMap`. */
export function studentObjectOf(student: Student): JsonObject {
  return {
    id: student.id,
    name: student.name,
    phone: student.phone,
    parent_name: student.parentName,
    parent_phone: student.parentPhone,
    address: student.address,
    monthly_fee: student.monthlyFee,
    due_amount: student.dueAmount,
    next_due_date: isoDate(student.nextDueDate),
    billing_day: student.billingDay ?? null,
    billed_until: student.billedUntil ?? null,
    last_receipt_number: student.lastReceiptNumber ?? null,
    last_reminded_at: student.lastRemindedAt?.toISOString() ?? null,
  };
}
