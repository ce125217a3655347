// Checked answers about getting paid (see checks.ts) to records: removed students and the teacher's
// ledger, and a removed student back as the server writes one.
import type {
  DeletedBatchLeftStudentAnswer,
  LeftStudentAnswer,
  StudentAnswer,
  TeacherLedgerEntry as TeacherLedgerAnswer,
} from "@tarlino/contract";
import { isoDate } from "../../models/dates";
import type { DeletedBatchLeftStudent, LeftStudent, TeacherLedgerEntry } from "../../models/left_student";
import type { Student } from "../../models/student";
import { parseIsoDateTime, studentFromMap } from "./mappers";

/** A checked date-time; one a schema cannot refuse (no such day) fails the answer. */
function moment(text: string): Date {
  const at = parseIsoDateTime(text);
  if (!at) throw new RangeError(`not a date-time: ${text}`);
  return at;
}

export function leftStudentsFromList(students: readonly LeftStudentAnswer[], now: Date): LeftStudent[] {
  return students.map((s) => ({ student: studentFromMap(s, now), leftAt: moment(s.left_at) }));
}

export function deletedBatchesLeftFromList(
  students: readonly DeletedBatchLeftStudentAnswer[],
  now: Date,
): DeletedBatchLeftStudent[] {
  return students.map((s) => ({
    student: studentFromMap(s, now),
    leftAt: moment(s.left_at),
    batchId: s.batch_id,
    batchName: s.batch_name,
  }));
}

export function teacherLedgerFromList(entries: readonly TeacherLedgerAnswer[]): TeacherLedgerEntry[] {
  return entries.map((e) => ({
    kind: e.kind,
    id: e.id,
    amount: e.amount,
    createdAt: moment(e.created_at),
    studentId: e.student_id,
    studentName: e.student_name,
    batchId: e.batch_id,
    batchName: e.batch_name,
    studentLeft: e.student_left,
    method: e.method,
    receiptNumber: e.receipt_number,
  }));
}

/** A student record as the server writes it, so it reads back through `studentFromMap`. */
export function studentObjectOf(student: Student): StudentAnswer {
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
    billing_day: student.billingDay ?? 1,
    billed_until: student.billedUntil ?? isoDate(student.nextDueDate),
    last_receipt_number: student.lastReceiptNumber ?? null,
    last_reminded_at: student.lastRemindedAt?.toISOString() ?? null,
  };
}
