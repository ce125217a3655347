/*
 * Drives the store against fake services to check reminders, pay links, removed students and
 * deleted batches. A test signs in with prepared batches, acts through the store, and reads the
 * store's state straight away, since a change shows before it is sent. Where the server's side
 * matters, it then calls flushPending and looks at the writes or calls the fake api recorded.
 * Collected money is compared with its value before the removal, so these tests depend on which
 * students count as having paid.
 */
import { describe, expect, it } from "vitest";
import type { Batch } from "../../models/batch";
import { Student } from "../../models/student";
import { TeacherProfile } from "../../models/teacher_profile";
import { type OutboxWrite, readWrite, wireRequest } from "../../services/api/writes";
import { makeBatch, makeStore, makeStudent, today } from "./test_fakes";

/**
 * The profile and the api's batches are put in place before init, so the store starts as a
 * logged-in teacher with data to load. Waiting for whenIdle lets background work finish before
 * batch 0 is selected and a test begins.
 */
async function signedIn(batches: Batch[], upiId = "meera@okaxis", missingUpiId = false) {
  const ctx = makeStore();
  ctx.api.missingUpiId = missingUpiId;
  await ctx.storage.saveProfile(new TeacherProfile({ uid: "u1", teacherId: "t1", name: "Meera", upiId }));
  ctx.api.batches = batches;
  await ctx.store.init();
  await ctx.store.whenIdle();
  await ctx.store.selectBatch(0);
  return ctx;
}

/** A student the server has numbered a payment of: removing them keeps their money. */
function paid(name: string, dueAmount: number) {
  // Object spread copies own enumerable properties only, so nextDueDate is passed by name. The
  // receipt number is what makes hasPaid true without an unsent payment.
  const s = makeStudent(name, { dueAmount });
  return new Student({ ...s, nextDueDate: s.nextDueDate, lastReceiptNumber: 4 });
}

describe("reminders", () => {
  it("show on the student at once and go to the server with their own id and time", async () => {
    const asha = makeStudent("Asha", { dueAmount: 500 });
    const { store, api } = await signedIn([makeBatch("A", [asha], "b1")]);
    expect((await store.recordReminder(asha.id)).ok).toBe(true);
    // Checked before the flush: commit has applied the reminder locally, whatever the server does
    // later.
    expect(store.batches[0]?.students[0]?.lastRemindedAt).toEqual(today);
    await store.flushPending();
    const sent = api.sent().filter((w) => w.kind === "reminder");
    expect(sent).toEqual([
      {
        kind: "reminder",
        batchId: "b1",
        studentId: asha.id,
        reminderId: "payment-1",
        sentAt: today.toISOString(),
      },
    ]);
    // What the outbox keeps on the phone reads back the same.
    expect(readWrite(JSON.parse(JSON.stringify(sent[0])))).toEqual(sent[0]);
  });

  // Months count from 0, so these are 5 and 1 January; the later date wins whichever order
  // reminders are applied in.
  it("an older reminder never moves the time back", () => {
    const later = makeStudent("Asha").withReminder(new Date(2026, 0, 5));
    expect(later.withReminder(new Date(2026, 0, 1)).lastRemindedAt).toEqual(new Date(2026, 0, 5));
  });
});

describe("pay links", () => {
  it("are asked for once per student while the teacher has a UPI ID", async () => {
    const [a, b] = [makeStudent("Asha"), makeStudent("Bela")];
    const { store, api } = await signedIn([makeBatch("A", [a, b])]);
    api.payLinks.set(a.id, "https://t.in/pay/A");
    await store.preparePayLinks([a.id, b.id]);
    await store.preparePayLinks([a.id, b.id]);
    // The api call is payLink(teacherId, studentId, signal), so entry 0 is the method and entry 2
    // the student. The first round asks for both, the second only for Bela: three asks.
    const asks = api.calls.filter((c) => c[0] === "payLink").map((c) => c[2]);
    // Bela had no answer: asked again; Asha's link is kept.
    expect(asks).toEqual([a.id, b.id, b.id]);
    expect([store.payLinkFor(a.id), store.payLinkFor(b.id)]).toEqual(["https://t.in/pay/A", undefined]);
  });

  // With an empty UPI ID preparePayLinks returns before asking. In the other row six students are
  // wanted, four loops each send one ask before any answer arrives, and the first answer stops the
  // last two.
  it.each([
    { name: "no UPI ID on the phone: nothing is asked", upiId: "", missing: false, asks: 0 },
    { name: "none on the server yet: no ask starts after the answer", upiId: "m@ok", missing: true, asks: 4 },
  ])("$name", async ({ upiId, missing, asks }) => {
    const students = ["Asha", "Bela", "Chetan", "Dev", "Esha", "Farah"].map((n) => makeStudent(n));
    const { store, api } = await signedIn([makeBatch("A", students)], upiId, missing);
    await store.preparePayLinks(students.map((s) => s.id));
    // Four asks go out together; none starts after the first "no UPI ID".
    expect(api.calls.filter((c) => c[0] === "payLink").length).toBe(asks);
  });
});

describe("students who leave", () => {
  it("a paid student's money stays in Collected, an unpaid one goes whole, and a restore brings them back", async () => {
    const kept = paid("Kabir", 0);
    const never = makeStudent("Nita", { dueAmount: 400 });
    const { store, api } = await signedIn([makeBatch("A", [kept, never], "b1")]);
    // Nita's fee of 1000 less the 400 due counts as 600 collected. She has no receipt number, so
    // that 600 leaves with her, while Kabir's money stays through the left students.
    const before = store.totalCollectedFees;

    await store.deleteStudent(kept.id);
    await store.deleteStudent(never.id);
    expect(store.batches[0]?.students).toEqual([]);
    expect(store.totalCollectedFees).toBe(before - 600);
    expect(store.leftStudents("b1").map((l) => l.student.name)).toEqual(["Kabir"]);

    expect((await store.restoreStudent("b1", kept.id)).ok).toBe(true);
    // The receipt number has to survive the round trip, or a later removal would treat Kabir as
    // never having paid.
    expect(store.batches[0]?.students.map((s) => [s.name, s.dueAmount, s.lastReceiptNumber])).toEqual([
      ["Kabir", 0, 4],
    ]);
    expect(store.leftStudents("b1")).toEqual([]);
    await store.flushPending();
    expect(api.sent().map((w) => w.kind)).toEqual(["deleteStudent", "deleteStudent", "restoreStudent"]);
  });
});

describe("deleted batches", () => {
  it.each([
    {
      name: "a batch with a payment keeps its payer in Collected and in the deleted batches' list",
      payer: true,
    },
    { name: "a batch nobody paid in goes whole", payer: false },
  ])("$name", async ({ payer }) => {
    // Only a payer brings money to Collected: those who never paid owe their whole fee.
    const kabir = payer ? paid("Kabir", 0) : makeStudent("Kabir", { dueAmount: 1000 });
    const nita = makeStudent("Nita", { dueAmount: 1000 });
    const { store } = await signedIn([makeBatch("A", [kabir, nita], "b1"), makeBatch("B", [], "b2")]);
    const before = store.totalCollectedFees;
    expect(store.batchHasPayments("b1")).toBe(payer);

    await store.deleteBatch("b1");
    expect(store.batches.map((b) => b.id)).toEqual(["b2"]);
    // The total holds in both rows: a payer's money moves to the deleted batches' list, and
    // without one nothing had been collected.
    expect(store.totalCollectedFees).toBe(before);
    // The batch name is stored with the left student, because the batch itself is gone from the
    // list. Nita never paid, so she is not kept.
    expect(store.deletedBatchesLeft.map((l) => [l.student.name, l.batchName])).toEqual(
      payer ? [["Kabir", "A"]] : [],
    );
  });

  it("brings a deleted batch's payer back into the batch chosen, with their due, and says so to the server", async () => {
    const kabir = paid("Kabir", 0);
    const { store, api } = await signedIn([makeBatch("A", [kabir], "b1"), makeBatch("B", [], "b2")]);
    await store.deleteBatch("b1");
    // Batch b1 is no longer in the list, so the restore is refused before Kabir is taken off the
    // left list, and the next attempt still finds him.
    expect((await store.restoreFromDeletedBatch(kabir.id, "b1")).ok).toBe(false);

    expect((await store.restoreFromDeletedBatch(kabir.id, "b2")).ok).toBe(true);
    expect(store.deletedBatchesLeft).toEqual([]);
    expect(store.batches[0]?.students.map((s) => [s.name, s.dueAmount, s.lastReceiptNumber])).toEqual([
      ["Kabir", 0, 4],
    ]);
    await store.flushPending();
    const sent = api.sent();
    // The refused restore queued nothing, so only one restoreStudent follows the delete.
    expect(sent.map((w) => w.kind)).toEqual(["deleteBatch", "restoreStudent"]);
    expect(wireRequest("t1", sent[1] as OutboxWrite).path).toBe(`/students/${kabir.id}/restore?batch_id=b2`);
  });

  it("reads the deleted batches' left students once per list of batches, keeping those of an unsent delete", async () => {
    const kabir = paid("Kabir", 0);
    const { store, api } = await signedIn([makeBatch("A", [kabir], "b1"), makeBatch("B", [], "b2")]);
    let send = () => {};
    // Holds back sending so the delete stays in the outbox. The Promise constructor runs its
    // callback at once, so send is the real resolver before it is called.
    api.gate.send = new Promise<void>((resolve) => {
      send = resolve;
    });
    // Resolves once the write is kept on the phone, not once it is sent, so the closed gate does
    // not block it.
    await store.deleteBatch("b1");
    const asha = paid("Asha", 0);
    api.deletedBatchesLeft = [{ student: asha, leftAt: today, batchId: "b0", batchName: "Old" }];
    await store.loadLeftStudents();
    await store.loadLeftStudents();
    // The server's answer lacks Kabir; he is kept because the delete of b1 is still pending, and
    // kept students come before those read.
    expect(store.deletedBatchesLeft.map((l) => l.student.name)).toEqual(["Kabir", "Asha"]);
    // The second load finds the same batch ids, "b2", as the first read and returns without
    // asking.
    expect(api.calls.filter((c) => c[0] === "loadDeletedBatchesLeft")).toHaveLength(1);

    // Sent, the server's list is the truth: Asha was brought back on another phone meanwhile.
    send();
    await store.flushPending();
    api.deletedBatchesLeft = [{ student: kabir, leftAt: today, batchId: "b1", batchName: "A" }];
    // Adding b3 changes the ids from "b2" to "b2,b3", which is what makes the next load read
    // again.
    await store.addBatch(makeBatch("C", [], "b3"));
    await store.loadLeftStudents();
    // Asha's batch b0 has no unsent delete here, so the new answer replaces her; Kabir now comes
    // from the server and appears once.
    expect(store.deletedBatchesLeft.map((l) => l.student.name)).toEqual(["Kabir"]);
  });
});
