import { type Static, Type } from "@sinclair/typebox";
import { dateSchema, idSchema, LONG_TEXT, moneySchema, okAnswer, text } from "./common.js";

const instantOrNull = Type.Union([Type.String(), Type.Null()]);

const bodyProperties = {
  id: Type.Optional(idSchema),
  batch_id: idSchema,
  teacher_id: Type.Optional(idSchema),
  name: text(),
  phone: Type.Optional(text()),
  parent_name: Type.Optional(text()),
  parent_phone: Type.Optional(text()),
  address: Type.Optional(text(LONG_TEXT)),
  monthly_fee: moneySchema,
  // Taken on create only: afterwards dues change through payments and monthly charges.
  due_amount: Type.Optional(moneySchema),
  next_due_date: Type.Optional(dateSchema),
};

export const updateStudentBody = Type.Object(bodyProperties);
export const createStudentBody = Type.Object({ ...bodyProperties, id: idSchema });
export type StudentBody = Static<typeof updateStudentBody>;

export const studentObject = Type.Object({
  id: idSchema,
  name: Type.String(),
  phone: Type.String(),
  parent_name: Type.String(),
  parent_phone: Type.String(),
  address: Type.String(),
  monthly_fee: Type.Integer(),
  next_due_date: dateSchema,
  due_amount: Type.Integer(),
  /** The end of the last month whose fee is charged: the next monthly charge falls due that day. */
  billed_until: dateSchema,
  /** The day of the month the student's fees fall due (1–31), clamped to shorter months' last day. */
  billing_day: Type.Integer({ minimum: 1, maximum: 31 }),
  /** The receipt number of the latest payment, null before the first: a receipt made again shows it. */
  last_receipt_number: Type.Union([Type.Integer({ minimum: 1 }), Type.Null()]),
  /** When the latest fee reminder was sent (ISO instant), null before the first: phones agree on it. */
  last_reminded_at: instantOrNull,
});
export type StudentAnswer = Static<typeof studentObject>;

export const studentAnswer = okAnswer({ student: studentObject });
export const studentsAnswer = okAnswer({ students: Type.Array(studentObject) });

/** A student removed from their batch, kept with their ledger: out of every list until restored. */
export const leftStudentObject = Type.Object({ ...studentObject.properties, left_at: Type.String() });
export type LeftStudentAnswer = Static<typeof leftStudentObject>;
export const leftStudentsAnswer = okAnswer({ students: Type.Array(leftStudentObject) });

/** A removed student of a deleted batch: the batch is in no list, so its name comes along. */
export const deletedBatchLeftStudentObject = Type.Object({
  ...leftStudentObject.properties,
  batch_id: idSchema,
  batch_name: Type.String(),
});
export type DeletedBatchLeftStudentAnswer = Static<typeof deletedBatchLeftStudentObject>;
export const deletedBatchesLeftStudentsAnswer = okAnswer({
  students: Type.Array(deletedBatchLeftStudentObject),
});

/** The batch a removed student comes back to; left out, their own (which must not be deleted). */
export const restoreStudentQuery = Type.Object({ batch_id: Type.Optional(idSchema) });

export const batchIdParams = Type.Object({ batchId: idSchema });
