// The monthly catch-up made of a few set-based statements leaves exactly what charging a row at a
// time left: two servers go through the same months, one charging the old way, and every read of
// them answers alike, down to the byte.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chargeDueByRows } from "./support/charge_due_by_rows.js";
import { batchBody, studentBody } from "./support/fixtures.js";
import { databases, signIn, startServer, type Teacher, type TestServer } from "./support/stack.js";

/** Noon in India on that day. */
const noonIst = (day: string) => new Date(`${day}T06:30:00.000Z`);

interface Side {
  server: TestServer;
  teacher: Teacher;
}

// Each student as the app sends them, with the day they join; ids shared by both servers.
const batchId = randomUUID();
const joins = [
  // Billing day 31: clamped to 29 Feb, 30 Apr, 28 Feb 2025, and back on the 31st in between.
  { on: "2024-01-31", name: "Day 31", monthly_fee: 1000, due_amount: 1000, next_due_date: "2024-02-29" },
  // Billing day 29, first due on 29 Feb; a year on February has no 29th.
  { on: "2024-01-29", name: "Leap day", monthly_fee: 1500, due_amount: 1500, next_due_date: "2024-02-29" },
  // Owing nothing when the months come: the due date moves to the oldest month charged.
  { on: "2024-01-29", name: "Paid up", monthly_fee: 800, due_amount: 0, next_due_date: "2024-02-15" },
  { on: "2024-01-29", name: "Free", monthly_fee: 0, due_amount: 0, next_due_date: "2024-02-10" },
  // Due on the 2nd: the last catch-up is on 1 Feb in UTC but already 2 Feb in India.
  { on: "2024-01-31", name: "Second", monthly_fee: 700, due_amount: 700, next_due_date: "2024-02-02" },
  { on: "2024-01-31", name: "Fee change", monthly_fee: 1200, due_amount: 1200, next_due_date: "2024-02-10" },
  { on: "2024-01-31", name: "Leaves", monthly_fee: 900, due_amount: 900, next_due_date: "2024-02-12" },
  { on: "2024-01-31", name: "Part payer", monthly_fee: 1100, due_amount: 1100, next_due_date: "2024-02-05" },
  // Joins while nobody reads, so the next catch-up covers months before and after they came.
  {
    on: "2024-06-20",
    name: "Joined mid-way",
    monthly_fee: 600,
    due_amount: 600,
    next_due_date: "2024-07-20",
  },
].map((join) => ({ ...join, id: randomUUID() }));
const idOf = (name: string) => joins.find((j) => j.name === name)?.id as string;

const at = {
  late: new Date("2025-02-01T20:00:00.000Z"),
  monthEnd: noonIst("2025-03-31"),
};

describe.each(databases)("the catch-up on $name, set-based and row by row", (database) => {
  let sides: Side[] = [];
  const clock = { now: noonIst("2024-01-29") };

  beforeAll(async () => {
    const servers = [
      await startServer(database, {}, { now: () => clock.now }),
      await startServer(database, {}, { now: () => clock.now }),
    ];
    const [byRows] = servers as [TestServer];
    const { db, dialect } = byRows.app.database;
    byRows.app.repos.ledger.chargeDue = (teacherId, today, ex) =>
      chargeDueByRows(db, dialect, byRows.app.clock.now, teacherId, today, ex);
    sides = await Promise.all(servers.map(async (server) => ({ server, teacher: await signIn(server) })));
  });
  afterAll(async () => {
    for (const { server } of sides) await server.close();
  });

  /** One call on both servers at the same instant; both must answer with the same status. */
  const onBoth = async (method: string, url: string, body?: (teacher: Teacher) => unknown) => {
    const answers = [];
    for (const { teacher } of sides) answers.push(await teacher.call(method, url, body?.(teacher)));
    const [a, b] = answers as [(typeof answers)[0], (typeof answers)[0]];
    expect(a.status, a.text).toBeLessThan(300);
    expect(b.status, b.text).toBe(a.status);
    return answers;
  };

  /** What both servers answer, with each teacher's own ids and the charges' random ids set aside. */
  const sameAnswers = async (step: string) => {
    const [list, fresh] = await onBoth("GET", "/api/v1/batches");
    const own = (text: string, side: Side) =>
      text.replaceAll(side.teacher.teacherId, "<teacher>").replaceAll(side.teacher.uid, "<uid>");
    expect(own((fresh as { text: string }).text, sides[1] as Side), step).toBe(
      own((list as { text: string }).text, sides[0] as Side),
    );
    const exports = await onBoth("GET", "/api/v1/export");
    const [byRows, setBased] = exports.map((answer, i) => {
      const backup = JSON.parse(own(answer.text, sides[i] as Side));
      const charges = backup.charges;
      for (const charge of charges) {
        // A joining charge's id is a v4 UUID; a catch-up's has the UUID v7 layout: its instant, then
        // random bits.
        const ms = new Date(charge.created_at).getTime().toString(16).padStart(12, "0");
        expect(charge.id, step).toMatch(
          new RegExp(
            `^(${ms.slice(0, 8)}-${ms.slice(8)}-7|[0-9a-f]{8}-[0-9a-f]{4}-4)[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$`,
          ),
        );
        charge.id = "<id>";
      }
      charges.sort((x: { student_id: string; month: string }, y: { student_id: string; month: string }) =>
        `${x.student_id} ${x.month}` < `${y.student_id} ${y.month}` ? -1 : 1,
      );
      return backup;
    });
    expect(setBased, step).toEqual(byRows);
    return byRows;
  };

  const join = async (name: string) => {
    const { on, id, name: _name, ...fields } = joins.find((j) => j.name === name) as (typeof joins)[0];
    clock.now = noonIst(on);
    await onBoth("POST", "/api/v1/students", (t) =>
      studentBody(t.teacherId, batchId, { id, name, ...fields }),
    );
  };

  it("charges the same months, dues, due dates and billing days, read after read", async () => {
    clock.now = noonIst("2024-01-29");
    await onBoth("POST", "/api/v1/batches", (t) => batchBody(t.teacherId, { id: batchId }));
    for (const name of ["Leap day", "Paid up", "Free"]) await join(name);
    for (const name of ["Day 31", "Second", "Fee change", "Leaves", "Part payer"]) await join(name);
    const paymentId = randomUUID();
    clock.now = noonIst("2024-03-10");
    // A payment charges what is due before it applies; the one who leaves keeps their money.
    await onBoth("POST", `/api/v1/students/${idOf("Leaves")}/payments`, () => ({
      id: paymentId,
      full: true,
    }));
    const first = await sameAnswers("after a month");
    await onBoth("DELETE", `/api/v1/students/${idOf("Leaves")}`);
    const partId = randomUUID();
    clock.now = noonIst("2024-04-01");
    await onBoth("POST", `/api/v1/students/${idOf("Part payer")}/payments`, () => ({
      id: partId,
      amount: 500,
      full: false,
    }));
    await join("Joined mid-way");
    clock.now = noonIst("2024-06-21");
    await onBoth("PUT", `/api/v1/students/${idOf("Fee change")}`, (t) => ({
      ...studentBody(t.teacherId, batchId, { id: idOf("Fee change"), name: "Fee change" }),
      monthly_fee: 1500,
    }));

    clock.now = at.late;
    const late = await sameAnswers("the first read in ten months");
    clock.now = at.monthEnd;
    await sameAnswers("on the 31st after February");

    // The cases did come up: months were charged, around the leaver and the fee that changed.
    const chargedOf = (backup: typeof late, name: string) =>
      backup.charges.filter((c: { student_id: string }) => c.student_id === idOf(name));
    expect(chargedOf(first, "Day 31").map((c: { month: string }) => c.month)).toEqual([
      "2024-01-31",
      "2024-02-29",
    ]);
    expect(chargedOf(late, "Leaves")).toHaveLength(chargedOf(first, "Leaves").length);
    expect(chargedOf(late, "Free")).toEqual([]);
    expect(chargedOf(late, "Second").at(-1)).toMatchObject({ month: "2025-02-02" });
    expect(chargedOf(late, "Fee change").at(-1)).toMatchObject({ amount: 1500 });
    expect(chargedOf(late, "Joined mid-way")[0]).toMatchObject({ month: "2024-06-20", amount: 600 });
  });
});
