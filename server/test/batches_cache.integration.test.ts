// The kept batches list after every kind of write: the same bytes a server that never kept it
// answers, plain and gzip, when the write went through this server or another one.
import { randomUUID } from "node:crypto";
import http from "node:http";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { batchBody, studentBody } from "./support/fixtures.js";
import { call, databases, signIn, startServer, type Teacher, type TestServer } from "./support/stack.js";

/**
 * Uses node:http instead of teacher.call because http.get hands over the body as sent, never
 * unpacked, so the gzip form itself is read. gunzipSync takes only gzip data, so a plain answer
 * cannot pass for a packed one.
 */
function gzipBody(server: TestServer, teacher: Teacher): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      `${server.baseUrl}/api/v1/batches`,
      {
        headers: {
          authorization: `Bearer ${teacher.token}`,
          "x-teacher-id": teacher.teacherId,
          "accept-encoding": "gzip",
        },
      },
      (res) => {
        // A chunk can end anywhere in the gzip stream, so the pieces are joined before unpacking.
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve(gunzipSync(Buffer.concat(chunks))));
      },
    );
    // Node throws an "error" event that has no listener; here a failed connection rejects the
    // promise and fails the waiting test instead.
    req.on("error", reject);
  });
}

describe.each(databases)("the kept batches list on $name", (database) => {
  let server: TestServer;
  let other: TestServer;
  // One object shared by the servers started here, the cold ones included: `now` reads the field
  // at each call, so setting `clock.now` moves time for them all. A test that moves it must put it
  // back.
  const clock = { now: new Date("2025-03-07T10:00:00.000Z") };
  const now = () => clock.now;

  beforeAll(async () => {
    // Has to be up before `other`, which is started on its database.
    server = await startServer(database, {}, { now });
    other = await startServer(database, {}, { now, sameDatabaseAs: server });
  });
  afterAll(async () => {
    await other?.close();
    await server?.close();
  });

  /** A teacher with two batches of two students, one of whom has paid. */
  async function teacherWithBatches() {
    const teacher = await signIn(server);
    const batches = [batchBody(teacher.teacherId), batchBody(teacher.teacherId, { name: "Evening" })];
    // Filled batch by batch, so 0 and 1 are Asha and Ravi of the first batch, 2 and 3 those of
    // "Evening". The writes below pick students by these positions.
    const students = [];
    for (const batch of batches) {
      await teacher.call("POST", "/api/v1/batches", batch);
      for (const name of ["Asha", "Ravi"]) {
        const student = studentBody(teacher.teacherId, batch.id, { name, due_amount: 1200 });
        await teacher.call("POST", "/api/v1/students", student);
        students.push(student);
      }
    }
    // Only student 0 pays, which leaves the first batch with a payment and the second with none;
    // the delete and restore cases depend on that split.
    const [paid] = students;
    await teacher.call("POST", `/api/v1/students/${paid?.id}/payments`, { id: randomUUID(), full: true });
    return { teacher, batches, students };
  }

  type Setup = Awaited<ReturnType<typeof teacherWithBatches>>;
  // Each write sends its requests through `as`, which decides the server they reach, and returns
  // its last answer, whose status the test checks.
  const writes: [string, (s: Setup, as: Teacher["call"]) => Promise<unknown>][] = [
    [
      "a payment",
      ({ students }, as) =>
        as("POST", `/api/v1/students/${students[1]?.id}/payments`, {
          id: randomUUID(),
          amount: 200,
          full: false,
        }),
    ],
    [
      "a full payment",
      ({ students }, as) =>
        as("POST", `/api/v1/students/${students[2]?.id}/payments`, { id: randomUUID(), full: true }),
    ],
    [
      "a second payment after the list was read",
      async ({ students }, as) => {
        const pay = () =>
          as("POST", `/api/v1/students/${students[3]?.id}/payments`, {
            id: randomUUID(),
            amount: 100,
            full: false,
          });
        await pay();
        // Puts the first payment into the kept list, so the second one has to replace an answer
        // that was itself made after a write.
        await readAll();
        return pay();
      },
    ],
    [
      "a reminder",
      ({ students }, as) => as("POST", `/api/v1/students/${students[2]?.id}/reminders`, { id: randomUUID() }),
    ],
    [
      "a student edit",
      ({ students }, as) =>
        as("PUT", `/api/v1/students/${students[3]?.id}`, { ...students[3], name: "Meera" }),
    ],
    [
      "a move to the other batch",
      ({ students, batches }, as) =>
        as("PUT", `/api/v1/students/${students[1]?.id}`, { ...students[1], batch_id: batches[1]?.id }),
    ],
    [
      "a new student",
      ({ teacher, batches }, as) =>
        as("POST", "/api/v1/students", studentBody(teacher.teacherId, batches[1]?.id ?? "")),
    ],
    ["a student who paid leaving", ({ students }, as) => as("DELETE", `/api/v1/students/${students[0]?.id}`)],
    [
      "a student who never paid deleted",
      ({ students }, as) => as("DELETE", `/api/v1/students/${students[3]?.id}`),
    ],
    [
      "a restore",
      async ({ students }, as) => {
        await as("DELETE", `/api/v1/students/${students[0]?.id}`);
        // Reads the list without the student, which also renews `before`. Otherwise `before` would
        // date from ahead of the removal, and a restore that brings the same list back would fail
        // the check that the text changed.
        await readAll();
        return as("POST", `/api/v1/students/${students[0]?.id}/restore`);
      },
    ],
    [
      "a batch edit",
      ({ batches }, as) => as("PUT", `/api/v1/batches/${batches[1]?.id}`, { ...batches[1], room: "Room 9" }),
    ],
    ["a batch deleted", ({ batches }, as) => as("DELETE", `/api/v1/batches/${batches[0]?.id}`)],
    [
      "a batch nobody paid in deleted",
      ({ batches }, as) => as("DELETE", `/api/v1/batches/${batches[1]?.id}`),
    ],
  ];
  // Reads the list in both forms, so the next write meets a kept answer; the last one read stays.
  let readAll: () => Promise<void> = async () => {};

  describe.each([
    ["this server", false],
    ["another server", true],
  ])("after a write through %s", (_where, elsewhere) => {
    it.each(writes)(
      "shows %s at once, byte for byte as a server that kept nothing",
      async (_write, write) => {
        const setup = await teacherWithBatches();
        const { teacher } = setup;
        const list = () => teacher.call("GET", "/api/v1/batches");
        let before = "";
        // Fills the variable the write table calls, bound to this test's teacher. `before` is
        // renewed with each reading, so it holds the list as it stood just ahead of the last
        // write.
        readAll = async () => {
          before = (await list()).text;
          await gzipBody(server, teacher);
        };
        await readAll();
        // The other server gets the same token and teacher id, so only the route of the write
        // differs; the list is still read through `server`.
        const as: Teacher["call"] = elsewhere
          ? (method, url, body) =>
              call(other, method, url, {
                token: teacher.token,
                teacherId: teacher.teacherId,
                headers: { "content-type": "application/json" },
                ...(body === undefined ? {} : { body }),
              })
          : teacher.call;
        const res = (await write(setup, as)) as { status: number; text: string };
        expect(res.status, res.text).toBeLessThan(300);

        // Started after the write, so it has no earlier list to answer from. It needs the same
        // clock, because dues depend on the day.
        const cold = await startServer(database, {}, { now, sameDatabaseAs: server });
        try {
          const truth = await call(cold, "GET", "/api/v1/batches", {
            token: teacher.token,
            teacherId: teacher.teacherId,
          });
          const kept = await list();
          // Without this, a write that changed nothing in the list would let a stale answer pass
          // the two comparisons below.
          expect(kept.text).not.toBe(before);
          expect(kept.text).toBe(truth.text);
          expect((await gzipBody(server, teacher)).toString()).toBe(truth.text);
        } finally {
          await cold.close();
        }
      },
    );
  });

  it("shows each payment to the read after it while other payments and reads race", async () => {
    const { teacher, students } = await teacherWithBatches();
    const dueIn = (text: string, id: string) =>
      (JSON.parse(text) as { batches: { students: { id: string; due_amount: number }[] }[] }).batches
        .flatMap((b) => b.students)
        .find((s) => s.id === id)?.due_amount;
    // One loop per student pays ₹1 at a time, so each knows its student's due exactly.
    const payer = async (id: string, gzip: boolean) => {
      // Each payment is awaited before the read, so the read must show it. The expected due comes
      // from the payment's own answer, and no other loop touches this student.
      for (let i = 0; i < 6; i++) {
        const paid = await teacher.call("POST", `/api/v1/students/${id}/payments`, {
          id: randomUUID(),
          amount: 1,
          full: false,
        });
        const text = gzip
          ? (await gzipBody(server, teacher)).toString()
          : (await teacher.call("GET", "/api/v1/batches")).text;
        expect(dueIn(text, id)).toBe(paid.body.student.due_amount);
      }
    };
    const reader = async () => {
      for (let i = 0; i < 12; i++) await gzipBody(server, teacher);
    };
    // Student 0 is left out, having nothing left to pay. Student 1 is in the first batch, 2 and 3
    // share the second, so payments race both across batches and within one.
    await Promise.all([
      payer(students[1]?.id ?? "", true),
      payer(students[2]?.id ?? "", false),
      payer(students[3]?.id ?? "", true),
      reader(),
    ]);
    const cold = await startServer(database, {}, { now, sameDatabaseAs: server });
    try {
      const truth = await call(cold, "GET", "/api/v1/batches", {
        token: teacher.token,
        teacherId: teacher.teacherId,
      });
      expect((await teacher.call("GET", "/api/v1/batches")).text).toBe(truth.text);
      expect((await gzipBody(server, teacher)).toString()).toBe(truth.text);
    } finally {
      await cold.close();
    }
  });

  it("lists what the plain two-query read lists, whatever the text and numbers in it", async () => {
    const { teacher, batches, students } = await teacherWithBatches();
    // The quotes and the backslash need the right escaping in JSON, while JSON.stringify leaves
    // the Devanagari letters and U+2028 as they are; the listed text must match it on both counts.
    const awkward = studentBody(teacher.teacherId, batches[1]?.id ?? "", {
      name: 'आशा "Ashu" \\ O\'Neil\u2028',
      address: "",
      monthly_fee: 2_000_000,
      due_amount: 1_999_999,
    });
    await teacher.call("POST", "/api/v1/students", awkward);
    await teacher.call("POST", `/api/v1/students/${students[2]?.id}/reminders`, { id: randomUUID() });
    await teacher.call("POST", "/api/v1/batches", batchBody(teacher.teacherId, { name: "Empty" }));
    await teacher.call("DELETE", `/api/v1/students/${students[0]?.id}`);
    // The second round edits one student of the second batch after the list was read, so the
    // batches that did not change must still come out right beside the one that did.
    for (const reading of ["first", "after a write to one batch"]) {
      if (reading !== "first") {
        await teacher.call("PUT", `/api/v1/students/${students[3]?.id}`, { ...students[3], name: "Meera" });
      }
      // Goes straight to the repository, past the HTTP answer. The comparison is between strings,
      // so the order of keys and batches counts as well as the values.
      const plain = await server.app.repos.batches.listWithStudents(teacher.teacherId);
      const listed = await teacher.call("GET", "/api/v1/batches");
      expect(listed.text, reading).toBe(JSON.stringify({ success: true, batches: plain }));
      expect((await gzipBody(server, teacher)).toString(), reading).toBe(listed.text);
    }
  });

  it("shows the months charged at the first read of a new month", async () => {
    const { teacher } = await teacherWithBatches();
    const before = (await teacher.call("GET", "/api/v1/batches")).body;
    // Nothing is written between the two reads; only the clock moves, from 7 March to 20 April.
    clock.now = new Date("2025-04-20T10:00:00.000Z");
    try {
      const after = (await teacher.call("GET", "/api/v1/batches")).body;
      const dues = (list: typeof before) =>
        list.batches.flatMap((b: { students: { due_amount: number }[] }) =>
          b.students.map((s) => s.due_amount),
        );
      // One fee of 1200 is added for each student, paid up or not: a due of 0 becomes 1200 and a
      // due of 1200 becomes 2400.
      expect(dues(after)).toEqual(dues(before).map((due: number) => due + 1200));
    } finally {
      clock.now = new Date("2025-03-07T10:00:00.000Z");
    }
  });
});
