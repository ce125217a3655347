// The ledger answer (GET /students/<id>/ledger) to records. Strict like the other reads: one
// malformed entry fails the whole answer rather than showing a history with holes.
import type { LedgerEntry } from "../../models/ledger_entry";
import { isJsonObject, parseIsoDateTime } from "./mappers";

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
  };
}

export function ledgerFromList(value: unknown): LedgerEntry[] {
  if (!Array.isArray(value)) throw new TypeError("entries is not a list");
  return value.map(ledgerEntryFromMap);
}
