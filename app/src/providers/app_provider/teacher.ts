// The signed-in teacher's part of the store: the profile, the session (outbox, live stream,
// requests on their way) and what the server made of their changes. Created at sign-in; logout
// puts it back to its initial value, so nothing of one teacher reaches the next.

import type { PaymentRecord } from "../../models/ledger_entry";
import { TeacherProfile } from "../../models/teacher_profile";
import { paymentRecordFromAnswer } from "../../services/api/ledger_mapper";
import type { RefusedWrite, SettledEntry } from "../../services/outbox";
import { applyWrite } from "./apply_write";
import type { StoreCore } from "./core";
import type { PartKind } from "./part";
import { TeacherSession } from "./session";
import { type RefusedWriteInfo, refusedText } from "./sync_text";

export interface Teacher {
  readonly profile: TeacherProfile;
  readonly session: TeacherSession | undefined;
  /** The last change the server refused, with the text shown for it. */
  readonly lastRefusedWrite: RefusedWriteInfo | undefined;
  /** The error bar's next text; the home shell shows it once and clears it. */
  readonly errorMessage: string | undefined;
  /** The last request got through. */
  readonly reachable: boolean;
}

export const teacher: PartKind<Teacher> = {
  initial: () => ({
    profile: TeacherProfile.empty,
    session: undefined,
    lastRefusedWrite: undefined,
    errorMessage: undefined,
    reachable: true,
  }),
};

/** The session of this teacher, started when there is none (or one of another teacher). */
export function sessionFor(core: StoreCore, teacherId: string): TeacherSession {
  const current = core.session;
  if (current?.teacherId === teacherId && !current.ended) return current;
  current?.end();
  const session: TeacherSession = new TeacherSession(teacherId, core.deps, {
    onChange: () => core.syncMayHaveChanged(),
    onSettled: (entry) => onSettled(core, session, entry),
    onRefused: (refused) => onRefused(core, session, refused),
    onReachable: (reachable) => core.teacher.set({ reachable }),
  });
  core.teacher.set({ session });
  return session;
}

function onSettled(core: StoreCore, session: TeacherSession, entry: SettledEntry): void {
  if (session !== core.session) return;
  // A payment's answer holds the server's fee state, which wins over the local arithmetic.
  if (entry.write.kind === "payment") {
    if (entry.answer.student) {
      core.setBatches(applyWrite(core.batches, entry.write, core.now(), entry.answer));
    } else {
      // Counted as done without an answer (another phone had paid): the list brings the truth.
      session.stream?.wake?.();
    }
  }
  // The server's copy of a restored student (fees from the next billing day) comes with the list.
  if (entry.write.kind === "restoreStudent") session.stream?.wake?.();
  core.notify();
}

function onRefused(core: StoreCore, session: TeacherSession, refused: RefusedWrite): void {
  if (session !== core.session) return;
  const text = refusedText(refused, core.batches);
  core.teacher.set({ lastRefusedWrite: { ...refused, text }, errorMessage: text });
  core.notify();
  // The server's copy of the record replaces what the refused change showed.
  session.stream?.wake?.();
}

/**
 * The student has a payment whose receipt number this phone does not know yet: one still unsent,
 * or one the server counted without its fee state (another phone had paid) until the next list.
 */
export function hasUnnumberedPayment(session: TeacherSession | undefined, studentId: string): boolean {
  const outbox = session?.outbox;
  if (!outbox) return false;
  const theirs = (write: SettledEntry["write"]) => write.kind === "payment" && write.studentId === studentId;
  return (
    outbox.pending.some((e) => theirs(e.write)) ||
    outbox.settled.some((e) => theirs(e.write) && e.answer.student === undefined)
  );
}

/** The students of `hasUnnumberedPayment`, all in one pass over the queue (a list asks for every row). */
export function studentsWithUnnumberedPayment(session: TeacherSession | undefined): ReadonlySet<string> {
  const ids = new Set<string>();
  const outbox = session?.outbox;
  if (!outbox) return ids;
  for (const e of outbox.pending) if (e.write.kind === "payment") ids.add(e.write.studentId);
  for (const e of outbox.settled) {
    if (e.write.kind === "payment" && e.answer.student === undefined) ids.add(e.write.studentId);
  }
  return ids;
}

/** Where a payment made on this phone stands: still on its way, answered, or gone (refused). */
export type PaymentState =
  { kind: "pending" } | { kind: "settled"; record: PaymentRecord | undefined } | { kind: "gone" };

export function paymentState(session: TeacherSession | undefined, paymentId: string): PaymentState {
  const outbox = session?.outbox;
  if (!outbox) return { kind: "gone" };
  const isIt = (write: SettledEntry["write"]) => write.kind === "payment" && write.paymentId === paymentId;
  const settled = outbox.settled.find((e) => isIt(e.write));
  if (settled) {
    try {
      return { kind: "settled", record: paymentRecordFromAnswer(settled.answer) };
    } catch {
      return { kind: "settled", record: undefined };
    }
  }
  return outbox.pending.some((e) => isIt(e.write)) ? { kind: "pending" } : { kind: "gone" };
}
