// What the reminder screen sends: who is listed, the filled-in message, and the chat link.

import { rupeeDigits } from "../../../core/constants/app_constants";
import { remindersTexts } from "../../../i18n/catalogue/en/reminders";
import type { Batch } from "../../../models/batch";
import { whatsappLink } from "../../../models/phone";
import type { DueEntry } from "../../../models/reminder_run";

export type { DueEntry, ReminderRun, RunKey, RunStep } from "../../../models/reminder_run";
export { entryFor, hasValidMobile, peekRun, startRun, stepRun } from "../../../models/reminder_run";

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

/** Owing students with no phone at all: no chat can open, so they are named with an edit shortcut. */
export function noPhoneEntries(batches: readonly Batch[]): DueEntry[] {
  return batches.flatMap((batch) =>
    batch.students.filter((s) => s.dueAmount > 0 && s.phone === "").map((student) => ({ student, batch })),
  );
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
// The closing thanks, in English or Hindi, that a pay link goes before.
const thanks = /thank|धन्यवाद|शुक्रिया/gi;

/**
 * A pay link the template has no place for goes on a line of its own before the last "thank…" (or "धन्यवाद"),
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

/** The Fees screen's words for a phone that is not a mobile number. */
export function invalidMobileText(name: string): string {
  return remindersTexts.t("invalidMobile", { name });
}

export function whatsappUnavailableText(): string {
  return remindersTexts.t("unavailable");
}
