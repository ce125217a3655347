import { type Static, Type } from "@sinclair/typebox";
import { attendanceRecord } from "./attendance.js";
import { batchObject } from "./batch.js";
import { dateSchema, dateTimeSchema, okAnswer } from "./common.js";
import { paymentObject } from "./payment.js";
import { studentObject } from "./student.js";
import { teacherObject } from "./teacher.js";

/** A batch of the backup; a deleted one whose students paid is kept, with when it was deleted. */
export const exportBatch = Type.Object({
  ...Type.Omit(batchObject, ["students"]).properties,
  deleted_at: Type.Union([Type.String(), Type.Null()]),
});

/** A student of the backup: current and removed ones alike, with the batch they are in. */
export const exportStudent = Type.Object({
  ...studentObject.properties,
  batch_id: Type.String(),
  created_at: Type.String(),
  /** When the student was removed (ISO instant); null while they are in their batch. */
  left_at: Type.Union([Type.String(), Type.Null()]),
});

export const exportPayment = Type.Object({
  ...paymentObject.properties,
  student_id: Type.String(),
  batch_id: Type.String(),
  balance: Type.Integer(),
});

export const exportCharge = Type.Object({
  id: Type.String(),
  student_id: Type.String(),
  amount: Type.Integer(),
  month: dateSchema,
  due_date: Type.String(),
  balance: Type.Integer(),
  created_at: Type.String(),
});

export const exportReminder = Type.Object({
  id: Type.String(),
  student_id: Type.String(),
  sent_at: Type.String(),
});

/** Everything the server keeps of one teacher: the backup the teacher downloads. */
export const exportAnswer = okAnswer({
  exported_at: dateTimeSchema,
  teacher: teacherObject,
  batches: Type.Array(exportBatch),
  students: Type.Array(exportStudent),
  attendance: Type.Array(attendanceRecord),
  payments: Type.Array(exportPayment),
  charges: Type.Array(exportCharge),
  reminders: Type.Array(exportReminder),
});
export type ExportAnswer = Static<typeof exportAnswer>;
