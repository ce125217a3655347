// Every refusal a teacher can meet carries its code, with the field and values its words name, so
// the app can word it in the teacher's language; the English words stay as they were.
import { randomUUID } from "node:crypto";
import { type ErrorCode, errorAnswer } from "@tarlino/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { attendanceRecord, batchBody, studentBody } from "./support/fixtures.js";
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

describe.each(databases)("refusal codes on $name", (database) => {
  let server: TestServer;
  let teacher: Teacher;
  let other: Teacher;
  let batchId: string;
  /** Owes 1200. */
  let owing: string;
  /** Paid in full. */
  let paid: string;
  /** Paid, then removed from the batch. */
  let left: string;
  let othersStudent: string;
  const paymentId = randomUUID();

  beforeAll(async () => {
    server = await startServer(database);
    [teacher, other] = await Promise.all([signIn(server), signIn(server)]);
    const batch = batchBody(teacher.teacherId);
    batchId = batch.id;
    await teacher.call("POST", "/api/v1/batches", batch);
    const make = async (who: Teacher, inBatch: string, name: string) => {
      const body = studentBody(who.teacherId, inBatch, { name });
      expect((await who.call("POST", "/api/v1/students", body)).status).toBe(201);
      return body.id;
    };
    owing = await make(teacher, batchId, "Asha Verma");
    paid = await make(teacher, batchId, "Kabir Rao");
    left = await make(teacher, batchId, "Riya Sen");
    await teacher.call("POST", `/api/v1/students/${paid}/payments`, { id: paymentId, full: true });
    await teacher.call("POST", `/api/v1/students/${left}/payments`, { id: randomUUID(), full: true });
    expect((await teacher.call("DELETE", `/api/v1/students/${left}`)).status).toBe(200);
    const otherBatch = batchBody(other.teacherId);
    await other.call("POST", "/api/v1/batches", otherBatch);
    othersStudent = await make(other, otherBatch.id, "Meera");
  });
  afterAll(async () => {
    await server?.close();
  });

  const pay = (studentId: string, body: Record<string, unknown>) =>
    teacher.call("POST", `/api/v1/students/${studentId}/payments`, { id: randomUUID(), ...body });
  const putStudent = (id: string, over: Record<string, unknown>) =>
    teacher.call("PUT", `/api/v1/students/${id}`, { ...studentBody(teacher.teacherId, batchId, over), id });
  const mark = (over: Record<string, unknown>) =>
    teacher.call("POST", "/api/v1/attendance", {
      records: [{ ...attendanceRecord(teacher.teacherId, batchId, owing, "2025-03-07", "present"), ...over }],
    });

  type Refusal = { status: number; error: string; code: ErrorCode; field?: string; values?: object };
  const cases: [string, () => Promise<Answer>, () => Refusal][] = [
    [
      "a fee as text",
      () => teacher.call("POST", "/api/v1/batches", batchBody(teacher.teacherId, { monthly_fee: "500" })),
      () => ({
        status: 400,
        error: "monthly_fee must be a whole number",
        code: "INVALID_FIELD",
        field: "monthly_fee",
      }),
    ],
    [
      "a student without a name",
      () => {
        const { name: _name, ...body } = studentBody(teacher.teacherId, batchId);
        return teacher.call("POST", "/api/v1/students", body);
      },
      () => ({ status: 400, error: "name is required", code: "INVALID_FIELD", field: "name" }),
    ],
    [
      "an unknown attendance status",
      () => mark({ status: "late" }),
      () => ({
        status: 400,
        error: "records[0].status must be one of present, absent, leave",
        code: "INVALID_FIELD",
        field: "records[0].status",
      }),
    ],
    [
      "no X-Teacher-ID",
      () => call(server, "GET", "/api/v1/batches", { token: teacher.token }),
      () => ({
        status: 400,
        error: "X-Teacher-ID header is required",
        code: "INVALID_FIELD",
        field: "X-Teacher-ID header",
      }),
    ],
    [
      "a batch id unlike its address",
      () => teacher.call("PUT", `/api/v1/batches/${randomUUID()}`, batchBody(teacher.teacherId)),
      () => ({
        status: 400,
        error: "id must match the batch in the address",
        code: "INVALID_FIELD",
        field: "id",
      }),
    ],
    [
      "a reference with a cash payment",
      () => pay(owing, { amount: 100, full: false, method: "cash", reference: "123456789012" }),
      () => ({
        status: 400,
        error: "reference is the UPI reference: send it with method upi",
        code: "INVALID_FIELD",
        field: "reference",
      }),
    ],
    [
      "a span ending before it starts",
      () => teacher.call("GET", "/api/v1/ledger?from=2025-03-10&to=2025-03-01"),
      () => ({ status: 400, error: "to must not be before from", code: "INVALID_FIELD", field: "to" }),
    ],
    [
      "a landline as the student's phone",
      () => putStudent(owing, { phone: "0221234567" }),
      () => ({
        status: 400,
        error: "phone must be an Indian mobile number: 10 digits starting with 6, 7, 8 or 9",
        code: "INVALID_PHONE",
        field: "phone",
      }),
    ],
    [
      "a short parent's phone",
      () => putStudent(owing, { parent_phone: "98765" }),
      () => ({
        status: 400,
        error: "parent_phone must be an Indian mobile number: 10 digits starting with 6, 7, 8 or 9",
        code: "INVALID_PHONE",
        field: "parent_phone",
      }),
    ],
    [
      "a part payment over the due",
      () => pay(owing, { amount: 5000, full: false }),
      () => ({
        status: 400,
        error: "amount must be a whole number from 1 to 1200",
        code: "AMOUNT_OUT_OF_RANGE",
        field: "amount",
        values: { due: 1200 },
      }),
    ],
    [
      "a full payment with nothing due",
      () => pay(paid, { full: true }),
      () => ({ status: 409, error: "nothing is due for this student", code: "NOTHING_DUE" }),
    ],
    [
      "a part payment with nothing due",
      () => pay(paid, { amount: 100, full: false }),
      () => ({
        status: 400,
        error: "amount: nothing is due for this student",
        code: "NOTHING_DUE",
        field: "amount",
      }),
    ],
    [
      "a student added to a batch that is gone",
      () => teacher.call("POST", "/api/v1/students", studentBody(teacher.teacherId, "gone-batch")),
      () => ({
        status: 404,
        error: "batch_id: no batch gone-batch",
        code: "BATCH_NOT_FOUND",
        field: "batch_id",
      }),
    ],
    [
      "the students of a batch that is gone",
      () => teacher.call("GET", "/api/v1/students/gone-batch"),
      () => ({ status: 404, error: "no batch gone-batch", code: "BATCH_NOT_FOUND" }),
    ],
    [
      "a payment for a student who is gone",
      () => pay("gone-student", { full: true }),
      () => ({ status: 404, error: "no student gone-student", code: "STUDENT_NOT_FOUND" }),
    ],
    [
      "a mark for a student who is gone",
      () => mark({ student_id: "gone-student" }),
      () => ({
        status: 404,
        error: "records[0].student_id: no student gone-student",
        code: "STUDENT_NOT_FOUND",
        field: "records[0].student_id",
      }),
    ],
    [
      "a reminder to a student who is gone",
      () => teacher.call("POST", "/api/v1/students/gone-student/reminders", { id: randomUUID() }),
      () => ({ status: 404, error: "no student gone-student", code: "STUDENT_NOT_FOUND" }),
    ],
    [
      "an edit of a student who left",
      () => putStudent(left, { name: "Riya Sen" }),
      () => ({
        status: 409,
        error: "Riya Sen was removed from the batch: restore them first",
        code: "STUDENT_LEFT",
        values: { name: "Riya Sen" },
      }),
    ],
    [
      "a payment for a student who left",
      () => pay(left, { full: true }),
      () => ({
        status: 409,
        error: "Riya Sen was removed from the batch: restore them first",
        code: "STUDENT_LEFT",
        values: { name: "Riya Sen" },
      }),
    ],
    [
      "a pay link without a UPI ID",
      () => teacher.call("POST", `/api/v1/students/${owing}/pay-link`),
      () => ({
        status: 409,
        error: "no UPI ID: add your UPI ID to the profile before sharing pay links",
        code: "UPI_ID_MISSING",
      }),
    ],
    [
      "another teacher's X-Teacher-ID",
      () => call(server, "GET", "/api/v1/batches", { token: teacher.token, teacherId: other.teacherId }),
      () => ({
        status: 403,
        error: "X-Teacher-ID does not belong to the signed-in account",
        code: "OTHER_ACCOUNT",
      }),
    ],
    [
      "another teacher's student id",
      () => putStudent(othersStudent, {}),
      () => ({
        status: 403,
        error: `student ${othersStudent} belongs to another account`,
        code: "OTHER_ACCOUNT",
      }),
    ],
    [
      "a payment id sent again with another student",
      () => teacher.call("POST", `/api/v1/students/${owing}/payments`, { id: paymentId, full: true }),
      () => ({
        status: 409,
        error: `payment ${paymentId} was recorded for another student`,
        code: "ALREADY_RECORDED",
      }),
    ],
  ];

  it.each(cases)("%s", async (_name, request, expected) => {
    const res = await request();
    expectShape(res.body, errorAnswer);
    const { status, ...body } = expected();
    expect({ status: res.status, ...res.body }).toEqual({ status, success: false, ...body });
  });
});
