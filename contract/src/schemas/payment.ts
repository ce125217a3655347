import { type Static, Type } from "@sinclair/typebox";
import { UPI_REFERENCE_PATTERN } from "../upi.js";
import { idSchema, moneySchema, okAnswer, textEnum } from "./common.js";
import { studentObject } from "./student.js";

/**
 * `full: true` is "Mark as Paid": the server settles whatever is due and ignores `amount`.
 * A partial payment needs `amount`, a whole number from 1 to the current due.
 */
export const paymentMethods = ["cash", "upi", "other"] as const;
export const paymentMethodSchema = textEnum(paymentMethods);
export type PaymentMethod = Static<typeof paymentMethodSchema>;

/** `method` defaults to cash; `reference`, the 12-digit UPI reference, goes with `method: "upi"` only. */
export const paymentBody = Type.Object({
  id: idSchema,
  amount: Type.Optional(moneySchema),
  full: Type.Boolean(),
  method: Type.Optional(paymentMethodSchema),
  reference: Type.Optional(Type.String({ pattern: UPI_REFERENCE_PATTERN })),
});
export type PaymentBody = Static<typeof paymentBody>;

export const paymentObject = Type.Object({
  id: Type.String(),
  amount: Type.Integer(),
  full: Type.Boolean(),
  receipt_number: Type.Integer(),
  created_at: Type.String(),
  method: paymentMethodSchema,
  reference: Type.Union([Type.String(), Type.Null()]),
  /**
   * The monthly fee of the month the payment settled, as its ledger entry tells it, which its
   * receipt prints. Left out by servers that do not tell it and where it settled no charge kept.
   */
  monthly_fee: Type.Optional(Type.Integer()),
});
export type PaymentAnswer = Static<typeof paymentObject>;

export const paymentAnswer = okAnswer({ student: studentObject, payment: paymentObject });
