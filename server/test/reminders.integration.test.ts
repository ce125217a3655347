// Fee reminders are recorded on the server, once per reminder id, so every phone of the teacher
// agrees on who was reminded when.
import { randomUUID } from "node:crypto";
import { ErrorCode, reminderAnswer } from "@tarlino/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { batchBody, studentBody } from "./support/fixtures.js";
import { expectShape } from "./support/shape.js";
import { databases, signIn, startServer, type Teacher, type TestServer } from "./support/stack.js";

describe.each(databases)("fee reminders on $name", (database) => {
  let server: TestServer;
  const clock = { now: new Date("2025-03-07T10:00:00.000Z") };

  beforeAll(async () => {
    server = await startServer(database, {}, { now: () => clock.now });
  });
  afterAll(async () => {
    await server?.close();
  });

  async function setUp() {
    const teacher = await signIn(server);
    const batch = batchBody(teacher.teacherId);
    await teacher.call("POST", "/api/v1/batches", batch);
    const student = studentBody(teacher.teacherId, batch.id);
    await teacher.call("POST", "/api/v1/students", student);
    return { teacher, batchId: batch.id, studentId: student.id };
  }
  const remind = (teacher: Teacher, studentId: string, body: Record<string, unknown>) =>
    teacher.call("POST", `/api/v1/students/${studentId}/reminders`, body);
  const listed = async (teacher: Teacher, studentId: string) => {
    const batches = (await teacher.call("GET", "/api/v1/batches")).body.batches;
    return batches
      .flatMap((b: { students: { id: string }[] }) => b.students)
      .find((s: { id: string }) => s.id === studentId);
  };

  it("puts null on every student before the first reminder", async () => {
    const { teacher, studentId } = await setUp();
    expect((await listed(teacher, studentId)).last_reminded_at).toBeNull();
  });

  it("records a reminder once per id, and every read then carries when it was sent", async () => {
    const { teacher, batchId, studentId } = await setUp();
    const body = { id: randomUUID() };
    const first = await remind(teacher, studentId, body);
    expect(first.status, first.text).toBe(201);
    expectShape(first.body, reminderAnswer);
    expect(first.body.reminder).toEqual({ id: body.id, sent_at: "2025-03-07T10:00:00.000Z" });
    expect(first.body.student.last_reminded_at).toBe("2025-03-07T10:00:00.000Z");

    clock.now = new Date("2025-03-09T10:00:00.000Z");
    const again = await remind(teacher, studentId, body);
    expect(again.status).toBe(200);
    expect(again.body.reminder).toEqual(first.body.reminder);
    expect((await listed(teacher, studentId)).last_reminded_at).toBe("2025-03-07T10:00:00.000Z");
    const list = (await teacher.call("GET", `/api/v1/students/${batchId}`)).body.students;
    expect(list[0].last_reminded_at).toBe("2025-03-07T10:00:00.000Z");
    const rows = await server.app.database.db
      .selectFrom("reminders")
      .select("id")
      .where("student_id", "=", studentId)
      .execute();
    expect(rows).toHaveLength(1);
  });

  it("takes the time the chat was opened, never a future one, and never moves back", async () => {
    clock.now = new Date("2025-03-07T10:00:00.000Z");
    const { teacher, studentId } = await setUp();
    const steps: [Record<string, unknown>, string, string][] = [
      // Sent from the outbox an hour after the phone opened the chat.
      [{ sent_at: "2025-03-07T09:00:00.000Z" }, "2025-03-07T09:00:00.000Z", "2025-03-07T09:00:00.000Z"],
      [{ sent_at: "2025-03-08T09:00:00+05:30" }, "2025-03-07T10:00:00.000Z", "2025-03-07T10:00:00.000Z"],
      [{ sent_at: "2025-03-01T09:00:00.000Z" }, "2025-03-01T09:00:00.000Z", "2025-03-07T10:00:00.000Z"],
    ];
    for (const [sent, recorded, latest] of steps) {
      const res = await remind(teacher, studentId, { id: randomUUID(), ...sent });
      expect(res.status, res.text).toBe(201);
      expect([res.body.reminder.sent_at, res.body.student.last_reminded_at]).toEqual([recorded, latest]);
    }
    expect((await listed(teacher, studentId)).last_reminded_at).toBe("2025-03-07T10:00:00.000Z");
  });

  it("counts one reminder sent twice at once", async () => {
    const { teacher, studentId } = await setUp();
    const body = { id: randomUUID() };
    const answers = await Promise.all([remind(teacher, studentId, body), remind(teacher, studentId, body)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 201]);
  });

  it.each([
    ["an unknown student", 404, "no student", ErrorCode.STUDENT_NOT_FOUND],
    ["another teacher's student", 404, "no student", ErrorCode.STUDENT_NOT_FOUND],
    ["a reminder id recorded for another student", 409, "another student", ErrorCode.ALREADY_RECORDED],
    ["another teacher's reminder id", 403, "another account", ErrorCode.OTHER_ACCOUNT],
    ["a removed student", 409, "removed from the batch", ErrorCode.STUDENT_LEFT],
  ])("refuses %s", async (situation, status, error, code?: string) => {
    const { teacher, batchId, studentId } = await setUp();
    const other = await setUp();
    let target: string = studentId;
    const id = randomUUID();
    if (situation === "an unknown student") target = "no-such-student";
    if (situation === "another teacher's student") target = other.studentId;
    if (situation === "a reminder id recorded for another student") {
      const second = studentBody(teacher.teacherId, batchId, { name: "Kabir" });
      await teacher.call("POST", "/api/v1/students", second);
      await remind(teacher, second.id, { id });
    }
    if (situation === "another teacher's reminder id") {
      await remind(other.teacher, other.studentId, { id });
    }
    if (situation === "a removed student") {
      await teacher.call("POST", `/api/v1/students/${studentId}/payments`, { id: randomUUID(), full: true });
      await teacher.call("DELETE", `/api/v1/students/${studentId}`);
    }
    const res = await remind(teacher, target, { id });
    expect(res.status, res.text).toBe(status);
    expect(res.body.error).toContain(error);
    expect(res.body.code).toBe(code);
  });
});
