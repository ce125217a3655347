// The door: every answer the app reads, and everything it kept of one, is checked against its
// contract schema before anything maps, stores or shows it. Each check is compiled on its first
// use, so a start pays only for the reads it makes.
import { Type } from "@sinclair/typebox";
import { type TypeCheck, TypeCompiler } from "@sinclair/typebox/compiler";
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
  registerSchemaChecks,
  type Static,
  studentObject,
  type TSchema,
  teacherAnswer,
  teacherLedgerAnswer,
  teacherObject,
  versionAnswer,
} from "@tarlino/contract";

/** An answer (or a kept copy of one) that does not fit its schema; handled like a failed request. */
export class AnswerRefused extends TypeError {
  override name = "AnswerRefused";
}

type Check<T> = (value: unknown) => T;

/** Gives the value typed when it fits, else throws AnswerRefused naming the first misfit. */
function compiled<S extends TSchema>(schema: S): Check<Static<S>> {
  let check: TypeCheck<S> | undefined;
  return (value) => {
    if (!check) {
      registerSchemaChecks();
      check = TypeCompiler.Compile(schema);
    }
    if (check.Check(value)) return value;
    const first = check.Errors(value).First();
    throw new AnswerRefused(
      first ? `does not fit at ${first.path || "/"}: ${first.message}` : "does not fit",
    );
  };
}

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

function shapeOnly<S extends TSchema>(schema: S): S {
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

export const checkTeacherAnswer = compiled(teacherAnswer);
export const checkBatchesAnswer = compiled(batchesAnswer);
export const checkAttendanceAnswer = compiled(attendanceAnswer);
export const checkCachedAttendance = compiled(Type.Array(attendanceRecord));
export const checkLedgerAnswer = compiled(ledgerAnswer);
export const checkPaymentAnswer = compiled(paymentAnswer);
export const checkConfigAnswer = compiled(configAnswer);
export const checkVersionAnswer = compiled(versionAnswer);

/** The answer cache holds the `teacher` object and the `batches` array of good answers. */
export const checkCachedTeacher = compiled(teacherObject);
export const checkCachedBatches = compiled(Type.Array(batchObject));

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
export const checkKeptAnswer = compiled(
  Type.Object({ student: Type.Optional(paidStudent), payment: Type.Optional(paymentObject) }),
);

export const checkStoredBatchBody = compiled(shapeOnly(createBatchBody));
export const checkStoredStudentBody = compiled(shapeOnly(createStudentBody));
export const checkStoredProfileBody = compiled(shapeOnly(profileBody));
/** A removed student's object, kept in a restore write until it is sent. */
export const checkStoredStudent = compiled(shapeOnly(studentObject));

export const checkPayLinkAnswer = compiled(payLinkAnswer);
export const checkLeftStudentsAnswer = compiled(leftStudentsAnswer);
export const checkCachedLeftStudents = compiled(Type.Array(leftStudentObject));
export const checkDeletedBatchesLeftAnswer = compiled(deletedBatchesLeftStudentsAnswer);
export const checkCachedDeletedBatchesLeft = compiled(Type.Array(deletedBatchLeftStudentObject));
/** Student id → pay page address, as the phone keeps them for offline reminders. */
export const checkCachedPayLinks = compiled(Type.Record(Type.String(), Type.String()));
export const checkTeacherLedgerAnswer = compiled(teacherLedgerAnswer);
/** The whole backup: checked like every answer, then handed to the teacher as it came. */
export const checkExportAnswer = compiled(exportAnswer);
