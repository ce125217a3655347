import { describe, expect, it } from "vitest";
import type { LedgerEntry } from "../../providers/student_ledger";
import { paymentReceiptInput } from "./payment_receipt";

describe("paymentReceiptInput", () => {
  const riya = { name: "Riya", phone: "", monthlyFee: 1000, nextDueDate: new Date(2026, 2, 15) };
  const profile = { displayInstitute: "Bright Minds", phone: "" };
  const paid = (balance: number, nextDueDate?: Date, monthlyFee?: number): LedgerEntry => ({
    kind: "payment",
    id: "p1",
    amount: 300,
    full: false,
    month: undefined,
    createdAt: new Date(2026, 1, 3),
    receiptNumber: 4,
    balance,
    method: "upi",
    reference: "412345678901",
    nextDueDate,
    monthlyFee,
  });

  it("is the payment's own: its amount, number, date, method, fee and the due right after it", () => {
    // The fee was 800 when this was paid; Riya's is 1000 now.
    const input = paymentReceiptInput(
      riya,
      "Maths",
      profile,
      paid(700, new Date(2026, 1, 15), 800),
      "https://x/pay/t",
    );
    expect(input).toMatchObject({
      amountPaid: 300,
      receiptNumber: 4,
      date: new Date(2026, 1, 3),
      method: "upi",
      reference: "412345678901",
      payPageUrl: "https://x/pay/t",
      student: { monthlyFee: 800, dueAmount: 700, nextDueDate: new Date(2026, 1, 15) },
    });
  });

  it("carries no pay page when nothing is left, and the student's fee and due date when the payment's are unknown", () => {
    const input = paymentReceiptInput(riya, "Maths", profile, paid(0), "https://x/pay/t");
    expect([input.payPageUrl, input.student.monthlyFee, input.student.nextDueDate]).toEqual([
      undefined,
      riya.monthlyFee,
      riya.nextDueDate,
    ]);
  });
});
