// One line of a student's fee history: a month's charge or a payment, with the due right after it.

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
}
