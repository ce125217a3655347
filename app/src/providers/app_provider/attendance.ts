// Marks for the attendance date: one mark, one record; "all present" is one request for the day.
import { storeTexts } from "../../i18n/catalogue/en/store";
import { type AttendanceStatus, isAttendanceStatus } from "../../models/attendance_status";
import { dateKey } from "../../models/dates";
import type { Student } from "../../models/student";
import { attendanceWrite } from "../../services/api/writes";
import { withMarks } from "./apply_write";
import type { StoreContext } from "./store_context";
import { done, failed, noBatchSelected, type WriteResult } from "./write_result";

/**
 * Puts one student's mark on the attendance date. A missing batch or an unknown status comes back
 * as a failed result before anything is committed; a rejection from commit itself is passed on to
 * the caller.
 */
export async function markAttendance(
  ctx: StoreContext,
  student: Student,
  status: AttendanceStatus,
): Promise<WriteResult> {
  const batch = ctx.currentBatch;
  if (!batch) return failed(noBatchSelected());
  // The type holds only at compile time, so a value from outside it is stopped here, before it
  // reaches the batch or the outbox.
  if (!isAttendanceStatus(status))
    return failed(storeTexts.t("failed.unknownStatus", { status: String(status) }));
  // Passing undefined keeps commit's default local change, which applies this same write through
  // applyWrite.
  await ctx.commit([attendanceWrite(batch.id, ctx.attendanceDate, { [student.id]: status })], undefined, {
    afterPaint: true,
  });
  return done;
}

/** Everyone present: the day's earlier absent and leave marks go. */
export async function markAllPresent(ctx: StoreContext): Promise<WriteResult> {
  const batch = ctx.currentBatch;
  if (!batch) return failed(noBatchSelected());
  const date = ctx.attendanceDate;
  const marks = Object.fromEntries(batch.students.map((s) => [s.id, "present" as const]));
  // An empty batch gives empty marks and still commits one write.
  await ctx.commit(
    [attendanceWrite(batch.id, date, marks)],
    (batches) => batches.map((b) => (b.id === batch.id ? withMarks(b, dateKey(date), marks, true) : b)),
    { afterPaint: true },
  );
  return done;
}
