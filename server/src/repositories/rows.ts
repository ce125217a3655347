// Stored rows to the objects the app reads.

import {
  type BatchAnswer,
  type PaymentAnswer,
  type StudentAnswer,
  type TeacherAnswer,
  type TeacherLanguage,
  teacherLanguages,
} from "@tarlino/contract";
import type { Selectable } from "kysely";
import type { BatchTable, PaymentTable, StudentTable, TeacherTable } from "../db/schema.js";

export type TeacherRow = Selectable<TeacherTable>;
export type BatchRow = Selectable<BatchTable>;
export type StudentRow = Selectable<StudentTable>;
export type PaymentRow = Selectable<PaymentTable>;

/**
 * Counts a name or institute of spaces only as blank: "Asha" with institute "  " gives 0, and both
 * filled in give 1. A teacher just created by login has an empty institute, so this stays 0 until
 * a profile update fills it in.
 */
export function isProfileComplete(row: Pick<TeacherRow, "name" | "institute">): 0 | 1 {
  return row.name.trim() !== "" && row.institute.trim() !== "" ? 1 : 0;
}

/**
 * A type guard, so teacherAnswer can pass the stored text on as a TeacherLanguage without a cast.
 * A stored value outside the list is answered as null, not as an error.
 */
function isTeacherLanguage(value: string | null): value is TeacherLanguage {
  return (teacherLanguages as readonly (string | null)[]).includes(value);
}

/**
 * Fields are copied by name, so the row's data_version, charged_through, last_receipt_number and
 * timestamps stay out of the answer. A new column reaches the app only when it is added here.
 */
export function teacherAnswer(row: TeacherRow): TeacherAnswer {
  return {
    uid: row.uid,
    teacher_id: row.teacher_id,
    name: row.name,
    institute: row.institute,
    email: row.email,
    phone: row.phone,
    photo_url: row.photo_url,
    bio: row.bio,
    city: row.city,
    state: row.state,
    country: row.country,
    login_method: row.login_method,
    is_profile_complete: isProfileComplete(row),
    upi_id: row.upi_id,
    upi_payee_name: row.upi_payee_name,
    language: isTeacherLanguage(row.language) ? row.language : null,
  };
}

/**
 * Kept as literal names by `as const`, so one list serves both the select calls in
 * StudentsRepository and the StudentListRow type. batch_id is read but not copied by
 * studentAnswer; the list for deleted batches takes it from the row itself.
 */
export const studentColumns = [
  "id",
  "batch_id",
  "name",
  "phone",
  "parent_name",
  "parent_phone",
  "address",
  "monthly_fee",
  "next_due_date",
  "due_amount",
  "billed_until",
  "billing_day",
  "last_receipt_number",
  "last_reminded_at",
] as const;

export type StudentListRow = Pick<StudentRow, (typeof studentColumns)[number]>;

/**
 * Passed straight to `rows.map`, which also hands over an index, so a second parameter here would
 * silently receive it.
 */
export function studentAnswer(row: StudentListRow): StudentAnswer {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    parent_name: row.parent_name,
    parent_phone: row.parent_phone,
    address: row.address,
    monthly_fee: row.monthly_fee,
    next_due_date: row.next_due_date,
    due_amount: row.due_amount,
    billed_until: row.billed_until,
    billing_day: row.billing_day,
    last_receipt_number: row.last_receipt_number,
    last_reminded_at: row.last_reminded_at,
  };
}

export const batchColumns = [
  "id",
  "name",
  "course",
  "start_time",
  "grade",
  "subject",
  "code",
  "description",
  "monthly_fee",
  "schedule",
  "is_active",
  "max_students",
  "room",
  "created_at",
] as const;

export type BatchListRow = Pick<BatchRow, (typeof batchColumns)[number]>;

/**
 * The students come ready made from the caller and keep the order given; the array is passed on,
 * not copied. is_active becomes 0 or 1 whatever truthy form the row holds.
 */
export function batchAnswer(row: BatchListRow, students: StudentAnswer[]): BatchAnswer {
  return {
    id: row.id,
    name: row.name,
    course: row.course,
    start_time: row.start_time,
    grade: row.grade,
    subject: row.subject,
    code: row.code,
    description: row.description,
    monthly_fee: row.monthly_fee,
    schedule: row.schedule,
    is_active: row.is_active ? 1 : 0,
    max_students: row.max_students,
    room: row.room,
    created_at: row.created_at,
    students,
  };
}

/** `monthlyFee`: the fee of the month the payment settled, where it settled a charge kept. */
export function paymentAnswer(row: PaymentRow, monthlyFee?: number): PaymentAnswer {
  const answer: PaymentAnswer = {
    id: row.id,
    amount: row.amount,
    full: row.full === 1,
    receipt_number: row.receipt_number,
    created_at: row.created_at,
    method: row.method,
    reference: row.reference,
  };
  // Compared with undefined, not by truthiness, so a fee of 0 is still sent. Without a fee the key
  // is absent altogether.
  return monthlyFee === undefined ? answer : { ...answer, monthly_fee: monthlyFee };
}

/** A committed write that changed one student: the data version it bumped to and the student's batch. */
export interface StudentWrite {
  version: number;
  batchId: string;
}
