// The queue's entries as the outbox keeps them, stores them and hands them between tabs, and the
// rule for folding a later edit into an unsent one of the same record.
import { isJsonObject } from "../api/http";
import type { StudentPutBody } from "../api/mappers";
import {
  type OutboxWrite,
  type Refusal,
  readWrite,
  readWriteAnswer,
  refusalDetails,
  type WriteAnswer,
} from "../api/writes";

export interface OutboxEntry {
  /** Place in the sending tab's queue. */
  readonly seq: number;
  /** Unique across tabs and restarts, so a write handed on or adopted twice is still sent once. */
  readonly id: string;
  /** When the write was made (ms since the epoch): the order of queues adopted together. */
  readonly at: number;
  readonly write: OutboxWrite;
  /** Ids of later writes folded into this one: they count as queued too. */
  readonly absorbed?: readonly string[];
}

/** The ids an entry stands for. */
export const idsOf = (entry: OutboxEntry): string[] => [entry.id, ...(entry.absorbed ?? [])];

/** `target` with `later` folded in as `write`. */
export function folded(target: OutboxEntry, later: OutboxEntry, write: OutboxWrite): OutboxEntry {
  return { ...target, write, absorbed: [...(target.absorbed ?? []), ...idsOf(later)] };
}

/** A write the server took, kept until a batch list read after it has arrived. */
export interface SettledEntry extends OutboxEntry {
  readonly settledAt: number;
  readonly answer: WriteAnswer;
}

/** The one write the server refused, with its words (and code, field and values). */
export interface RefusedWrite extends Refusal {
  readonly write: OutboxWrite;
}

/** Settled writes kept at most (a long replay with no refresh in between). */
export const maxSettled = 1000;

/** An entry read back from the phone or another tab; `fallbackId` names one stored before entries had ids. */
export function readEntry(value: unknown, fallbackId?: (seq: number) => string): OutboxEntry | undefined {
  if (!isJsonObject(value)) return undefined;
  const write = readWrite(value.write);
  const { seq, id, at, absorbed } = value;
  if (!write || typeof seq !== "number") return undefined;
  const known = typeof id === "string" && id !== "" ? id : fallbackId?.(seq);
  if (known === undefined) return undefined;
  const entry: OutboxEntry = { seq, id: known, at: typeof at === "number" ? at : 0, write };
  return Array.isArray(absorbed) && absorbed.every((a) => typeof a === "string")
    ? { ...entry, absorbed }
    : entry;
}

export function readSettled(value: unknown, fallbackId?: (seq: number) => string): SettledEntry | undefined {
  const entry = readEntry(value, fallbackId);
  if (!entry || !isJsonObject(value)) return undefined;
  const settledAt = value.settledAt;
  const answer = readWriteAnswer(value.answer);
  if (typeof settledAt !== "number" || !answer) return undefined;
  return { ...entry, settledAt, answer };
}

export function readRefused(value: unknown): RefusedWrite | undefined {
  if (!isJsonObject(value)) return undefined;
  const write = readWrite(value.write);
  const { status, message } = value;
  if (!write || typeof status !== "number" || typeof message !== "string") return undefined;
  return { write, status, message, ...refusalDetails(value) };
}

/** Of an answer, what a refresh needs later: a payment's fee state, receipt number and billing. */
export function keptAnswer(answer: WriteAnswer): WriteAnswer {
  const student = answer.student;
  if (!student) return {};
  const { id, monthly_fee, due_amount, next_due_date, last_receipt_number, billing_day, billed_until } =
    student;
  const kept: WriteAnswer = {
    student: { id, monthly_fee, due_amount, next_due_date, last_receipt_number, billing_day, billed_until },
  };
  // A payment's own figures make its receipt.
  const payment = answer.payment;
  if (payment) {
    const { amount, full, receipt_number, created_at, method, reference, monthly_fee } = payment;
    kept.payment = { id: payment.id, amount, full, receipt_number, created_at, method, reference };
    if (monthly_fee !== undefined) kept.payment.monthly_fee = monthly_fee;
  }
  return kept;
}

/** Due fields go to the server only when it creates the student: they come from the first write. */
const dueKeys = ["due_amount", "next_due_date"] as const;

function coalesced(earlier: OutboxWrite, later: OutboxWrite): OutboxWrite | undefined {
  if (earlier.kind === "student" && later.kind === "student" && earlier.studentId === later.studentId) {
    const body: StudentPutBody = { ...later.body };
    for (const key of dueKeys) {
      if (key in earlier.body) Object.assign(body, { [key]: earlier.body[key] });
      else delete body[key];
    }
    return { ...later, body };
  }
  if (earlier.kind === "batch" && later.kind === "batch" && earlier.batchId === later.batchId) return later;
  if (earlier.kind === "profile" && later.kind === "profile") return later;
  if (
    earlier.kind === "attendance" &&
    later.kind === "attendance" &&
    earlier.batchId === later.batchId &&
    earlier.date === later.date
  ) {
    return { ...earlier, marks: { ...earlier.marks, ...later.marks } };
  }
  return undefined;
}

/** The entry a later write may be folded into: the last unsent one of the same record. */
function sameRecord(a: OutboxWrite, b: OutboxWrite): boolean {
  // Payments never fold, and a later edit may fold past one (due fields stay the earlier write's).
  if (a.kind === "payment" || b.kind === "payment") return false;
  const id = (w: OutboxWrite) =>
    w.kind === "profile"
      ? "p"
      : w.kind === "student" || w.kind === "deleteStudent"
        ? `s:${w.studentId}`
        : w.kind === "attendance"
          ? `a:${w.batchId}:${w.date}`
          : `b:${w.batchId}`;
  return id(a) === id(b);
}

/**
 * Where `write` folds into `queue`: the index of the latest entry of the same record and the
 * folded write, or undefined when it goes at the end (no such entry, or that one may not change).
 */
export function foldTarget(
  queue: readonly OutboxEntry[],
  write: OutboxWrite,
  frozen: (entry: OutboxEntry) => boolean,
): { index: number; write: OutboxWrite } | undefined {
  for (let i = queue.length - 1; i >= 0; i--) {
    const entry = queue[i] as OutboxEntry;
    if (!sameRecord(entry.write, write)) continue;
    const merged = frozen(entry) ? undefined : coalesced(entry.write, write);
    return merged ? { index: i, write: merged } : undefined;
  }
  return undefined;
}
