// Fee payments: each one is an operation the server applies once, never a rewrite of the due.
import { storeTexts } from "../../i18n/catalogue/en/store";
import type { Student } from "../../models/student";
import type { OutboxWrite } from "../../services/api/writes";
import type { StoreContext } from "./store_context";
import { done, failed, noBatchSelected, notInBatch, type WriteResult } from "./write_result";

/** The student as the current batch holds them, or why they cannot be paid for. */
function own(ctx: StoreContext, student: Student) {
  const batch = ctx.currentBatch;
  if (!batch) return failed(noBatchSelected());
  const found = batch.students.find((s) => s.id === student.id);
  return found ? { batch, found } : failed(notInBatch());
}

/** "Mark as Paid": the whole due is settled and the next due date moves a month on. */
export async function markFeePaid(
  ctx: StoreContext,
  student: Student,
  paymentId: string,
): Promise<WriteResult> {
  const hit = own(ctx, student);
  if ("ok" in hit) return hit;
  const write: OutboxWrite = {
    kind: "payment",
    batchId: hit.batch.id,
    studentId: hit.found.id,
    paymentId,
    amount: Math.max(0, hit.found.dueAmount),
    full: true,
  };
  await ctx.commit([write]);
  return done;
}

/** Lowers the due by a whole-rupee amount; 0, negative or fractional amounts change nothing. */
export async function markFeePartialPaid(
  ctx: StoreContext,
  student: Student,
  amount: number,
  paymentId: string,
): Promise<WriteResult> {
  if (!Number.isSafeInteger(amount) || amount <= 0)
    return failed(storeTexts.t("failed.notPayable", { amount }));
  const hit = own(ctx, student);
  if ("ok" in hit) return hit;
  await ctx.commit([
    { kind: "payment", batchId: hit.batch.id, studentId: hit.found.id, paymentId, amount, full: false },
  ]);
  return done;
}
