// The checked ledger answer (GET /students/<id>/ledger) to records. What the schema cannot say, a
// charge without its month or a payment without its receipt number, fails the whole answer rather
// than showing a history with holes.
import type { LedgerEntry as LedgerEntryAnswer } from "@tarlino/contract";
import type { LedgerEntry, PaymentRecord } from "../../models/ledger_entry";
import { parseDateKey, parseIsoDateTime } from "./mappers";
import type { WriteAnswer } from "./writes";

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new TypeError(`ledger entry has no ${what}`);
  return value;
}

export function ledgerEntryFromMap(entry: LedgerEntryAnswer): LedgerEntry {
  const charge = entry.kind === "charge";
  return {
    kind: entry.kind,
    id: entry.id,
    amount: entry.amount,
    full: entry.full === true,
    month: charge ? required(parseDateKey(required(entry.month, "month")), "month") : undefined,
    createdAt: required(parseIsoDateTime(entry.created_at), "created_at"),
    receiptNumber: charge ? undefined : required(entry.receipt_number, "receipt_number"),
    balance: entry.balance,
    method: charge ? undefined : entry.method,
    reference: charge ? undefined : (entry.reference ?? undefined),
    nextDueDate:
      charge || entry.next_due_date === undefined
        ? undefined
        : required(parseDateKey(entry.next_due_date), "next_due_date"),
    monthlyFee: charge ? undefined : entry.monthly_fee,
  };
}

export function ledgerFromList(entries: readonly LedgerEntryAnswer[]): LedgerEntry[] {
  return entries.map(ledgerEntryFromMap);
}

/**
 * A payment's checked answer as its receipt: the payment, the due right after it, the next due
 * date and the fee of the month it settled, as its ledger entry will tell it (from a server that
 * does not say, the student's fee of that moment); undefined when the answer carries no payment
 * (counted as done without one, because another phone had paid).
 */
export function paymentRecordFromAnswer(answer: WriteAnswer): PaymentRecord | undefined {
  const { payment, student } = answer;
  if (!payment || !student) return undefined;
  const nextDueDate = parseDateKey(student.next_due_date.slice(0, 10));
  const entry = ledgerEntryFromMap({ ...payment, kind: "payment", balance: student.due_amount });
  return {
    entry: { ...entry, nextDueDate, monthlyFee: payment.monthly_fee ?? student.monthly_fee },
    nextDueDate,
  };
}
