// One line of a student's fee history: a month's charge or a payment, with the due right after it.
import type { PaymentMethod } from "@tarlino/contract";

export type { PaymentMethod } from "@tarlino/contract";

export interface LedgerEntry {
  kind: "charge" | "payment";
  id: string;
  /** Whole rupees: the month's fee for a charge, the amount received for a payment. */
  amount: number;
  /** A payment that settled everything due ("Mark as Paid"). */
  full: boolean;
  /** For a charge: the billing day the charge covers (local midnight). */
  month: Date | undefined;
  createdAt: Date;
  /** For a payment: its receipt number. */
  receiptNumber: number | undefined;
  /** The student's due right after this entry. */
  balance: number;
  /** For a payment: how it was paid (undefined in answers from before methods were kept). */
  method?: PaymentMethod | undefined;
  /** For a UPI payment: its 12-digit reference, when the teacher typed one. */
  reference?: string | undefined;
  /** For a payment: the student's due date right after it, when the server could tell it. */
  nextDueDate?: Date | undefined;
  /** For a payment: the monthly fee in force for it, when the server could tell it. */
  monthlyFee?: number | undefined;
}

/** One payment as its receipt needs it: the entry, and the due date right after it when known. */
export interface PaymentRecord {
  entry: LedgerEntry;
  nextDueDate: Date | undefined;
}
