import { type Static, Type } from "@sinclair/typebox";
import { idSchema, moneySchema, okAnswer } from "./common.js";
import { studentObject } from "./student.js";

/**
 * `full: true` is "Mark as Paid": the server settles whatever is due and ignores `amount`.
 * A partial payment needs `amount`, a whole number from 1 to the current due.
 */
export const paymentBody = Type.Object({
  id: idSchema,
  amount: Type.Optional(moneySchema),
  full: Type.Boolean(),
});
export type PaymentBody = Static<typeof paymentBody>;

export const paymentObject = Type.Object({
  id: Type.String(),
  amount: Type.Integer(),
  full: Type.Boolean(),
  receipt_number: Type.Integer(),
  created_at: Type.String(),
});
export type PaymentAnswer = Static<typeof paymentObject>;

export const paymentAnswer = okAnswer({ student: studentObject, payment: paymentObject });
