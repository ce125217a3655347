import { describe, expect, it } from "vitest";
import { wireStudent } from "./wire_fixtures";
import { type OutboxWrite, readWrite, readWriteAnswer } from "./writes";

const student: OutboxWrite = {
  kind: "student",
  batchId: "b1",
  studentId: "s1",
  body: { id: "s1", batch_id: "b1", teacher_id: "t1", name: "Asha", monthly_fee: 800, due_amount: 800 },
};
const batch: OutboxWrite = {
  kind: "batch",
  batchId: "b1",
  body: { id: "b1", teacher_id: "t1", name: "Morning", monthly_fee: 1200, schedule: "Mon,Wed" },
};
const payment: OutboxWrite = {
  kind: "payment",
  batchId: "b1",
  studentId: "s1",
  paymentId: "p1",
  amount: 300,
  full: false,
};
const withBody = (write: OutboxWrite, body: unknown) => ({ ...write, body });
const bodyOf = (write: OutboxWrite) => ("body" in write ? write.body : {});

describe("a write kept on the phone, read back", () => {
  it.each<[string, unknown]>([
    ["a student as it was queued", student],
    [
      "a student edit without due fields",
      withBody(student, { id: "s1", batch_id: "b1", name: "A", monthly_fee: 1 }),
    ],
    // TypeBox reads the text rule's pattern without the u flag, which would refuse every emoji.
    ["a name with an emoji", withBody(student, { ...bodyOf(student), name: "Asha 🌟" })],
    // The server judges the values when the write goes, and its refusal is shown in words.
    ["an over-long description", withBody(batch, { ...bodyOf(batch), description: "x".repeat(20_000) })],
    ["a profile", { kind: "profile", body: { name: "Meera", bio: "Maths 📐" } }],
    ["a payment kept before methods existed", payment],
    ["a UPI payment with its reference", { ...payment, method: "upi", reference: "412345678901" }],
  ])("keeps %s", (_, stored) => {
    expect(readWrite(JSON.parse(JSON.stringify(stored)))).toEqual(stored);
  });

  it.each<[string, unknown]>([
    ["a student body without its fee", withBody(student, { id: "s1", batch_id: "b1", name: "Asha" })],
    ["a fee as text", withBody(student, { ...bodyOf(student), monthly_fee: "800" })],
    ["a batch body that is text", withBody(batch, "Morning")],
    ["a profile field that is a number", { kind: "profile", body: { name: 7 } }],
    ["a payment by an unknown method", { ...payment, method: "cheque" }],
    ["a payment with a short reference", { ...payment, method: "upi", reference: "4123" }],
  ])("drops %s", (_, stored) => {
    expect(readWrite(stored)).toBeUndefined();
  });
});

describe("a kept answer, read back", () => {
  const { id, monthly_fee, due_amount, next_due_date, last_receipt_number, billing_day, billed_until } =
    wireStudent("s1");
  const fee = { id, monthly_fee, due_amount, next_due_date, last_receipt_number };
  const kept = { student: { ...fee, billing_day, billed_until } };

  it.each<[string, unknown, boolean]>([
    ["a payment's fee state", kept, true],
    ["an answer nothing was read from", {}, true],
    // Only a hint until the next batch list, which brings the billing back.
    ["one kept before the billing was", { student: fee }, false],
    ["a due date that is no date", { student: { ...kept.student, next_due_date: "soon" } }, false],
    ["a receipt number as text", { student: { ...kept.student, last_receipt_number: "4" } }, false],
    ["no object at all", "done", false],
  ])("%s: kept %s", (_, stored, keptBack) => {
    expect(readWriteAnswer(stored)).toEqual(keptBack ? stored : undefined);
  });
});
