// Monthly fees fall due by themselves: each read charges the months passed since the last one, on
// the student's billing day (clamped, never drifting), once, in the teacher's own calendar.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { billedUntilAfter, ledgerAnswer, nextDueDateAfterFullPayment } from "@tarlino/contract";
import SqliteDatabase from "better-sqlite3";
import { Kysely, Migrator, SqliteDialect } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { migrationProvider } from "../src/migrations/index.js";
import { batchBody, studentBody } from "./support/fixtures.js";
import { expectShape } from "./support/shape.js";
import { databases, signIn, startServer, type Teacher, type TestServer } from "./support/stack.js";

/** Noon in India on that day. */
const noonIst = (day: string) => new Date(`${day}T06:30:00.000Z`);

/**
 * Counts in UTC from start to end, so the machine's time zone cannot shift the day. setUTCDate
 * rolls over month ends: "2025-03-01" with -1 gives "2025-02-28".
 */
function plusDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00.000Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/**
 * `amount` is positive for both kinds, so the sign has to come from `kind`; `balance` is the due
 * right after the entry. Charges carry `month`, payments carry `receipt_number`.
 */
interface Entry {
  kind: "charge" | "payment";
  amount: number;
  month?: string;
  balance: number;
  receipt_number?: number;
}

describe.each(databases)("monthly charges on $name", (database) => {
  let server: TestServer;
  // Shared by all tests of this suite and not reset between them, so each test sets the day it
  // needs, mostly through joinStudent.
  const clock = { now: noonIst("2025-01-05") };

  beforeAll(async () => {
    server = await startServer(database, {}, { now: () => clock.now });
  });
  afterAll(async () => {
    await server?.close();
  });

  // Sets the clock before anything is created, so the opening charge falls on `on`. Fields in
  // `over` go to the fixture; without them the student starts with a due of 1200, as later tests
  // expect.
  async function joinStudent(on: string, over: Record<string, unknown>) {
    clock.now = noonIst(on);
    const teacher = await signIn(server);
    const batch = batchBody(teacher.teacherId);
    await teacher.call("POST", "/api/v1/batches", batch);
    const student = studentBody(teacher.teacherId, batch.id, over);
    const res = await teacher.call("POST", "/api/v1/students", student);
    expect(res.status, res.text).toBe(201);
    return { teacher, id: student.id, batchId: batch.id };
  }
  // More than a lookup: asking for the list is what makes the server charge the months passed by
  // `clock.now`. A missing student throws, so a test never compares against undefined.
  const read = async (teacher: Teacher, id: string) => {
    const list = await teacher.call("GET", "/api/v1/batches");
    expect(list.status, list.text).toBe(200);
    for (const batch of list.body.batches)
      for (const student of batch.students) if (student.id === id) return student;
    throw new Error(`student ${id} not in the list`);
  };
  // Checks the answer against the contract's shape each time, then gives the entries newest first,
  // the order several tests rely on.
  const ledger = async (teacher: Teacher, id: string): Promise<Entry[]> => {
    const res = await teacher.call("GET", `/api/v1/students/${id}/ledger`);
    expect(res.status, res.text).toBe(200);
    expectShape(res.body, ledgerAnswer);
    return res.body.entries;
  };
  // Each call gets a new payment id, so two calls count as two payments. The status is left for
  // the caller to check.
  const pay = (teacher: Teacher, id: string, body: Record<string, unknown>) =>
    teacher.call("POST", `/api/v1/students/${id}/payments`, { id: randomUUID(), ...body });

  // Billing days written out: the first due date the app sends, then every month after it.
  const joins = [
    {
      joinedOn: "2025-01-05",
      days: [
        "2025-02-05",
        "2025-03-05",
        "2025-04-05",
        "2025-05-05",
        "2025-06-05",
        "2025-07-05",
        "2025-08-05",
        "2025-09-05",
        "2025-10-05",
        "2025-11-05",
        "2025-12-05",
        "2026-01-05",
        "2026-02-05",
        "2026-03-05",
        "2026-04-05",
        "2026-05-05",
      ],
    },
    {
      // The app clamps the first due date to 29 Feb; the 31st comes back wherever a month has one.
      joinedOn: "2024-01-31",
      days: [
        "2024-02-29",
        "2024-03-31",
        "2024-04-30",
        "2024-05-31",
        "2024-06-30",
        "2024-07-31",
        "2024-08-31",
        "2024-09-30",
        "2024-10-31",
        "2024-11-30",
        "2024-12-31",
        "2025-01-31",
        "2025-02-28",
        "2025-03-31",
        "2025-04-30",
        "2025-05-31",
      ],
    },
    {
      joinedOn: "2024-02-29",
      days: [
        "2024-03-29",
        "2024-04-29",
        "2024-05-29",
        "2024-06-29",
        "2024-07-29",
        "2024-08-29",
        "2024-09-29",
        "2024-10-29",
        "2024-11-29",
        "2024-12-29",
        "2025-01-29",
        "2025-02-28",
        "2025-03-29",
        "2025-04-29",
        "2025-05-29",
        "2025-06-29",
      ],
    },
  ];
  // What a student does in a month: settle everything, pay that many rupees, or nothing.
  type Action = "full" | number | null;
  // `month` is the index into `days`, with -1 for the payment made before the first billing day.
  // In JavaScript -1 % 3 is -1, so the every-third-month habit skips the opening month and pays at
  // 2, 5, 8 and 11.
  const habits: [string, (month: number) => Action][] = [
    ["pays in full on time", () => "full"],
    ["pays in full every third month", (month) => (month % 3 === 2 ? "full" : null)],
    ["pays 300 a month", () => 300],
    ["never pays", () => null],
  ];
  const scenarios = joins.flatMap((join) => habits.map(([habit, act]) => ({ ...join, habit, act })));
  const FEE = 1000;

  it.each(scenarios)(
    "joined $joinedOn, $habit: 14 months of due, billed_until, next due date and ledger",
    async ({ joinedOn, days, act }) => {
      const { teacher, id } = await joinStudent(joinedOn, {
        monthly_fee: FEE,
        due_amount: FEE,
        next_due_date: days[0],
      });
      // What the student should show, kept by hand alongside the server.
      // Charge i is due on days[i] (the opening one on the first due date); payments settle the oldest first.
      const model = { due: FEE, paid: 0, billed: 0, next: days[0] as string };
      const expectStudent = async (step: string) => {
        expect(await read(teacher, id), step).toMatchObject({
          due_amount: model.due,
          billed_until: days[model.billed],
          next_due_date: model.next,
        });
      };
      const apply = async (action: Action, step: string) => {
        // Mirrors a student with nothing owing: no request is sent and the model stays as it is.
        if (action === null || model.due < 1) return;
        if (action === "full") {
          expect((await pay(teacher, id, { full: true })).status, step).toBe(201);
          model.due = 0;
          // A full payment covers every charge so far, whatever was paid before. With `billed` at
          // 3 that is four charges, so 4000 paid in all, and the next due date becomes days[4].
          model.paid = FEE * (model.billed + 1);
          model.next = days[model.billed + 1] as string;
        } else {
          const amount = Math.min(action, model.due);
          expect((await pay(teacher, id, { amount, full: false })).status, step).toBe(201);
          model.due -= amount;
          model.paid += amount;
          // Whole fees paid give the number of settled charges, which is also the index of the
          // oldest one still open. Four payments of 300 make 1200, so one charge is settled and
          // the date is days[1]; for the student who joined on 5 January 2025 that is 5 March.
          // Once nothing is owed, the date moves past the last charge instead.
          model.next = days[model.due < 1 ? model.billed + 1 : Math.floor(model.paid / FEE)] as string;
        }
      };

      await expectStudent("joined");
      // Still ahead of the first billing day, so this payment meets the opening charge alone.
      clock.now = noonIst(plusDays(joinedOn, 1));
      await apply(act(-1), "first month");
      await expectStudent("first month paid");
      // Each round looks the day before, on the billing day and after a possible payment two days
      // later. The last round brings `billed` to 14, and a full payment then needs days[15], the
      // last date listed, so more rounds need longer lists.
      for (let month = 0; month < 14; month++) {
        const day = days[month] as string;
        clock.now = noonIst(plusDays(day, -1));
        await expectStudent(`day before ${day}`);
        clock.now = noonIst(day);
        // The model moves first because the read that follows is what charges the server's side.
        // `next` stays: a paid-up student already shows the new charge's due date, and one who
        // owes keeps an older date.
        model.due += FEE;
        model.billed += 1;
        await expectStudent(`charged on ${day}`);
        clock.now = noonIst(plusDays(day, 2));
        await apply(act(month), `paying after ${day}`);
        await expectStudent(`paid after ${day}`);
      }

      const entries = await ledger(teacher, id);
      const charges = entries.filter((e) => e.kind === "charge");
      // Fifteen charges: the opening one, filed under the joining day, and one for each of the 14
      // billing days. The ledger comes newest first, hence the reverse.
      expect(charges.map((c) => c.month).reverse()).toEqual([joinedOn, ...days.slice(0, 14)]);
      expect(charges.every((c) => c.amount === FEE)).toBe(true);
      // Oldest first, every balance follows from the one before it; the newest is today's due.
      const oldestFirst = [...entries].reverse();
      let balance = 0;
      for (const entry of oldestFirst) {
        balance += entry.kind === "charge" ? entry.amount : -entry.amount;
        expect(entry.balance).toBe(balance);
      }
      expect(entries[0]?.balance).toBe(model.due);
      // Entries without a number are dropped, and the rest must run 1, 2, 3 with no gap or repeat.
      // For the student who never pays both lists are empty.
      const receipts = oldestFirst.flatMap((e) => (e.receipt_number === undefined ? [] : [e.receipt_number]));
      expect(receipts).toEqual(receipts.map((_, i) => i + 1));
    },
  );

  it("lists the ledger newest first with each entry's fields", async () => {
    const { teacher, id } = await joinStudent("2025-01-05", {
      monthly_fee: 1200,
      due_amount: 1200,
      next_due_date: "2025-02-05",
    });
    clock.now = noonIst("2025-01-07");
    const partial = await pay(teacher, id, { amount: 500, full: false });
    // The list is not read between the payments, so the February charge is made by the payment
    // request itself. That is why both carry the same instant, with the charge below the payment.
    clock.now = noonIst("2025-02-06");
    const full = await pay(teacher, id, { full: true });
    // 1200 at joining, less 500, leaves 700; February's 1200 brings it to 1900.
    expect(full.body.payment.amount).toBe(1900);
    const entries = await ledger(teacher, id);
    expect(entries).toEqual([
      {
        kind: "payment",
        id: full.body.payment.id,
        amount: 1900,
        full: true,
        receipt_number: 2,
        method: "cash",
        reference: null,
        created_at: "2025-02-06T06:30:00.000Z",
        balance: 0,
        next_due_date: "2025-04-05",
        monthly_fee: 1200,
      },
      {
        kind: "charge",
        id: expect.any(String),
        amount: 1200,
        month: "2025-02-05",
        due_date: "2025-03-05",
        created_at: "2025-02-06T06:30:00.000Z",
        balance: 1900,
      },
      {
        kind: "payment",
        id: partial.body.payment.id,
        amount: 500,
        full: false,
        receipt_number: 1,
        method: "cash",
        reference: null,
        created_at: "2025-01-07T06:30:00.000Z",
        balance: 700,
        next_due_date: "2025-02-05",
        monthly_fee: 1200,
      },
      {
        kind: "charge",
        id: expect.any(String),
        amount: 1200,
        month: "2025-01-05",
        due_date: "2025-02-05",
        created_at: "2025-01-05T06:30:00.000Z",
        balance: 1200,
      },
    ]);
    expect(await read(teacher, id)).toMatchObject({
      billed_until: "2025-03-05",
      next_due_date: "2025-04-05",
    });
  });

  it("charges once however often and however concurrently it is read on a day", async () => {
    const { teacher, id, batchId } = await joinStudent("2025-01-05", { next_due_date: "2025-02-05" });
    clock.now = noonIst("2025-02-05");
    // Nothing has charged February yet, so the four requests meet the same open month at once and
    // any of them may be the one to charge it.
    await Promise.all([
      read(teacher, id),
      read(teacher, id),
      teacher.call("GET", `/api/v1/students/${batchId}`),
      teacher.call("GET", `/api/v1/students/${id}/ledger`),
    ]);
    for (let i = 0; i < 3; i++) await read(teacher, id);
    // 1200 from joining and 1200 for February; a second charge for the same month would show as
    // 3600.
    expect((await read(teacher, id)).due_amount).toBe(2400);
    expect((await ledger(teacher, id)).filter((e) => e.kind === "charge")).toHaveLength(2);
  });

  // Columns after the name: joining day, first due date, day of the first read, months that read
  // must charge, and the billed_until it must leave. On 30 March a student billed on the 31st owes
  // only February's charge on top of the opening one, so 2000.
  it.each([
    [
      "joined 5 Jan, first read 20 May",
      "2025-01-05",
      "2025-02-05",
      "2025-05-20",
      ["2025-02-05", "2025-03-05", "2025-04-05", "2025-05-05"],
      "2025-06-05",
    ],
    [
      "joined 31 Jan, first read 30 Mar",
      "2025-01-31",
      "2025-02-28",
      "2025-03-30",
      ["2025-02-28"],
      "2025-03-31",
    ],
    [
      "joined 31 Jan, first read 1 May",
      "2025-01-31",
      "2025-02-28",
      "2025-05-01",
      ["2025-02-28", "2025-03-31", "2025-04-30"],
      "2025-05-31",
    ],
    [
      "joined 30 Nov, first read 1 Mar (leap year)",
      "2023-11-30",
      "2023-12-30",
      "2024-03-01",
      ["2023-12-30", "2024-01-30", "2024-02-29"],
      "2024-03-30",
    ],
  ])(
    "charges every missed month at once: %s",
    async (_case, joinedOn, firstDue, readOn, months, billedUntil) => {
      const { teacher, id } = await joinStudent(joinedOn, {
        monthly_fee: 1000,
        due_amount: 1000,
        next_due_date: firstDue,
      });
      clock.now = noonIst(readOn);
      expect(await read(teacher, id)).toMatchObject({
        due_amount: 1000 * (months.length + 1),
        billed_until: billedUntil,
      });
      const charges = (await ledger(teacher, id)).filter((e) => e.kind === "charge");
      // The months are listed oldest first and the ledger newest first, so they are turned round
      // on a copy and the joining day goes last.
      expect(charges.map((c) => c.month)).toEqual([...months].reverse().concat(joinedOn));
    },
  );

  it.each([
    [
      "billed on the 31st, paid the day before February's billing day",
      "2025-01-31",
      "2025-02-28",
      "2025-02-27",
    ],
    ["billed on the 31st, paid on February's billing day", "2025-01-31", "2025-02-28", "2025-02-28"],
    ["billed on the 31st of a leap year, paid a month late", "2024-01-31", "2024-02-29", "2024-03-31"],
    ["billed on the 5th, paid after two months unread", "2025-01-05", "2025-02-05", "2025-03-10"],
  ])(
    "settles a full payment on the due date the shared rule gives from the student as last read: %s",
    async (_case, joinedOn, firstDue, payOn) => {
      const { teacher, id } = await joinStudent(joinedOn, { next_due_date: firstDue });
      // Taken before the clock moves, so the shared rule has to bridge the unread months by
      // itself, as an app holding an old copy would. The server charges those months first, and
      // both must reach the same dates.
      const seen = await read(teacher, id);
      clock.now = noonIst(payOn);
      const paid = await pay(teacher, id, { full: true });
      expect(paid.status, paid.text).toBe(201);
      expect(paid.body.student).toMatchObject({
        billed_until: billedUntilAfter(seen.billed_until, seen.billing_day, payOn),
        next_due_date: nextDueDateAfterFullPayment(seen.billed_until, seen.billing_day, payOn),
      });
    },
  );

  it("never serves yesterday's cached list after the day turns", async () => {
    const { teacher, id } = await joinStudent("2025-01-05", { next_due_date: "2025-02-05" });
    clock.now = noonIst("2025-02-04");
    expect((await read(teacher, id)).due_amount).toBe(1200);
    // The second read on the same day can be answered from a kept list; it has to agree with the
    // first before the day turns.
    expect((await read(teacher, id)).due_amount).toBe(1200);
    // Only the clock changes here, with no write to make the server drop its list.
    clock.now = noonIst("2025-02-05");
    expect((await read(teacher, id)).due_amount).toBe(2400);
  });

  // India is 5 hours 30 minutes ahead of UTC, so 18:00 UTC is 23:30 on the 4th and 19:00 UTC is
  // 00:30 on the 5th, the billing day. The UTC date is the 4th in both cases.
  it.each([
    ["23:30 in India on the day before", "2025-02-04T18:00:00.000Z", 1200],
    ["00:30 in India on the billing day (still the 4th in UTC)", "2025-02-04T19:00:00.000Z", 2400],
  ])("goes by the teacher's calendar: %s", async (_case, instant, due) => {
    const { teacher, id } = await joinStudent("2025-01-05", { next_due_date: "2025-02-05" });
    clock.now = new Date(instant);
    expect((await read(teacher, id)).due_amount).toBe(due);
  });

  it("never charges a fee of 0, and a changed fee counts from the next charge", async () => {
    const { teacher, id, batchId } = await joinStudent("2025-01-05", {
      monthly_fee: 0,
      due_amount: 0,
      next_due_date: "2025-02-05",
    });
    clock.now = noonIst("2025-04-10");
    // The billed period moves on although no charge is written. If it stood still, the months at a
    // fee of 0 would be charged later at the new fee.
    expect(await read(teacher, id)).toMatchObject({ due_amount: 0, billed_until: "2025-05-05" });
    expect(await ledger(teacher, id)).toEqual([]);
    // The body also carries the fixture's due_amount of 1200, yet the answer must still show 0: an
    // edit changes the fee, not what is owed.
    const body = studentBody(teacher.teacherId, batchId, { id, monthly_fee: 700 });
    expect((await teacher.call("PUT", `/api/v1/students/${id}`, body)).body.student.due_amount).toBe(0);
    clock.now = noonIst("2025-05-05");
    expect((await read(teacher, id)).due_amount).toBe(700);
    await teacher.call("PUT", `/api/v1/students/${id}`, { ...body, monthly_fee: 900 });
    clock.now = noonIst("2025-06-05");
    // 700 charged in May at the old fee plus 900 in June; the earlier charge is not recalculated.
    expect((await read(teacher, id)).due_amount).toBe(1600);
  });

  it("takes the ledger away with a student who never paid, and keeps it for one who did", async () => {
    const { teacher, id, batchId } = await joinStudent("2025-01-05", { next_due_date: "2025-02-05" });
    await teacher.call("DELETE", `/api/v1/students/${id}`);
    expect((await teacher.call("GET", `/api/v1/students/${id}/ledger`)).status).toBe(404);
    // Reuses the deleted student's id with nothing owing, so any charge left over from the first
    // time would turn up in this ledger.
    const again = studentBody(teacher.teacherId, batchId, { id, due_amount: 0, next_due_date: "2025-02-05" });
    expect((await teacher.call("POST", "/api/v1/students", again)).status).toBe(201);
    expect(await ledger(teacher, id)).toEqual([]);

    const paid = studentBody(teacher.teacherId, batchId, { next_due_date: "2025-02-05" });
    await teacher.call("POST", "/api/v1/students", paid);
    await pay(teacher, paid.id, { full: true });
    // Kept whole for comparison: after the delete, the charge and the payment must both still be
    // there unchanged.
    const before = await ledger(teacher, paid.id);
    expect((await teacher.call("DELETE", `/api/v1/students/${paid.id}`)).status).toBe(200);
    expect(await ledger(teacher, paid.id)).toEqual(before);
  });

  it("starts a student whose first due date has passed at the next billing day, not charging twice", async () => {
    const { teacher, id } = await joinStudent("2025-03-10", {
      due_amount: 1200,
      next_due_date: "2025-03-01",
    });
    // Billing goes on from the day of the month in the given date, the 1st, at its next occurrence
    // after joining. The due stays at the 1200 sent rather than becoming 2400.
    expect(await read(teacher, id)).toMatchObject({ due_amount: 1200, billed_until: "2025-04-01" });
  });

  it("answers 404 for the ledger of a student the teacher does not have", async () => {
    const { teacher } = await joinStudent("2025-01-05", {});
    const other = await joinStudent("2025-01-05", {});
    // A student of another teacher gets the same answer as an id that does not exist, so the reply
    // does not tell the two apart.
    for (const studentId of ["no-such-student", other.id]) {
      const res = await teacher.call("GET", `/api/v1/students/${studentId}/ledger`);
      expect(res.status).toBe(404);
      expect(res.body).toEqual({
        success: false,
        error: `no student ${studentId}`,
        code: "STUDENT_NOT_FOUND",
      });
    }
  });

  it("shifts the calendar by CLOCK_OFFSET_DAYS", async () => {
    // Needs a server of its own because the offset is given at start. 5 January plus 31 days is 5
    // February.
    const shifted = await startServer(database, { CLOCK_OFFSET_DAYS: "31" }, { now: () => clock.now });
    try {
      clock.now = noonIst("2025-01-05");
      const teacher = await signIn(shifted);
      const batch = batchBody(teacher.teacherId);
      await teacher.call("POST", "/api/v1/batches", batch);
      // Created "today", which is already 5 Feb: its first month runs to 5 Mar.
      const student = studentBody(teacher.teacherId, batch.id, { next_due_date: "2025-02-05" });
      const created = await teacher.call("POST", "/api/v1/students", student);
      expect(created.body.student.billed_until).toBe("2025-03-05");
    } finally {
      await shifted.close();
    }
  });
});

describe("the migration to monthly charges", () => {
  it("bills existing students until their next due date", async () => {
    // A file rather than an in-memory database, because two connections have to see the same data:
    // one runs the migrations, the other writes and reads rows directly.
    const dir = mkdtempSync(path.join(tmpdir(), "tarlino-migration-test-"));
    const file = path.join(dir, "tarlino.sqlite");
    const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: new SqliteDatabase(file) }) });
    const migrator = new Migrator({ db, provider: migrationProvider("sqlite") });
    // Stops at the schema without the billing columns, so the rows below are stored as they were
    // before monthly charges. Kysely's migrator returns a failure in `error` instead of throwing,
    // so it has to be checked.
    expect((await migrator.migrateTo("002_payments")).error).toBeUndefined();
    const raw = new SqliteDatabase(file);
    raw.exec(`insert into teachers (teacher_id, uid, created_at, updated_at) values ('t1', 'u1', 'x', 'x');
      insert into batches (id, teacher_id, name, created_at, updated_at) values ('b1', 't1', 'B', 'x', 'x');
      insert into students (id, batch_id, teacher_id, name, monthly_fee, due_amount, next_due_date, created_at, updated_at)
        values ('s1', 'b1', 't1', 'A', 1000, 1000, '2025-01-31', 'x', 'x');`);
    // Runs the remaining migrations over rows that already exist, which an empty database would
    // not exercise.
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    // Both values come from the stored next_due_date of 2025-01-31: the date itself and its day,
    // 31.
    expect(raw.prepare("select billed_until, billing_day from students").get()).toEqual({
      billed_until: "2025-01-31",
      billing_day: 31,
    });
    // Both connections are closed before the directory goes, since some systems refuse to delete a
    // file that is still open.
    raw.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });
});
