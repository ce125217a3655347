// What a refresh does to the list the server sends: the marks this phone knows (the server's list
// carries none) and the writes the list cannot hold yet go on top, so nothing the teacher did
// flickers back.
import type { Batch } from "../../models/batch";
import type { AttendanceRecords } from "../../services/api/mappers";
import type { Outbox } from "../../services/outbox";
import { applyWrite, carryMarks, withMarks } from "./apply_write";

/**
 * The list with the settled writes it may miss (those settled after `requestedAt`; all of them
 * for a cached list) and every unsent one, in the order they were made. A server list lets the
 * outbox forget the writes it already holds.
 */
export function withPendingWrites(
  list: readonly Batch[],
  outbox: Outbox,
  now: Date,
  requestedAt?: number,
): readonly Batch[] {
  let next = list;
  for (const entry of outbox.settled) {
    if (requestedAt === undefined || entry.settledAt >= requestedAt)
      next = applyWrite(next, entry.write, now, entry.answer);
  }
  for (const entry of outbox.pending) next = applyWrite(next, entry.write, now);
  if (requestedAt !== undefined) outbox.forgetSettledBefore(requestedAt);
  return next;
}

/** Each new batch keeps the marks its old object had. */
export function carryAllMarks(list: readonly Batch[], previous: readonly Batch[]): Batch[] {
  const byId = new Map(previous.map((b) => [b.id, b]));
  return list.map((batch) => {
    const old = byId.get(batch.id);
    return old && old !== batch ? carryMarks(batch, old.attendance) : batch;
  });
}

/** The server's marks where this phone has none for that student and day: a mark made here wins. */
export function withServerMarks(
  batches: readonly Batch[],
  answers: readonly (AttendanceRecords | undefined)[],
): readonly Batch[] {
  let next = batches;
  for (const answer of answers) {
    if (!answer) continue;
    next = next.map((batch) => {
      const fromServer = answer.get(batch.id);
      if (!fromServer || fromServer.size === 0) return batch;
      let merged = batch;
      for (const [key, marks] of fromServer) {
        const mine = batch.attendance.get(key);
        const missing = Object.fromEntries([...marks].filter(([id]) => !mine?.has(id)));
        if (Object.keys(missing).length > 0) merged = withMarks(merged, key, missing);
      }
      return merged;
    });
  }
  return next;
}
