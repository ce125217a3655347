// Payments settle the oldest charges first: a student's due date is the oldest charge still owed,
// or a month past the last charged month once nothing is owed, however the fee was paid.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, Migrator, SqliteDialect } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { migrationProvider } from "../src/migrations/index.js";
import { batchBody, studentBody } from "./support/fixtures.js";
import { databases, signIn, startServer, type Teacher, type TestServer } from "./support/stack.js";

const noonIst = (day: string) => new Date(`${day}T06:30:00.000Z`);

describe.each(databases)("oldest charges first on $name", (database) => {
  let server: TestServer;
  const clock = { now: noonIst("2025-01-05") };

  beforeAll(async () => {
    server = await startServer(database, {}, { now: () => clock.now });
  });
  afterAll(async () => {
    await server?.close();
  });

  async function join(on: string, over: Record<string, unknown>, teacher?: Teacher) {
    clock.now = noonIst(on);
    const owner = teacher ?? (await signIn(server));
    const batch = batchBody(owner.teacherId);
    await owner.call("POST", "/api/v1/batches", batch);
    const student = studentBody(owner.teacherId, batch.id, { monthly_fee: 1000, due_amount: 1000, ...over });
    expect((await owner.call("POST", "/api/v1/students", student)).status).toBe(201);
    return { teacher: owner, id: student.id, student };
  }
  const read = async (teacher: Teacher, id: string) => {
    const batches = (await teacher.call("GET", "/api/v1/batches")).body.batches;
    return batches
      .flatMap((b: { students: { id: string }[] }) => b.students)
      .find((s: { id: string }) => s.id === id);
  };
  const pay = async (teacher: Teacher, id: string, body: Record<string, unknown>) => {
    const res = await teacher.call("POST", `/api/v1/students/${id}/payments`, { id: randomUUID(), ...body });
    expect(res.status, res.text).toBe(201);
    return res.body.student;
  };
  const charges = async (teacher: Teacher, id: string) =>
    (await teacher.call("GET", `/api/v1/students/${id}/ledger`)).body.entries.filter(
      (e: { kind: string }) => e.kind === "charge",
    );

  // Joined 5 Jan, never paid, read on 6 Mar: 3000 owed, charges due 5 Feb, 5 Mar and 5 Apr.
  it.each([
    ["Mark as Paid", { full: true }, 0, "2025-05-05"],
    ["a partial payment of the whole due", { amount: 3000, full: false }, 0, "2025-05-05"],
    ["part of the oldest month", { amount: 500, full: false }, 2500, "2025-02-05"],
    ["the oldest month exactly", { amount: 1000, full: false }, 2000, "2025-03-05"],
    ["the oldest month and part of the next", { amount: 1500, full: false }, 1500, "2025-03-05"],
    ["all but part of the newest month", { amount: 2500, full: false }, 500, "2025-04-05"],
  ])("after %s the due date is the oldest month still owed", async (_case, body, due, nextDueDate) => {
    const { teacher, id } = await join("2025-01-05", { next_due_date: "2025-02-05" });
    clock.now = noonIst("2025-03-06");
    expect(await read(teacher, id)).toMatchObject({ due_amount: 3000, next_due_date: "2025-02-05" });
    expect((await charges(teacher, id)).map((c: { due_date: string }) => c.due_date)).toEqual([
      "2025-04-05",
      "2025-03-05",
      "2025-02-05",
    ]);
    expect(await pay(teacher, id, body)).toMatchObject({ due_amount: due, next_due_date: nextDueDate });
    expect(await read(teacher, id)).toMatchObject({ due_amount: due, next_due_date: nextDueDate });
  });

  it("gives the same due date to two students owing the same, one marked paid, one paying it all in part", async () => {
    const teacher = await signIn(server);
    const marked = await join("2025-01-05", { next_due_date: "2025-02-05" }, teacher);
    const partly = await join("2025-01-05", { next_due_date: "2025-02-05" }, teacher);
    clock.now = noonIst("2025-02-06");
    await pay(teacher, marked.id, { full: true });
    await pay(teacher, partly.id, { amount: 2000, full: false });
    for (const day of ["2025-02-06", "2025-03-06", "2025-04-06"]) {
      clock.now = noonIst(day);
      const [a, b] = [await read(teacher, marked.id), await read(teacher, partly.id)];
      expect([b.due_amount, b.next_due_date], day).toEqual([a.due_amount, a.next_due_date]);
    }
    expect((await read(teacher, partly.id)).next_due_date).toBe("2025-04-05");
  });

  it("moves the due date of a student who owed nothing to the first charge that comes", async () => {
    const { teacher, id } = await join("2025-01-05", { due_amount: 0, next_due_date: "2025-02-05" });
    clock.now = noonIst("2025-02-05");
    expect(await read(teacher, id)).toMatchObject({ due_amount: 1000, next_due_date: "2025-03-05" });
    // Owing already, later charges leave the date on the oldest.
    clock.now = noonIst("2025-03-05");
    expect(await read(teacher, id)).toMatchObject({ due_amount: 2000, next_due_date: "2025-03-05" });
  });

  it.each([
    ["on time", "2025-01-05", "2025-02-05", "2025-01-05", "2025-02-05"],
    ["billed on the 5th from the 20th", "2025-01-20", "2025-02-05", "2025-01-20", "2025-02-05"],
    ["on the 31st, first due the 28th", "2025-01-31", "2025-02-28", "2025-01-31", "2025-02-28"],
    ["with a first due date already past", "2025-03-10", "2025-03-01", "2025-03-10", "2025-03-01"],
  ])(
    "dates the first charge on or after the joining day: joined %s",
    async (_case, joined, firstDue, month, dueDate) => {
      const { teacher, id } = await join(joined, { next_due_date: firstDue });
      expect(await charges(teacher, id)).toEqual([
        expect.objectContaining({ month, due_date: dueDate, amount: 1000 }),
      ]);
      // Part of that first month left: its date stays.
      expect(await pay(teacher, id, { amount: 400, full: false })).toMatchObject({ next_due_date: firstDue });
    },
  );

  // Each payment: the day paid and its body; between them the months fall due as the clock moves.
  it.each([
    [
      "joined on the 5th",
      { joined: "2025-01-05", next_due_date: "2025-02-05" },
      [
        ["2025-01-10", { amount: 400, full: false }],
        ["2025-01-10", { amount: 600, full: false }],
        ["2025-03-06", { amount: 1500, full: false }],
        ["2025-03-06", { full: true }],
        ["2025-05-20", { amount: 700, full: false }],
      ],
    ],
    [
      "joined on the 31st with a first due date already past",
      { joined: "2025-03-31", next_due_date: "2025-01-31" },
      [
        ["2025-04-01", { amount: 300, full: false }],
        ["2025-04-02", { full: true }],
        ["2025-07-01", { full: true }],
      ],
    ],
  ] as const)(
    "tells in the ledger each payment's due date as its answer gave it: %s",
    async (_case, start, payments) => {
      const { teacher, id } = await join(start.joined, { next_due_date: start.next_due_date });
      const answered: string[] = [];
      for (const [day, body] of payments) {
        clock.now = noonIst(day);
        answered.push((await pay(teacher, id, body)).next_due_date);
      }
      const entries = (await teacher.call("GET", `/api/v1/students/${id}/ledger`)).body.entries;
      const told = entries
        .filter((e: { kind: string }) => e.kind === "payment")
        .map((e: { next_due_date?: string }) => e.next_due_date)
        .reverse();
      expect(told).toEqual(answered);
      // The latest payment's date is the student's now: its receipt prints what it printed before.
      expect(told.at(-1)).toBe((await read(teacher, id)).next_due_date);
    },
  );

  it("tells in the ledger the fee of the month each payment settled, across a fee change", async () => {
    const { teacher, id, student } = await join("2025-01-05", { next_due_date: "2025-02-05" });
    clock.now = noonIst("2025-01-10");
    await pay(teacher, id, { amount: 400, full: false });
    clock.now = noonIst("2025-01-20");
    const raised = await teacher.call("PUT", `/api/v1/students/${id}`, { ...student, monthly_fee: 1500 });
    expect(raised.status, raised.text).toBe(200);
    // The rest of January, paid ahead of its due date after the raise: still January's fee.
    clock.now = noonIst("2025-01-25");
    await pay(teacher, id, { amount: 600, full: false });
    // February and March are charged at the new fee.
    clock.now = noonIst("2025-03-06");
    await pay(teacher, id, { amount: 1000, full: false });
    await pay(teacher, id, { full: true });
    const entries = (await teacher.call("GET", `/api/v1/students/${id}/ledger`)).body.entries;
    const fees = entries
      .filter((e: { kind: string }) => e.kind === "payment")
      .map((e: { amount: number; monthly_fee?: number }) => [e.amount, e.monthly_fee])
      .reverse();
    expect(fees).toEqual([
      [400, 1000],
      [600, 1000],
      [1000, 1500],
      [2000, 1500],
    ]);
  });

  type Step =
    | ["pay", day: string, body: Record<string, unknown>]
    | ["fee", day: string, fee: number]
    // As for a student who owed from before charges were kept.
    | ["forget charges"];
  // Joined 5 Jan at 1000, first due 5 Feb. A fee is changed after a read, so the months due by
  // then are charged at the old fee.
  it.each<[string, Step[], (number | undefined)[]]>([
    [
      "a fee raised before the next charge, then the month owed marked paid",
      [
        ["fee", "2025-01-20", 1500],
        ["pay", "2025-01-25", { full: true }],
      ],
      [1000],
    ],
    [
      "part payments of one month after a fee raise",
      [
        ["fee", "2025-01-20", 1500],
        ["pay", "2025-01-21", { amount: 400, full: false }],
        ["pay", "2025-01-22", { amount: 600, full: false }],
      ],
      [1000, 1000],
    ],
    [
      "a payment clearing months charged at different fees",
      [
        ["fee", "2025-01-20", 1500],
        ["fee", "2025-02-10", 2000],
        // 1000 + 1500 + 2000 owed: January and February cleared, March left.
        ["pay", "2025-03-06", { amount: 2500, full: false }],
        ["pay", "2025-03-06", { full: true }],
      ],
      [1500, 2000],
    ],
    ["an advance payment of the month charged at joining", [["pay", "2025-01-06", { full: true }]], [1000]],
    [
      "a first payment before any charge kept",
      [
        ["forget charges"],
        ["pay", "2025-01-10", { amount: 400, full: false }],
        ["pay", "2025-02-06", { amount: 700, full: false }],
      ],
      [undefined, 1000],
    ],
  ])("answers each payment with the fee its ledger entry tells: %s", async (_case, steps, fees) => {
    const { teacher, id, student } = await join("2025-01-05", { next_due_date: "2025-02-05" });
    const paid: { id: string; body: Record<string, unknown>; monthly_fee?: number }[] = [];
    for (const step of steps) {
      if (step[0] === "forget charges") {
        await server.app.database.db.deleteFrom("charges").where("student_id", "=", id).execute();
        continue;
      }
      clock.now = noonIst(step[1]);
      if (step[0] === "fee") {
        await read(teacher, id);
        const res = await teacher.call("PUT", `/api/v1/students/${id}`, { ...student, monthly_fee: step[2] });
        expect(res.status, res.text).toBe(200);
        continue;
      }
      const body = { id: randomUUID(), ...step[2] };
      const res = await teacher.call("POST", `/api/v1/students/${id}/payments`, body);
      expect(res.status, res.text).toBe(201);
      paid.push({ id: body.id, body, monthly_fee: res.body.payment.monthly_fee });
    }
    expect(paid.map((p) => p.monthly_fee)).toEqual(fees);
    const entries: { id: string; monthly_fee?: number }[] = (
      await teacher.call("GET", `/api/v1/students/${id}/ledger`)
    ).body.entries;
    const told = new Map(entries.map((e) => [e.id, e.monthly_fee]));
    expect(paid.map((p) => told.get(p.id))).toEqual(fees);
    // The same payment sent again, as after a lost answer, is answered with the same fee.
    for (const p of paid) {
      const again = await teacher.call("POST", `/api/v1/students/${id}/payments`, p.body);
      expect([again.status, again.body.payment.monthly_fee]).toEqual([200, p.monthly_fee]);
    }
  });
});

describe("the migration to charge due dates", () => {
  it("dates every charge kept before at the end of the month it covers", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "tarlino-migration-test-"));
    const file = path.join(dir, "tarlino.sqlite");
    const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: new SqliteDatabase(file) }) });
    const migrator = new Migrator({ db, provider: migrationProvider("sqlite") });
    expect((await migrator.migrateTo("005_get_paid")).error).toBeUndefined();
    const raw = new SqliteDatabase(file);
    const student = (id: string, billingDay: number) =>
      `insert into students (id, batch_id, teacher_id, name, monthly_fee, due_amount, next_due_date, billed_until,
        billing_day, created_at, updated_at) values ('${id}', 'b1', 't1', 'A', 1000, 2000, '2025-01-31', '2025-03-31',
        ${billingDay}, 'x', 'x');`;
    const charge = (id: string, studentId: string, month: string) =>
      `insert into charges (id, teacher_id, student_id, amount, month, balance, created_at)
        values ('${id}', 't1', '${studentId}', 1000, '${month}', 1000, 'x');`;
    raw.exec(`insert into teachers (teacher_id, uid, created_at, updated_at) values ('t1', 'u1', 'x', 'x');
      insert into batches (id, teacher_id, name, created_at, updated_at) values ('b1', 't1', 'B', 'x', 'x');
      ${student("s31", 31)} ${student("s5", 5)}
      ${charge("c1", "s31", "2025-01-31")} ${charge("c2", "s31", "2025-02-28")} ${charge("c3", "s5", "2025-01-05")}`);
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    expect(raw.prepare("select id, due_date from charges order by id").all()).toEqual([
      { id: "c1", due_date: "2025-02-28" },
      { id: "c2", due_date: "2025-03-31" },
      { id: "c3", due_date: "2025-02-05" },
    ]);
    raw.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });
});
