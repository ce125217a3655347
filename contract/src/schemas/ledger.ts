import { type Static, Type } from "@sinclair/typebox";
import { dateSchema, dateTimeSchema, idSchema, okAnswer, textEnum } from "./common.js";

/** A charge (`month`: the billing day it covers) or a payment (`full`, `receipt_number`). */
export const ledgerEntry = Type.Object({
  kind: textEnum(["charge", "payment"] as const),
  id: idSchema,
  amount: Type.Integer(),
  full: Type.Optional(Type.Boolean()),
  month: Type.Optional(dateSchema),
  created_at: dateTimeSchema,
  receipt_number: Type.Optional(Type.Integer()),
  /** The student's due right after this entry. */
  balance: Type.Integer(),
});
export type LedgerEntry = Static<typeof ledgerEntry>;

export const ledgerAnswer = okAnswer({ entries: Type.Array(ledgerEntry) });
