// One payment's receipt, as every receipt button makes it (the Fees card, the payment's notice, the
// history sheet and the student page), so one payment never gives two different receipts.
import type { Student } from "../../models/student";
import type { ReceiptInput } from "../../providers/app_tools";
import type { LedgerEntry } from "../../providers/student_ledger";

/**
 * One payment's receipt: its own number, amount, date and method, the fee in force for it, and the
 * due and due date right after it. The fee and the due date are the ones the payment's answer or
 * the ledger gave; only a server that tells neither leaves the student's now.
 */
export function paymentReceiptInput(
  student: Pick<Student, "name" | "phone" | "monthlyFee" | "nextDueDate">,
  batchName: string,
  profile: ReceiptInput["profile"],
  entry: LedgerEntry,
  payPageUrl?: string,
): ReceiptInput {
  return {
    amountPaid: entry.amount,
    batchName,
    date: entry.createdAt,
    profile,
    receiptNumber: entry.receiptNumber ?? 0,
    method: entry.method,
    reference: entry.reference,
    payPageUrl: entry.balance > 0 ? payPageUrl : undefined,
    student: {
      name: student.name,
      phone: student.phone,
      monthlyFee: entry.monthlyFee ?? student.monthlyFee,
      dueAmount: entry.balance,
      nextDueDate: entry.nextDueDate ?? student.nextDueDate,
    },
  };
}
