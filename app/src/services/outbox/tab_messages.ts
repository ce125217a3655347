// What the teacher's tabs tell each other. The sending tab numbers what it tells about its queue
// (`v`), so a tab that missed something asks for the whole queue again.
import { isJsonObject } from "../api/http";
import {
  type OutboxEntry,
  type RefusedWrite,
  readEntry,
  readRefused,
  readSettled,
  type SettledEntry,
} from "./entries";

export interface SenderStatus {
  readonly sending: boolean;
  /** Waiting out a back-off: a flush elsewhere stops waiting for it. */
  readonly waiting: boolean;
  readonly lastFailure?: string;
  /** The last attempt failed for want of a connection. */
  readonly offline?: boolean;
}

export type TabMessage =
  /** A tab has opened (or lost count): the sender answers with `state`. */
  | { type: "hello"; from: string }
  | {
      type: "state";
      from: string;
      v: number;
      pending: OutboxEntry[];
      settled: SettledEntry[];
      status: SenderStatus;
    }
  /** An entry joined the sender's queue, or a write was folded into it. */
  | { type: "put"; from: string; v: number; entry: OutboxEntry }
  | { type: "settled"; from: string; v: number; entry: SettledEntry }
  | { type: "refused"; from: string; v: number; seq: number; refused: RefusedWrite }
  | { type: "status"; from: string; v: number; status: SenderStatus }
  /** A tab's writes for the sender, kept in that tab until the sender says `taken`. */
  | { type: "handover"; from: string; entries: OutboxEntry[] }
  | { type: "taken"; from: string; to: string; ids: string[] }
  /** Send now (back online, a flush). */
  | { type: "kick"; from: string }
  /** The teacher logged out: every tab drops the queue. */
  | { type: "discard"; from: string };

function readStatus(value: unknown): SenderStatus | undefined {
  if (!isJsonObject(value) || typeof value.sending !== "boolean" || typeof value.waiting !== "boolean")
    return undefined;
  return {
    sending: value.sending,
    waiting: value.waiting,
    ...(typeof value.lastFailure === "string" ? { lastFailure: value.lastFailure } : {}),
    ...(value.offline === true ? { offline: true } : {}),
  };
}

function readAll<T>(value: unknown, read: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const items = value.map(read);
  return items.every((item) => item !== undefined) ? (items as T[]) : undefined;
}

/** A message from another tab (maybe of another app version); anything else gives undefined. */
export function readMessage(value: unknown): TabMessage | undefined {
  if (!isJsonObject(value) || typeof value.from !== "string") return undefined;
  const { from, v } = value;
  const numbered = typeof v === "number";
  switch (value.type) {
    case "hello":
    case "kick":
    case "discard":
      return { type: value.type, from };
    case "state": {
      const pending = readAll(value.pending, (e) => readEntry(e));
      const settled = readAll(value.settled, (e) => readSettled(e));
      const status = readStatus(value.status);
      return numbered && pending && settled && status
        ? { type: "state", from, v, pending, settled, status }
        : undefined;
    }
    case "put": {
      const entry = readEntry(value.entry);
      return numbered && entry ? { type: "put", from, v, entry } : undefined;
    }
    case "settled": {
      const entry = readSettled(value.entry);
      return numbered && entry ? { type: "settled", from, v, entry } : undefined;
    }
    case "refused": {
      const refused = readRefused(value.refused);
      return numbered && refused && typeof value.seq === "number"
        ? { type: "refused", from, v, seq: value.seq, refused }
        : undefined;
    }
    case "status": {
      const status = readStatus(value.status);
      return numbered && status ? { type: "status", from, v, status } : undefined;
    }
    case "handover": {
      const entries = readAll(value.entries, (e) => readEntry(e));
      return entries ? { type: "handover", from, entries } : undefined;
    }
    case "taken": {
      const ids = readAll(value.ids, (id) => (typeof id === "string" ? id : undefined));
      return typeof value.to === "string" && ids ? { type: "taken", from, to: value.to, ids } : undefined;
    }
    default:
      return undefined;
  }
}
