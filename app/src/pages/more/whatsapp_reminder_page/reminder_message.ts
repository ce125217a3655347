// What the reminder screen sends: who is listed, the filled-in message, and the chat link.
import { rupeeDigits } from "../../../core/constants/app_constants";
import type { Batch } from "../../../models/batch";
import { indianMobileDigits, whatsappLink } from "../../../models/phone";
import type { Student } from "../../../models/student";

export interface DueEntry {
  readonly student: Student;
  readonly batch: Batch;
}

/** Owing students with a phone, in the store's batch order and each batch's student order. */
export function dueReminderEntries(batches: readonly Batch[]): DueEntry[] {
  const entries: DueEntry[] = [];
  for (const batch of batches) {
    for (const student of batch.students) {
      if (student.dueAmount > 0 && student.phone !== "") entries.push({ student, batch });
    }
  }
  return entries;
}

export interface TemplateValues {
  name: string;
  amount: number;
  batch: string;
  phone: string;
  /** The student's pay page; empty or absent when the teacher takes no UPI. */
  payLink?: string;
}

const placeholder = /\{(name|amount|batch|phone|payLink)\}/g;
// A {payLink} with nothing to put there goes with the spaces around it and one line end.
const emptyPayLink = /[ \t]*\{payLink\}[ \t]*(\r?\n)?/g;
const thanks = /thank/gi;

/**
 * A pay link the template has no place for goes on a line of its own before the last "thank…",
 * else at the end.
 */
function withPayLinkLine(message: string, link: string): string {
  const at = [...message.matchAll(thanks)].at(-1)?.index;
  if (at === undefined) return `${message.trimEnd()}\n${link}`;
  const before = message.slice(0, at).trimEnd();
  return `${before === "" ? "" : `${before}\n`}${link}\n${message.slice(at)}`;
}

/**
 * The template with every placeholder replaced in one pass: a value is never searched again, so a
 * student named "{amount}" or a batch named "{name}" is written as it is.
 */
export function fillReminderTemplate(template: string, values: TemplateValues): string {
  const link = values.payLink ?? "";
  const source = link === "" ? template.replace(emptyPayLink, "") : template;
  const filled = source.replace(placeholder, (_match, key: keyof TemplateValues) => {
    if (key === "amount") return rupeeDigits(values.amount);
    return values[key] ?? "";
  });
  return link !== "" && !template.includes("{payLink}") ? withPayLinkLine(filled, link) : filled;
}

export function reminderMessage(template: string, { student, batch }: DueEntry, payLink?: string): string {
  return fillReminderTemplate(template, {
    name: student.name,
    amount: student.dueAmount,
    batch: batch.name,
    phone: student.phone,
    payLink,
  });
}

/** The chat link for one student, or undefined when the phone is not an Indian mobile number. */
export function reminderLink(
  baseUrl: string,
  template: string,
  entry: DueEntry,
  payLink?: string,
): string | undefined {
  return whatsappLink(baseUrl, entry.student.phone, reminderMessage(template, entry, payLink));
}

export function hasValidMobile(student: Student): boolean {
  return indianMobileDigits(student.phone) !== undefined;
}

/** The Fees screen's words for a phone that is not a mobile number. */
export function invalidMobileText(name: string): string {
  return `${name} ka valid mobile number nahi hai.`;
}

export const whatsappUnavailableText = "WhatsApp not available";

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

/** Index of the first key from `from` whose student is still listed with a mobile number. */
function nextOpenable(
  keys: readonly RunKey[],
  from: number,
  entries: readonly DueEntry[],
  skipped: DueEntry[],
) {
  for (let position = from; position < keys.length; position++) {
    const entry = entryFor(entries, keys[position] as RunKey);
    if (!entry) continue;
    if (hasValidMobile(entry.student)) return position;
    skipped.push(entry);
  }
  return undefined;
}

/**
 * Opens the student at the run's position (or the next one who can be reached), then moves on past
 * everyone who cannot, so the offer of the next chat always names a student it can open. Students no
 * longer listed (paid or removed meanwhile) are passed over silently.
 */
export function stepRun(run: ReminderRun, entries: readonly DueEntry[]): RunStep {
  const skipped: DueEntry[] = [];
  const at = nextOpenable(run.keys, run.position, entries, skipped);
  if (at === undefined) return { open: undefined, skipped, run: undefined };
  const open = entryFor(entries, run.keys[at] as RunKey);
  const following = nextOpenable(run.keys, at + 1, entries, skipped);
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
): { entry: DueEntry; place: number } | undefined {
  const at = nextOpenable(run.keys, run.position, entries, []);
  if (at === undefined) return undefined;
  const entry = entryFor(entries, run.keys[at] as RunKey);
  return entry ? { entry, place: at + 1 } : undefined;
}
