// Charge and payment rows as ledger entries, and the one order every ledger answer uses.
import type { LedgerEntry } from "@tarlino/contract";
import type { ChargeTable, PaymentTable } from "../db/schema.js";

export const chargeEntryColumns = ["id", "amount", "month", "due_date", "balance", "created_at"] as const;
export const paymentEntryColumns = [
  "id",
  "amount",
  "full",
  "receipt_number",
  "method",
  "reference",
  "balance",
  "created_at",
] as const;

type ChargeEntryRow = Pick<ChargeTable, (typeof chargeEntryColumns)[number]>;
type PaymentEntryRow = Pick<PaymentTable, (typeof paymentEntryColumns)[number]>;

export function chargeEntry(row: ChargeEntryRow): LedgerEntry {
  return {
    kind: "charge",
    id: row.id,
    amount: row.amount,
    month: row.month,
    due_date: row.due_date,
    created_at: row.created_at,
    balance: row.balance,
  };
}

export function paymentEntry(row: PaymentEntryRow): LedgerEntry {
  return {
    kind: "payment",
    id: row.id,
    amount: row.amount,
    full: row.full === 1,
    created_at: row.created_at,
    receipt_number: row.receipt_number,
    method: row.method,
    reference: row.reference,
    balance: row.balance,
  };
}

/** Newest first; within one instant charges come first (a payment charges what is due before it applies). */
export function newestFirst<E extends LedgerEntry>(charges: E[], payments: E[]): E[] {
  const keyed = [
    // The id last only so that the order is the same on every read.
    ...charges.map((entry) => ({ key: `${entry.created_at} 0 ${entry.month} ${entry.id}`, entry })),
    ...payments.map((entry) => ({
      key: `${entry.created_at} 1 ${String(entry.receipt_number).padStart(12, "0")}`,
      entry,
    })),
  ];
  keyed.sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
  return keyed.map((k) => k.entry);
}
