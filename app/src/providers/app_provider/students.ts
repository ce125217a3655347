// Adding, editing and removing students: one student, one write.
import type { Student } from "../../models/student";
import { studentWrite } from "../../services/api/writes";
import { upsertStudent } from "./apply_write";
import type { StoreContext } from "./store_context";

export async function addStudent(ctx: StoreContext, student: Student): Promise<string | undefined> {
  const batch = ctx.currentBatch;
  if (!batch) return "No batch selected";
  await ctx.commit([studentWrite(ctx.teacherId, batch.id, student)], (batches) =>
    upsertStudent(batches, batch.id, student),
  );
  return undefined;
}

/** Replaces the student with the same id in `batchId`; its fee state stays the store's. */
export async function saveEditedStudent(ctx: StoreContext, batchId: string, student: Student): Promise<void> {
  const batch = ctx.batches.find((b) => b.id === batchId);
  if (!batch?.students.some((s) => s.id === student.id)) return;
  await ctx.commit([studentWrite(ctx.teacherId, batch.id, student, false)], (batches) =>
    upsertStudent(batches, batch.id, student),
  );
}

export async function updateStudent(ctx: StoreContext, student: Student): Promise<void> {
  const batch = ctx.currentBatch;
  if (batch) await saveEditedStudent(ctx, batch.id, student);
}

/** For screens outside the selection (notes); an unknown batch id searches the first batch. */
export async function updateStudentInBatch(
  ctx: StoreContext,
  batchId: string,
  student: Student,
): Promise<void> {
  const batch = ctx.batches.find((b) => b.id === batchId) ?? ctx.batches[0];
  if (batch) await saveEditedStudent(ctx, batch.id, student);
}

export async function deleteStudent(ctx: StoreContext, studentId: string): Promise<void> {
  const batch = ctx.currentBatch;
  if (!batch?.students.some((s) => s.id === studentId)) return;
  await ctx.commit([{ kind: "deleteStudent", batchId: batch.id, studentId }]);
}
