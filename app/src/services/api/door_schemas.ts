// What the door checks, by name: the build turns each schema into its own generated check (see
// door_code.ts), so the app carries neither these schemas nor TypeBox to check an answer.
import { type Static, Type } from "@sinclair/typebox";
import {
  attendanceAnswer,
  attendanceRecord,
  batchesAnswer,
  batchObject,
  configAnswer,
  createBatchBody,
  createStudentBody,
  deletedBatchesLeftStudentsAnswer,
  deletedBatchLeftStudentObject,
  exportAnswer,
  ledgerAnswer,
  leftStudentObject,
  leftStudentsAnswer,
  payLinkAnswer,
  paymentAnswer,
  paymentObject,
  profileBody,
  studentObject,
  type TSchema,
  teacherAnswer,
  teacherLedgerAnswer,
  teacherObject,
  versionAnswer,
} from "@tarlino/contract";

/**
 * A write kept on the phone is read back by its shape only: its values met the rules when it was
 * made, and the server still judges them when it goes (a refusal is then shown in words). TypeBox
 * would also match `pattern` without the `u` flag, so the contract's text rule refuses every emoji.
 */
const valueRules = new Set<string | symbol>([
  "pattern",
  "format",
  "minLength",
  "maxLength",
  "minimum",
  "maximum",
]);

export function shapeOnly<S extends TSchema>(schema: S): S {
  const strip = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(strip);
    if (typeof node !== "object" || node === null) return node;
    const source = node as Record<string | symbol, unknown>;
    // Only keywords of a leaf schema go; an object's `properties` may hold a field of any name.
    const leaf = source.type === "string" || source.type === "integer" || source.type === "number";
    const copy: Record<string | symbol, unknown> = {};
    for (const key of Reflect.ownKeys(source)) {
      if (leaf && valueRules.has(key)) continue;
      copy[key] = strip(source[key]);
    }
    return copy;
  };
  return strip(schema) as S;
}

/** Of a payment's answer the outbox keeps the student's fee state and billing until the next batch list. */
const paidStudent = Type.Pick(studentObject, [
  "id",
  "monthly_fee",
  "due_amount",
  "next_due_date",
  "last_receipt_number",
  "billing_day",
  "billed_until",
]);
export type PaidStudent = Static<typeof paidStudent>;

export const doorSchemas = {
  teacherAnswer,
  batchesAnswer,
  attendanceAnswer,
  cachedAttendance: Type.Array(attendanceRecord),
  ledgerAnswer,
  paymentAnswer,
  configAnswer,
  versionAnswer,
  /** The answer cache holds the `teacher` object and the `batches` array of good answers. */
  cachedTeacher: teacherObject,
  cachedBatches: Type.Array(batchObject),
  keptAnswer: Type.Object({ student: Type.Optional(paidStudent), payment: Type.Optional(paymentObject) }),
  storedBatchBody: shapeOnly(createBatchBody),
  storedStudentBody: shapeOnly(createStudentBody),
  storedProfileBody: shapeOnly(profileBody),
  /** A removed student's object, kept in a restore write until it is sent. */
  storedStudent: shapeOnly(studentObject),
  payLinkAnswer,
  leftStudentsAnswer,
  cachedLeftStudents: Type.Array(leftStudentObject),
  deletedBatchesLeftAnswer: deletedBatchesLeftStudentsAnswer,
  cachedDeletedBatchesLeft: Type.Array(deletedBatchLeftStudentObject),
  /** Student id → pay page address, as the phone keeps them for offline reminders. */
  cachedPayLinks: Type.Record(Type.String(), Type.String()),
  teacherLedgerAnswer,
  /** The whole backup: checked like every answer, then handed to the teacher as it came. */
  exportAnswer,
} satisfies Record<string, TSchema>;

export type DoorName = keyof typeof doorSchemas;
