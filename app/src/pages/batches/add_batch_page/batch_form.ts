// The new-batch form: its choices, what each step refuses, and the batch it makes.
import { rupeeDigits } from "../../../core/constants/app_constants";
import { Batch, weekdayList, weekdays } from "../../../models/batch";
import { parseRupees } from "../../../models/money";

export const classChoices = [
  "Class 1",
  "Class 2",
  "Class 3",
  "Class 4",
  "Class 5",
  "Class 6",
  "Class 7",
  "Class 8",
  "Class 9",
  "Class 10",
  "Class 11",
  "Class 12",
  "Spoken English",
  "Competitive Exam",
  "Other",
] as const;

export const subjectChoices = [
  "Mathematics",
  "Science",
  "Physics",
  "Chemistry",
  "Biology",
  "English",
  "Hindi",
  "Social Science",
  "Computer",
  "Accountancy",
  "Economics",
  "History",
  "Geography",
  "All Subjects",
  "Other",
] as const;

export const dayChips = weekdays;

export const stepTitles = ["Basic", "Schedule", "Fees", "Notes", "Review"] as const;
export const lastStep = stepTitles.length - 1;

export interface BatchForm {
  name: string;
  code: string;
  notes: string;
  fee: string;
  startTime: string;
  endTime: string;
  /** A class choice, or undefined while none is picked. */
  grade: string | undefined;
  subject: string | undefined;
  /** Chosen days in the order they were tapped. */
  days: readonly string[];
}

export const initialForm: BatchForm = {
  name: "",
  code: "",
  notes: "",
  fee: "",
  startTime: "5:00 PM",
  endTime: "6:00 PM",
  grade: undefined,
  subject: undefined,
  days: ["Mon", "Wed", "Fri"],
};

/**
 * The server's text limits, so a pasted text is cut at the field instead of being refused after
 * the batch was announced as created. The slot joins both times with " - " into one text.
 */
export const fieldLimits = { name: 1000, code: 1000, time: 498, notes: 10_000 } as const;

/** Lets a field take no more than `limit` characters. */
export const limitTo = (limit: number) => ({ slotProps: { htmlInput: { maxLength: limit } } });

export const stepErrors = {
  basic: "Batch name, class aur subject fill karein.",
  schedule: "Days aur timing set karein.",
} as const;

/** The error notice of a step that may not be left yet, or undefined when it may. */
export function validateStep(step: number, form: BatchForm): string | undefined {
  if (step === 0 && (form.name.trim() === "" || !form.grade || !form.subject)) return stepErrors.basic;
  if (step === 1 && (form.days.length === 0 || form.startTime.trim() === "" || form.endTime.trim() === "")) {
    return stepErrors.schedule;
  }
  return undefined;
}

/**
 * The typed fee as whole rupees: decimal digits with an optional "+" ("0500" is 500). Undefined for
 * anything else, a negative fee and "1,200" included: the review then shows the fee as not set,
 * so the teacher sees that it was not taken rather than a guessed amount.
 */
export function parseWizardFee(text: string): number | undefined {
  const trimmed = text.trim().replace(/^\+(?=\d)/, "");
  const value = parseRupees(trimmed);
  return value === undefined || value < 0 ? undefined : value;
}

/** Adds a day that is not chosen, removes one that is. */
export function toggleDay(days: readonly string[], day: string): string[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

/** Days as the batch stores them: plain text order (Fri, Mon, Wed), not weekday order. */
export function sortDays(days: readonly string[]): string[] {
  return [...days].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The new batch the form describes; the record supplies a new id, no students and now. */
export function _buildBatch(form: BatchForm): Batch {
  const grade = form.grade ?? "";
  const subject = form.subject ?? "";
  return new Batch({
    name: form.name.trim(),
    grade,
    subject,
    course: `${grade}, ${subject}`,
    time: `${form.startTime.trim()} - ${form.endTime.trim()}`,
    days: sortDays(form.days),
    code: form.code.trim(),
    description: form.notes.trim(),
    monthlyFee: parseWizardFee(form.fee) ?? 0,
  });
}

export interface ReviewRow {
  label: string;
  value: string;
}

const orNotSet = (text: string) => (text === "" ? "Not set" : text);

/** What the last step shows; the notes are not reviewed. */
export function reviewRows(batch: Batch): ReviewRow[] {
  const rows: ReviewRow[] = [
    { label: "Batch Name", value: orNotSet(batch.name) },
    { label: "Class", value: orNotSet(batch.grade) },
    { label: "Subject", value: orNotSet(batch.subject) },
    { label: "Timing", value: orNotSet(batch.time) },
    { label: "Days", value: orNotSet(weekdayList(batch.days)) },
    { label: "Monthly Fee", value: batch.monthlyFee === 0 ? "Not set" : `₹${rupeeDigits(batch.monthlyFee)}` },
  ];
  if (batch.code !== "") rows.push({ label: "Code", value: batch.code });
  return rows;
}
