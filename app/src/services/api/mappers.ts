// Checked answers (see checks.ts) to records, and records to request bodies. The answers' types
// come from the contract, so a mapper reads each field as it is; only what a schema cannot say
// (a charge's month, a value a record refuses) still throws, failing the answer like a misfit.
import type {
  AttendanceAnswer,
  attendanceBody as attendanceBodySchema,
  BatchAnswer,
  createBatchBody,
  createStudentBody,
  ProfileBody,
  Static,
  StudentAnswer,
  TeacherAnswer,
} from "@tarlino/contract";
import type { AttendanceStatus } from "../../models/attendance_status";
import { Batch } from "../../models/batch";
import { dateKey, isoDate } from "../../models/dates";
import { Student, type StudentBilling } from "../../models/student";
import { type LoginMethod, TeacherProfile } from "../../models/teacher_profile";
import type { PaidStudent } from "./checks";

/** A batch as the app PUTs it (the server creates an unknown id). */
export type BatchPutBody = Static<typeof createBatchBody>;
/** A student as the app PUTs it; an edit leaves the due fields out. */
export type StudentPutBody = Static<typeof createStudentBody>;
export type AttendanceBody = Static<typeof attendanceBodySchema>;

const thirtyDaysMs = 2_592_000 * 1000;

const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * ISO 8601 date or date-time. Without a zone it is local time, so "2025-03-07" is local midnight
 * (Date.parse would read it as UTC midnight, the previous evening west of Greenwich).
 */
export function parseIsoDateTime(value: string): Date | undefined {
  const m = isoPattern.exec(value.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return undefined;
  }
  let date: Date;
  if (zone) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    let offsetMin = 0;
    if (zone.toUpperCase() !== "Z") {
      const digits = zone.slice(1).replace(":", "");
      offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
      if (zone.startsWith("-")) offsetMin = -offsetMin;
    }
    date = new Date(utc.getTime() - offsetMin * 60_000);
    if (utc.getUTCDate() !== day) return undefined;
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    // 2025-02-30 rolls over to March; refuse it instead.
    if (hour < 24 && date.getDate() !== day) return undefined;
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A checked date (YYYY-MM-DD) as local midnight. */
function calendarDay(text: string): Date {
  const day = parseDateKey(text);
  if (!day) throw new RangeError(`not a calendar date: ${text}`);
  return day;
}

/** A checked date-time. */
function moment(text: string): Date {
  const at = parseIsoDateTime(text);
  if (!at) throw new RangeError(`not a date-time: ${text}`);
  return at;
}

export function profileFromMap(teacher: TeacherAnswer): TeacherProfile {
  return new TeacherProfile({
    uid: teacher.uid,
    teacherId: teacher.teacher_id,
    name: teacher.name,
    institute: teacher.institute,
    email: teacher.email,
    phone: teacher.phone,
    photoUrl: teacher.photo_url,
    bio: teacher.bio,
    city: teacher.city,
    state: teacher.state,
    country: teacher.country,
    loginMethod: teacher.login_method,
    isProfileComplete: teacher.is_profile_complete === 1,
    upiId: teacher.upi_id ?? "",
    upiPayeeName: teacher.upi_payee_name ?? "",
  });
}

/** The profile a sign-in answers with: this sign-in's identity and method; the bio comes with the profile read. */
export function profileFromLogin(teacher: TeacherAnswer, uid: string, method: LoginMethod): TeacherProfile {
  return new TeacherProfile({ ...profileFromMap(teacher).toJson(), uid, loginMethod: method, bio: "" });
}

/**
 * A student's fee state and billing as the server has them (the whole student, or what the outbox
 * kept of a payment's answer).
 */
export function feeFromMap(student: PaidStudent): StudentBilling & {
  dueAmount: number;
  nextDueDate: Date;
  lastReceiptNumber: number | undefined;
} {
  return {
    dueAmount: student.due_amount,
    nextDueDate: calendarDay(student.next_due_date),
    lastReceiptNumber: student.last_receipt_number ?? undefined,
    billingDay: student.billing_day,
    billedUntil: student.billed_until,
  };
}

export function studentFromMap(student: StudentAnswer, now: Date): Student {
  return new Student({
    id: student.id,
    name: student.name,
    phone: student.phone,
    parentName: student.parent_name,
    parentPhone: student.parent_phone,
    address: student.address,
    monthlyFee: student.monthly_fee,
    ...feeFromMap(student),
    joinedAt: new Date(now.getTime()),
    lastRemindedAt: student.last_reminded_at === null ? undefined : moment(student.last_reminded_at),
  });
}

/** Day names joined by ","; pieces are kept as they are (not trimmed), only empty ones go. */
function scheduleDays(schedule: string): string[] {
  return schedule.split(",").filter((day) => day !== "");
}

export function batchFromMap(batch: BatchAnswer, now: Date): Batch {
  return new Batch({
    id: batch.id,
    name: batch.name,
    course: batch.course,
    time: batch.start_time,
    grade: batch.grade,
    subject: batch.subject,
    code: batch.code,
    description: batch.description,
    monthlyFee: batch.monthly_fee,
    days: scheduleDays(batch.schedule),
    isActive: batch.is_active === 1,
    maxStudents: batch.max_students,
    room: batch.room,
    createdAt: moment(batch.created_at),
    students: batch.students.map((s) => studentFromMap(s, now)),
  });
}

export function batchesFromList(list: readonly BatchAnswer[], now: Date): Batch[] {
  return list.map((b) => batchFromMap(b, now));
}

/** A batch as this phone sent it, before the server's list has it: active, no students yet. */
export function batchFromBody(body: BatchPutBody, now: Date): Batch {
  return new Batch({
    id: body.id,
    name: body.name,
    course: body.course ?? "",
    time: body.start_time ?? "",
    grade: body.grade ?? "",
    subject: body.subject ?? "",
    code: body.code ?? "",
    description: body.description ?? "",
    monthlyFee: body.monthly_fee,
    days: scheduleDays(body.schedule ?? ""),
    isActive: true,
    maxStudents: body.max_students ?? 50,
    room: body.room ?? "",
    createdAt: new Date(now.getTime()),
    students: [],
  });
}

/**
 * A student as this phone sent it. An edit carries no due fields: the due stands in for the fee
 * and the date for thirty days on, and the store keeps the fee state it has anyway.
 */
export function studentFromBody(body: StudentPutBody, now: Date): Student {
  return new Student({
    id: body.id,
    name: body.name,
    phone: body.phone ?? "",
    parentName: body.parent_name ?? "",
    parentPhone: body.parent_phone ?? "",
    address: body.address ?? "",
    monthlyFee: body.monthly_fee,
    dueAmount: body.due_amount ?? body.monthly_fee,
    nextDueDate: body.next_due_date
      ? calendarDay(body.next_due_date)
      : new Date(now.getTime() + thirtyDaysMs),
    joinedAt: new Date(now.getTime()),
  });
}

/**
 * A date key ("2025-3-7" or "2025-03-07") as local midnight. Fewer than three pieces, a piece that
 * is not a whole number, or a day that does not exist (2025-2-30) gives undefined.
 */
export function parseDateKey(key: string): Date | undefined {
  const pieces = key.split("-");
  if (pieces.length < 3) return undefined;
  const numbers = pieces.slice(0, 3).map((p) => (/^[+-]?\d+$/.test(p) ? Number(p) : Number.NaN));
  const [year, month, day] = numbers as [number, number, number];
  if (!numbers.every(Number.isSafeInteger)) return undefined;
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return date;
}

/** Zero-padded YYYY-MM-DD of the local date; an invalid date is refused rather than sent as NaN. */
export function backendDate(date: Date, what = "date"): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime()))
    throw new RangeError(`${what} is not a valid date`);
  return isoDate(date);
}

export function batchBody(teacherId: string, batch: Batch): BatchPutBody {
  return {
    id: batch.id,
    teacher_id: teacherId,
    name: batch.name,
    subject: batch.subject,
    schedule: batch.days.join(","),
    start_time: batch.time,
    end_time: "",
    monthly_fee: batch.monthlyFee,
    course: batch.course,
    grade: batch.grade,
    code: batch.code,
    description: batch.description,
    max_students: batch.maxStudents,
    room: batch.room,
  };
}

export function studentBody(teacherId: string, batchId: string, student: Student): StudentPutBody {
  return {
    id: student.id,
    batch_id: batchId,
    teacher_id: teacherId,
    name: student.name,
    phone: student.phone,
    parent_name: student.parentName,
    parent_phone: student.parentPhone,
    address: student.address,
    monthly_fee: student.monthlyFee,
    due_amount: student.dueAmount,
    next_due_date: backendDate(student.nextDueDate, "nextDueDate"),
  };
}

export function profileBody(profile: TeacherProfile): ProfileBody {
  return {
    name: profile.name,
    email: profile.email,
    phone: profile.phone,
    institute: profile.institute,
    city: profile.city,
    state: profile.state,
    country: profile.country,
    photo_url: profile.photoUrl,
    bio: profile.bio,
    upi_id: profile.upiId,
    upi_payee_name: profile.upiPayeeName,
  };
}

/** batch id → date key (unpadded, as the records keep it) → student id → status. */
export type AttendanceRecords = Map<string, Map<string, Map<string, AttendanceStatus>>>;

/** The `records` of an attendance read, grouped by batch, day and student. */
export function attendanceFromList(records: readonly AttendanceAnswer[]): AttendanceRecords {
  const out: AttendanceRecords = new Map();
  for (const record of records) {
    const byDate = out.get(record.batch_id) ?? new Map<string, Map<string, AttendanceStatus>>();
    out.set(record.batch_id, byDate);
    const key = dateKey(calendarDay(record.date));
    const marks = byDate.get(key) ?? new Map<string, AttendanceStatus>();
    byDate.set(key, marks);
    marks.set(record.student_id, record.status);
  }
  return out;
}

/** date key → student id → status: a history read of one batch or one student. */
export type DayMarksByDate = Map<string, Map<string, AttendanceStatus>>;

/** The `records` of a history read by day and student, whatever batch each mark was made in. */
export function marksByDate(records: readonly AttendanceAnswer[]): DayMarksByDate {
  const out: DayMarksByDate = new Map();
  for (const record of records) {
    const key = dateKey(calendarDay(record.date));
    const marks = out.get(key) ?? new Map<string, AttendanceStatus>();
    out.set(key, marks);
    marks.set(record.student_id, record.status);
  }
  return out;
}
