// Payments are operations on the server: applied once per payment id, in one transaction, and a
// phone's stale copy of a student can never undo them.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { ErrorCode, paymentAnswer } from "@tarlino/contract";
import SqliteDatabase from "better-sqlite3";
import { Kysely, Migrator, SqliteDialect } from "kysely";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { migrationProvider } from "../src/migrations/index.js";
import { batchBody, studentBody } from "./support/fixtures.js";
import { expectShape } from "./support/shape.js";
import {
  type Answer,
  call,
  databases,
  signIn,
  startServer,
  type Teacher,
  type TestServer,
} from "./support/stack.js";

describe.each(databases)("payments on $name", (database) => {
  let server: TestServer;
  let teacher: Teacher;
  let batchId: string;
  const clock = { now: new Date("2025-03-07T10:00:00.000Z") };

  beforeAll(async () => {
    server = await startServer(database, {}, { now: () => clock.now });
    teacher = await signIn(server);
    const batch = batchBody(teacher.teacherId);
    batchId = batch.id;
    await teacher.call("POST", "/api/v1/batches", batch);
  });
  afterAll(async () => {
    await server?.close();
  });
  afterEach(() => {
    clock.now = new Date("2025-03-07T10:00:00.000Z");
  });

  async function newStudent(over: Record<string, unknown> = {}, owner = teacher, batch = batchId) {
    const body = studentBody(owner.teacherId, batch, over);
    const res = await owner.call("POST", "/api/v1/students", body);
    expect(res.status, res.text).toBe(201);
    return body;
  }
  const pay = (studentId: string, body: Record<string, unknown>, as = teacher) =>
    as.call("POST", `/api/v1/students/${studentId}/payments`, body);
  const stored = async (studentId: string, as = teacher) => {
    const list = await as.call("GET", "/api/v1/batches");
    for (const batch of list.body.batches)
      for (const student of batch.students) if (student.id === studentId) return student;
    return undefined;
  };
  const dataVersion = async (as = teacher) =>
    (await server.app.repos.teachers.findBinding(as.teacherId))?.data_version;

  describe("accepted", () => {
    it.each([
      [
        "a partial payment",
        { due_amount: 1200, next_due_date: "2025-04-05" },
        { amount: 600, full: false },
        600,
        600,
        "2025-04-05",
      ],
      [
        "a partial payment of the whole due, due on as after a full one",
        { due_amount: 1200, next_due_date: "2025-04-05" },
        { amount: 1200, full: false },
        1200,
        0,
        "2025-05-05",
      ],
      [
        "a full payment",
        { due_amount: 1200, next_due_date: "2025-04-05" },
        { full: true },
        1200,
        0,
        "2025-05-05",
      ],
      [
        "a full payment of arrears, whatever amount is sent",
        { due_amount: 3000, next_due_date: "2025-04-05" },
        { amount: 5, full: true },
        3000,
        0,
        "2025-05-05",
      ],
      [
        "a full payment due on 31 January",
        { due_amount: 800, next_due_date: "2025-01-31" },
        { full: true },
        800,
        0,
        "2025-02-28",
        "2025-01-10T10:00:00.000Z",
      ],
      [
        "a full payment due on 31 January of a leap year",
        { due_amount: 800, next_due_date: "2024-01-31" },
        { full: true },
        800,
        0,
        "2024-02-29",
        "2024-01-10T10:00:00.000Z",
      ],
      [
        "a full payment due on 31 March",
        { due_amount: 800, next_due_date: "2025-03-31" },
        { full: true },
        800,
        0,
        "2025-04-30",
      ],
      [
        "a full payment due in December",
        { due_amount: 800, next_due_date: "2025-12-15" },
        { full: true },
        800,
        0,
        "2026-01-15",
      ],
    ])("%s", async (_case, student, body, amount, due, nextDueDate, on = "2025-03-07T10:00:00.000Z") => {
      clock.now = new Date(on);
      const { id } = await newStudent(student);
      const paymentId = randomUUID();
      const res = await pay(id, { id: paymentId, ...body });
      expect(res.status, res.text).toBe(201);
      expectShape(res.body, paymentAnswer);
      expect(res.body.payment).toMatchObject({
        id: paymentId,
        amount,
        full: body.full,
        created_at: on,
      });
      expect(res.body.student).toMatchObject({ id, due_amount: due, next_due_date: nextDueDate });
      expect(await stored(id)).toEqual(res.body.student);
    });

    it("numbers receipts 1, 2, 3… per teacher, never reusing a deleted student's number", async () => {
      const own = await signIn(server);
      const batch = batchBody(own.teacherId);
      await own.call("POST", "/api/v1/batches", batch);
      const a = await newStudent({}, own, batch.id);
      const b = await newStudent({}, own, batch.id);
      const numbers = [];
      numbers.push(
        (await pay(a.id, { id: randomUUID(), amount: 100, full: false }, own)).body.payment.receipt_number,
      );
      numbers.push(
        (await pay(a.id, { id: randomUUID(), amount: 100, full: false }, own)).body.payment.receipt_number,
      );
      await own.call("DELETE", `/api/v1/students/${a.id}`);
      numbers.push((await pay(b.id, { id: randomUUID(), full: true }, own)).body.payment.receipt_number);
      expect(numbers).toEqual([1, 2, 3]);
    });
  });

  describe("how a fee was paid", () => {
    it.each([
      ["no method, as older apps send", {}, "cash", null],
      ["cash", { method: "cash" }, "cash", null],
      ["UPI with its reference", { method: "upi", reference: "412345678901" }, "upi", "412345678901"],
      ["UPI without a reference", { method: "upi" }, "upi", null],
      ["another way", { method: "other" }, "other", null],
    ])("is kept for %s, in the answer, a replay and the ledger", async (_case, how, method, reference) => {
      const { id } = await newStudent();
      const body = { id: randomUUID(), amount: 300, full: false, ...how };
      const res = await pay(id, body);
      expect(res.status, res.text).toBe(201);
      expect(res.body.payment).toMatchObject({ method, reference });
      expect((await pay(id, body)).body.payment).toEqual(res.body.payment);
      const ledger = await teacher.call("GET", `/api/v1/students/${id}/ledger`);
      expect(ledger.body.entries[0]).toMatchObject({ kind: "payment", id: body.id, method, reference });
    });
  });

  describe("the latest receipt number on the student", () => {
    it("follows the student's own payments in every answer that carries them, and no one else's", async () => {
      const own = await signIn(server);
      const batch = batchBody(own.teacherId);
      await own.call("POST", "/api/v1/batches", batch);
      const a = await newStudent({ due_amount: 1200 }, own, batch.id);
      const b = await newStudent({ due_amount: 1200 }, own, batch.id);
      const first = { id: randomUUID(), amount: 100, full: false };
      // What each read says afterwards for a and b; a replay and an edit change nothing.
      const steps: [string, () => Promise<Answer | undefined>, number | null, number | null][] = [
        ["before any payment", async () => undefined, null, null],
        ["a's first payment", () => pay(a.id, first, own), 1, null],
        ["a's second payment", () => pay(a.id, { id: randomUUID(), amount: 100, full: false }, own), 2, null],
        ["a's first payment sent again", () => pay(a.id, first, own), 2, null],
        [
          "an edit of a",
          () => own.call("PUT", `/api/v1/students/${a.id}`, { ...a, name: "Renamed" }),
          2,
          null,
        ],
        ["b's full payment", () => pay(b.id, { id: randomUUID(), full: true }, own), 2, 3],
      ];
      const numberOf = (list: { id: string; last_receipt_number: unknown }[], id: string) =>
        list.find((s) => s.id === id)?.last_receipt_number;
      for (const [step, act, forA, forB] of steps) {
        const res = await act();
        if (res) expect(res.status, `${step}: ${res.text}`).toBeLessThan(300);
        const answered = res?.body.student;
        if (answered) expect(answered.last_receipt_number, step).toBe(answered.id === a.id ? forA : forB);
        const batches = (await own.call("GET", "/api/v1/batches")).body.batches[0].students;
        const listed = (await own.call("GET", `/api/v1/students/${batch.id}`)).body.students;
        for (const list of [batches, listed]) {
          expect([numberOf(list, a.id), numberOf(list, b.id)], step).toEqual([forA, forB]);
        }
      }
      // Another teacher's payments count on their own.
      const other = await signIn(server);
      const otherBatch = batchBody(other.teacherId);
      await other.call("POST", "/api/v1/batches", otherBatch);
      const c = await newStudent({}, other, otherBatch.id);
      expect(
        (await pay(c.id, { id: randomUUID(), full: true }, other)).body.student.last_receipt_number,
      ).toBe(1);
      expect(numberOf((await own.call("GET", "/api/v1/batches")).body.batches[0].students, b.id)).toBe(3);
    });
  });

  describe("refused, changing nothing", () => {
    type Refusal = [string, Record<string, unknown>, Record<string, unknown>, number, string, ErrorCode];
    const refusals: Refusal[] = [
      [
        "a partial payment of 0",
        {},
        { amount: 0, full: false },
        400,
        "amount must be a whole number from 1 to 1200",
        ErrorCode.AMOUNT_OUT_OF_RANGE,
      ],
      [
        "a negative payment",
        {},
        { amount: -100, full: false },
        400,
        "amount must be a whole number from 1 to 1200",
        ErrorCode.AMOUNT_OUT_OF_RANGE,
      ],
      [
        "a fraction",
        {},
        { amount: 1.5, full: false },
        400,
        "amount must be a whole number",
        ErrorCode.INVALID_FIELD,
      ],
      [
        "an amount as text",
        {},
        { amount: "600", full: false },
        400,
        "amount must be a whole number",
        ErrorCode.INVALID_FIELD,
      ],
      [
        "more than is due",
        {},
        { amount: 1201, full: false },
        400,
        "amount must be a whole number from 1 to 1200",
        ErrorCode.AMOUNT_OUT_OF_RANGE,
      ],
      [
        "a partial payment without amount",
        {},
        { full: false },
        400,
        "amount is required",
        ErrorCode.INVALID_FIELD,
      ],
      [
        "a partial payment when nothing is due",
        { due_amount: 0 },
        { amount: 1, full: false },
        400,
        "amount: nothing is due",
        ErrorCode.NOTHING_DUE,
      ],
      [
        "a full payment when nothing is due",
        { due_amount: 0 },
        { full: true },
        409,
        "nothing is due",
        ErrorCode.NOTHING_DUE,
      ],
      ["no full flag", {}, { amount: 100 }, 400, "full is required", ErrorCode.INVALID_FIELD],
      [
        "no payment id",
        {},
        { id: undefined, amount: 100, full: false },
        400,
        "id is required",
        ErrorCode.INVALID_FIELD,
      ],
      [
        "a payment id that is not an id",
        {},
        { id: "a b", amount: 100, full: false },
        400,
        "id may hold only",
        ErrorCode.INVALID_FIELD,
      ],
    ];

    it.each(refusals)("%s", async (_case, student, body, status, error, code) => {
      const { id } = await newStudent(student);
      const before = await stored(id);
      const version = await dataVersion();
      const res = await pay(id, { id: randomUUID(), ...body });
      expect(res.status, res.text).toBe(status);
      expect(res.body).toEqual({
        success: false,
        error: expect.stringContaining(error),
        code,
        ...(status === 400 ? { field: expect.any(String) } : {}),
        ...(code === ErrorCode.AMOUNT_OUT_OF_RANGE ? { values: { due: 1200 } } : {}),
      });
      expect(await stored(id)).toEqual(before);
      expect(await dataVersion()).toBe(version);
    });

    it("answers 404 for a student the teacher does not have", async () => {
      const other = await signIn(server);
      const otherBatch = batchBody(other.teacherId);
      await other.call("POST", "/api/v1/batches", otherBatch);
      const theirs = await newStudent({}, other, otherBatch.id);
      for (const studentId of ["no-such-student", theirs.id]) {
        const res = await pay(studentId, { id: randomUUID(), full: true });
        expect(res.status, res.text).toBe(404);
        expect(res.body).toEqual({
          success: false,
          error: `no student ${studentId}`,
          code: ErrorCode.STUDENT_NOT_FOUND,
        });
      }
      expect((await stored(theirs.id, other)).due_amount).toBe(1200);
    });
  });

  describe("replayed payment ids", () => {
    it("answer the same payment again without applying it twice", async () => {
      const { id } = await newStudent();
      const body = { id: randomUUID(), amount: 500, full: false };
      const first = await pay(id, body);
      const version = await dataVersion();
      const again = await pay(id, body);
      expect(again.status).toBe(200);
      expect(again.body).toEqual(first.body);
      expect((await stored(id)).due_amount).toBe(700);
      expect(await dataVersion()).toBe(version);
    });

    it("give a full payment once, even sent twice at once", async () => {
      const { id } = await newStudent({ next_due_date: "2025-04-05" });
      const body = { id: randomUUID(), full: true };
      const answers = await Promise.all([pay(id, body), pay(id, body)]);
      expect(answers.map((a) => a.status).sort()).toEqual([200, 201]);
      expect(answers[0]?.body.payment).toEqual(answers[1]?.body.payment);
      expect(await stored(id)).toMatchObject({ due_amount: 0, next_due_date: "2025-05-05" });
    });

    it.each([
      [
        "for another student",
        async (paymentId: string) =>
          pay((await newStudent()).id, { id: paymentId, amount: 100, full: false }),
        409,
      ],
      [
        "with another amount",
        async (paymentId: string, studentId: string) =>
          pay(studentId, { id: paymentId, amount: 101, full: false }),
        409,
      ],
      [
        "as a full payment",
        async (paymentId: string, studentId: string) => pay(studentId, { id: paymentId, full: true }),
        409,
      ],
      [
        "by another teacher",
        async (paymentId: string) => {
          const other = await signIn(server);
          const otherBatch = batchBody(other.teacherId);
          await other.call("POST", "/api/v1/batches", otherBatch);
          return pay((await newStudent({}, other, otherBatch.id)).id, { id: paymentId, full: true }, other);
        },
        403,
      ],
    ])("are refused %s", async (_case, reuse, status) => {
      const { id } = await newStudent();
      const paymentId = randomUUID();
      await pay(id, { id: paymentId, amount: 100, full: false });
      const res = await reuse(paymentId, id);
      expect(res.status, res.text).toBe(status);
      expect(res.body.success).toBe(false);
      expect((await stored(id)).due_amount).toBe(1100);
    });
  });

  it("counts every payment when two phones record payments for one student at once", async () => {
    const other = await startServer(database, {}, { sameDatabaseAs: server, now: () => clock.now });
    try {
      const { id } = await newStudent({ due_amount: 2000 });
      const viaOther = (body: unknown) =>
        call(other, "POST", `/api/v1/students/${id}/payments`, {
          token: teacher.token,
          teacherId: teacher.teacherId,
          body,
        });
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) => {
          const body = { id: randomUUID(), amount: 100 + i, full: false };
          return i % 2 === 0 ? pay(id, body) : viaOther(body);
        }),
      );
      expect(answers.map((a) => a.status)).toEqual(Array(10).fill(201));
      expect((await stored(id)).due_amount).toBe(2000 - 1045);
      const receipts = answers.map((a) => a.body.payment.receipt_number);
      expect(new Set(receipts).size).toBe(10);
    } finally {
      await other.close();
    }
  });

  describe("an edit of a student's details", () => {
    it.each([
      [
        "PUT",
        (body: { id: string; [key: string]: unknown }) =>
          teacher.call("PUT", `/api/v1/students/${body.id}`, body),
      ],
      [
        "a repeated POST",
        (body: { id: string; [key: string]: unknown }) => teacher.call("POST", "/api/v1/students", body),
      ],
    ])("by %s keeps the due and due date that payments set", async (_case, save) => {
      const stale = await newStudent({ due_amount: 1200, next_due_date: "2025-04-05" });
      await pay(stale.id, { id: randomUUID(), full: true });
      const res = await save({ ...stale, name: "Asha (renamed)", monthly_fee: 1500 });
      expect(res.status, res.text).toBe(200);
      expect(res.body.student).toMatchObject({
        name: "Asha (renamed)",
        monthly_fee: 1500,
        due_amount: 0,
        next_due_date: "2025-05-05",
      });
      expect(await stored(stale.id)).toEqual(res.body.student);
    });
  });
});

describe("the migration to receipt numbers on students", () => {
  it("gives each student the number of their latest payment, and none to one who has not paid", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "tarlino-migration-test-"));
    const file = path.join(dir, "tarlino.sqlite");
    const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: new SqliteDatabase(file) }) });
    const migrator = new Migrator({ db, provider: migrationProvider("sqlite") });
    expect((await migrator.migrateTo("003_billing")).error).toBeUndefined();
    const raw = new SqliteDatabase(file);
    const student = (id: string) =>
      `insert into students (id, batch_id, teacher_id, name, monthly_fee, due_amount, next_due_date, created_at, updated_at)
        values ('${id}', 'b1', 't1', 'A', 1000, 1000, '2025-01-31', 'x', 'x');`;
    const payment = (id: string, studentId: string, receipt: number) =>
      `insert into payments (id, teacher_id, student_id, batch_id, amount, full, balance, receipt_number, created_at)
        values ('${id}', 't1', '${studentId}', 'b1', 100, 0, 900, ${receipt}, '2025-01-0${receipt}');`;
    raw.exec(`insert into teachers (teacher_id, uid, created_at, updated_at) values ('t1', 'u1', 'x', 'x');
      insert into batches (id, teacher_id, name, created_at, updated_at) values ('b1', 't1', 'B', 'x', 'x');
      ${student("s1")} ${student("s2")} ${student("s3")}
      ${payment("p1", "s1", 1)} ${payment("p2", "s2", 2)} ${payment("p3", "s1", 3)}`);
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    expect(raw.prepare("select id, last_receipt_number from students order by id").all()).toEqual([
      { id: "s1", last_receipt_number: 3 },
      { id: "s2", last_receipt_number: 2 },
      { id: "s3", last_receipt_number: null },
    ]);
    raw.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });
});
