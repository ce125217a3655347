// Deleting a batch never deletes money paid: a batch whose students paid is kept out of every list
// with those students as left ones, while a batch nobody ever paid in still goes whole.
import { randomUUID } from "node:crypto";
import { deletedBatchesLeftStudentsAnswer, exportAnswer, studentAnswer } from "@tarlino/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { attendanceRecord, batchBody, studentBody } from "./support/fixtures.js";
import { expectShape } from "./support/shape.js";
import { databases, signIn, startServer, type Teacher, type TestServer } from "./support/stack.js";

/**
 * setUp runs under a clock fixed at 2025-03-07, so the payments it makes fall inside this range.
 */
const march = "/api/v1/ledger?from=2025-03-01&to=2025-03-31";

describe.each(databases)("a deleted batch on $name", (database) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer(database, {}, { now: () => new Date("2025-03-07T06:30:00.000Z") });
  });
  afterAll(async () => {
    await server?.close();
  });

  /**
   * Maths: Aarav paid 1200 (and has a pay link), Riya 700 of 1200, Kabir nothing (one mark each).
   * Science: Meera, who never paid.
   */
  async function setUp() {
    const teacher = await signIn(server);
    await teacher.call("POST", "/api/v1/teacher/profile", {
      name: "Meena Sharma",
      institute: "Sharma Classes",
      upi_id: "meena@okaxis",
    });
    const maths = batchBody(teacher.teacherId, { name: "Class 10 Maths" });
    const science = batchBody(teacher.teacherId, { name: "Class 9 Science" });
    for (const b of [maths, science]) await teacher.call("POST", "/api/v1/batches", b);
    const [aarav, riya, kabir] = ["Aarav", "Riya", "Kabir"].map((name) =>
      studentBody(teacher.teacherId, maths.id, { name }),
    ) as [ReturnType<typeof studentBody>, ReturnType<typeof studentBody>, ReturnType<typeof studentBody>];
    const meera = studentBody(teacher.teacherId, science.id, { name: "Meera" });
    for (const s of [aarav, riya, kabir, meera]) await teacher.call("POST", "/api/v1/students", s);
    await pay(teacher, aarav.id, { full: true });
    await pay(teacher, riya.id, { full: false, amount: 700 });
    await teacher.call("POST", "/api/v1/attendance", {
      records: [aarav, riya, kabir].map((s) =>
        attendanceRecord(teacher.teacherId, maths.id, s.id, "2025-03-07", "present"),
      ),
    });
    // The link has to be taken now: once the batch is deleted, asking for one gets a 404.
    const payLink = (await teacher.call("POST", `/api/v1/students/${aarav.id}/pay-link`)).body.url as string;
    return { teacher, maths, science, aarav, riya, kabir, meera, payLink };
  }
  // A fresh id for each call makes it a payment of its own. setUp above can use this constant
  // because it runs inside the tests, after the describe body has finished.
  const pay = (teacher: Teacher, id: string, body: Record<string, unknown>) =>
    teacher.call("POST", `/api/v1/students/${id}/payments`, { id: randomUUID(), ...body });
  // Reads the full export and checks its shape, so the tests can compare what is still stored and
  // not just what the lists show.
  const backup = async (teacher: Teacher) => {
    const res = await teacher.call("GET", "/api/v1/export");
    expect(res.status, res.text).toBe(200);
    expectShape(res.body, exportAnswer);
    return res.body;
  };
  const leftOfDeleted = async (teacher: Teacher) => {
    const res = await teacher.call("GET", "/api/v1/deleted-batches/left-students");
    expect(res.status, res.text).toBe(200);
    expectShape(res.body, deletedBatchesLeftStudentsAnswer);
    return res.body.students as { id: string; name: string; batch_id: string; batch_name: string }[];
  };
  // Sorted, so comparisons don't depend on the server's order; map has already made a new array,
  // so the answer itself keeps its order.
  const names = (list: { name: string }[]) => list.map((s) => s.name).sort();

  it("keeps the money paid in it: ledger, backup and receipts as before, the payers as left students", async () => {
    const { teacher, maths, aarav, riya, kabir, payLink } = await setUp();
    // The month's ledger, Aarav's own ledger and the backup are read before the delete, as they
    // are the yardstick for the same reads after it.
    const ledger = (await teacher.call("GET", march)).body.entries;
    const aaravLedger = (await teacher.call("GET", `/api/v1/students/${aarav.id}/ledger`)).body;
    const before = await backup(teacher);

    expect((await teacher.call("DELETE", `/api/v1/batches/${maths.id}`)).status).toBe(200);

    expect(names((await teacher.call("GET", "/api/v1/batches")).body.batches)).toEqual(["Class 9 Science"]);
    // This path takes a batch id and lists that batch's students, which is why maths.id stands
    // where a student id might be expected.
    expect((await teacher.call("GET", `/api/v1/students/${maths.id}`)).status).toBe(404);
    expect((await teacher.call("GET", `/api/v1/batches/${maths.id}/left-students`)).status).toBe(404);
    // No batch or student filter is given: the marks of Aarav and Riya are still in the backup
    // below but no longer in this read.
    expect(
      (await teacher.call("GET", "/api/v1/attendance?from=2025-03-01&to=2025-03-31")).body.records,
    ).toEqual([]);
    const left = await leftOfDeleted(teacher);
    expect(left.map((s) => [s.name, s.batch_id, s.batch_name]).sort()).toEqual([
      ["Aarav", maths.id, "Class 10 Maths"],
      ["Riya", maths.id, "Class 10 Maths"],
    ]);
    // Riya's due is kept as it stood when the batch went: 1200 - 700 = 500.
    expect(left.find((s) => s.id === riya.id)).toMatchObject({
      due_amount: 500,
      left_at: expect.any(String),
    });

    // Kabir never paid: he goes as a student removal takes him, his opening charge with him.
    const afterLedger = (await teacher.call("GET", march)).body.entries;
    // The expected ledger is the old one without Kabir's entries, in the same order. student_left
    // becomes true on entries of the deleted batch and false on any other.
    expect(afterLedger).toEqual(
      ledger
        .filter((e: { student_id: string }) => e.student_id !== kabir.id)
        .map((e: { batch_id: string }) => ({ ...e, student_left: e.batch_id === maths.id })),
    );
    // Counted separately, because two ledgers that both lacked payments would also be equal. The
    // two are 1200 from Aarav and 700 from Riya.
    expect(afterLedger.filter((e: { kind: string }) => e.kind === "payment")).toHaveLength(2);
    expect((await teacher.call("GET", `/api/v1/students/${aarav.id}/ledger`)).body).toEqual(aaravLedger);

    const after = await backup(teacher);
    expect(after.payments).toEqual(before.payments);
    // The batch stays in the backup under its name with deleted_at set, so the payments made in it
    // still have a batch to refer to.
    expect(after.batches.find((b: { id: string }) => b.id === maths.id)).toMatchObject({
      name: "Class 10 Maths",
      deleted_at: expect.any(String),
    });
    expect(
      after.batches.every(
        (b: { id: string; deleted_at: unknown }) => b.id === maths.id || b.deleted_at === null,
      ),
    ).toBe(true);
    expect(names(after.students)).toEqual(["Aarav", "Meera", "Riya"]);
    expect(after.attendance.map((a: { student_id: string }) => a.student_id).sort()).toEqual(
      [aarav.id, riya.id].sort(),
    );
    // A plain fetch, because the link is a complete URL and is opened here without the teacher's
    // session.
    expect((await fetch(payLink)).status).toBe(404);
  });

  it("deletes a batch nobody ever paid in whole, with its students and their marks", async () => {
    const { teacher, science, meera } = await setUp();
    // setUp gives Meera no mark, so one is added here; otherwise the check for her marks would
    // pass with nothing to delete.
    await teacher.call("POST", "/api/v1/attendance", {
      records: [attendanceRecord(teacher.teacherId, science.id, meera.id, "2025-03-07", "absent")],
    });
    expect((await teacher.call("DELETE", `/api/v1/batches/${science.id}`)).status).toBe(200);
    const after = await backup(teacher);
    expect(after.batches.map((b: { name: string }) => b.name)).toEqual(["Class 10 Maths"]);
    expect(after.students.map((s: { id: string }) => s.id)).not.toContain(meera.id);
    expect(after.attendance.map((a: { student_id: string }) => a.student_id)).not.toContain(meera.id);
    expect(await leftOfDeleted(teacher)).toEqual([]);
  });

  type SetUp = Awaited<ReturnType<typeof setUp>>;
  // Address and body are functions of the setup, because the table is built before any test has
  // run and the ids do not exist yet. Rows that need no body return undefined.
  it.each<[string, string, (s: SetUp) => string, (s: SetUp) => unknown]>([
    ["a second delete", "DELETE", (s) => `/api/v1/batches/${s.maths.id}`, () => undefined],
    [
      "an edit of the batch",
      "PUT",
      (s) => `/api/v1/batches/${s.maths.id}`,
      (s) => ({ ...s.maths, room: "9" }),
    ],
    [
      "a new student in it",
      "POST",
      () => "/api/v1/students",
      (s) => studentBody(s.teacher.teacherId, s.maths.id, { name: "Neha" }),
    ],
    [
      "an edit of a student who paid",
      "PUT",
      (s) => `/api/v1/students/${s.aarav.id}`,
      (s) => ({ ...s.aarav, name: "Aarav M." }),
    ],
    [
      "a payment of a student who paid",
      "POST",
      (s) => `/api/v1/students/${s.riya.id}/payments`,
      () => ({
        id: randomUUID(),
        amount: 100,
        full: false,
      }),
    ],
    [
      "a payment of a student who never paid",
      "POST",
      (s) => `/api/v1/students/${s.kabir.id}/payments`,
      () => ({
        id: randomUUID(),
        full: true,
      }),
    ],
    ["a reminder", "POST", (s) => `/api/v1/students/${s.riya.id}/reminders`, () => ({ id: randomUUID() })],
    ["a pay link", "POST", (s) => `/api/v1/students/${s.riya.id}/pay-link`, () => undefined],
    [
      "a mark",
      "POST",
      () => "/api/v1/attendance",
      (s) => ({
        records: [attendanceRecord(s.teacher.teacherId, s.maths.id, s.aarav.id, "2025-03-08", "absent")],
      }),
    ],
    [
      "a read of its marks",
      "GET",
      (s) => `/api/v1/attendance?from=2025-03-01&to=2025-03-31&batch_id=${s.maths.id}`,
      () => undefined,
    ],
    ["a restore into it", "POST", (s) => `/api/v1/students/${s.aarav.id}/restore`, () => undefined],
  ])("refuses %s as for a batch that is gone, writing nothing", async (_case, method, url, body) => {
    const setup = await setUp();
    const { teacher, maths } = setup;
    await teacher.call("DELETE", `/api/v1/batches/${maths.id}`);
    // Taken after the delete, so that a difference later on can come only from the refused
    // request.
    const ledger = (await teacher.call("GET", march)).body.entries;
    const list = (await teacher.call("GET", "/api/v1/batches")).text;

    const res = await teacher.call(method, url(setup), body(setup));
    expect(res.status, res.text).toBe(404);
    expect((await teacher.call("GET", march)).body.entries).toEqual(ledger);
    expect((await teacher.call("GET", "/api/v1/batches")).text).toBe(list);
    // Both payers are still listed as left and under their old names, so neither the restore nor
    // the edit has taken effect.
    expect(names(await leftOfDeleted(teacher))).toEqual(["Aarav", "Riya"]);
  });

  it("restores a left student of a deleted batch into a batch the teacher names, with the due they left with", async () => {
    const { teacher, maths, science, riya } = await setUp();
    const other = await setUp();
    await teacher.call("DELETE", `/api/v1/batches/${maths.id}`);

    // Three targets are refused alike: the deleted batch itself, another teacher's batch and an
    // unknown id. Riya must stay a left student after each, as the restore that follows relies on
    // it.
    for (const into of [maths.id, other.science.id, "no-such-batch"]) {
      const res = await teacher.call("POST", `/api/v1/students/${riya.id}/restore?batch_id=${into}`);
      expect(res.status, res.text).toBe(404);
    }
    const restored = await teacher.call("POST", `/api/v1/students/${riya.id}/restore?batch_id=${science.id}`);
    expect(restored.status, restored.text).toBe(200);
    expectShape(restored.body, studentAnswer);
    // The 500 she owed on leaving comes back with her, though the batch is a different one.
    expect(restored.body.student).toMatchObject({ id: riya.id, due_amount: 500 });
    const inScience = (await teacher.call("GET", `/api/v1/students/${science.id}`)).body.students;
    expect(names(inScience)).toEqual(["Meera", "Riya"]);
    expect(names(await leftOfDeleted(teacher))).toEqual(["Aarav"]);
    // Back in a batch, she can pay again; the first payment stays in the batch it was paid in.
    expect((await pay(teacher, riya.id, { full: false, amount: 100 })).status).toBe(201);
    const payments = (await teacher.call("GET", march)).body.entries.filter(
      (e: { kind: string; student_id: string }) => e.kind === "payment" && e.student_id === riya.id,
    );
    // The later payment is expected first. Each keeps the name of the batch she was in when she
    // paid, so restoring her doesn't move the 700 to Science.
    expect(payments.map((e: { amount: number; batch_name: string }) => [e.amount, e.batch_name])).toEqual([
      [100, "Class 9 Science"],
      [700, "Class 10 Maths"],
    ]);
  });

  it("leaves no current student in a batch deleted while another phone adds one", async () => {
    // Which request wins can differ from run to run, so the race is repeated five times, each with
    // a fresh teacher and batch.
    for (let round = 0; round < 5; round++) {
      const { teacher, maths } = await setUp();
      const neha = studentBody(teacher.teacherId, maths.id, { name: "Neha" });
      const [added, deleted] = await Promise.all([
        teacher.call("POST", "/api/v1/students", neha),
        teacher.call("DELETE", `/api/v1/batches/${maths.id}`),
      ]);
      // Both outcomes of the add are right: 201 if it came before the delete, 404 if after. The
      // delete must succeed either way.
      expect([201, 404], added.text).toContain(added.status);
      expect(deleted.status, deleted.text).toBe(200);
      // After a 201 the delete must have dealt with Neha too; a row with this batch and a null
      // left_at would be a current student whose batch can no longer be opened.
      const stranded = (await backup(teacher)).students.filter(
        (s: { batch_id: string; left_at: string | null }) => s.batch_id === maths.id && s.left_at === null,
      );
      expect(stranded).toEqual([]);
    }
  });

  it("keeps each teacher's deleted batches to that teacher", async () => {
    const mine = await setUp();
    const theirs = await setUp();
    await theirs.teacher.call("DELETE", `/api/v1/batches/${theirs.maths.id}`);
    expect(await leftOfDeleted(mine.teacher)).toEqual([]);
    expect((await mine.teacher.call("DELETE", `/api/v1/batches/${mine.maths.id}`)).status).toBe(200);
    // One entry each for Aarav and Riya, both with this teacher's batch id; Kabir never paid and
    // isn't listed.
    expect((await leftOfDeleted(mine.teacher)).map((s) => s.batch_id)).toEqual([
      mine.maths.id,
      mine.maths.id,
    ]);
    // Another teacher's batch or left student is not there for this one.
    const asMine = [
      ["DELETE", `/api/v1/batches/${theirs.science.id}`],
      ["POST", `/api/v1/students/${theirs.aarav.id}/restore?batch_id=${mine.science.id}`],
      ["POST", `/api/v1/students/${mine.aarav.id}/restore?batch_id=${theirs.science.id}`],
    ] as const;
    // The first url names another teacher's live batch, the second another teacher's left student
    // with an own batch, the third an own left student with another teacher's batch. In the last
    // two one id is valid, so both have to be checked against the caller.
    for (const [method, url] of asMine) {
      expect((await mine.teacher.call(method, url)).status, url).toBe(404);
    }
    expect(names(await leftOfDeleted(theirs.teacher))).toEqual(["Aarav", "Riya"]);
  });
});
