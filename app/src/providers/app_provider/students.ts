// Adding, editing and removing students: one student, one write.
import type { Student } from "../../models/student";
import { studentWrite } from "../../services/api/writes";
import { upsertStudent } from "./apply_write";
import { noteLeft } from "./collection";
import type { StoreCore } from "./core";
import type { StoreContext } from "./store_context";
import { hasUnnumberedPayment } from "./teacher";
import { done, failed, noBatchSelected, notInBatch, type WriteResult } from "./write_result";

export async function addStudent(ctx: StoreContext, student: Student): Promise<WriteResult> {
  const batch = ctx.currentBatch;
  if (!batch) return failed(noBatchSelected);
  await ctx.commit([studentWrite(ctx.teacherId, batch.id, student)], (batches) =>
    upsertStudent(batches, batch.id, student),
  );
  return done;
}

/** Replaces the student with the same id in `batchId`; its fee state stays the store's. */
async function saveEditedStudent(ctx: StoreContext, batchId: string, student: Student): Promise<WriteResult> {
  const batch = ctx.batches.find((b) => b.id === batchId);
  if (!batch?.students.some((s) => s.id === student.id)) return failed(notInBatch);
  await ctx.commit([studentWrite(ctx.teacherId, batch.id, student, false)], (batches) =>
    upsertStudent(batches, batch.id, student),
  );
  return done;
}

export async function updateStudent(ctx: StoreContext, student: Student): Promise<WriteResult> {
  const batch = ctx.currentBatch;
  return batch ? saveEditedStudent(ctx, batch.id, student) : failed(noBatchSelected);
}

/** For screens outside the selection (notes); an unknown batch id searches the first batch. */
export async function updateStudentInBatch(
  ctx: StoreContext,
  batchId: string,
  student: Student,
): Promise<WriteResult> {
  const batch = ctx.batches.find((b) => b.id === batchId) ?? ctx.batches[0];
  return batch ? saveEditedStudent(ctx, batch.id, student) : failed(notInBatch);
}

/** A student who has paid leaves the batch with their money kept; one who never paid goes whole. */
export async function deleteStudent(core: StoreCore, studentId: string): Promise<WriteResult> {
  const batch = core.currentBatch;
  if (!batch) return failed(noBatchSelected);
  const student = batch.students.find((s) => s.id === studentId);
  if (!student) return failed(notInBatch);
  const paid = student.lastReceiptNumber !== undefined || hasUnnumberedPayment(core.session, studentId);
  noteLeft(core, batch.id, student, paid);
  await core.commit([{ kind: "deleteStudent", batchId: batch.id, studentId }]);
  return done;
}
