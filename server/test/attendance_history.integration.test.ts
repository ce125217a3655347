// The range read behind the student page and the batch history: one batch, one student, only the
// teacher's own, within the span limit, and a whole year of a full batch in one answer.
import { attendanceAnswer } from "@tarlino/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { attendanceRecord, batchBody, studentBody } from "./support/fixtures.js";
import { expectShape } from "./support/shape.js";
import { databases, signIn, startServer, type Teacher, type TestServer } from "./support/stack.js";

const STUDENTS = 60;
/**
 * The status at (day index + student index) % 4 is used, so three out of four neighbouring days or
 * students differ and a mark filed under the wrong one tends to show.
 */
const statuses = ["present", "present", "absent", "leave"] as const;

/** Every day of 2025 but Sundays. */
function classDays(): string[] {
  const days: string[] = [];
  // Date-only strings parse as UTC, and the step, the weekday and the printed date stay in UTC
  // too, so a local clock change can't skip or repeat a day. Sunday 2025-01-05 is left out, for
  // example, and 313 days remain.
  for (let t = Date.parse("2025-01-01"); t <= Date.parse("2025-12-31"); t += 86_400_000) {
    if (new Date(t).getUTCDay() !== 0) days.push(new Date(t).toISOString().slice(0, 10));
  }
  return days;
}

describe.each(databases)("attendance history reads on $name", (database) => {
  let server: TestServer;
  let owner: Teacher;
  let intruder: Teacher;
  let batchId: string;
  let otherBatchId: string;
  let studentIds: string[];
  let leftId: string;
  const days = classDays();

  beforeAll(async () => {
    server = await startServer(database, {}, { now: () => new Date("2026-01-10T06:30:00.000Z") });
    owner = await signIn(server);
    intruder = await signIn(server);
    const batch = batchBody(owner.teacherId, { schedule: "Mon,Tue,Wed,Thu,Fri,Sat" });
    const other = batchBody(owner.teacherId, { name: "Class 9 Science" });
    batchId = batch.id;
    otherBatchId = other.id;
    // Batches come first, then students, then marks, because each names the one before it by id.
    for (const b of [batch, other]) await owner.call("POST", "/api/v1/batches", b);
    const students = Array.from({ length: STUDENTS }, (_, i) =>
      studentBody(owner.teacherId, batchId, { name: `Student ${i + 1}` }),
    );
    const neighbour = studentBody(owner.teacherId, otherBatchId, { name: "Neighbour" });
    const left = studentBody(owner.teacherId, batchId, { name: "Left Early" });
    for (const s of [...students, neighbour, left]) await owner.call("POST", "/api/v1/students", s);
    // Creation order, which the year read is expected to follow within a day. The two extra
    // students are kept out, as no expected answer may contain them.
    studentIds = students.map((s) => s.id);
    leftId = left.id;

    // Day is the outer loop and student the inner one. The index stays within 0 to 3, so the
    // fallback after it is never used.
    const records = days.flatMap((date, d) =>
      studentIds.map((id, s) =>
        attendanceRecord(owner.teacherId, batchId, id, date, statuses[(d + s) % statuses.length] ?? ""),
      ),
    );
    // Two marks that a read of the main batch must not return: one from the other batch, one of a
    // student about to be removed. 2025-03-03 is a Monday, so both share a day with regular marks.
    records.push(
      attendanceRecord(owner.teacherId, otherBatchId, neighbour.id, "2025-03-03", "present"),
      attendanceRecord(owner.teacherId, batchId, leftId, "2025-03-03", "present"),
    );
    // The 18,782 records go out as three posts of 5,000 and one of 3,782.
    for (let i = 0; i < records.length; i += 5000) {
      const res = await owner.call("POST", "/api/v1/attendance", { records: records.slice(i, i + 5000) });
      expect(res.status, res.text).toBe(200);
    }
    // Without payments a removed student goes with their marks.
    expect((await owner.call("DELETE", `/api/v1/students/${leftId}`)).status).toBe(200);
  }, 120_000);
  afterAll(async () => {
    await server?.close();
  });

  it("answers a whole year of a 60-student batch in one read, in date order", async () => {
    const res = await owner.call(
      "GET",
      `/api/v1/attendance?from=2025-01-01&to=2025-12-31&batch_id=${batchId}`,
    );
    expect(res.status, res.text).toBe(200);
    expectShape(res.body, attendanceAnswer);
    const records: { date: string; student_id: string; status: string }[] = res.body.records;
    expect(records).toHaveLength(days.length * STUDENTS);
    expect(records.map((r) => r.date)).toEqual(days.flatMap((d) => Array(STUDENTS).fill(d)));
    // Within a day, in the batch's order of students.
    expect(records.slice(0, STUDENTS).map((r) => r.student_id)).toEqual(studentIds);
    const d = days.indexOf("2025-07-15");
    // 2025-07-15 has index 167, as the 28 Sundays before it are skipped. Its sixth student stands
    // at 167 * 60 + 5 = 10,025, and (167 + 5) % 4 = 0 gives present.
    expect(records[d * STUDENTS + 5]).toMatchObject({
      date: "2025-07-15",
      student_id: studentIds[5],
      status: statuses[(d + 5) % statuses.length],
    });
  });

  it("reads one student's marks, with or without their batch", async () => {
    const id = studentIds[3] ?? "";
    // Student index 3 goes into the same formula as in the setup. March 1 has day index 51, so (51
    // + 3) % 4 = 2 gives absent; the month holds 26 class days.
    const expected = days
      .map((date, d) => ({ date, status: statuses[(d + 3) % statuses.length] }))
      .filter((m) => m.date.startsWith("2025-03"));
    for (const query of [
      `from=2025-03-01&to=2025-03-31&student_id=${id}`,
      `from=2025-03-01&to=2025-03-31&student_id=${id}&batch_id=${batchId}`,
    ]) {
      const res = await owner.call("GET", `/api/v1/attendance?${query}`);
      expect(res.status, res.text).toBe(200);
      expect(
        res.body.records.map((r: { date: string; status: string }) => ({ date: r.date, status: r.status })),
      ).toEqual(expected);
      expect(new Set(res.body.records.map((r: { student_id: string }) => r.student_id))).toEqual(
        new Set([id]),
      );
    }
    // Both ids belong to the caller but not to each other, so the answer is an empty list rather
    // than a 404.
    const elsewhere = await owner.call(
      "GET",
      `/api/v1/attendance?from=2025-03-01&to=2025-03-31&student_id=${id}&batch_id=${otherBatchId}`,
    );
    expect(elsewhere.body.records).toEqual([]);
  });

  // The filters are functions because this table is built before beforeAll has filled in the ids.
  // Another teacher's id gets the same 404 as one that doesn't exist, while an id with a space in
  // it (%20) gets a 400.
  it.each([
    ["another teacher's student", () => `student_id=${studentIds[0]}`, 404, "no student"],
    ["another teacher's batch", () => `batch_id=${batchId}`, 404, "no batch"],
    ["an unknown student", () => "student_id=nobody", 404, "no student"],
    ["a student id that cannot be one", () => "student_id=a%20b", 400, "student_id"],
  ])("refuses %s", async (_case, filter, status, error) => {
    const res = await intruder.call("GET", `/api/v1/attendance?from=2025-03-01&to=2025-03-31&${filter()}`);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false });
    expect(res.body.error).toContain(error);
  });

  it("refuses a removed student's marks like an unknown student's", async () => {
    const res = await owner.call(
      "GET",
      `/api/v1/attendance?from=2025-03-01&to=2025-03-31&student_id=${leftId}`,
    );
    expect(res.status).toBe(404);
  });

  // Both ends of a range count: 2025-01-01 to 2026-01-02 is 367 days, one more than allowed.
  // February 30 has the right format but is no real day.
  it.each([
    ["a reversed range", "from=2025-03-31&to=2025-03-01", "to must not be before from"],
    ["a span of 367 days", "from=2025-01-01&to=2026-01-02", "at most 366 days"],
    ["an impossible start", "from=2025-02-30&to=2025-03-31", "from must be a real calendar date"],
    ["an impossible end", "from=2025-03-01&to=2025-13-01", "to must be a real calendar date"],
    ["an unpadded date", "from=2025-3-1&to=2025-03-31", "from"],
  ])("refuses %s for a student naming the field", async (_case, range, error) => {
    const res = await owner.call("GET", `/api/v1/attendance?${range}&student_id=${studentIds[0]}`);
    expect(res.status).toBe(400);
    expect(res.body.error).toContain(error);
  });

  it("accepts the longest span, 366 days", async () => {
    const res = await owner.call(
      "GET",
      `/api/v1/attendance?from=2025-01-01&to=2026-01-01&student_id=${studentIds[0]}`,
    );
    expect(res.status, res.text).toBe(200);
    // The span takes in all 313 class days; 2026-01-01 has no mark.
    expect(res.body.records).toHaveLength(days.length);
  });
});
