// Getting paid: the students' pay pages, the reminders sent, the students who left a batch (their
// money still counts) and what came in this month. A part of the teacher's, reset at logout.
import type { Batch } from "../../models/batch";
import type { DeletedBatchLeftStudent, LeftStudent } from "../../models/left_student";
import { receivedIn, thisMonthRange } from "../../models/left_student";
import type { Student } from "../../models/student";
import { studentObjectOf } from "../../services/api/collection_mappers";
import type { StoreCore } from "./core";
import type { PartKind } from "./part";
import { hasUnnumberedPayment } from "./teacher";
import { done, failed, notInBatch, type WriteResult } from "./write_result";

export interface Collection {
  /** Student id → pay page address, as the server handed it out (or the phone kept it). */
  readonly payLinks: ReadonlyMap<string, string>;
  /** Batch id → its removed students, latest first; absent until read. */
  readonly leftByBatch: ReadonlyMap<string, readonly LeftStudent[]>;
  /** The removed students of deleted batches, latest first; empty until read. */
  readonly deletedBatchesLeft: readonly DeletedBatchLeftStudent[];
  /** The batch ids known when that list was read: once one goes, another phone may have deleted it. */
  readonly deletedBatchesLeftReadWith: string | undefined;
  /** Payments recorded this month by the ledger; undefined until read. */
  readonly receivedThisMonth: number | undefined;
}

export const collection: PartKind<Collection> = {
  initial: () => ({
    payLinks: new Map(),
    leftByBatch: new Map(),
    deletedBatchesLeft: [],
    deletedBatchesLeftReadWith: undefined,
    receivedThisMonth: undefined,
  }),
};

/** Pay links asked for per session, so a screen opened twice asks once. */
const asked = new WeakMap<object, Set<string>>();

const parallelAsks = 4;

/**
 * Asks for the pay page of every student given that has none yet, while the teacher has a UPI
 * ID, so a later tap only opens the chat. A failed ask is tried again at the next call.
 */
export async function preparePayLinks(core: StoreCore, studentIds: readonly string[]): Promise<void> {
  const session = core.session;
  if (!session || core.teacher.value.profile.upiId === "") return;
  const mine = asked.get(session) ?? new Set<string>();
  asked.set(session, mine);
  const wanted = studentIds.filter((id) => !mine.has(id) && !core.collection.value.payLinks.has(id));
  for (const id of wanted) mine.add(id);
  let missingUpiId = false;
  const next = async (): Promise<void> => {
    const id = wanted.shift();
    if (id === undefined || missingUpiId || core.session !== session) return;
    const answer = await core.deps.api.payLink(session.teacherId, id, session.signal);
    if (core.session !== session) return;
    if (answer && "url" in answer) {
      const payLinks = new Map(core.collection.value.payLinks).set(id, answer.url);
      core.collection.set({ payLinks });
      core.notify();
    } else {
      // No UPI ID on the server yet (an edit still unsent) or no answer: ask again next time.
      mine.delete(id);
      if (answer) missingUpiId = true;
    }
    return next();
  };
  await Promise.all(Array.from({ length: parallelAsks }, next));
  for (const id of wanted) mine.delete(id);
}

/** The student's pay page while the teacher takes UPI; undefined without one or before it came. */
export function payLinkFor(core: StoreCore, studentId: string): string | undefined {
  if (core.teacher.value.profile.upiId === "") return undefined;
  return core.collection.value.payLinks.get(studentId);
}

/** Records that the student's reminder chat opened now, on the student at once and on the server. */
export async function recordReminder(core: StoreCore, studentId: string): Promise<WriteResult> {
  const batch = core.batches.find((b) => b.students.some((s) => s.id === studentId));
  if (!batch) return failed(notInBatch());
  await core.commit([
    {
      kind: "reminder",
      batchId: batch.id,
      studentId,
      reminderId: core.deps.newId(),
      sentAt: core.now().toISOString(),
    },
  ]);
  return done;
}

function setLeft(core: StoreCore, batchId: string, left: readonly LeftStudent[]): void {
  core.collection.set({ leftByBatch: new Map(core.collection.value.leftByBatch).set(batchId, left) });
  core.notify();
}

/**
 * Reads the removed students of one batch, or of every batch not read yet in this session and
 * those of the deleted batches.
 */
export async function loadLeftStudents(core: StoreCore, batchId?: string): Promise<void> {
  const session = core.session;
  if (!session) return;
  const known = core.collection.value.leftByBatch;
  const ids = batchId ? [batchId] : core.batches.map((b) => b.id).filter((id) => !known.has(id));
  await Promise.all([
    ...ids.map(async (id) => {
      const left = await core.deps.api.loadLeftStudents(session.teacherId, id, session.signal);
      if (left && core.session === session) setLeft(core, id, left);
    }),
    batchId ? Promise.resolve() : loadDeletedBatchesLeft(core),
  ]);
}

/**
 * Reads the deleted batches' removed students, again whenever the list of batches changed; those of
 * a batch deleted here whose delete is still unsent stay meanwhile.
 */
export async function loadDeletedBatchesLeft(core: StoreCore): Promise<void> {
  const session = core.session;
  const batchIds = core.batches.map((b) => b.id).join(",");
  if (!session || core.collection.value.deletedBatchesLeftReadWith === batchIds) return;
  const read = await core.deps.api.loadDeletedBatchesLeft(session.teacherId, session.signal);
  if (!read || core.session !== session) return;
  const ids = new Set(read.map((l) => l.student.id));
  const unsent = new Set(
    (session.outbox?.pending ?? []).flatMap((e) => (e.write.kind === "deleteBatch" ? [e.write.batchId] : [])),
  );
  const mine = core.collection.value.deletedBatchesLeft.filter(
    (l) => unsent.has(l.batchId) && !ids.has(l.student.id),
  );
  core.collection.set({ deletedBatchesLeft: [...mine, ...read], deletedBatchesLeftReadWith: batchIds });
  core.notify();
}

/** Whether a student of the batch ever paid, as far as this phone knows (an unsent payment counts). */
function hasPaid(core: StoreCore, student: Student): boolean {
  return student.lastReceiptNumber !== undefined || hasUnnumberedPayment(core.session, student.id);
}

/** A batch with payments is kept on the server when deleted; one without goes whole. */
export function batchHasPayments(core: StoreCore, batch: Batch): boolean {
  return (
    batch.students.some((s) => hasPaid(core, s)) ||
    (core.collection.value.leftByBatch.get(batch.id)?.length ?? 0) > 0
  );
}

/** The batch's students who paid, and those who left it before, become a deleted batch's left students. */
export function noteBatchDeleted(core: StoreCore, batch: Batch): void {
  const at = core.now();
  const kept: DeletedBatchLeftStudent[] = [
    ...batch.students.filter((s) => hasPaid(core, s)).map((student) => ({ student, leftAt: at })),
    ...(core.collection.value.leftByBatch.get(batch.id) ?? []),
  ].map((l) => ({ ...l, batchId: batch.id, batchName: batch.name }));
  const leftByBatch = new Map(core.collection.value.leftByBatch);
  leftByBatch.delete(batch.id);
  const ids = new Set(kept.map((l) => l.student.id));
  const others = core.collection.value.deletedBatchesLeft.filter((l) => !ids.has(l.student.id));
  core.collection.set({ leftByBatch, deletedBatchesLeft: [...kept, ...others] });
  core.notify();
}

/**
 * A removed student who had paid stays on the server, their money with them; one who never paid
 * is deleted outright.
 */
export function noteLeft(core: StoreCore, batchId: string, student: Student, hadPayment: boolean): void {
  if (!hadPayment) return;
  const left = core.collection.value.leftByBatch.get(batchId) ?? [];
  setLeft(core, batchId, [
    { student, leftAt: core.now() },
    ...left.filter((l) => l.student.id !== student.id),
  ]);
}

export async function restoreStudent(
  core: StoreCore,
  batchId: string,
  studentId: string,
): Promise<WriteResult> {
  const left = core.collection.value.leftByBatch.get(batchId) ?? [];
  const gone = left.find((l) => l.student.id === studentId);
  if (!gone || !core.batches.some((b) => b.id === batchId)) return failed(notInBatch());
  setLeft(
    core,
    batchId,
    left.filter((l) => l !== gone),
  );
  await core.commit([{ kind: "restoreStudent", batchId, studentId, student: studentObjectOf(gone.student) }]);
  return done;
}

/** Brings a deleted batch's removed student back, into one of the teacher's batches. */
export async function restoreFromDeletedBatch(
  core: StoreCore,
  studentId: string,
  intoBatchId: string,
): Promise<WriteResult> {
  const left = core.collection.value.deletedBatchesLeft;
  const gone = left.find((l) => l.student.id === studentId);
  if (!gone || !core.batches.some((b) => b.id === intoBatchId)) return failed(notInBatch());
  core.collection.set({ deletedBatchesLeft: left.filter((l) => l !== gone) });
  core.notify();
  await core.commit([
    { kind: "restoreStudent", batchId: intoBatchId, studentId, student: studentObjectOf(gone.student) },
  ]);
  return done;
}

/** What the students of a batch (or of all, deleted batches' included) who left this month had paid of it. */
export function leftOf(core: StoreCore, batchId?: string): LeftStudent[] {
  const byBatch = core.collection.value.leftByBatch;
  if (batchId !== undefined) return [...(byBatch.get(batchId) ?? [])];
  const current = new Set(core.batches.map((b) => b.id));
  return [
    ...[...byBatch].flatMap(([id, left]) => (current.has(id) ? left : [])),
    ...core.collection.value.deletedBatchesLeft,
  ];
}

export async function loadReceivedThisMonth(core: StoreCore): Promise<void> {
  const session = core.session;
  if (!session) return;
  const { from, to } = thisMonthRange(core.now());
  const entries = await core.deps.api.loadTeacherLedger(session.teacherId, from, to, session.signal);
  if (!entries || core.session !== session) return;
  core.collection.set({ receivedThisMonth: receivedIn(entries) });
  core.notify();
}
