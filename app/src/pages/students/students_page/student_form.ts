// What the add and edit sheets make of the typed texts, kept apart from the sheets so the rules
// can be checked on their own.

import { studentsTexts } from "../../../i18n/catalogue/en/students";
import { parseRupees } from "../../../models/money";
import { indianMobileDigits } from "../../../models/phone";
import type { Student, StudentInit } from "../../../models/student";

const dayMs = 24 * 60 * 60 * 1000;

export interface StudentFormTexts {
  name: string;
  phone: string;
  parentName: string;
  fee: string;
}

export type FormCheck<T> = { ok: true; value: T } | { ok: false; message: string };

/** The add sheet's fee text: the batch fee when there is one to suggest. */
export function suggestedFeeText(batchFee: number): string {
  return batchFee >= 1 ? String(batchFee) : "";
}

/** The add sheet's first due date: thirty days from now, time of day included. */
export function firstDueDate(now: Date): Date {
  return new Date(now.getTime() + 30 * dayMs);
}

/**
 * The phone as it is stored: "" when left empty, its ten digits when it passes the WhatsApp rule,
 * undefined when refused, so no number is saved that reminders could not reach.
 */
export function storedPhone(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return "";
  return indianMobileDigits(trimmed);
}

/** A whole, non-negative rupee amount, or undefined (a negative fee counts as no number). */
function feeOf(text: string): number | undefined {
  const fee = parseRupees(text);
  return fee !== undefined && fee >= 0 ? fee : undefined;
}

/** The new student's fields, or the message that refuses them. */
export function newStudentFields(texts: StudentFormTexts, dueDate: Date): FormCheck<StudentInit> {
  const name = texts.name.trim();
  const fee = feeOf(texts.fee) ?? 0;
  if (name === "" || fee <= 0) return { ok: false, message: studentsTexts.t("nameAndFeeRequired") };
  const phone = storedPhone(texts.phone);
  if (phone === undefined) return { ok: false, message: studentsTexts.t("invalidPhone") };
  return {
    ok: true,
    value: { name, phone, parentName: texts.parentName.trim(), monthlyFee: fee, nextDueDate: dueDate },
  };
}

/** The edit sheet's first texts: the student's stored values. */
export function editTexts(student: Student): StudentFormTexts {
  return {
    name: student.name,
    phone: student.phone,
    parentName: student.parentName,
    fee: String(student.monthlyFee),
  };
}

/**
 * The edited student. An empty name or a bad fee keeps the old one; a changed phone that fails the
 * rule is refused (an unchanged one is kept as it is, so an old entry never blocks other edits).
 */
export function editedStudent(student: Student, texts: StudentFormTexts): FormCheck<Student> {
  const name = texts.name.trim() || student.name;
  const monthlyFee = feeOf(texts.fee) ?? student.monthlyFee;
  const typed = texts.phone.trim();
  const phone = typed === student.phone.trim() ? student.phone : storedPhone(typed);
  if (phone === undefined) return { ok: false, message: studentsTexts.t("invalidPhone") };
  return {
    ok: true,
    value: student.copyWith({ name, phone, parentName: texts.parentName.trim(), monthlyFee }),
  };
}
