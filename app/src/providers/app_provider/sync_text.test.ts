import { describe, expect, it } from "vitest";
import type { OutboxWrite } from "../../services/api/writes";
import { refusedText, syncStatusText } from "./sync_text";
import { makeBatch, makeStudent } from "./test_fakes";

describe("syncStatusText", () => {
  it.each([
    [{ pendingCount: 0, syncing: false, online: true }, undefined],
    [{ pendingCount: 1, syncing: true, online: true }, "Saving…"],
    [
      { pendingCount: 1, syncing: false, online: false },
      "Offline — 1 change will be sent when you're back online",
    ],
    [
      { pendingCount: 3, syncing: false, online: false },
      "Offline — 3 changes will be sent when you're back online",
    ],
    [{ pendingCount: 0, syncing: false, online: false }, "Offline — changes are saved on this phone"],
  ])("%o: %s", (view, text) => {
    expect(syncStatusText(view)).toBe(text);
  });
});

describe("refusedText", () => {
  const asha = makeStudent("Asha");
  const batches = [makeBatch("Class 10", [asha], "b1")];
  it.each<[OutboxWrite, string]>([
    [
      { kind: "payment", batchId: "b1", studentId: asha.id, paymentId: "p", amount: 600, full: false },
      "Payment of ₹600 for Asha was not saved",
    ],
    [
      {
        kind: "student",
        batchId: "b1",
        studentId: "s9",
        body: { id: "s9", batch_id: "b1", name: "Kabir", monthly_fee: 0 },
      },
      "Changes to Kabir were not saved",
    ],
    [{ kind: "deleteStudent", batchId: "b1", studentId: asha.id }, "Asha could not be removed"],
    [
      { kind: "attendance", batchId: "b1", date: "2026-01-05", marks: {} },
      "Attendance of 5 Jan 2026 was not saved",
    ],
    [
      { kind: "batch", batchId: "b1", body: { id: "b1", name: "Class 11", monthly_fee: 0 } },
      "Batch Class 11 was not saved",
    ],
    [{ kind: "deleteBatch", batchId: "gone" }, "The batch could not be deleted"],
  ])("%o", (write, what) => {
    expect(refusedText({ write, status: 400, message: "amount: too big" }, batches)).toBe(
      `${what}: amount: too big`,
    );
  });

  it.each<[OutboxWrite, string]>([
    [
      {
        kind: "student",
        batchId: "gone",
        studentId: "s9",
        body: { id: "s9", batch_id: "gone", name: "Kabir", monthly_fee: 0 },
      },
      "Changes to Kabir were not saved: the batch was deleted on another phone",
    ],
    [
      { kind: "attendance", batchId: "gone", date: "2026-01-05", marks: {} },
      "Attendance of 5 Jan 2026 was not saved: the batch was deleted on another phone",
    ],
    [
      { kind: "payment", batchId: "b1", studentId: "gone", paymentId: "p", amount: 600, full: false },
      "Payment of ₹600 for A student was not saved: the student was deleted on another phone",
    ],
    [
      { kind: "batch", batchId: "b1", body: { id: "b1", name: "Class 11", monthly_fee: 0 } },
      "Batch Class 11 was not saved: no batch b1",
    ],
  ])("a 404 to %o says what is gone, not its id", (write, text) => {
    expect(refusedText({ write, status: 404, message: "no batch b1" }, batches)).toBe(text);
  });
});
