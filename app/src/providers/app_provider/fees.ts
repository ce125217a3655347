// Fee payments: each one is an operation the server applies once, never a rewrite of the due.
import { isUpiReference } from "@tarlino/contract/upi";
import type { PaymentMethod } from "../../models/ledger_entry";
import type { Student } from "../../models/student";
import type { OutboxWrite } from "../../services/api/writes";
import type { StoreContext } from "./store_context";
import { doneWith, failed, noBatchSelected, notInBatch, type WriteResult } from "./write_result";

/** How a fee was paid: the server takes cash when no method is sent; a reference goes with UPI only. */
export interface PaymentHow {
  method?: PaymentMethod;
  /** The 12-digit UPI reference, or empty. */
  reference?: string;
}

/** The write's method fields, or why they cannot be sent. */
function howFields(
  how: PaymentHow,
): Pick<OutboxWrite & { kind: "payment" }, "method" | "reference"> | string {
  const { method } = how;
  const reference = how.reference?.trim() ?? "";
  if (reference === "") return method === undefined ? {} : { method };
  if (method !== "upi") return "A reference goes with UPI payments only";
  if (!isUpiReference(reference)) return `Not a UPI reference: ${reference}`;
  return { method, reference };
}

/** The student as the current batch holds them, or why they cannot be paid for. */
function own(ctx: StoreContext, student: Student) {
  const batch = ctx.currentBatch;
  if (!batch) return failed(noBatchSelected);
  const found = batch.students.find((s) => s.id === student.id);
  return found ? { batch, found } : failed(notInBatch);
}

/** "Mark as Paid": the whole due is settled and the next due date moves a month on. */
export async function markFeePaid(
  ctx: StoreContext,
  student: Student,
  paymentId: string,
  how: PaymentHow = {},
): Promise<WriteResult> {
  const fields = howFields(how);
  if (typeof fields === "string") return failed(fields);
  const hit = own(ctx, student);
  if ("ok" in hit) return hit;
  const write: OutboxWrite = {
    kind: "payment",
    batchId: hit.batch.id,
    studentId: hit.found.id,
    paymentId,
    amount: Math.max(0, hit.found.dueAmount),
    full: true,
    ...fields,
  };
  await ctx.commit([write]);
  return doneWith(paymentId);
}

/** Lowers the due by a whole-rupee amount; 0, negative or fractional amounts change nothing. */
export async function markFeePartialPaid(
  ctx: StoreContext,
  student: Student,
  amount: number,
  paymentId: string,
  how: PaymentHow = {},
): Promise<WriteResult> {
  if (!Number.isSafeInteger(amount) || amount <= 0) return failed(`Not a payable amount: ${amount}`);
  const fields = howFields(how);
  if (typeof fields === "string") return failed(fields);
  const hit = own(ctx, student);
  if ("ok" in hit) return hit;
  await ctx.commit([
    {
      kind: "payment",
      batchId: hit.batch.id,
      studentId: hit.found.id,
      paymentId,
      amount,
      full: false,
      ...fields,
    },
  ]);
  return doneWith(paymentId);
}
