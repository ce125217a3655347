// The teacher's backup: everything of theirs (removed students, their marks and money included) and
// nothing of another teacher's, who may hold the very same names.
import { randomUUID } from "node:crypto";
import { exportAnswer } from "@tarlino/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { attendanceRecord, batchBody, studentBody } from "./support/fixtures.js";
import { expectShape } from "./support/shape.js";
import { call, databases, signIn, startServer, type Teacher, type TestServer } from "./support/stack.js";

const noonIst = (day: string) => new Date(`${day}T06:30:00.000Z`);

describe.each(databases)("the teacher's backup on $name", (database) => {
  let server: TestServer;
  const clock = { now: noonIst("2025-03-07") };

  beforeAll(async () => {
    server = await startServer(database, {}, { now: () => clock.now });
  });
  afterAll(async () => {
    await server?.close();
  });

  /** Two batches; Riya paid by UPI and left, Aarav paid cash and stays; one mark each, one reminder. */
  async function teacherWithData(teacher: Teacher) {
    const maths = batchBody(teacher.teacherId, { name: "Class 10 Maths" });
    const science = batchBody(teacher.teacherId, { name: "Class 9 Science", monthly_fee: 900 });
    for (const b of [maths, science]) await teacher.call("POST", "/api/v1/batches", b);
    const aarav = studentBody(teacher.teacherId, maths.id, { name: "Aarav" });
    const riya = studentBody(teacher.teacherId, science.id, {
      name: "रिया",
      monthly_fee: 900,
      due_amount: 900,
    });
    for (const s of [aarav, riya]) await teacher.call("POST", "/api/v1/students", s);
    await teacher.call("POST", "/api/v1/attendance", {
      records: [
        attendanceRecord(teacher.teacherId, maths.id, aarav.id, "2025-03-07", "present"),
        attendanceRecord(teacher.teacherId, science.id, riya.id, "2025-03-07", "absent"),
      ],
    });
    const pay = (id: string, body: Record<string, unknown>) =>
      teacher.call("POST", `/api/v1/students/${id}/payments`, { id: randomUUID(), ...body });
    await pay(aarav.id, { full: true });
    await pay(riya.id, { full: false, amount: 400, method: "upi", reference: "123456789012" });
    const reminder = randomUUID();
    await teacher.call("POST", `/api/v1/students/${aarav.id}/reminders`, { id: reminder });
    expect((await teacher.call("DELETE", `/api/v1/students/${riya.id}`)).status).toBe(200);
    return { maths, science, aarav, riya, reminder };
  }

  it("holds every record of the teacher, removed students with their marks and money included", async () => {
    const teacher = await signIn(server, { name: "Meena" });
    const other = await signIn(server, { name: "Other" });
    const mine = await teacherWithData(teacher);
    const theirs = await teacherWithData(other);

    const res = await teacher.call("GET", "/api/v1/export");
    expect(res.status, res.text).toBe(200);
    expectShape(res.body, exportAnswer);
    const backup = res.body;
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(backup.teacher).toMatchObject({ teacher_id: teacher.teacherId, name: "Meena" });
    expect(backup.batches.map((b: { id: string }) => b.id)).toEqual([mine.maths.id, mine.science.id]);
    expect(backup.students).toEqual([
      expect.objectContaining({ id: mine.aarav.id, batch_id: mine.maths.id, due_amount: 0, left_at: null }),
      expect.objectContaining({
        id: mine.riya.id,
        name: "रिया",
        batch_id: mine.science.id,
        due_amount: 500,
        left_at: expect.any(String),
      }),
    ]);
    expect(backup.attendance).toHaveLength(2);
    expect(backup.attendance).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ student_id: mine.aarav.id, date: "2025-03-07", status: "present" }),
        expect.objectContaining({ student_id: mine.riya.id, date: "2025-03-07", status: "absent" }),
      ]),
    );
    expect(backup.payments).toEqual([
      expect.objectContaining({ student_id: mine.aarav.id, amount: 1200, method: "cash", receipt_number: 1 }),
      expect.objectContaining({
        student_id: mine.riya.id,
        batch_id: mine.science.id,
        amount: 400,
        method: "upi",
        reference: "123456789012",
        balance: 500,
        receipt_number: 2,
      }),
    ]);
    expect(
      backup.charges.map((c: { student_id: string; amount: number }) => [c.student_id, c.amount]),
    ).toEqual(
      expect.arrayContaining([
        [mine.aarav.id, 1200],
        [mine.riya.id, 900],
      ]),
    );
    expect(backup.reminders).toEqual([
      expect.objectContaining({ id: mine.reminder, student_id: mine.aarav.id }),
    ]);

    // Not one id of the other teacher's anywhere in the answer.
    const otherIds = [theirs.maths.id, theirs.science.id, theirs.aarav.id, theirs.riya.id, theirs.reminder];
    for (const id of [...otherIds, other.teacherId]) expect(res.text).not.toContain(id);
  });

  it("answers a teacher with nothing yet with empty lists", async () => {
    const teacher = await signIn(server);
    const res = await teacher.call("GET", "/api/v1/export");
    expect(res.status, res.text).toBe(200);
    expect(res.body).toMatchObject({
      batches: [],
      students: [],
      attendance: [],
      payments: [],
      charges: [],
      reminders: [],
    });
  });

  it("is the caller's own only: another teacher's id is refused", async () => {
    const owner = await signIn(server);
    const intruder = await signIn(server);
    await teacherWithData(owner);
    const res = await call(server, "GET", "/api/v1/export", {
      token: intruder.token,
      teacherId: owner.teacherId,
    });
    expect(res.status).toBe(403);
    expect(res.text).not.toContain("Class 10 Maths");
    expect((await call(server, "GET", "/api/v1/export", { teacherId: owner.teacherId })).status).toBe(401);
  });
});
