// Students leave, money stays: a student who paid is kept with their ledger when removed, out of
// every list until restored, and what they paid still counts in the teacher's ledger.
import { randomUUID } from "node:crypto";
import { ErrorCode, leftStudentsAnswer, teacherLedgerAnswer } from "@tarlino/contract";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { attendanceRecord, batchBody, studentBody } from "./support/fixtures.js";
import { expectShape } from "./support/shape.js";
import { databases, signIn, startServer, type Teacher, type TestServer } from "./support/stack.js";

const noonIst = (day: string) => new Date(`${day}T06:30:00.000Z`);

describe.each(databases)("students who leave on $name", (database) => {
  let server: TestServer;
  const clock = { now: noonIst("2025-03-07") };

  beforeAll(async () => {
    server = await startServer(database, {}, { now: () => clock.now });
  });
  afterAll(async () => {
    await server?.close();
  });
  afterEach(() => {
    clock.now = noonIst("2025-03-07");
  });

  /** Aarav paid 1200 and stays; Riya paid 700 of 1200, then is removed. Both due 5 Apr 2025. */
  async function setUp() {
    const teacher = await signIn(server);
    const batch = batchBody(teacher.teacherId, { name: "Class 10 Maths" });
    await teacher.call("POST", "/api/v1/batches", batch);
    const aarav = studentBody(teacher.teacherId, batch.id, { name: "Aarav" });
    const riya = studentBody(teacher.teacherId, batch.id, { name: "Riya" });
    for (const s of [aarav, riya]) await teacher.call("POST", "/api/v1/students", s);
    await pay(teacher, aarav.id, { full: true });
    await pay(teacher, riya.id, { amount: 700, full: false });
    await teacher.call("POST", "/api/v1/attendance", {
      records: [attendanceRecord(teacher.teacherId, batch.id, riya.id, "2025-03-07", "present")],
    });
    return { teacher, batchId: batch.id, aarav, riya };
  }
  const pay = (teacher: Teacher, id: string, body: Record<string, unknown>) =>
    teacher.call("POST", `/api/v1/students/${id}/payments`, { id: randomUUID(), ...body });
  const idsIn = async (teacher: Teacher, batchId: string) => ({
    batches: (await teacher.call("GET", "/api/v1/batches")).body.batches[0].students.map(
      (s: { id: string }) => s.id,
    ),
    students: (await teacher.call("GET", `/api/v1/students/${batchId}`)).body.students.map(
      (s: { id: string }) => s.id,
    ),
    attendance: (
      await teacher.call("GET", "/api/v1/attendance?from=2025-03-01&to=2025-03-31")
    ).body.records.map((r: { student_id: string }) => r.student_id),
  });
  const collected = async (teacher: Teacher, from: string, to: string) => {
    const res = await teacher.call("GET", `/api/v1/ledger?from=${from}&to=${to}`);
    expect(res.status, res.text).toBe(200);
    expectShape(res.body, teacherLedgerAnswer);
    return res.body.entries
      .filter((e: { kind: string }) => e.kind === "payment")
      .reduce((sum: number, e: { amount: number }) => sum + e.amount, 0);
  };

  it("keeps a removed student who paid with their ledger, out of every list", async () => {
    const { teacher, batchId, aarav, riya } = await setUp();
    const ledger = (await teacher.call("GET", `/api/v1/students/${riya.id}/ledger`)).body;
    expect(await collected(teacher, "2025-03-01", "2025-03-31")).toBe(1900);

    expect((await teacher.call("DELETE", `/api/v1/students/${riya.id}`)).status).toBe(200);
    expect(await idsIn(teacher, batchId)).toEqual({
      batches: [aarav.id],
      students: [aarav.id],
      attendance: [],
    });
    expect((await teacher.call("GET", `/api/v1/students/${riya.id}/ledger`)).body).toEqual(ledger);
    expect(await collected(teacher, "2025-03-01", "2025-03-31")).toBe(1900);
    const left = await teacher.call("GET", `/api/v1/batches/${batchId}/left-students`);
    expectShape(left.body, leftStudentsAnswer);
    expect(left.body.students).toEqual([
      expect.objectContaining({
        id: riya.id,
        name: "Riya",
        due_amount: 500,
        left_at: "2025-03-07T06:30:00.000Z",
      }),
    ]);
    // Removed again, or removed by a second phone: there is no such student in the batch any more.
    expect((await teacher.call("DELETE", `/api/v1/students/${riya.id}`)).status).toBe(404);
  });

  it.each([
    [
      "an edit",
      "PUT",
      (s: { id: string }) => `/api/v1/students/${s.id}`,
      (s: object) => ({ ...s, name: "Riya S." }),
    ],
    ["a repeated create", "POST", () => "/api/v1/students", (s: object) => s],
    [
      "a payment",
      "POST",
      (s: { id: string }) => `/api/v1/students/${s.id}/payments`,
      () => ({ id: randomUUID(), amount: 100, full: false }),
    ],
  ])("refuses %s of a removed student until restored", async (_case, method, url, body) => {
    const { teacher, batchId, riya } = await setUp();
    await teacher.call("DELETE", `/api/v1/students/${riya.id}`);
    const res = await teacher.call(method, url(riya), body(riya));
    expect(res.status, res.text).toBe(409);
    expect(res.body).toMatchObject({ code: ErrorCode.STUDENT_LEFT, error: expect.stringContaining("Riya") });
    const left = (await teacher.call("GET", `/api/v1/batches/${batchId}/left-students`)).body.students;
    expect(left[0]).toMatchObject({ name: "Riya", due_amount: 500 });
  });

  it("refuses a mark for a removed student", async () => {
    const { teacher, batchId, riya } = await setUp();
    await teacher.call("DELETE", `/api/v1/students/${riya.id}`);
    const res = await teacher.call("POST", "/api/v1/attendance", {
      records: [attendanceRecord(teacher.teacherId, batchId, riya.id, "2025-03-08", "present")],
    });
    expect(res.status).toBe(404);
  });

  it("charges nothing while a student is away, and starts again after the restore", async () => {
    const { teacher, batchId, riya } = await setUp();
    await teacher.call("DELETE", `/api/v1/students/${riya.id}`);
    clock.now = noonIst("2025-06-10");
    await teacher.call("GET", "/api/v1/batches");
    const restored = await teacher.call("POST", `/api/v1/students/${riya.id}/restore`);
    expect(restored.status, restored.text).toBe(200);
    expect(restored.body.student).toMatchObject({ id: riya.id, due_amount: 500, billed_until: "2025-07-05" });
    expect((await idsIn(teacher, batchId)).students).toContain(riya.id);
    expect((await teacher.call("GET", `/api/v1/batches/${batchId}/left-students`)).body.students).toEqual([]);
    // Restoring twice changes nothing.
    expect((await teacher.call("POST", `/api/v1/students/${riya.id}/restore`)).body).toEqual(restored.body);
    clock.now = noonIst("2025-07-05");
    const charged = (await teacher.call("GET", `/api/v1/students/${batchId}`)).body.students;
    expect(charged.find((s: { id: string }) => s.id === riya.id).due_amount).toBe(1700);
  });

  it.each([
    ["left students of an unknown batch", "GET", () => "/api/v1/batches/no-such-batch/left-students"],
    [
      "left students of another teacher's batch",
      "GET",
      (other: { batchId: string }) => `/api/v1/batches/${other.batchId}/left-students`,
    ],
    ["a restore of an unknown student", "POST", () => "/api/v1/students/no-such-student/restore"],
    [
      "a restore of another teacher's student",
      "POST",
      (other: { riya: { id: string } }) => `/api/v1/students/${other.riya.id}/restore`,
    ],
  ])("answers 404 for %s", async (_case, method, url) => {
    const { teacher } = await setUp();
    const other = await setUp();
    await other.teacher.call("DELETE", `/api/v1/students/${other.riya.id}`);
    const res = await teacher.call(method, url(other));
    expect(res.status, res.text).toBe(404);
  });

  describe("the teacher's ledger by date", () => {
    it("answers every charge and payment in the days asked, by the billing calendar, with whose they are", async () => {
      const { teacher, batchId, aarav, riya } = await setUp();
      // 1 April in India, still 31 March in UTC.
      clock.now = new Date("2025-03-31T20:00:00.000Z");
      const late = await pay(teacher, riya.id, {
        amount: 200,
        full: false,
        method: "upi",
        reference: "412345678901",
      });
      await teacher.call("DELETE", `/api/v1/students/${riya.id}`);
      const march = (await teacher.call("GET", "/api/v1/ledger?from=2025-03-01&to=2025-03-31")).body.entries;
      const seen = march.map((e: { kind: string; student_name: string; amount: number }) =>
        [e.kind, e.student_name, e.amount].join(" "),
      );
      expect(seen.slice(0, 2)).toEqual(["payment Riya 700", "payment Aarav 1200"]);
      // Both opening charges fall in one instant.
      expect(seen.slice(2).sort()).toEqual(["charge Aarav 1200", "charge Riya 1200"]);
      // Another teacher's money the same day is theirs only.
      expect(await collected((await setUp()).teacher, "2025-04-01", "2025-04-01")).toBe(1900);
      const april = (await teacher.call("GET", "/api/v1/ledger?from=2025-04-01&to=2025-04-01")).body.entries;
      expect(april).toEqual([
        {
          kind: "payment",
          id: late.body.payment.id,
          amount: 200,
          full: false,
          receipt_number: 3,
          method: "upi",
          reference: "412345678901",
          created_at: "2025-03-31T20:00:00.000Z",
          balance: 300,
          student_id: riya.id,
          student_name: "Riya",
          batch_id: batchId,
          batch_name: "Class 10 Maths",
          student_left: true,
        },
      ]);
      expect(march.find((e: { student_id: string }) => e.student_id === aarav.id).student_left).toBe(false);
    });
  });
});
