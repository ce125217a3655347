// What goes to the parents of a day's absent students: who is listed, which number their chat
// opens on (the parent's when it is a mobile number, else the student's), and the filled-in text.
import type { Batch } from "./batch";
import { prettyDate } from "./dates";
import { indianMobileDigits, whatsappLink } from "./phone";
import type { DueEntry, Reachable } from "./reminder_run";

export type AbsentEntry = DueEntry;

/** The absent students of the day's marks, in the batch's student order. */
export function absentEntries(batch: Batch | undefined, day: Date): AbsentEntry[] {
  if (!batch) return [];
  const marks = batch.attendanceForDate(day);
  return batch.students.filter((s) => marks.get(s.id) === "absent").map((student) => ({ student, batch }));
}

/** The number the chat opens on, or undefined when neither phone is a mobile number. */
export function absenteePhone({ student }: AbsentEntry): string | undefined {
  if (indianMobileDigits(student.parentPhone) !== undefined) return student.parentPhone;
  if (indianMobileDigits(student.phone) !== undefined) return student.phone;
  return undefined;
}

export const reachable: Reachable = (entry) => absenteePhone(entry) !== undefined;

const placeholder = /\{(parent|name|batch|date)\}/g;
// With no parent's name the greeting goes without it ("Namaste," / "नमस्ते जी,").
const emptyParent = /[ \t]*\{parent\}/g;

/** The template with each placeholder replaced in one pass, so a value is never searched again. */
export function absenteeMessage(template: string, { student, batch }: AbsentEntry, day: Date): string {
  const parent = student.parentName.trim();
  const source = parent === "" ? template.replace(emptyParent, "") : template;
  const values = { parent, name: student.name, batch: batch.name, date: prettyDate(day) };
  return source.replace(placeholder, (_match, key: keyof typeof values) => values[key]);
}

export function absenteeLink(
  baseUrl: string,
  template: string,
  entry: AbsentEntry,
  day: Date,
): string | undefined {
  const phone = absenteePhone(entry);
  return phone === undefined
    ? undefined
    : whatsappLink(baseUrl, phone, absenteeMessage(template, entry, day));
}
