// The ledger answer (GET /students/<id>/ledger) to records. Strict like the other reads: one
// malformed entry fails the whole answer rather than showing a history with holes.
import type { LedgerEntry, PaymentMethod, PaymentRecord } from "../../models/ledger_entry";
import { isJsonObject, parseDateKey, parseIsoDateTime } from "./mappers";

function wholeNumber(value: unknown, what: string): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new TypeError(`${what} is not a whole number: ${JSON.stringify(value)}`);
  }
  return value;
}

function date(value: unknown, what: string): Date {
  const parsed = typeof value === "string" ? parseIsoDateTime(value) : undefined;
  if (!parsed) throw new TypeError(`${what} is not a date: ${JSON.stringify(value)}`);
  return parsed;
}

function method(value: unknown): PaymentMethod | undefined {
  if (value === undefined || value === null) return undefined;
  if (value === "cash" || value === "upi" || value === "other") return value;
  throw new TypeError(`unknown payment method ${JSON.stringify(value)}`);
}

function reference(value: unknown): string | undefined {
  if (value === undefined || value === null || value === "") return undefined;
  if (typeof value !== "string") throw new TypeError(`reference is not text: ${JSON.stringify(value)}`);
  return value;
}

export function ledgerEntryFromMap(value: unknown): LedgerEntry {
  if (!isJsonObject(value)) throw new TypeError("ledger entry is not an object");
  const { kind, id } = value;
  if (kind !== "charge" && kind !== "payment")
    throw new TypeError(`unknown ledger kind ${JSON.stringify(kind)}`);
  if (typeof id !== "string" || id === "") throw new TypeError("ledger entry has no id");
  return {
    kind,
    id,
    amount: wholeNumber(value.amount, "amount"),
    full: value.full === true,
    month: kind === "charge" ? date(value.month, "month") : undefined,
    createdAt: date(value.created_at, "created_at"),
    receiptNumber: kind === "payment" ? wholeNumber(value.receipt_number, "receipt_number") : undefined,
    balance: wholeNumber(value.balance, "balance"),
    method: kind === "payment" ? method(value.method) : undefined,
    reference: kind === "payment" ? reference(value.reference) : undefined,
  };
}

/**
 * A payment's answer (POST /students/<id>/payments) as its receipt: the payment, the due right
 * after it and the next due date; undefined when the answer carries no payment (counted as done
 * without one, because another phone had paid).
 */
export function paymentRecordFromAnswer(answer: unknown): PaymentRecord | undefined {
  if (!isJsonObject(answer) || !isJsonObject(answer.payment) || !isJsonObject(answer.student))
    return undefined;
  const { payment, student } = answer;
  const entry = ledgerEntryFromMap({ ...payment, kind: "payment", balance: student.due_amount });
  const due =
    typeof student.next_due_date === "string" ? parseDateKey(student.next_due_date.slice(0, 10)) : undefined;
  return { entry, nextDueDate: due };
}

export function ledgerFromList(value: unknown): LedgerEntry[] {
  if (!Array.isArray(value)) throw new TypeError("entries is not a list");
  return value.map(ledgerEntryFromMap);
}
