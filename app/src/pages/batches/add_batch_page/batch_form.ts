// The new-batch form: its choices, what each step refuses, and the batch it makes.
import { rupeeDigits } from "../../../core/constants/app_constants";
import { batchesTexts } from "../../../i18n/catalogue/en/batches";
import { Batch, weekdays } from "../../../models/batch";
import { parseRupees } from "../../../models/money";
import { dayLabels } from "../batches_page/batches_rules";

const { classes, subjects } = batchesTexts.messages;
type ClassKey = keyof typeof classes;
type SubjectKey = keyof typeof subjects;

/** The choices as the form holds them: the English texts, in the order they are offered. */
export const classChoices: readonly string[] = Object.values(classes);
export const subjectChoices: readonly string[] = Object.values(subjects);

const keyOf = <K extends string>(group: Record<K, string>, choice: string) =>
  (Object.keys(group) as K[]).find((key) => group[key] === choice);

/** A class choice in the current language; a text that is no choice stays as it is. */
export function classLabel(choice: string): string {
  const key = keyOf<ClassKey>(classes, choice);
  return key === undefined ? choice : batchesTexts.t(`classes.${key}`);
}

export function subjectLabel(choice: string): string {
  const key = keyOf<SubjectKey>(subjects, choice);
  return key === undefined ? choice : batchesTexts.t(`subjects.${key}`);
}

export const dayChips = weekdays;

export const stepKeys = ["basic", "schedule", "fees", "notes", "review"] as const;
export const lastStep = stepKeys.length - 1;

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

// Read when shown, so a refusal follows a language switch.
export const stepErrors = {
  get basic() {
    return batchesTexts.t("wizard.basic.error");
  },
  get schedule() {
    return batchesTexts.t("wizard.schedule.error");
  },
};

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
  // The batch keeps the choice in the language it was made in, as if the teacher had typed it.
  const grade = form.grade === undefined ? "" : classLabel(form.grade);
  const subject = form.subject === undefined ? "" : subjectLabel(form.subject);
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

const orNotSet = (text: string) => (text === "" ? batchesTexts.t("wizard.review.notSet") : text);

/** What the last step shows; the notes are not reviewed. */
export function reviewRows(batch: Batch): ReviewRow[] {
  const t = batchesTexts.t;
  const rows: ReviewRow[] = [
    { label: t("wizard.review.name"), value: orNotSet(batch.name) },
    { label: t("wizard.review.grade"), value: orNotSet(batch.grade) },
    { label: t("wizard.review.subject"), value: orNotSet(batch.subject) },
    { label: t("wizard.review.timing"), value: orNotSet(batch.time) },
    { label: t("wizard.review.days"), value: orNotSet(dayLabels(batch.days)) },
    {
      label: t("wizard.review.fee"),
      value: batch.monthlyFee === 0 ? t("wizard.review.notSet") : `₹${rupeeDigits(batch.monthlyFee)}`,
    },
  ];
  if (batch.code !== "") rows.push({ label: t("wizard.review.code"), value: batch.code });
  return rows;
}
