import { describe, expect, it } from "vitest";
import { checkLedgerAnswer } from "./checks";
import { ledgerFromList } from "./ledger_mapper";
import { wireCharge, wirePayment } from "./wire_fixtures";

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
  ])("refuses the whole answer for %s", (_, list) => {
    expect(() => read(list)).toThrow(TypeError);
  });
});
