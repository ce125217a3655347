import { describe, expect, it } from "vitest";
import { checkLedgerAnswer } from "./checks";
import { ledgerFromList, paymentRecordFromAnswer } from "./ledger_mapper";
import { wireCharge, wirePayment, wireStudent } from "./wire_fixtures";

const charge = wireCharge({ month: "2026-01-15", created_at: "2026-01-15T04:00:00.000Z" });
const payment = wirePayment({ created_at: "2026-01-20T06:30:00.000Z" });

/** As the client reads an answer's entries: checked, then mapped. */
const read = (entries: unknown) => ledgerFromList(checkLedgerAnswer({ success: true, entries }).entries);

describe("ledgerFromList", () => {
  it("reads charges and payments in the order given", () => {
    const [first, second] = read([payment, charge]);
    expect(first).toMatchObject({
      kind: "payment",
      amount: 600,
      full: false,
      receiptNumber: 1,
      balance: 400,
      month: undefined,
    });
    expect(first?.createdAt.toISOString()).toBe("2026-01-20T06:30:00.000Z");
    expect(second).toMatchObject({ kind: "charge", amount: 1000, receiptNumber: undefined, balance: 1000 });
    // The month is a calendar day: local midnight, not UTC.
    expect(second?.month?.getDate()).toBe(15);
    expect(second?.month?.getHours()).toBe(0);
  });

  it("reads a payment's due date right after it as a calendar day, and none where the server told none", () => {
    const [told, untold] = read([{ ...payment, next_due_date: "2026-02-15" }, payment]);
    expect(told?.nextDueDate?.toDateString()).toBe(new Date(2026, 1, 15).toDateString());
    expect(untold?.nextDueDate).toBeUndefined();
  });

  it("reads the fee in force for a payment, and none where the server told none", () => {
    const [told, untold] = read([{ ...payment, monthly_fee: 1000 }, payment]);
    expect([told?.monthlyFee, untold?.monthlyFee]).toEqual([1000, undefined]);
  });

  it.each([
    ["not a list", { entries: [] }],
    ["an unknown kind", [{ ...charge, kind: "refund" }]],
    ["a fractional amount", [{ ...payment, amount: 600.5 }]],
    ["a payment without a receipt number", [{ ...payment, receipt_number: undefined }]],
    ["a charge without its month", [{ ...charge, month: undefined }]],
    ["an unreadable date", [{ ...payment, created_at: "yesterday" }]],
    ["a balance as text", [{ ...charge, balance: "1000" }]],
    ["no id", [{ ...charge, id: "" }]],
    ["a due date that is no day", [{ ...payment, next_due_date: "2026-02-31T00:00" }]],
    ["a fee in paise", [{ ...payment, monthly_fee: 1000.5 }]],
  ])("refuses the whole answer for %s", (_, list) => {
    expect(() => read(list)).toThrow(TypeError);
  });
});

describe("paymentRecordFromAnswer", () => {
  it("gives a payment just made the fee of that moment, from its answer", () => {
    const student = wireStudent("s1", { monthly_fee: 1500, due_amount: 0, next_due_date: "2026-03-15" });
    const payment = {
      id: "p1",
      amount: 1500,
      full: true,
      receipt_number: 3,
      created_at: "2026-02-20T10:00:00.000Z",
    };
    const record = paymentRecordFromAnswer({
      student,
      payment: { ...payment, method: "cash", reference: null },
    });
    expect(record?.entry).toMatchObject({ amount: 1500, balance: 0, monthlyFee: 1500 });
  });
});
