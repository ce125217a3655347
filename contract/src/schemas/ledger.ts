import { type Static, Type } from "@sinclair/typebox";
import { dateSchema, dateTimeSchema, idSchema, okAnswer, textEnum } from "./common.js";
import { paymentMethodSchema } from "./payment.js";

const entryProperties = {
  kind: textEnum(["charge", "payment"] as const),
  id: idSchema,
  amount: Type.Integer(),
  full: Type.Optional(Type.Boolean()),
  month: Type.Optional(dateSchema),
  /** A charge's due date: the first due date for the month charged at joining, else the month's end. */
  due_date: Type.Optional(Type.String()),
  created_at: dateTimeSchema,
  receipt_number: Type.Optional(Type.Integer()),
  method: Type.Optional(paymentMethodSchema),
  reference: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  /** The student's due right after this entry. */
  balance: Type.Integer(),
  /**
   * A payment's: the student's due date right after it. Left out by servers that do not tell it,
   * in the teacher's whole ledger, and where no charge kept can date it.
   */
  next_due_date: Type.Optional(dateSchema),
  /**
   * A payment's: the monthly fee of the month it settled (where its last rupee went, oldest charges
   * first), which its receipt prints. Left out by servers that do not tell it, in the teacher's
   * whole ledger, and where the payment settled no charge kept.
   */
  monthly_fee: Type.Optional(Type.Integer()),
};

/**
 * A charge (`month`: the day the month it covers starts, `due_date`) or a payment (`full`, `receipt_number`, `method`,
 * `reference`, `next_due_date`, `monthly_fee`).
 */
export const ledgerEntry = Type.Object(entryProperties);
export type LedgerEntry = Static<typeof ledgerEntry>;

export const ledgerAnswer = okAnswer({ entries: Type.Array(ledgerEntry) });

export const MAX_LEDGER_RANGE_DAYS = 366;

/** Both days included, in the billing time zone's calendar. */
export const ledgerRangeQuery = Type.Object({ from: dateSchema, to: dateSchema });

/** An entry of the teacher's whole ledger: whose it is, removed students included. */
export const teacherLedgerEntry = Type.Object({
  ...entryProperties,
  student_id: Type.String(),
  student_name: Type.String(),
  batch_id: Type.String(),
  batch_name: Type.String(),
  /** Set when the student has been removed from the batch; their money still counts. */
  student_left: Type.Boolean(),
});
export type TeacherLedgerEntry = Static<typeof teacherLedgerEntry>;

export const teacherLedgerAnswer = okAnswer({ entries: Type.Array(teacherLedgerEntry) });
