// Backend JSON (snake_case) to records and back. Reads are strict: a present value of the wrong
// type throws, so the whole answer counts as failed and the caller falls back to its cache.
import { type AttendanceStatus, isAttendanceStatus } from "../../models/attendance_status";
import { Batch } from "../../models/batch";
import { dateKey, isoDate } from "../../models/dates";
import { Student } from "../../models/student";
import { TeacherProfile } from "../../models/teacher_profile";

export type JsonObject = Record<string, unknown>;

const thirtyDaysMs = 2_592_000 * 1000;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

function text(map: JsonObject, key: string, fallback = ""): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw new TypeError(`${key} is not text: ${JSON.stringify(value)}`);
  return value;
}

function integer(map: JsonObject, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new TypeError(`${key} is not a whole number: ${JSON.stringify(value)}`);
  }
  return value;
}

/** A receipt number: absent or null (an older server, or no payment yet) gives none. */
function receiptNumber(map: JsonObject, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 1) {
    throw new TypeError(`${key} is not a receipt number: ${JSON.stringify(value)}`);
  }
  return value;
}

/** The server's billing day: absent or null (an older server) gives none. */
function billingDay(map: JsonObject, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 1 || value > 31) {
    throw new TypeError(`${key} is not a day of the month: ${JSON.stringify(value)}`);
  }
  return value;
}

/** A calendar date kept as the server's text (YYYY-MM-DD); anything else gives none. */
function isoDateText(map: JsonObject, key: string): string | undefined {
  const value = text(map, key);
  return /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : undefined;
}

/** 1 or true; anything else (the text "1" included) is false. */
function flag(map: JsonObject, key: string): boolean {
  const value = map[key];
  return value === 1 || value === true;
}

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

function dateTime(map: JsonObject, key: string, fallback: () => Date): Date {
  const value = map[key];
  if (value === undefined || value === null) return fallback();
  if (typeof value !== "string") throw new TypeError(`${key} is not text: ${JSON.stringify(value)}`);
  return parseIsoDateTime(value) ?? fallback();
}

export function profileFromMap(value: unknown): TeacherProfile {
  const map = requireObject(value, "teacher");
  return new TeacherProfile({
    uid: text(map, "uid"),
    teacherId: text(map, "teacher_id"),
    name: text(map, "name"),
    institute: text(map, "institute"),
    email: text(map, "email"),
    phone: text(map, "phone"),
    photoUrl: text(map, "photo_url"),
    bio: text(map, "bio"),
    city: text(map, "city"),
    state: text(map, "state"),
    country: text(map, "country", "India"),
    loginMethod: text(map, "login_method", "google"),
    isProfileComplete: flag(map, "is_profile_complete"),
  });
}

export function studentFromMap(value: unknown, now: Date): Student {
  const map = requireObject(value, "student");
  const monthlyFee = integer(map, "monthly_fee", 0);
  return new Student({
    id: text(map, "id"),
    name: text(map, "name"),
    phone: text(map, "phone"),
    parentName: text(map, "parent_name"),
    parentPhone: text(map, "parent_phone"),
    address: text(map, "address"),
    monthlyFee,
    dueAmount: integer(map, "due_amount", monthlyFee),
    nextDueDate: dateTime(map, "next_due_date", () => new Date(now.getTime() + thirtyDaysMs)),
    joinedAt: new Date(now.getTime()),
    lastReceiptNumber: receiptNumber(map, "last_receipt_number"),
    billingDay: billingDay(map, "billing_day"),
    billedUntil: isoDateText(map, "billed_until"),
  });
}

export function batchFromMap(
  value: unknown,
  now: Date,
  mapStudent: (value: unknown) => Student = (s) => studentFromMap(s, now),
): Batch {
  const map = requireObject(value, "batch");
  const students = map.students;
  if (students !== undefined && students !== null && !Array.isArray(students)) {
    throw new TypeError("students is not an array");
  }
  return new Batch({
    id: text(map, "id"),
    name: text(map, "name"),
    course: text(map, "course"),
    time: text(map, "start_time"),
    grade: text(map, "grade"),
    subject: text(map, "subject"),
    code: text(map, "code"),
    description: text(map, "description"),
    monthlyFee: integer(map, "monthly_fee", 0),
    // Pieces are kept as they are (not trimmed); only empty ones go.
    days: text(map, "schedule")
      .split(",")
      .filter((day) => day !== ""),
    isActive: flag(map, "is_active"),
    maxStudents: integer(map, "max_students", 50),
    room: text(map, "room"),
    createdAt: dateTime(map, "created_at", () => new Date(now.getTime())),
    students: (students ?? []).map(mapStudent),
  });
}

/** Maps a whole `batches` array; any element that does not map fails the list. */
export function batchesFromList(value: unknown, mapBatch: (value: unknown) => Batch): Batch[] {
  if (!Array.isArray(value)) throw new TypeError("batches is not an array");
  return value.map(mapBatch);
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

export function batchBody(teacherId: string, batch: Batch): JsonObject {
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

export function studentBody(teacherId: string, batchId: string, student: Student): JsonObject {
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

export function profileBody(profile: TeacherProfile): JsonObject {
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
  };
}

/** batch id → date key (unpadded, as the records keep it) → student id → status. */
export type AttendanceRecords = Map<string, Map<string, Map<string, AttendanceStatus>>>;

/** The `records` array of an attendance read; one bad record fails the whole answer. */
export function attendanceFromList(value: unknown): AttendanceRecords {
  if (!Array.isArray(value)) throw new TypeError("records is not an array");
  const out: AttendanceRecords = new Map();
  for (const item of value) {
    const record = requireObject(item, "attendance record");
    const batchId = text(record, "batch_id");
    const studentId = text(record, "student_id");
    const rawDate = text(record, "date");
    const status = record.status;
    // The calendar day as written; a zone suffix must not move it to another day.
    const date = /^\d{4}-\d{2}-\d{2}(?:$|T)/.test(rawDate) ? parseDateKey(rawDate.slice(0, 10)) : undefined;
    if (!batchId || !studentId || !date)
      throw new TypeError(`bad attendance record: ${JSON.stringify(item)}`);
    if (!isAttendanceStatus(status)) throw new TypeError(`bad attendance status: ${JSON.stringify(status)}`);
    const byDate = out.get(batchId) ?? new Map<string, Map<string, AttendanceStatus>>();
    out.set(batchId, byDate);
    const key = dateKey(date);
    const marks = byDate.get(key) ?? new Map<string, AttendanceStatus>();
    byDate.set(key, marks);
    marks.set(studentId, status);
  }
  return out;
}
