// Fee payments: each one is an operation the server applies once, never a rewrite of the due.
import type { Student } from "../../models/student";
import type { OutboxWrite } from "../../services/api/writes";
import type { StoreContext } from "./store_context";

/** The student as the current batch holds them, if they are there. */
function own(ctx: StoreContext, student: Student) {
  const batch = ctx.currentBatch;
  const found = batch?.students.find((s) => s.id === student.id);
  return batch && found ? { batch, found } : undefined;
}

/** "Mark as Paid": the whole due is settled and the next due date moves a month on. */
export async function markFeePaid(ctx: StoreContext, student: Student, paymentId: string): Promise<void> {
  const hit = own(ctx, student);
  if (!hit) return;
  const write: OutboxWrite = {
    kind: "payment",
    batchId: hit.batch.id,
    studentId: hit.found.id,
    paymentId,
    amount: Math.max(0, hit.found.dueAmount),
    full: true,
  };
  await ctx.commit([write]);
}

/** Lowers the due by a whole-rupee amount; 0, negative or fractional amounts change nothing. */
export async function markFeePartialPaid(
  ctx: StoreContext,
  student: Student,
  amount: number,
  paymentId: string,
): Promise<void> {
  if (!Number.isSafeInteger(amount) || amount <= 0) return;
  const hit = own(ctx, student);
  if (!hit) return;
  await ctx.commit([
    { kind: "payment", batchId: hit.batch.id, studentId: hit.found.id, paymentId, amount, full: false },
  ]);
}
