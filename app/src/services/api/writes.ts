// One change of one record, as the outbox keeps it (plain JSON, so it survives a reload) and as
// it goes on the wire. Every write is idempotent on the server: sending it twice does no harm.
import type {
  ErrorAnswer,
  PaymentAnswer,
  PaymentBody,
  PaymentMethod,
  ProfileBody,
  ReminderBody,
  StudentAnswer,
} from "@tarlino/contract";
import { ErrorCode } from "@tarlino/contract/errors";
import { isUpiReference } from "@tarlino/contract/upi";
import { type AttendanceStatus, isAttendanceStatus } from "../../models/attendance_status";
import type { Batch } from "../../models/batch";
import { isoDate } from "../../models/dates";
import type { Student } from "../../models/student";
import {
  checkKeptAnswer,
  checkStoredBatchBody,
  checkStoredProfileBody,
  checkStoredStudent,
  checkStoredStudentBody,
  type PaidStudent,
} from "./checks";
import { isJsonObject } from "./http";
import {
  type AttendanceBody,
  type BatchPutBody,
  batchBody,
  parseDateKey,
  type StudentPutBody,
  studentBody,
} from "./mappers";

export type OutboxWrite =
  /** PUT of a batch's own fields; the server creates an unknown id. */
  | { kind: "batch"; batchId: string; body: BatchPutBody }
  | { kind: "deleteBatch"; batchId: string }
  /** PUT of one student; the server creates an unknown id and ignores due fields on update. */
  | { kind: "student"; batchId: string; studentId: string; body: StudentPutBody }
  | { kind: "deleteStudent"; batchId: string; studentId: string }
  /** The marks of one batch on one day (YYYY-MM-DD). */
  | { kind: "attendance"; batchId: string; date: string; marks: Record<string, AttendanceStatus> }
  /** A fee payment; `paymentId` lets the server replay a repeat without paying twice. */
  | {
      kind: "payment";
      batchId: string;
      studentId: string;
      paymentId: string;
      amount: number;
      full: boolean;
      /** How it was paid; left out by writes kept before methods existed (the server takes cash). */
      method?: PaymentMethod;
      /** The 12-digit UPI reference, with `method: "upi"` only. */
      reference?: string;
    }
  /** The teacher's profile fields (POST /teacher/profile); the latest unsent one wins. */
  | { kind: "profile"; body: ProfileBody }
  /** A fee reminder sent; `reminderId` makes a repeat count once, `sentAt` is when the chat opened. */
  | { kind: "reminder"; batchId: string; studentId: string; reminderId: string; sentAt: string }
  /** A removed student back in the batch; `student` is the server's object of them, shown meanwhile. */
  | { kind: "restoreStudent"; batchId: string; studentId: string; student: StudentAnswer };

export type WriteKind = OutboxWrite["kind"];

export interface WireRequest {
  method: "PUT" | "POST" | "DELETE";
  path: string;
  body?: BatchPutBody | StudentPutBody | AttendanceBody | PaymentBody | ProfileBody | ReminderBody;
}

const seg = encodeURIComponent;

export function wireRequest(teacherId: string, write: OutboxWrite): WireRequest {
  switch (write.kind) {
    case "batch":
      return { method: "PUT", path: `/batches/${seg(write.batchId)}`, body: write.body };
    case "deleteBatch":
      return { method: "DELETE", path: `/batches/${seg(write.batchId)}` };
    case "student":
      return { method: "PUT", path: `/students/${seg(write.studentId)}`, body: write.body };
    case "deleteStudent":
      return { method: "DELETE", path: `/students/${seg(write.studentId)}` };
    case "attendance":
      return {
        method: "POST",
        path: "/attendance",
        body: {
          records: Object.entries(write.marks).map(([studentId, status]) => ({
            student_id: studentId,
            batch_id: write.batchId,
            teacher_id: teacherId,
            date: write.date,
            status,
          })),
        },
      };
    case "payment":
      return {
        method: "POST",
        path: `/students/${seg(write.studentId)}/payments`,
        body: paymentBodyOf(write),
      };
    case "profile":
      return { method: "POST", path: "/teacher/profile", body: write.body };
    case "reminder":
      return {
        method: "POST",
        path: `/students/${seg(write.studentId)}/reminders`,
        body: { id: write.reminderId, sent_at: write.sentAt } satisfies ReminderBody,
      };
    case "restoreStudent":
      // The batch named: a deleted batch's student comes back into the one the teacher chose.
      return {
        method: "POST",
        path: `/students/${seg(write.studentId)}/restore?batch_id=${seg(write.batchId)}`,
      };
  }
}

function paymentBodyOf(write: Extract<OutboxWrite, { kind: "payment" }>): PaymentBody {
  const body: PaymentBody = { id: write.paymentId, amount: write.amount, full: write.full };
  if (write.method !== undefined) body.method = write.method;
  if (write.method === "upi" && write.reference !== undefined) body.reference = write.reference;
  return body;
}

/**
 * What the app reads of a write's answer, checked: a payment's student, whose fee state wins over
 * the phone's arithmetic, and the payment itself, which makes its receipt. Other answers are not read.
 */
export interface WriteAnswer {
  student?: PaidStudent;
  payment?: PaymentAnswer;
}

/**
 * What the server said of a write it will not take: its English words and, from servers that
 * send them, the code with the field and the values those words name.
 */
export interface Refusal {
  readonly status: number;
  readonly message: string;
  readonly code?: string;
  readonly field?: string;
  readonly values?: RefusalValues;
}

export type RefusalValues = NonNullable<ErrorAnswer["values"]>;

/** The code, field and values of a refusal's answer (or a kept refusal), each only when it fits. */
export function refusalDetails(
  answer: Record<string, unknown> | undefined,
): Pick<Refusal, "code" | "field" | "values"> {
  if (!answer) return {};
  const details: { code?: string; field?: string; values?: RefusalValues } = {};
  if (typeof answer.code === "string") details.code = answer.code;
  if (typeof answer.field === "string") details.field = answer.field;
  if (isJsonObject(answer.values)) {
    const { name, due } = answer.values;
    const values: { name?: string; due?: number } = {};
    if (typeof name === "string") values.name = name;
    if (typeof due === "number" && Number.isFinite(due)) values.due = due;
    if (Object.keys(values).length > 0) details.values = values;
  }
  return details;
}

/** How one attempt went, as the outbox needs to know it. */
export type WriteOutcome =
  | { kind: "done"; answer: WriteAnswer }
  /** Network failure, time-out, 408, 5xx, 429, an unreadable answer or one that does not fit: try again later. */
  | { kind: "retry"; reason: string; retryAfterMs?: number; offline?: boolean }
  | { kind: "unauthorized"; reason: string }
  /** The server will not take it (another 4xx, or an answer without success). */
  | ({ kind: "refused" } & Refusal);

/**
 * A full payment refused because nothing is due: another phone settled the student first, so the
 * teacher's intent is reached. Only that refusal counts as done; any other stays refused.
 */
export function settledElsewhere(write: OutboxWrite, outcome: WriteOutcome): WriteOutcome {
  if (
    write.kind === "payment" &&
    write.full &&
    outcome.kind === "refused" &&
    outcome.status === 409 &&
    outcome.code === ErrorCode.NOTHING_DUE
  ) {
    return { kind: "done", answer: {} };
  }
  return outcome;
}

const isText = (v: unknown): v is string => typeof v === "string" && v !== "";
const isMethod = (v: unknown): v is PaymentMethod => v === "cash" || v === "upi" || v === "other";
const isDate = (v: unknown): v is string => typeof v === "string" && /^\d{4}-\d{2}-\d{2}$/.test(v);

/** The checked value, or undefined when it does not fit. */
function fits<T>(check: (value: unknown) => T, value: unknown): T | undefined {
  try {
    return check(value);
  } catch {
    return undefined;
  }
}

/** A stored write read back; anything of the wrong shape gives undefined (it is then dropped). */
export function readWrite(value: unknown): OutboxWrite | undefined {
  if (!isJsonObject(value)) return undefined;
  const v = value;
  switch (v.kind) {
    case "batch": {
      const body = fits(checkStoredBatchBody, v.body);
      return isText(v.batchId) && body ? { kind: "batch", batchId: v.batchId, body } : undefined;
    }
    case "deleteBatch":
      return isText(v.batchId) ? { kind: "deleteBatch", batchId: v.batchId } : undefined;
    case "student": {
      const body = fits(checkStoredStudentBody, v.body);
      return isText(v.batchId) && isText(v.studentId) && body
        ? { kind: "student", batchId: v.batchId, studentId: v.studentId, body }
        : undefined;
    }
    case "deleteStudent":
      return isText(v.batchId) && isText(v.studentId)
        ? { kind: "deleteStudent", batchId: v.batchId, studentId: v.studentId }
        : undefined;
    case "attendance": {
      if (!isText(v.batchId) || !isDate(v.date) || !isJsonObject(v.marks)) return undefined;
      const marks: Record<string, AttendanceStatus> = {};
      for (const [id, status] of Object.entries(v.marks)) {
        if (!isAttendanceStatus(status)) return undefined;
        marks[id] = status;
      }
      return { kind: "attendance", batchId: v.batchId, date: v.date, marks };
    }
    case "payment":
      return isText(v.batchId) &&
        isText(v.studentId) &&
        isText(v.paymentId) &&
        typeof v.amount === "number" &&
        Number.isSafeInteger(v.amount) &&
        typeof v.full === "boolean" &&
        (v.method === undefined || isMethod(v.method)) &&
        (v.reference === undefined || (typeof v.reference === "string" && isUpiReference(v.reference)))
        ? {
            kind: "payment",
            batchId: v.batchId,
            studentId: v.studentId,
            paymentId: v.paymentId,
            amount: v.amount,
            full: v.full,
            ...(v.method === undefined ? {} : { method: v.method }),
            ...(v.reference === undefined ? {} : { reference: v.reference }),
          }
        : undefined;
    case "profile": {
      const body = fits(checkStoredProfileBody, v.body);
      return body ? { kind: "profile", body } : undefined;
    }
    case "reminder":
      return isText(v.batchId) && isText(v.studentId) && isText(v.reminderId) && isText(v.sentAt)
        ? {
            kind: "reminder",
            batchId: v.batchId,
            studentId: v.studentId,
            reminderId: v.reminderId,
            sentAt: v.sentAt,
          }
        : undefined;
    case "restoreStudent": {
      const student = fits(checkStoredStudent, v.student);
      return isText(v.batchId) && isText(v.studentId) && student
        ? { kind: "restoreStudent", batchId: v.batchId, studentId: v.studentId, student }
        : undefined;
    }
    default:
      return undefined;
  }
}

/** A kept answer read back (the outbox's settled writes); one that does not fit gives undefined. */
export function readWriteAnswer(value: unknown): WriteAnswer | undefined {
  return fits(checkKeptAnswer, value);
}

export function batchWrite(teacherId: string, batch: Batch): OutboxWrite {
  return { kind: "batch", batchId: batch.id, body: batchBody(teacherId, batch) };
}

/**
 * One student's PUT. An edit (`withFee` false) leaves the due fields out: fees change only by
 * payments, and an edited copy may carry a due older than the last payment.
 */
export function studentWrite(
  teacherId: string,
  batchId: string,
  student: Student,
  withFee = true,
): OutboxWrite {
  const { due_amount, next_due_date, ...fields } = studentBody(teacherId, batchId, student);
  const body: StudentPutBody = withFee ? { ...fields, due_amount, next_due_date } : fields;
  return { kind: "student", batchId, studentId: student.id, body };
}

export function attendanceWrite(
  batchId: string,
  date: Date,
  marks: ReadonlyMap<string, AttendanceStatus> | Readonly<Record<string, AttendanceStatus>>,
): OutboxWrite {
  const entries = marks instanceof Map ? Object.fromEntries(marks) : { ...marks };
  return { kind: "attendance", batchId, date: isoDate(date), marks: entries };
}

/** A new batch as the server learns of it: its own fields, then each student, then each day of marks. */
export function wholeBatchWrites(teacherId: string, batch: Batch): OutboxWrite[] {
  const writes: OutboxWrite[] = [batchWrite(teacherId, batch)];
  for (const student of batch.students) writes.push(studentWrite(teacherId, batch.id, student));
  for (const [key, marks] of batch.attendance) {
    const date = parseDateKey(key);
    if (date && marks.size > 0) writes.push(attendanceWrite(batch.id, date, marks));
  }
  return writes;
}
