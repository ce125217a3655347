// One write applied to a list of batches, replacing only the objects it touches. The store uses
// it for the teacher's own change at once, and again on every refresh for the writes the server
// has not got (or whose answer is newer than the list), so nothing the teacher did flickers back.
import { billedUntilAfter, billingDayFor, nextDueDateAfterFullPayment } from "@tarlino/contract/rules";
import type { AttendanceStatus } from "../../models/attendance_status";
import type { AttendanceMap, Batch } from "../../models/batch";
import { dateKey, isoDate, startOfDay } from "../../models/dates";
import type { Student } from "../../models/student";
import {
  batchFromBody,
  feeFromMap,
  parseDateKey,
  studentFromBody,
  studentFromMap,
} from "../../services/api/mappers";
import type { OutboxWrite, WriteAnswer } from "../../services/api/writes";
import { dueAfterPayment, dueDateAfterPartPayment } from "./rules";

type Batches = readonly Batch[];

function replaceBatch(batches: Batches, batchId: string, change: (batch: Batch) => Batch): Batches {
  const index = batches.findIndex((b) => b.id === batchId);
  if (index < 0) return batches;
  const next = [...batches];
  next[index] = change(batches[index] as Batch);
  return next;
}

/** The batch holding the student, wherever it is. */
function holderOf(batches: Batches, studentId: string): Batch | undefined {
  return batches.find((b) => b.students.some((s) => s.id === studentId));
}

/**
 * Puts the student in place of the one with the same id, or at the end of `batchId`'s list when
 * new. An existing student keeps the fee state the store has (its receipt number too): fees change
 * only by payments.
 */
export function upsertStudent(batches: Batches, batchId: string, student: Student): Batches {
  const holder = holderOf(batches, student.id);
  if (holder) {
    return replaceBatch(batches, holder.id, (b) =>
      b.copyWith({
        students: b.students.map((s) =>
          s.id === student.id ? student.withFee(s.dueAmount, s.nextDueDate, s.lastReceiptNumber, s) : s,
        ),
      }),
    );
  }
  return replaceBatch(batches, batchId, (b) => b.copyWith({ students: [...b.students, student] }));
}

export function removeStudent(batches: Batches, studentId: string): Batches {
  const holder = holderOf(batches, studentId);
  if (!holder) return batches;
  return replaceBatch(batches, holder.id, (b) =>
    b.copyWith({ students: b.students.filter((s) => s.id !== studentId) }),
  );
}

/** A day's marks merged into the batch's (`replace`: the day's earlier marks go). */
export function withMarks(
  batch: Batch,
  key: string,
  marks: Readonly<Record<string, AttendanceStatus>>,
  replace = false,
): Batch {
  const attendance = new Map(batch.attendance);
  const day = new Map(replace ? [] : (batch.attendance.get(key) ?? []));
  for (const [studentId, status] of Object.entries(marks)) day.set(studentId, status);
  attendance.set(key, day);
  return batch.copyWith({ attendance });
}

/** The old batch's marks under the new batch's (a server list carries none). */
export function carryMarks(fresh: Batch, old: AttendanceMap): Batch {
  if (old.size === 0) return fresh;
  const attendance = new Map(old);
  for (const [key, marks] of fresh.attendance)
    attendance.set(key, new Map([...(old.get(key) ?? []), ...marks]));
  return fresh.copyWith({ attendance });
}

function paidStudent(
  student: Student,
  write: Extract<OutboxWrite, { kind: "payment" }>,
  answer?: WriteAnswer,
  now = new Date(),
): Student {
  if (answer?.student) {
    try {
      const fresh = feeFromMap(answer.student);
      return student.withFee(fresh.dueAmount, fresh.nextDueDate, fresh.lastReceiptNumber, fresh);
    } catch {
      // An answer that does not map leaves the local arithmetic in place.
    }
  }
  const remaining = dueAfterPayment(student.dueAmount, write.amount);
  // A part payment that clears the due settles every charge, as "Mark as Paid" does.
  if (write.full || remaining <= 0) {
    // The server's own rule, so the guess is what its answer will say. A student it has not
    // answered for yet is billed as it will bill them on create; an unreadable due date is today.
    const today = isoDate(now);
    const due = Number.isNaN(student.nextDueDate.getTime()) ? today : isoDate(student.nextDueDate);
    const billingDay = student.billingDay ?? billingDayFor(due, isoDate(student.joinedAt));
    const billedUntil = student.billedUntil ?? due;
    const next = nextDueDateAfterFullPayment(billedUntil, billingDay, today);
    return student.withFee(0, parseDateKey(next) ?? startOfDay(now), student.lastReceiptNumber, {
      billingDay,
      billedUntil: billedUntilAfter(billedUntil, billingDay, today),
    });
  }
  if (Number.isNaN(student.nextDueDate.getTime()) || student.billedUntil === undefined) {
    return student.withFee(remaining);
  }
  const due = isoDate(student.nextDueDate);
  const billingDay = student.billingDay ?? billingDayFor(due, isoDate(student.joinedAt));
  const next = dueDateAfterPartPayment(due, remaining, student.monthlyFee, student.billedUntil, billingDay);
  return student.withFee(remaining, parseDateKey(next) ?? student.nextDueDate);
}

/**
 * `answer` is the server's answer once the write went through: a payment then takes the server's
 * fee state instead of repeating the arithmetic.
 */
export function applyWrite(batches: Batches, write: OutboxWrite, now: Date, answer?: WriteAnswer): Batches {
  switch (write.kind) {
    case "batch": {
      const fresh = batchFromBody(write.body, now);
      if (!batches.some((b) => b.id === write.batchId)) return [...batches, fresh];
      return replaceBatch(batches, write.batchId, (b) =>
        b.copyWith({
          name: fresh.name,
          course: fresh.course,
          time: fresh.time,
          grade: fresh.grade,
          subject: fresh.subject,
          code: fresh.code,
          description: fresh.description,
          monthlyFee: fresh.monthlyFee,
          days: fresh.days,
          maxStudents: fresh.maxStudents,
          room: fresh.room,
        }),
      );
    }
    case "deleteBatch":
      return batches.some((b) => b.id === write.batchId)
        ? batches.filter((b) => b.id !== write.batchId)
        : batches;
    case "student":
      return upsertStudent(batches, write.batchId, studentFromBody(write.body, now));
    case "deleteStudent":
      return removeStudent(batches, write.studentId);
    case "attendance": {
      const date = parseDateKey(write.date);
      if (!date) return batches;
      return replaceBatch(batches, write.batchId, (b) => withMarks(b, dateKey(date), write.marks));
    }
    case "payment": {
      const holder = holderOf(batches, write.studentId);
      if (!holder) return batches;
      return replaceBatch(batches, holder.id, (b) =>
        b.copyWith({
          students: b.students.map((s) =>
            s.id === write.studentId ? paidStudent(s, write, answer, now) : s,
          ),
        }),
      );
    }
    case "profile":
      return batches;
    case "reminder": {
      const holder = holderOf(batches, write.studentId);
      const at = new Date(write.sentAt);
      if (!holder || Number.isNaN(at.getTime())) return batches;
      return replaceBatch(batches, holder.id, (b) =>
        b.copyWith({ students: b.students.map((s) => (s.id === write.studentId ? s.withReminder(at) : s)) }),
      );
    }
    case "restoreStudent":
      return upsertStudent(batches, write.batchId, studentFromMap(write.student, now));
  }
}
