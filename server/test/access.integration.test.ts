// Identity and access: a valid token is required everywhere under /api/v1, and a teacher reaches
// only their own batches, students and attendance — never another's, whatever ids they send.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { attendanceRecord, batchBody, studentBody } from "./support/fixtures.js";
import {
  type Answer,
  call,
  databases,
  signIn,
  startServer,
  type Teacher,
  type TestServer,
} from "./support/stack.js";

/** The emulator's own token with some claims changed; emulator tokens are unsigned. */
function alteredToken(token: string, claims: Record<string, unknown>): string {
  // Only the first two of the token's three dot-separated parts are kept; whatever stood as the
  // signature is dropped here.
  const [header, payload] = token.split(".") as [string, string];
  const decoded = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
  // The given claims are spread last, so they win over the token's own, while the claims not named
  // stay as they were. A refusal can then be put down to the one altered claim.
  const changed = Buffer.from(JSON.stringify({ ...decoded, ...claims })).toString("base64url");
  // The trailing dot keeps an empty third part, so the result still splits into header, payload
  // and signature. Without it the token would be turned away for its shape before its claims
  // counted.
  return `${header}.${changed}.`;
}

/** A token in the emulator's unsigned form around any payload text. */
function unsigned(payload: string): string {
  // The payload is encoded as raw text and is not run through JSON.stringify, which is what lets a
  // case carry text that is not JSON at all, or JSON that is not an object, such as null or [1].
  const part = (text: string) => Buffer.from(text).toString("base64url");
  return `${part('{"alg":"none","typ":"JWT"}')}.${part(payload)}.`;
}

/**
 * Checks a refusal in three steps: the status, the JSON error shape, and, when given, a fragment
 * of the error text. The allowed statuses form the list and the received one is looked up in it,
 * so one status or several take the same path; the received status and body text are the failure
 * message.
 */
function expectRefused(res: Answer, status: number | number[], error?: string) {
  const statuses = Array.isArray(status) ? status : [status];
  expect(statuses, `${res.status} ${res.text}`).toContain(res.status);
  expect(res.body.success).toBe(false);
  expect(typeof res.body.error).toBe("string");
  if (error) expect(res.body.error).toContain(error);
}

describe.each(databases)("identity and access on $name", (database) => {
  let server: TestServer;
  let owner: Teacher;
  let intruder: Teacher;
  // These are objects, filled in by beforeAll, because the test tables further down are built
  // while the tests are being collected, before there are any ids. The tables hold functions that
  // read batch.id and student.id only when a test runs; reading them earlier would give the empty
  // string.
  const batch = { id: "" };
  const student = { id: "" };
  let intruderBatchId: string;
  let ownerState: () => Promise<unknown>;

  // The order matters: the student names the batch, and the mark names both, so each call waits
  // for the one before it. The intruder's batch comes last and is independent of the owner's data.
  beforeAll(async () => {
    server = await startServer(database);
    owner = await signIn(server, { name: "Owner" });
    intruder = await signIn(server, { name: "Intruder" });
    const ownBatch = batchBody(owner.teacherId, { name: "Owner's batch" });
    batch.id = ownBatch.id;
    await owner.call("POST", "/api/v1/batches", ownBatch);
    const ownStudent = studentBody(owner.teacherId, batch.id, { name: "Owner's student" });
    student.id = ownStudent.id;
    await owner.call("POST", "/api/v1/students", ownStudent);
    await owner.call("POST", "/api/v1/attendance", {
      records: [attendanceRecord(owner.teacherId, batch.id, student.id, "2025-03-07", "present")],
    });
    // The intruder needs a real batch of their own. When they try to pull the owner's student into
    // it, the target batch is valid, so the refusal must come from the student id.
    const theirs = batchBody(intruder.teacherId, { name: "Intruder's batch" });
    intruderBatchId = theirs.id;
    await intruder.call("POST", "/api/v1/batches", theirs);
    // A snapshot of what the owner can read, taken before and after an attempt and compared whole.
    // The batches answer carries the students inside it, with their due amounts, so a changed
    // student or a payment shows up too. The date range covers the mark saved on 2025-03-07.
    ownerState = async () => ({
      batches: (await owner.call("GET", "/api/v1/batches")).body,
      profile: (await owner.call("GET", "/api/v1/teacher/profile")).body,
      attendance: (await owner.call("GET", "/api/v1/attendance?from=2025-01-01&to=2025-12-31")).body,
    });
  });
  afterAll(async () => {
    // When startServer fails, server is still undefined; the optional call then lets the real
    // error stand alone instead of adding a second one.
    await server?.close();
  });

  describe("without a valid identity token", () => {
    // The ids here do not exist, and need not: 401 is expected before anything is looked up. An
    // endpoint added to the API needs its own row, since the list is written by hand.
    const routes: [string, string][] = [
      ["POST", "/api/v1/teacher/login"],
      ["GET", "/api/v1/teacher/profile"],
      ["POST", "/api/v1/teacher/profile"],
      ["GET", "/api/v1/batches"],
      ["POST", "/api/v1/batches"],
      ["PUT", "/api/v1/batches/some-id"],
      ["DELETE", "/api/v1/batches/some-id"],
      ["GET", "/api/v1/students/some-id"],
      ["POST", "/api/v1/students"],
      ["PUT", "/api/v1/students/some-id"],
      ["DELETE", "/api/v1/students/some-id"],
      ["POST", "/api/v1/attendance"],
      ["GET", "/api/v1/attendance?from=2025-01-01&to=2025-01-02"],
      ["POST", "/api/v1/students/some-id/payments"],
      ["GET", "/api/v1/students/some-id/ledger"],
      ["GET", "/api/v1/export"],
    ];

    // The teacher id sent is a real one, so this shows that knowing it is not enough without a
    // token. The empty body on POST and PUT must not lead to a complaint about missing fields
    // either: identity is settled first.
    it.each(routes)("%s %s answers 401 with only X-Teacher-ID", async (method, url) => {
      const res = await call(server, method, url, {
        teacherId: owner.teacherId,
        ...(method === "GET" || method === "DELETE" ? {} : { body: {} }),
      });
      expectRefused(res, 401, "Authorization header missing");
    });

    // Each header is a function because owner.token is set in beforeAll, after this table is
    // built. The expired case puts exp 60 seconds in the past, and the two-part case cuts off the
    // final dot of an otherwise well-formed token.
    it.each([
      ["another scheme", () => `Basic ${Buffer.from("a:b").toString("base64")}`, "Bearer"],
      ["a token that is not a JWT", () => "Bearer not-a-token", "not valid"],
      [
        "a token for another Firebase project",
        () => `Bearer ${alteredToken(owner.token, { aud: "other-project" })}`,
        "not valid",
      ],
      [
        "an expired token",
        () => `Bearer ${alteredToken(owner.token, { exp: Math.floor(Date.now() / 1000) - 60 })}`,
        "expired",
      ],
      ["an empty bearer", () => "Bearer ", "Bearer"],
      ["an unsigned token whose payload is not JSON", () => `Bearer ${unsigned("not json")}`, "not valid"],
      ["an unsigned token whose payload is null", () => `Bearer ${unsigned("null")}`, "not valid"],
      ["an unsigned token whose payload is a list", () => `Bearer ${unsigned("[1]")}`, "not valid"],
      ["a token with two parts", () => `Bearer ${unsigned("{}").slice(0, -1)}`, "not valid"],
      [
        "a token whose header is not JSON",
        () => `Bearer ${Buffer.from("none").toString("base64url")}.${owner.token.split(".")[1]}.`,
        "not valid",
      ],
    ])("refuses %s with 401", async (_case, header, error) => {
      // The owner's own teacher id goes along with each bad header, so nothing but the
      // authorization value can be the cause of the 401.
      const res = await call(server, "GET", "/api/v1/batches", {
        teacherId: owner.teacherId,
        headers: { authorization: header() },
      });
      expectRefused(res, 401, error);
    });

    it("answers an unknown /api path with 404 JSON whatever the token", async () => {
      // No token and no teacher id are sent, so a 404 instead of a 401 shows that an unknown path
      // is answered without asking for identity.
      const res = await call(server, "GET", "/api/v1/nothing-here");
      expectRefused(res, 404);
    });
  });

  describe("another teacher", () => {
    it("cannot sign in as someone else's uid", async () => {
      // The token itself is valid, only for another uid than the body names. That is why 403 is
      // expected here and not the 401 of a bad token.
      const res = await call(server, "POST", "/api/v1/teacher/login", {
        token: intruder.token,
        body: { uid: owner.uid, email: "", phone: "", login_method: "phone", name: "x" },
      });
      expectRefused(res, 403, "uid");
    });

    it.each([
      ["GET", "/api/v1/batches"],
      ["GET", "/api/v1/teacher/profile"],
      ["POST", "/api/v1/teacher/profile"],
      ["GET", "/api/v1/attendance?from=2025-01-01&to=2025-12-31"],
    ])("cannot use the owner's X-Teacher-ID: %s %s", async (method, url) => {
      // The POST row sends a name and an institute that would appear in the owner's profile if
      // they were written, so comparing the snapshots catches a write that happened in spite of
      // the 403.
      const before = await ownerState();
      const res = await call(server, method, url, {
        token: intruder.token,
        teacherId: owner.teacherId,
        ...(method === "POST" ? { body: { name: "Hijacked", institute: "Hijacked" } } : {}),
      });
      expectRefused(res, 403, "X-Teacher-ID");
      expect(await ownerState()).toEqual(before);
    });

    // The status and the header named are the same as for the owner's existing id, so the answer
    // does not reveal which teacher ids exist.
    it("gets the same refusal for a teacher id that does not exist", async () => {
      const res = await call(server, "GET", "/api/v1/batches", {
        token: intruder.token,
        teacherId: "t_nobody",
      });
      expectRefused(res, 403, "X-Teacher-ID");
    });

    it("does not see the owner's batches, students or marks", async () => {
      const list = await intruder.call("GET", "/api/v1/batches");
      expect(list.body.batches.map((b: { name: string }) => b.name)).toEqual(["Intruder's batch"]);
      // This route takes a batch id, not a student id. The owner's batch gives 404, just as a
      // batch that does not exist would.
      expectRefused(await intruder.call("GET", `/api/v1/students/${batch.id}`), 404);
      const marks = await intruder.call("GET", "/api/v1/attendance?from=2025-01-01&to=2025-12-31");
      // The intruder has saved no marks, so the list must be exactly empty even though the owner
      // has a mark inside this range.
      expect(marks.body.records).toEqual([]);
      expectRefused(
        await intruder.call("GET", `/api/v1/attendance?from=2025-01-01&to=2025-12-31&batch_id=${batch.id}`),
        404,
      );
    });

    // Two refusals are told apart. Writing under a batch or student id that another teacher holds,
    // or naming another teacher in teacher_id, gives 403; reading, deleting, paying for or
    // pointing at something of the owner's gives 404. Where both apply, as in the PUT of the
    // owner's student in the owner's batch, 404 is expected, so the batch check comes first.
    const attempts: [string, () => Promise<Answer>, number | number[]][] = [
      [
        "POST of the owner's batch id",
        () =>
          intruder.call(
            "POST",
            "/api/v1/batches",
            batchBody(intruder.teacherId, { id: batch.id, name: "Mine now" }),
          ),
        403,
      ],
      [
        "PUT of the owner's batch",
        () =>
          intruder.call(
            "PUT",
            `/api/v1/batches/${batch.id}`,
            batchBody(intruder.teacherId, { id: batch.id, monthly_fee: 1 }),
          ),
        403,
      ],
      ["DELETE of the owner's batch", () => intruder.call("DELETE", `/api/v1/batches/${batch.id}`), 404],
      [
        "POST of the owner's student id into an own batch",
        () =>
          intruder.call(
            "POST",
            "/api/v1/students",
            studentBody(intruder.teacherId, intruderBatchId, { id: student.id }),
          ),
        403,
      ],
      [
        "PUT of the owner's student into an own batch",
        () =>
          intruder.call(
            "PUT",
            `/api/v1/students/${student.id}`,
            studentBody(intruder.teacherId, intruderBatchId, { id: student.id, due_amount: 0 }),
          ),
        403,
      ],
      [
        "PUT of the owner's student in the owner's batch",
        () =>
          intruder.call(
            "PUT",
            `/api/v1/students/${student.id}`,
            studentBody(intruder.teacherId, batch.id, { id: student.id, due_amount: 0 }),
          ),
        404,
      ],
      [
        "POST of a new student into the owner's batch",
        () => intruder.call("POST", "/api/v1/students", studentBody(intruder.teacherId, batch.id)),
        404,
      ],
      ["DELETE of the owner's student", () => intruder.call("DELETE", `/api/v1/students/${student.id}`), 404],
      [
        "a payment for the owner's student",
        () =>
          intruder.call("POST", `/api/v1/students/${student.id}/payments`, { id: "p-intruder", full: true }),
        404,
      ],
      [
        "the owner's student's ledger",
        () => intruder.call("GET", `/api/v1/students/${student.id}/ledger`),
        404,
      ],
      [
        "attendance for the owner's student",
        () =>
          intruder.call("POST", "/api/v1/attendance", {
            records: [attendanceRecord(intruder.teacherId, batch.id, student.id, "2025-03-07", "absent")],
          }),
        404,
      ],
      [
        "a body naming the owner as teacher_id",
        () => intruder.call("POST", "/api/v1/batches", batchBody(owner.teacherId)),
        403,
      ],
    ];

    it.each(attempts)("is refused: %s, and nothing changes", async (_case, attempt, status) => {
      const before = await ownerState();
      // The intruder's own list is compared as well: an attempt that copied the owner's student
      // into the intruder's batch could leave the owner's snapshot untouched.
      const intruderBefore = (await intruder.call("GET", "/api/v1/batches")).body;
      expectRefused(await attempt(), status);
      expect(await ownerState()).toEqual(before);
      expect((await intruder.call("GET", "/api/v1/batches")).body).toEqual(intruderBefore);
    });
  });

  describe("the teacher themself", () => {
    it("is refused a teacher_id in a body that is not theirs, and saves nothing", async () => {
      // The override replaces only teacher_id, so the body is otherwise the owner's usual batch
      // and the refusal has to name that field.
      const body = batchBody(owner.teacherId, { teacher_id: intruder.teacherId });
      expectRefused(await owner.call("POST", "/api/v1/batches", body), 403, "teacher_id");
      expect(
        (await owner.call("GET", "/api/v1/batches")).body.batches.map((b: { id: string }) => b.id),
      ).not.toContain(body.id);
      // The batch and student are the owner's own; only the teacher_id inside the record is
      // foreign. The error must point at the record by its index, here the first, records[0].
      const record = attendanceRecord(intruder.teacherId, batch.id, student.id, "2025-03-08", "present");
      expectRefused(
        await owner.call("POST", "/api/v1/attendance", { records: [record] }),
        403,
        "records[0].teacher_id",
      );
    });

    it("needs X-Teacher-ID on every call but login", async () => {
      // The token is good, so the missing header counts as a malformed request, 400, and not as a
      // failure of identity.
      const res = await call(server, "GET", "/api/v1/batches", { token: owner.token });
      expectRefused(res, 400, "X-Teacher-ID header is required");
    });
  });
});
