// A "Send All" run: one chat per tap, as the browser allows, over a list fixed when it starts and
// found again in the store at each tap. The Reminders screen, the dashboard and the Fees tab share it.
import type { Batch } from "./batch";
import { indianMobileDigits } from "./phone";
import type { Student } from "./student";

export interface DueEntry {
  readonly student: Student;
  readonly batch: Batch;
}

export function hasValidMobile(student: Student): boolean {
  return indianMobileDigits(student.phone) !== undefined;
}

/** One student of a "Send All" run, found again in the store at each tap. */
export interface RunKey {
  readonly studentId: string;
  readonly batchId: string;
}

export interface ReminderRun {
  readonly keys: readonly RunKey[];
  /** Index of the next key to send. */
  readonly position: number;
}

/** The entry for a key if that student is still listed now (still owing, still with a phone). */
export function entryFor(entries: readonly DueEntry[], key: RunKey): DueEntry | undefined {
  return entries.find((e) => e.student.id === key.studentId && e.batch.id === key.batchId);
}

export interface RunStep {
  /** The student whose chat opens now, if any is left. */
  readonly open: DueEntry | undefined;
  /** Students passed over on the way: no valid mobile number. */
  readonly skipped: readonly DueEntry[];
  /** The run, positioned at the next student whose chat can open; undefined when none is left. */
  readonly run: ReminderRun | undefined;
}

/** Whether a chat can open for the entry; by default, on the student's own mobile number. */
export type Reachable = (entry: DueEntry) => boolean;
const ownMobile: Reachable = (entry) => hasValidMobile(entry.student);

/** Index of the first key from `from` whose student is still listed with a mobile number. */
function nextOpenable(
  keys: readonly RunKey[],
  from: number,
  entries: readonly DueEntry[],
  skipped: DueEntry[],
  reachable: Reachable,
) {
  for (let position = from; position < keys.length; position++) {
    const entry = entryFor(entries, keys[position] as RunKey);
    if (!entry) continue;
    if (reachable(entry)) return position;
    skipped.push(entry);
  }
  return undefined;
}

/**
 * Opens the student at the run's position (or the next one who can be reached), then moves on past
 * everyone who cannot, so the offer of the next chat always names a student it can open. Students no
 * longer listed (paid or removed meanwhile) are passed over silently.
 */
export function stepRun(
  run: ReminderRun,
  entries: readonly DueEntry[],
  reachable: Reachable = ownMobile,
): RunStep {
  const skipped: DueEntry[] = [];
  const at = nextOpenable(run.keys, run.position, entries, skipped, reachable);
  if (at === undefined) return { open: undefined, skipped, run: undefined };
  const open = entryFor(entries, run.keys[at] as RunKey);
  const following = nextOpenable(run.keys, at + 1, entries, skipped, reachable);
  return {
    open,
    skipped,
    run: following === undefined ? undefined : { keys: run.keys, position: following },
  };
}

/** A new run over the listed students, in list order. */
export function startRun(entries: readonly DueEntry[]): ReminderRun {
  return { keys: entries.map((e) => ({ studentId: e.student.id, batchId: e.batch.id })), position: 0 };
}

/** The student the next tap of a run would open, with their place in the run (1-based). */
export function peekRun(
  run: ReminderRun,
  entries: readonly DueEntry[],
  reachable: Reachable = ownMobile,
): { entry: DueEntry; place: number } | undefined {
  const at = nextOpenable(run.keys, run.position, entries, [], reachable);
  if (at === undefined) return undefined;
  const entry = entryFor(entries, run.keys[at] as RunKey);
  return entry ? { entry, place: at + 1 } : undefined;
}
