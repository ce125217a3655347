import { type Static, Type } from "@sinclair/typebox";
import { dateTimeSchema, idSchema, LONG_TEXT, moneySchema, okAnswer, text, zeroOrOne } from "./common.js";
import { studentObject } from "./student.js";

const bodyProperties = {
  id: Type.Optional(idSchema),
  teacher_id: Type.Optional(idSchema),
  name: text(),
  subject: Type.Optional(text()),
  schedule: Type.Optional(text()),
  start_time: Type.Optional(text()),
  // Sent by the app, always empty; the whole slot lives in start_time.
  end_time: Type.Optional(text()),
  monthly_fee: moneySchema,
  course: Type.Optional(text()),
  grade: Type.Optional(text()),
  code: Type.Optional(text()),
  description: Type.Optional(text(LONG_TEXT)),
  max_students: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
  room: Type.Optional(text()),
};

export const updateBatchBody = Type.Object(bodyProperties);
export const createBatchBody = Type.Object({ ...bodyProperties, id: idSchema });
export type BatchBody = Static<typeof updateBatchBody>;

export const batchObject = Type.Object({
  id: idSchema,
  name: Type.String(),
  course: Type.String(),
  start_time: Type.String(),
  grade: Type.String(),
  subject: Type.String(),
  code: Type.String(),
  description: Type.String(),
  monthly_fee: Type.Integer(),
  schedule: Type.String(),
  is_active: zeroOrOne,
  max_students: Type.Integer(),
  room: Type.String(),
  created_at: dateTimeSchema,
  students: Type.Array(studentObject),
});
export type BatchAnswer = Static<typeof batchObject>;

export const batchAnswer = okAnswer({ batch: batchObject });
export const batchesAnswer = okAnswer({ batches: Type.Array(batchObject) });
