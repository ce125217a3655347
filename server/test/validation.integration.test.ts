// Bad input is refused with 400 (or 413) naming the field, and nothing changes; everything the app
// itself can send is accepted and comes back exactly as sent.
import { randomUUID } from "node:crypto";
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { attendanceRecord, batchBody, studentBody } from "./support/fixtures.js";
import { call, databases, signIn, startServer, type Teacher, type TestServer } from "./support/stack.js";

describe.each(databases)("bad input on $name", (database) => {
  let server: TestServer;
  let teacher: Teacher;
  let batchId: string;
  let studentId: string;
  let state: () => Promise<unknown>;

  beforeAll(async () => {
    server = await startServer(database);
    teacher = await signIn(server);
    const batch = batchBody(teacher.teacherId);
    batchId = batch.id;
    await teacher.call("POST", "/api/v1/batches", batch);
    const student = studentBody(teacher.teacherId, batchId);
    studentId = student.id;
    await teacher.call("POST", "/api/v1/students", student);
    state = async () => ({
      batches: (await teacher.call("GET", "/api/v1/batches")).body,
      profile: (await teacher.call("GET", "/api/v1/teacher/profile")).body,
      attendance: (await teacher.call("GET", "/api/v1/attendance?from=2025-01-01&to=2025-12-31")).body,
    });
  });
  afterAll(async () => {
    await server?.close();
  });

  const batch = (over: Record<string, unknown>) => batchBody(teacher.teacherId, over);
  const without = (body: Record<string, unknown>, key: string) => {
    const { [key]: _gone, ...rest } = body;
    return rest;
  };
  const student = (over: Record<string, unknown>) => studentBody(teacher.teacherId, batchId, over);
  const mark = (over: Record<string, unknown>) => ({
    ...attendanceRecord(teacher.teacherId, batchId, studentId, "2025-03-07", "present"),
    ...over,
  });

  const cases: [string, string, () => string, () => unknown, string][] = [
    [
      "fee as text",
      "POST",
      () => "/api/v1/batches",
      () => batch({ monthly_fee: "500" }),
      "monthly_fee must be a whole number",
    ],
    [
      "fee with a fraction",
      "POST",
      () => "/api/v1/batches",
      () => batch({ monthly_fee: 500.5 }),
      "monthly_fee must be a whole number",
    ],
    [
      "absurd fee",
      "POST",
      () => "/api/v1/batches",
      () => batch({ monthly_fee: 1e15 }),
      "monthly_fee must be at most 999999999999",
    ],
    [
      "null fee",
      "POST",
      () => "/api/v1/batches",
      () => batch({ monthly_fee: null }),
      "monthly_fee must be a whole number",
    ],
    [
      "schedule as a number",
      "POST",
      () => "/api/v1/batches",
      () => batch({ schedule: 1 }),
      "schedule must be text",
    ],
    [
      "schedule as a list",
      "POST",
      () => "/api/v1/batches",
      () => batch({ schedule: ["Mon"] }),
      "schedule must be text",
    ],
    ["no name", "POST", () => "/api/v1/batches", () => without(batch({}), "name"), "name is required"],
    ["no id on create", "POST", () => "/api/v1/batches", () => without(batch({}), "id"), "id is required"],
    [
      "no fee on update",
      "PUT",
      () => `/api/v1/batches/${batchId}`,
      () => without(batch({ id: batchId }), "monthly_fee"),
      "monthly_fee is required",
    ],
    [
      "over-long name",
      "POST",
      () => "/api/v1/batches",
      () => batch({ name: "x".repeat(1001) }),
      "name must be at most 1000 characters",
    ],
    [
      "over-long description",
      "POST",
      () => "/api/v1/batches",
      () => batch({ description: "x".repeat(10_001) }),
      "description must be at most 10000 characters",
    ],
    [
      "negative capacity",
      "POST",
      () => "/api/v1/batches",
      () => batch({ max_students: -1 }),
      "max_students must be at least 0",
    ],
    [
      "id that is a path",
      "POST",
      () => "/api/v1/batches",
      () => batch({ id: "../../etc/passwd" }),
      "id may hold only",
    ],
    [
      "NUL in a text",
      "POST",
      () => "/api/v1/batches",
      () => batch({ name: "a\u0000b" }),
      "name must not contain the NUL character",
    ],
    [
      "half of a surrogate pair in a batch name",
      "POST",
      () => "/api/v1/batches",
      () => batch({ name: "\ud800 x" }),
      "name must not contain the NUL character or half of a surrogate pair",
    ],
    [
      "a lone low surrogate in a note",
      "PUT",
      () => `/api/v1/students/${studentId}`,
      () => student({ id: studentId, address: "x\udc00" }),
      "address must not contain",
    ],
    [
      "half of an emoji in the bio",
      "POST",
      () => "/api/v1/teacher/profile",
      () => ({ bio: "Maths \ud83d" }),
      "bio must not contain",
    ],
    ["a list as body", "POST", () => "/api/v1/batches", () => [batch({})], "body must be an object"],
    [
      "PUT whose id differs from the address",
      "PUT",
      () => `/api/v1/batches/${batchId}`,
      () => batch({ name: "x" }),
      "id must match",
    ],
    [
      "a date that does not exist",
      "POST",
      () => "/api/v1/students",
      () => student({ next_due_date: "2025-02-30" }),
      "next_due_date must be a real calendar date",
    ],
    [
      "a date in another form",
      "POST",
      () => "/api/v1/students",
      () => student({ next_due_date: "5/4/2025" }),
      "next_due_date",
    ],
    [
      "due amount as text",
      "PUT",
      () => `/api/v1/students/${studentId}`,
      () => student({ id: studentId, due_amount: "0" }),
      "due_amount must be a whole number",
    ],
    [
      "student without batch",
      "POST",
      () => "/api/v1/students",
      () => without(student({}), "batch_id"),
      "batch_id is required",
    ],
    [
      "over-long note",
      "PUT",
      () => `/api/v1/students/${studentId}`,
      () => student({ id: studentId, address: "n".repeat(10_001) }),
      "address must be at most 10000 characters",
    ],
    [
      "a phone of five digits",
      "POST",
      () => "/api/v1/students",
      () => student({ phone: "12345" }),
      "phone must be an Indian mobile number",
    ],
    [
      "a parent's phone starting with 5",
      "POST",
      () => "/api/v1/students",
      () => student({ parent_phone: "5876543210" }),
      "parent_phone must be an Indian mobile number",
    ],
    [
      "a phone changed to nine digits",
      "PUT",
      () => `/api/v1/students/${studentId}`,
      () => student({ id: studentId, phone: "98765 4321" }),
      "phone must be an Indian mobile number",
    ],
    [
      "unknown status",
      "POST",
      () => "/api/v1/attendance",
      () => ({ records: [mark({ status: "late" })] }),
      "records[0].status must be one of present, absent, leave",
    ],
    [
      "unpadded date",
      "POST",
      () => "/api/v1/attendance",
      () => ({ records: [mark({}), mark({ date: "2025-3-7" })] }),
      "records[1].date",
    ],
    ["no records", "POST", () => "/api/v1/attendance", () => ({}), "records is required"],
    [
      "records not a list",
      "POST",
      () => "/api/v1/attendance",
      () => ({ records: {} }),
      "records must be a list",
    ],
    [
      "too many records",
      "POST",
      () => "/api/v1/attendance",
      () => ({ records: Array.from({ length: 5001 }, () => mark({})) }),
      "records must hold at most 5000 entries",
    ],
    [
      "profile name as a number",
      "POST",
      () => "/api/v1/teacher/profile",
      () => ({ name: 42 }),
      "name must be text",
    ],
    [
      "over-long bio",
      "POST",
      () => "/api/v1/teacher/profile",
      () => ({ bio: "b".repeat(10_001) }),
      "bio must be at most 10000 characters",
    ],
    ...(
      [
        ["no @", "sharmaclasses"],
        ["a space", "sharma classes@okaxis"],
        ["one character before the @", "a@okaxis"],
        ["a bank name starting with a digit", "sharma@1bank"],
        ["a second @", "sharma@ok@axis"],
      ] as const
    ).map(([what, upi]): [string, string, () => string, () => unknown, string] => [
      `a UPI ID with ${what}`,
      "POST",
      () => "/api/v1/teacher/profile",
      () => ({ upi_id: upi }),
      "upi_id must be a UPI ID such as name@bank",
    ]),
    [
      "a UPI ID as a number",
      "POST",
      () => "/api/v1/teacher/profile",
      () => ({ upi_id: 42 }),
      "upi_id must be text",
    ],
    [
      "an over-long payee name",
      "POST",
      () => "/api/v1/teacher/profile",
      () => ({ upi_payee_name: "p".repeat(101) }),
      "upi_payee_name must be at most 100 characters",
    ],
    ...(
      [
        ["11 digits", "41234567890"],
        ["13 digits", "4123456789012"],
        ["letters", "41234567890A"],
        ["spaces", "4123 4567 8901"],
      ] as const
    ).map(([what, reference]): [string, string, () => string, () => unknown, string] => [
      `a UPI reference of ${what}`,
      "POST",
      () => `/api/v1/students/${studentId}/payments`,
      () => ({ id: "p-ref", amount: 100, full: false, method: "upi", reference }),
      "reference must be the 12-digit UPI reference",
    ]),
    [
      "a UPI reference on a cash payment",
      "POST",
      () => `/api/v1/students/${studentId}/payments`,
      () => ({ id: "p-ref", amount: 100, full: false, reference: "412345678901" }),
      "reference is the UPI reference: send it with method upi",
    ],
    [
      "an unknown payment method",
      "POST",
      () => `/api/v1/students/${studentId}/payments`,
      () => ({ id: "p-card", amount: 100, full: false, method: "card" }),
      "method must be one of cash, upi, other",
    ],
    [
      "a reminder without id",
      "POST",
      () => `/api/v1/students/${studentId}/reminders`,
      () => ({}),
      "id is required",
    ],
    [
      "a reminder sent at a time that is not an instant",
      "POST",
      () => `/api/v1/students/${studentId}/reminders`,
      () => ({ id: "r1", sent_at: "yesterday" }),
      "sent_at must be an ISO 8601 instant",
    ],
    [
      "a ledger range that ends before it starts",
      "GET",
      () => "/api/v1/ledger?from=2025-03-01&to=2025-02-28",
      () => undefined,
      "to must not be before from",
    ],
    [
      "a ledger range over a year",
      "GET",
      () => "/api/v1/ledger?from=2025-01-01&to=2026-01-02",
      () => undefined,
      "from and to may span at most 366 days",
    ],
    [
      "a ledger range from a day that does not exist",
      "GET",
      () => "/api/v1/ledger?from=2025-02-30&to=2025-03-31",
      () => undefined,
      "from must be a real calendar date",
    ],
    [
      "a ledger range without its end",
      "GET",
      () => "/api/v1/ledger?from=2025-02-01",
      () => undefined,
      "to is required",
    ],
    [
      "unknown sign-in method",
      "POST",
      () => "/api/v1/teacher/login",
      () => ({ uid: teacher.uid, login_method: "email" }),
      "login_method must be one of phone, google",
    ],
    [
      "sign-in without uid",
      "POST",
      () => "/api/v1/teacher/login",
      () => ({ login_method: "phone" }),
      "uid is required",
    ],
  ];

  it.each(cases)("refuses %s (%s) and changes nothing", async (_case, method, url, body, error) => {
    const before = await state();
    const res = await teacher.call(method, url(), body());
    expect(res.status, res.text).toBe(400);
    expect(res.body).toEqual({
      success: false,
      error: expect.stringContaining(error),
      code: expect.stringMatching(/^INVALID_(FIELD|PHONE)$/),
      field: expect.any(String),
    });
    expect(await state()).toEqual(before);
  });

  it.each([
    [
      "an unknown student",
      () => [mark({ date: "2025-03-09" }), mark({ student_id: "no-such-student" })],
      "records[1].student_id",
    ],
    [
      "a student in another batch, even with a later mark of that day in the right one",
      () => [mark({ batch_id: "another-batch", status: "absent" }), mark({})],
      "records[0].batch_id",
    ],
    [
      "another teacher's student",
      async () => {
        const other = await signIn(server);
        const otherBatch = batchBody(other.teacherId);
        await other.call("POST", "/api/v1/batches", otherBatch);
        const theirs = studentBody(other.teacherId, otherBatch.id);
        await other.call("POST", "/api/v1/students", theirs);
        return [mark({}), mark({ student_id: theirs.id, batch_id: otherBatch.id })];
      },
      "records[1].student_id",
    ],
    [
      "a student who left",
      async () => {
        // Paid once, so leaving keeps the row, marked as left.
        const gone = student({});
        await teacher.call("POST", "/api/v1/students", gone);
        await teacher.call("POST", `/api/v1/students/${gone.id}/payments`, { id: randomUUID(), full: true });
        await teacher.call("DELETE", `/api/v1/students/${gone.id}`);
        return [mark({ student_id: gone.id })];
      },
      "records[0].student_id",
    ],
  ])("refuses a whole attendance list when a record names %s", async (_case, records, error) => {
    const body = { records: await records() };
    const before = await state();
    const res = await teacher.call("POST", "/api/v1/attendance", body);
    expect(res.status, res.text).toBe(404);
    expect(res.body.error).toContain(error);
    expect(await state()).toEqual(before);
  });

  it.each([
    ["text that is not JSON", '{"name": ', "body is not valid JSON", {}],
    ["JSON null", "null", "body must be an object", { code: "INVALID_FIELD", field: "body" }],
    ["an empty body", "", "body must be an object", { code: "INVALID_FIELD", field: "body" }],
  ])("refuses %s", async (_case, raw, error, refusal) => {
    const res = await call(server, "POST", "/api/v1/batches", {
      token: teacher.token,
      teacherId: teacher.teacherId,
      raw,
    });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ success: false, error, ...refusal });
  });

  it("refuses a body that is not JSON with 415", async () => {
    const res = await call(server, "POST", "/api/v1/batches", {
      token: teacher.token,
      teacherId: teacher.teacherId,
      raw: "name=x",
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(res.status).toBe(415);
    expect(res.body.success).toBe(false);
  });

  it("refuses an oversized body with 413 and changes nothing", async () => {
    const before = await state();
    const res = await teacher.call("POST", "/api/v1/batches", batch({ description: "x".repeat(1_100_000) }));
    expect(res.status).toBe(413);
    expect(res.body).toEqual({ success: false, error: expect.stringContaining("larger than") });
    expect(await state()).toEqual(before);
  });

  it.each([
    [
      "an X-Teacher-ID that is not an id",
      () => call(server, "GET", "/api/v1/batches", { token: teacher.token, teacherId: "a b" }),
      "X-Teacher-ID header may hold only",
    ],
    [
      "a batch address that is not an id",
      () => teacher.call("GET", "/api/v1/students/bad%20id"),
      "batchId may hold only",
    ],
  ])("refuses %s", async (_case, request, error) => {
    const res = await request();
    expect(res.status).toBe(400);
    expect(res.body.error).toContain(error);
  });

  describe("accepts everything the app can send", () => {
    it.each([
      [
        "a UPI ID and payee name",
        { upi_id: "sharma.classes-01@okaxis", upi_payee_name: "Sharma Classes" },
        {},
      ],
      ["a UPI ID with a dotted bank", { upi_id: "9876543210@ybl.in" }, {}],
      ["Hindi in the payee name", { upi_payee_name: "शर्मा क्लासेस" }, {}],
      ["null to remove both", { upi_id: null, upi_payee_name: null }, {}],
      [
        "empty texts to remove both",
        { upi_id: "", upi_payee_name: "  " },
        { upi_id: null, upi_payee_name: null },
      ],
    ])("a profile with %s", async (_case, sent, stored: Record<string, unknown>) => {
      const res = await teacher.call("POST", "/api/v1/teacher/profile", sent);
      expect(res.status, res.text).toBe(200);
      const read = (await teacher.call("GET", "/api/v1/teacher/profile")).body.teacher;
      for (const [key, value] of Object.entries({ ...sent, ...stored }))
        expect(read[key], key).toEqual(value);
    });

    it.each([
      [
        "a zero fee and empty texts",
        { monthly_fee: 0, schedule: "", start_time: "", code: "", description: "", room: "" },
      ],
      ["a negative fee", { monthly_fee: -500 }],
      ["the largest fee the app takes", { monthly_fee: 999_999_999_999 }],
      ["a long description", { description: "Notes. ".repeat(1400) }],
      ["Hindi and emoji", { name: "गणित बैच 📚", description: "Kal test hai, sab aana ✅" }],
      ["SQL in a name", { name: "'; DROP TABLE batches; --" }],
      ["a path in a room", { room: "../../etc/passwd" }],
      ["markup", { description: "<script>alert(1)</script>" }],
      ["a time slot in another form", { start_time: "17:00 - 18:30", schedule: "Mon,,Wed" }],
    ])("a batch with %s, returned verbatim", async (_case, over) => {
      const body = batch(over);
      const created = await teacher.call("POST", "/api/v1/batches", body);
      expect(created.status, created.text).toBe(201);
      const list = await teacher.call("GET", "/api/v1/batches");
      const stored = list.body.batches.find((b: { id: string }) => b.id === body.id);
      for (const [key, value] of Object.entries(over)) expect(stored[key]).toEqual(value);
    });

    it.each([
      ["dues below zero", { due_amount: -200, monthly_fee: 0 }],
      ["a long note", { address: "Pays late. ".repeat(700) }],
      ["an empty phone and parent", { phone: "", parent_name: "", parent_phone: "" }],
      ["phones as people write them", { phone: "+91 98765-43210", parent_phone: "098765 43210" }],
      ["SQL and a path", { name: "Robert'); DROP TABLE students;--", address: "../../etc/passwd" }],
      ["a leap day", { next_due_date: "2024-02-29" }],
    ])("a student with %s, returned verbatim", async (_case, over) => {
      const body = student(over);
      expect((await teacher.call("POST", "/api/v1/students", body)).status).toBe(201);
      const list = await teacher.call("GET", `/api/v1/students/${batchId}`);
      const stored = list.body.students.find((s: { id: string }) => s.id === body.id);
      for (const [key, value] of Object.entries(over)) expect(stored[key]).toEqual(value);
    });
  });

  it("keeps a phone stored before the phone rule through edits that leave it as it is", async () => {
    const body = student({ phone: "9876543210" });
    await teacher.call("POST", "/api/v1/students", body);
    await server.app.database.db
      .updateTable("students")
      .set({ phone: "12345" })
      .where("id", "=", body.id)
      .execute();
    const edited = await teacher.call("PUT", `/api/v1/students/${body.id}`, {
      ...body,
      phone: "12345",
      name: "Asha V.",
    });
    expect(edited.status, edited.text).toBe(200);
    expect(edited.body.student).toMatchObject({ phone: "12345", name: "Asha V." });
    const changed = await teacher.call("PUT", `/api/v1/students/${body.id}`, { ...body, phone: "123456" });
    expect(changed.status).toBe(400);
    expect(changed.body.error).toContain("phone must be an Indian mobile number");
  });

  it.each([
    ["a broken percent-encoding", () => teacher.call("GET", "/api/v1/students/%E0%A4%A")],
    [
      "a prototype key",
      () =>
        call(server, "POST", "/api/v1/batches", {
          token: teacher.token,
          teacherId: teacher.teacherId,
          raw: '{"__proto__": {"x": 1}, "name": "a"}',
        }),
    ],
    [
      "a number too large for a double",
      () =>
        call(server, "POST", "/api/v1/batches", {
          token: teacher.token,
          teacherId: teacher.teacherId,
          raw: `{"id":"x1","name":"a","monthly_fee":1e400}`,
        }),
    ],
    [
      "deeply nested JSON",
      () =>
        call(server, "POST", "/api/v1/batches", {
          token: teacher.token,
          teacherId: teacher.teacherId,
          raw: `${"[".repeat(5000)}${"]".repeat(5000)}`,
        }),
    ],
  ])("answers %s with a client status, never 500", async (_case, request) => {
    const res = await request();
    expect(res.status, res.text).toBeGreaterThanOrEqual(200);
    expect(res.status, res.text).toBeLessThan(500);
    expect(typeof res.body.success).toBe("boolean");
  });

  describe("requests the HTTP layer refuses before any route", () => {
    /** Sends bytes as they are and reads the whole answer, status line included. */
    const rawRequest = (text: string) =>
      new Promise<string>((resolve, reject) => {
        const { port } = new URL(server.baseUrl);
        const socket = connect(Number(port), "127.0.0.1", () => socket.end(text));
        let answer = "";
        socket.on("data", (chunk) => {
          answer += chunk;
        });
        socket.on("close", () => resolve(answer));
        socket.on("error", reject);
      });

    it.each([
      ["a request line that is not HTTP", "GARBAGE\r\n\r\n", 400, "the request is not valid HTTP"],
      [
        "headers over the size limit",
        `GET /healthz HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
        431,
        "request headers are too large",
      ],
      ["a malformed address", "GET /api/%zz HTTP/1.1\r\nHost: x\r\n\r\n", 400, "the address is not valid"],
      [
        "an over-long path segment",
        `GET /api/v1/students/${"a".repeat(200)} HTTP/1.1\r\nHost: x\r\n\r\n`,
        414,
        "the address is too long",
      ],
      ["an unknown path", "GET /nothing-here HTTP/1.1\r\nHost: x\r\n\r\n", 404, "no route GET /nothing-here"],
      ["an unknown method", "PATCH /api/v1/batches HTTP/1.1\r\nHost: x\r\n\r\n", 404, "no route PATCH"],
    ])("answers %s in the JSON envelope", async (_case, request, status, error) => {
      const answer = await rawRequest(request);
      expect(answer.split("\r\n")[0], answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      expect(answer).toMatch(/content-type: application\/json/i);
      const body = JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4));
      expect(body).toEqual({ success: false, error: expect.stringContaining(error) });
    });
  });

  it("never logs a token, and never answered 500", () => {
    const logs = server.logs();
    expect(logs).toContain('"statusCode":400');
    expect(logs).not.toContain(teacher.token);
    expect(logs).not.toContain(teacher.token.split(".")[1]);
    expect(logs).not.toContain('"statusCode":500');
  });
});
