// The check that X-Teacher-ID is the caller's teacher is kept between requests: a request made
// after an answered write must still see that write, however busy the teacher's other reads are.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { batchBody, studentBody } from "./support/fixtures.js";
import {
  type Answer,
  databases,
  signIn,
  startServer,
  type Teacher,
  type TestServer,
} from "./support/stack.js";

interface ListedStudent {
  id: string;
  name: string;
  due_amount: number;
}
interface ListedBatch {
  id: string;
  name: string;
  students: ListedStudent[];
}

describe.each(databases)("the teacher check kept between requests, on $name", (database) => {
  let server: TestServer;
  let teacher: Teacher;
  const batch = { id: "" };
  const student = { id: "" };

  beforeAll(async () => {
    server = await startServer(database);
    teacher = await signIn(server);
    const body = batchBody(teacher.teacherId);
    batch.id = body.id;
    await teacher.call("POST", "/api/v1/batches", body);
    const asha = studentBody(teacher.teacherId, batch.id);
    student.id = asha.id;
    await teacher.call("POST", "/api/v1/students", asha);
  });
  afterAll(async () => {
    await server?.close();
  });

  const list = async (): Promise<ListedBatch[]> => {
    const res = await teacher.call("GET", "/api/v1/batches");
    expect(res.status).toBe(200);
    return res.body.batches;
  };
  const listedStudent = (batches: ListedBatch[]) =>
    batches.flatMap((b) => b.students).find((s) => s.id === student.id);

  const writes: [
    string,
    (round: number) => Promise<Answer>,
    (batches: ListedBatch[], round: number) => void,
  ][] = [
    [
      "a payment",
      () =>
        teacher.call("POST", `/api/v1/students/${student.id}/payments`, {
          id: randomUUID(),
          full: false,
          amount: 1,
        }),
      () => {},
    ],
    [
      "a student renamed",
      (round) =>
        teacher.call(
          "PUT",
          `/api/v1/students/${student.id}`,
          studentBody(teacher.teacherId, batch.id, { id: student.id, name: `Asha ${round}` }),
        ),
      (batches, round) => expect(listedStudent(batches)?.name).toBe(`Asha ${round}`),
    ],
    [
      "a batch renamed",
      (round) =>
        teacher.call(
          "PUT",
          `/api/v1/batches/${batch.id}`,
          batchBody(teacher.teacherId, { id: batch.id, name: `Batch ${round}` }),
        ),
      (batches, round) => expect(batches.find((b) => b.id === batch.id)?.name).toBe(`Batch ${round}`),
    ],
  ];

  it.each(writes)(
    "a read after %s sees it while other reads keep the check warm",
    async (_kind, write, check) => {
      let reading = true;
      const readers = Array.from({ length: 4 }, async () => {
        while (reading) await teacher.call("GET", "/api/v1/batches");
      });
      try {
        for (let round = 0; round < 8; round++) {
          const due = listedStudent(await list())?.due_amount ?? 0;
          const res = await write(round);
          expect(res.status, res.text).toBeLessThan(300);
          const batches = await list();
          check(batches, round);
          // Only a payment changes the due, and by exactly its amount.
          expect(listedStudent(batches)?.due_amount).toBe(_kind === "a payment" ? due - 1 : due);
        }
      } finally {
        reading = false;
        await Promise.all(readers);
      }
    },
  );
});
