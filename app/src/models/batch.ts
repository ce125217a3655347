import { AttendanceStatus, BatchStatus } from "./attendance_status";
import { dateKey, localIsoString } from "./dates";
import { collectedOf } from "./fees";
import { requireInteger, requireRupees } from "./money";
import type { Student, StudentJson } from "./student";

export type Weekday = "Mon" | "Tue" | "Wed" | "Thu" | "Fri" | "Sat" | "Sun";
export const weekdays: readonly Weekday[] = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];

/** student id → status, for one date */
export type DayMarks = ReadonlyMap<string, AttendanceStatus>;
/** date key → (student id → status); never changed in place: a change is a new map. */
export type AttendanceMap = ReadonlyMap<string, DayMarks>;

/** What a teacher describes when creating a batch. */
interface BatchDescription {
  name: string;
  course: string;
  time: string;
  grade: string;
  subject: string;
  code: string;
  description: string;
  monthlyFee: number;
  days: string[];
}

export interface BatchInit extends BatchDescription {
  id?: string;
  isActive?: boolean;
  maxStudents?: number;
  room?: string;
  students?: readonly Student[];
  createdAt?: Date;
  attendance?: AttendanceMap;
}

export type BatchJson = BatchDescription & {
  id: string;
  isActive: boolean;
  maxStudents: number;
  room: string;
  createdAt: string;
  students: StudentJson[];
  attendance: Record<string, Record<string, AttendanceStatus>>;
};

const twelveHour = /^(\d{1,2}):(\d{2})\s*(AM|PM)$/;
const twentyFourHour = /^(\d{1,2}):(\d{2})$/;
const separator = " - ";

/**
 * One time of a slot on the given day. Hours and minutes are not range-checked on purpose:
 * Date arithmetic rolls 25:00 over to 01:00 of the next day.
 */
export function parseTimeStr(text: string, now: Date): Date | undefined {
  const value = text.trim().toUpperCase();
  let hour: number;
  let minute: number;
  const ampm = twelveHour.exec(value);
  if (ampm) {
    hour = Number(ampm[1]);
    minute = Number(ampm[2]);
    if (ampm[3] === "PM" && hour !== 12) hour += 12;
    if (ampm[3] === "AM" && hour === 12) hour = 0;
  } else {
    const plain = twentyFourHour.exec(value);
    if (!plain) return undefined;
    hour = Number(plain[1]);
    minute = Number(plain[2]);
  }
  const result = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  return Number.isNaN(result.getTime()) ? undefined : result;
}

export class Batch {
  readonly id: string;
  readonly name: string;
  readonly course: string;
  readonly time: string;
  readonly grade: string;
  readonly subject: string;
  readonly code: string;
  readonly description: string;
  readonly monthlyFee: number;
  readonly days: string[];
  readonly isActive: boolean;
  readonly maxStudents: number;
  readonly room: string;
  /** Never changed in place: the store replaces the batch with a new one. */
  readonly students: readonly Student[];
  readonly createdAt: Date;
  /** Marks known on this phone; never delivered by the backend with the batch. */
  readonly attendance: AttendanceMap;

  constructor(init: BatchInit) {
    this.id = init.id ?? crypto.randomUUID();
    this.name = init.name;
    this.course = init.course;
    this.time = init.time;
    this.grade = init.grade;
    this.subject = init.subject;
    this.code = init.code;
    this.description = init.description;
    this.monthlyFee = requireRupees(init.monthlyFee, "monthlyFee");
    this.days = [...init.days];
    this.isActive = init.isActive ?? true;
    this.maxStudents = requireInteger(init.maxStudents ?? 50, "maxStudents");
    this.room = init.room ?? "";
    this.students = Object.freeze(init.students ? [...init.students] : []);
    this.createdAt = init.createdAt ?? new Date();
    this.attendance = init.attendance ?? new Map();
  }

  /** A new batch with the given parts replaced; the id always stays. */
  copyWith(changes: Partial<Omit<BatchInit, "id">>): Batch {
    return new Batch({
      id: this.id,
      name: this.name,
      course: this.course,
      time: this.time,
      grade: this.grade,
      subject: this.subject,
      code: this.code,
      description: this.description,
      monthlyFee: this.monthlyFee,
      days: this.days,
      isActive: this.isActive,
      maxStudents: this.maxStudents,
      room: this.room,
      students: this.students,
      createdAt: this.createdAt,
      attendance: this.attendance,
      ...changes,
    });
  }

  get expectedFees(): number {
    return this.students.reduce((sum, s) => sum + s.monthlyFee, 0);
  }

  /** Each student's collected share floored at 0, so one student's arrears do not hide another's payment. */
  get collectedFees(): number {
    return this.students.reduce((sum, s) => sum + collectedOf(s), 0);
  }

  get pendingFees(): number {
    return this.students.reduce((sum, s) => sum + s.dueAmount, 0);
  }

  get pendingStudentsCount(): number {
    return this.students.filter((s) => s.dueAmount >= 1).length;
  }

  get paidStudentsCount(): number {
    return this.students.filter((s) => s.dueAmount < 1).length;
  }

  /** The marks of a date; an empty map when there are none yet. */
  attendanceForDate(date: Date): DayMarks {
    return this.attendance.get(dateKey(date)) ?? new Map();
  }

  /** Marks with this status on that date, of students still in the batch (a removed one's old mark does not count). */
  countForDate(date: Date, status: AttendanceStatus): number {
    const marks = this.attendanceForDate(date);
    let count = 0;
    for (const student of this.students) {
      if (marks.get(student.id) === status) count++;
    }
    return count;
  }

  presentCountForDate(date: Date): number {
    return this.countForDate(date, AttendanceStatus.present);
  }

  parsedStartTimeAt(now: Date): Date | undefined {
    if (!this.time) return undefined;
    const cut = this.time.indexOf(separator);
    return parseTimeStr(cut >= 0 ? this.time.slice(0, cut) : this.time, now);
  }

  parsedEndTimeAt(now: Date): Date | undefined {
    if (!this.time) return undefined;
    const cut = this.time.lastIndexOf(separator);
    if (cut >= 0) return parseTimeStr(this.time.slice(cut + separator.length), now);
    const start = this.parsedStartTimeAt(now);
    return start ? new Date(start.getTime() + 90 * 60_000) : undefined;
  }

  batchStatusAt(now: Date): BatchStatus {
    const start = this.parsedStartTimeAt(now);
    if (!start) return BatchStatus.upcoming;
    const end = this.parsedEndTimeAt(now);
    // A slot past midnight (11:00 PM - 1:00 AM) ends on the next day: before its end the class
    // that began last night is still on, and after its start tonight's one is. An end more than
    // twelve hours round the clock (6:00 PM - 5:00 PM) is a slip, not a night class.
    if (end && end < start && start.getTime() - end.getTime() >= 12 * 3_600_000) {
      if (now <= end || now >= start) return BatchStatus.live;
      return BatchStatus.upcoming;
    }
    if (now < start) return BatchStatus.upcoming;
    if (end && now > end) return BatchStatus.completed;
    return BatchStatus.live;
  }

  get parsedStartTime(): Date | undefined {
    return this.parsedStartTimeAt(new Date());
  }

  get parsedEndTime(): Date | undefined {
    return this.parsedEndTimeAt(new Date());
  }

  /** Evaluated against the clock each time it is read. */
  get batchStatus(): BatchStatus {
    return this.batchStatusAt(new Date());
  }

  equals(other: unknown): boolean {
    return other instanceof Batch && other.id === this.id;
  }

  toJson(): BatchJson {
    const attendance: BatchJson["attendance"] = {};
    for (const [key, marks] of this.attendance) attendance[key] = Object.fromEntries(marks);
    return {
      id: this.id,
      name: this.name,
      course: this.course,
      time: this.time,
      grade: this.grade,
      subject: this.subject,
      code: this.code,
      description: this.description,
      monthlyFee: this.monthlyFee,
      days: [...this.days],
      isActive: this.isActive,
      maxStudents: this.maxStudents,
      room: this.room,
      createdAt: localIsoString(this.createdAt),
      students: this.students.map((s) => s.toJson()),
      attendance,
    };
  }
}
