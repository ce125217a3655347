// Every endpoint's main path over real HTTP, with the exact keys the app maps.
import { randomUUID } from "node:crypto";
import {
  attendanceAnswer,
  attendanceSaved,
  batchAnswer,
  batchesAnswer,
  doneAnswer,
  studentAnswer,
  studentsAnswer,
  teacherAnswer,
} from "@tarlino/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { attendanceRecord, batchBody, studentBody } from "./support/fixtures.js";
import { expectShape } from "./support/shape.js";
import {
  call,
  databases,
  newUser,
  signIn,
  startServer,
  type Teacher,
  type TestServer,
} from "./support/stack.js";

describe.each(databases)("REST API on $name", (database) => {
  let server: TestServer;
  // The server's time is held in an object so that a test can move it by assigning clock.now. It
  // stands still otherwise, which is why exact timestamps and due dates can be expected below. A
  // test that moves it must put it back.
  const clock = { now: new Date("2025-03-07T10:00:00.000Z") };

  beforeAll(async () => {
    // The server is handed a function, not the date itself, so it sees a changed clock.now without
    // a restart.
    server = await startServer(database, {}, { now: () => clock.now });
  });
  afterAll(async () => {
    await server?.close();
  });

  describe("teacher", () => {
    it("creates the teacher on first sign-in and finds the same one again", async () => {
      // A fresh user is needed for a first sign-in; with a known one the teacher would already
      // exist.
      const user = await newUser();
      const body = { uid: user.uid, email: "", phone: "9876543210", login_method: "phone", name: "Teacher" };
      const first = await call(server, "POST", "/api/v1/teacher/login", { token: user.token, body });
      expect(first.status).toBe(200);
      expectShape(first.body, teacherAnswer);
      // The country was not sent, so India is the server's default. The profile counts as
      // incomplete because the login gave a name but no institute.
      expect(first.body.teacher).toMatchObject({
        uid: user.uid,
        name: "Teacher",
        phone: "9876543210",
        email: "",
        country: "India",
        login_method: "phone",
        is_profile_complete: 0,
      });
      // The teacher id must be at least 20 characters that can stand in a URL or a header
      // unescaped, and must not carry the sign-in uid inside it, since it travels in the open as
      // X-Teacher-ID.
      expect(first.body.teacher.teacher_id).toMatch(/^[A-Za-z0-9_-]{20,}$/);
      expect(first.body.teacher.teacher_id).not.toContain(user.uid);

      const again = await call(server, "POST", "/api/v1/teacher/login", { token: user.token, body });
      expect(again.body.teacher.teacher_id).toBe(first.body.teacher.teacher_id);
    });

    it("fills in e-mail, phone and name on later sign-ins only where they are still empty", async () => {
      const user = await newUser();
      // Fields left out of a call go as empty strings, and an empty string must not overwrite what
      // is stored.
      const login = (over: Record<string, string>) =>
        call(server, "POST", "/api/v1/teacher/login", {
          token: user.token,
          body: { uid: user.uid, email: "", phone: "", login_method: "google", name: "", ...over },
        });
      // The first login stores only the phone. The second brings another phone, 9000000000, which
      // is ignored because 9876543210 is there already, while its e-mail and name fill empty
      // places. The third brings a different e-mail and name, and neither is taken.
      await login({ phone: "9876543210" });
      const second = await login({ email: "asha@example.com", phone: "9000000000", name: "Asha" });
      expect(second.body.teacher).toMatchObject({
        email: "asha@example.com",
        phone: "9876543210",
        name: "Asha",
      });
      const third = await login({ email: "other@example.com", name: "Someone" });
      expect(third.body.teacher).toMatchObject({ email: "asha@example.com", name: "Asha" });
    });

    it("reads and saves the profile; complete once name and institute are filled", async () => {
      const teacher = await signIn(server, { name: "Teacher" });
      const read = await teacher.call("GET", "/api/v1/teacher/profile");
      expect(read.status).toBe(200);
      expectShape(read.body, teacherAnswer);
      expect(read.body.teacher.teacher_id).toBe(teacher.teacherId);

      const profile = {
        name: "Asha Verma",
        email: "asha@example.com",
        phone: "9876543210",
        institute: "Bright Future Classes",
        city: "Pune",
        state: "Maharashtra",
        country: "India",
        photo_url: "",
        bio: "Maths teacher",
      };
      const saved = await teacher.call("POST", "/api/v1/teacher/profile", profile);
      expect(saved.status).toBe(200);
      expectShape(saved.body, teacherAnswer);
      expect(saved.body.teacher).toMatchObject({ ...profile, is_profile_complete: 1 });

      // Three spaces are stored as they were sent but do not count as filled in, so the flag goes
      // back from 1 to 0. Completeness is worked out afresh on each save; it is not a mark that
      // stays once earned.
      const blankInstitute = await teacher.call("POST", "/api/v1/teacher/profile", {
        ...profile,
        institute: "   ",
      });
      expect(blankInstitute.body.teacher.is_profile_complete).toBe(0);
      // Read again through GET, so the values are known to be stored and not merely echoed by the
      // POST.
      const reread = await teacher.call("GET", "/api/v1/teacher/profile");
      expect(reread.body.teacher).toMatchObject({ city: "Pune", institute: "   ", is_profile_complete: 0 });
    });
    it("keeps the chosen language: null until chosen, untouched when left out, cleared by null", async () => {
      const teacher = await signIn(server, { name: "Teacher" });
      const language = async () =>
        (await teacher.call("GET", "/api/v1/teacher/profile")).body.teacher.language;
      expect(await language()).toBeNull();
      // The steps build on each other and must stay in this order. The second sends no language
      // and expects the "hi" left by the first; the last sends null, which clears the choice, so
      // an absent key and a null one mean different things.
      const steps: [body: Record<string, unknown>, expected: string | null][] = [
        [{ language: "hi" }, "hi"],
        [{ city: "Pune" }, "hi"],
        [{ language: "en" }, "en"],
        [{ language: null }, null],
      ];
      for (const [body, expected] of steps) {
        const saved = await teacher.call("POST", "/api/v1/teacher/profile", body);
        expect(saved.status).toBe(200);
        expectShape(saved.body, teacherAnswer);
        expect(saved.body.teacher.language).toBe(expected);
        // Asked twice on purpose: the save's own answer and a separate read must agree after each
        // step.
        expect(await language()).toBe(expected);
      }
      // A language outside the accepted ones is refused with an error naming the field; it is not
      // quietly stored or dropped.
      const refused = await teacher.call("POST", "/api/v1/teacher/profile", { language: "fr" });
      expect(refused.status).toBe(400);
      expect(refused.body.error).toContain("language");
    });
  });

  describe("batches and students", () => {
    // One teacher serves the tests of this block, so their batches pile up. Tests that use this
    // teacher look for their own ids; a test that compares the whole list signs in a teacher of
    // its own.
    let teacher: Teacher;
    beforeAll(async () => {
      teacher = await signIn(server);
    });
    // Signs in a new teacher on each call and gives back the batch body, whose id then exists on
    // the server but belongs to somebody else.
    const othersBatch = async () => {
      const other = await signIn(server);
      const body = batchBody(other.teacherId);
      await other.call("POST", "/api/v1/batches", body);
      return body;
    };

    it("creates a batch under the app's UUID, then updates it by PUT", async () => {
      const body = batchBody(teacher.teacherId);
      const created = await teacher.call("POST", "/api/v1/batches", body);
      expect(created.status).toBe(201);
      expectShape(created.body, batchAnswer);
      // Compared whole, so an extra key in the answer fails as much as a missing one. The
      // created_at value is the held clock's time, and a new batch carries an empty student list.
      expect(created.body.batch).toEqual({
        id: body.id,
        name: body.name,
        course: body.course,
        start_time: "5:00 PM - 6:00 PM",
        grade: body.grade,
        subject: body.subject,
        code: body.code,
        description: body.description,
        monthly_fee: 1200,
        schedule: "Fri,Mon,Wed",
        is_active: 1,
        max_students: 50,
        room: "",
        created_at: "2025-03-07T10:00:00.000Z",
        students: [],
      });

      // The changed body is sent complete, not as a patch; the id and created_at must come through
      // the update unchanged.
      const changed = { ...body, name: "Class 10 Maths (evening)", monthly_fee: 1500, schedule: "Sat,Sun" };
      const updated = await teacher.call("PUT", `/api/v1/batches/${body.id}`, changed);
      expect(updated.status).toBe(200);
      expect(updated.body.batch).toMatchObject({
        id: body.id,
        name: "Class 10 Maths (evening)",
        monthly_fee: 1500,
        schedule: "Sat,Sun",
        created_at: "2025-03-07T10:00:00.000Z",
      });

      const list = await teacher.call("GET", "/api/v1/batches");
      expectShape(list.body, batchesAnswer);
      // Exactly one entry with this id shows that the PUT changed the batch in place and did not
      // add a second.
      expect(list.body.batches.filter((b: { id: string }) => b.id === body.id)).toHaveLength(1);
    });

    it("treats a repeated POST of the same id as an update (the app may retry)", async () => {
      const body = batchBody(teacher.teacherId);
      expect((await teacher.call("POST", "/api/v1/batches", body)).status).toBe(201);
      // The status tells the two outcomes apart: 201 when the id was new, 200 when it was known.
      // The retry's content still counts, so the room is taken over.
      const retried = await teacher.call("POST", "/api/v1/batches", { ...body, room: "Room 2" });
      expect(retried.status).toBe(200);
      expect(retried.body.batch.room).toBe("Room 2");
    });

    // PUT and POST both create or update by id. An app that made a batch offline can therefore
    // send an edit before the server has heard of the batch.
    it("creates on PUT of an id the server does not have yet", async () => {
      const body = batchBody(teacher.teacherId);
      const put = await teacher.call("PUT", `/api/v1/batches/${body.id}`, body);
      expect(put.status).toBe(201);
      expect(put.body.batch.id).toBe(body.id);
    });

    it("lists batches and their students in creation order", async () => {
      // A teacher of its own, because the batch list is compared whole below.
      const own = await signIn(server);
      const a = batchBody(own.teacherId, { name: "A" });
      const b = batchBody(own.teacherId, { name: "B" });
      await own.call("POST", "/api/v1/batches", a);
      await own.call("POST", "/api/v1/batches", b);
      // The names are deliberately out of alphabetical order: sorted, they would read Aman, Meera,
      // Zoya. Batches A and B also share the same created_at, as the clock stands still, so their
      // order cannot rest on that time alone.
      const names = ["Zoya", "Aman", "Meera"];
      for (const name of names)
        await own.call("POST", "/api/v1/students", studentBody(own.teacherId, a.id, { name }));
      await own.call("POST", "/api/v1/students", studentBody(own.teacherId, b.id, { name: "Ravi" }));
      // An update must not move a student to the end.
      const first = (await own.call("GET", `/api/v1/students/${a.id}`)).body.students[0];
      // The student answer has no batch_id, so it has to be added back before the student can be
      // sent in a PUT.
      await own.call("PUT", `/api/v1/students/${first.id}`, {
        ...first,
        batch_id: a.id,
        phone: "9000000001",
      });

      const list = await own.call("GET", "/api/v1/batches");
      expect(list.status).toBe(200);
      expectShape(list.body, batchesAnswer);
      expect(list.body.batches.map((x: { name: string }) => x.name)).toEqual(["A", "B"]);
      expect(list.body.batches[0].students.map((s: { name: string }) => s.name)).toEqual(names);
      expect(list.body.batches[0].students[0].phone).toBe("9000000001");
      expect(list.body.batches[1].students.map((s: { name: string }) => s.name)).toEqual(["Ravi"]);
    });

    it("creates, reads, updates and deletes a student", async () => {
      const batch = batchBody(teacher.teacherId);
      await teacher.call("POST", "/api/v1/batches", batch);
      const body = studentBody(teacher.teacherId, batch.id);
      const created = await teacher.call("POST", "/api/v1/students", body);
      expect(created.status).toBe(201);
      expectShape(created.body, studentAnswer);
      // Both next_due_date and billed_until start at 2025-04-05, and billing_day is the day of
      // that date, 5. The receipt number and reminder time are null until there is a receipt or a
      // reminder.
      expect(created.body.student).toEqual({
        id: body.id,
        name: "Asha Verma",
        phone: "9876543210",
        parent_name: "Sunil Verma",
        parent_phone: "9876500000",
        address: "",
        monthly_fee: 1200,
        next_due_date: "2025-04-05",
        due_amount: 1200,
        billed_until: "2025-04-05",
        billing_day: 5,
        last_receipt_number: null,
        last_reminded_at: null,
      });

      // GET on this path takes a batch id and lists its students, while PUT and DELETE on the same
      // path take a student id.
      const listed = await teacher.call("GET", `/api/v1/students/${batch.id}`);
      expectShape(listed.body, studentsAnswer);
      expect(listed.body.students.map((s: { id: string }) => s.id)).toEqual([body.id]);

      const edited = await teacher.call("PUT", `/api/v1/students/${body.id}`, {
        ...body,
        name: "Asha V.",
        address: "Note: pays in cash",
      });
      expect(edited.status).toBe(200);
      expect(edited.body.student).toMatchObject({ name: "Asha V.", address: "Note: pays in cash" });

      const removed = await teacher.call("DELETE", `/api/v1/students/${body.id}`);
      expect(removed.status).toBe(200);
      expectShape(removed.body, doneAnswer);
      expect((await teacher.call("GET", `/api/v1/students/${batch.id}`)).body.students).toEqual([]);
      // A second DELETE finds nothing and answers 404, so a client that retries must be ready for
      // that answer.
      expect((await teacher.call("DELETE", `/api/v1/students/${body.id}`)).status).toBe(404);
    });

    // The addresses are functions since one of them has to sign in another teacher and save a
    // batch first, which needs the running server. Some return a string and some a promise;
    // awaiting the result takes both.
    it.each([
      ["batch", "an unknown id", () => "/api/v1/batches/no-such-batch"],
      ["student", "an unknown id", () => "/api/v1/students/no-such-student"],
      ["batch", "another teacher's id", async () => `/api/v1/batches/${(await othersBatch()).id}`],
    ])("refuses a DELETE of a %s by %s with 404 and writes nothing", async (_kind, _case, url) => {
      const address = await url();
      // The batch is saved and the list read before the version is noted, so that the refused
      // DELETE is the only thing that could change either of them.
      await teacher.call("POST", "/api/v1/batches", batchBody(teacher.teacherId));
      const cached = await teacher.call("GET", "/api/v1/batches");
      // The version is read straight from the repository, as no answer shows it. Unchanged after
      // the refusal, it proves that a DELETE that finds nothing does not count as a write.
      const version = (await server.app.repos.teachers.findBinding(teacher.teacherId))?.data_version;
      const res = await teacher.call("DELETE", address);
      expect(res.status, res.text).toBe(404);
      expect(res.body.success).toBe(false);
      expect((await server.app.repos.teachers.findBinding(teacher.teacherId))?.data_version).toBe(version);
      expect((await teacher.call("GET", "/api/v1/batches")).text).toBe(cached.text);
    });

    // The first due date is 30 days after the day of joining in India, which is UTC+5:30. 18:29
    // UTC on 6 March is 23:59 there, still the 6th, giving 5 April; two minutes later it is 00:01
    // on the 7th, giving 6 April. Counting days in UTC would give 5 April for both.
    it.each([
      ["during the day", "2025-03-07T10:00:00.000Z", "2025-04-06"],
      ["at 23:59 in India", "2025-03-06T18:29:00.000Z", "2025-04-05"],
      ["at 00:01 in India, still the day before in UTC", "2025-03-06T18:31:00.000Z", "2025-04-06"],
    ])(
      "gives a student without due amount or due date the app's defaults: joined %s",
      async (_case, instant, firstDue) => {
        const batch = batchBody(teacher.teacherId);
        await teacher.call("POST", "/api/v1/batches", batch);
        // Taking the two keys out leaves a body that really lacks them, which is different from
        // sending null or zero. The due amount then falls back to the monthly fee, 800.
        const {
          due_amount: _due,
          next_due_date: _date,
          ...body
        } = studentBody(teacher.teacherId, batch.id, {
          monthly_fee: 800,
        });
        clock.now = new Date(instant);
        try {
          const created = await teacher.call("POST", "/api/v1/students", body);
          expect(created.body.student).toMatchObject({
            monthly_fee: 800,
            due_amount: 800,
            next_due_date: firstDue,
            billed_until: firstDue,
          });
        } finally {
          // Restored even when an expectation fails; otherwise later tests against this server
          // would run on the wrong day.
          clock.now = new Date("2025-03-07T10:00:00.000Z");
        }
      },
    );

    it("moves a student re-posted under another of the teacher's batches", async () => {
      const from = batchBody(teacher.teacherId);
      const to = batchBody(teacher.teacherId);
      await teacher.call("POST", "/api/v1/batches", from);
      await teacher.call("POST", "/api/v1/batches", to);
      const student = studentBody(teacher.teacherId, from.id);
      await teacher.call("POST", "/api/v1/students", student);
      // The same student id arrives with another batch_id. The status is 200, not 201, and the
      // student must be gone from the first batch: a student is in one batch at a time.
      const moved = await teacher.call("POST", "/api/v1/students", { ...student, batch_id: to.id });
      expect(moved.status).toBe(200);
      expect((await teacher.call("GET", `/api/v1/students/${from.id}`)).body.students).toEqual([]);
      expect((await teacher.call("GET", `/api/v1/students/${to.id}`)).body.students).toHaveLength(1);
    });

    it("accepts the DELETE the app sends: JSON content type and no body", async () => {
      const batch = batchBody(teacher.teacherId);
      await teacher.call("POST", "/api/v1/batches", batch);
      // The undefined body together with a JSON content type is the case at hand: a body parser
      // that insists on content for JSON would answer 400 here.
      const res = await teacher.call("DELETE", `/api/v1/batches/${batch.id}`, undefined, {
        headers: { "content-type": "application/json" },
      });
      expect(res.status).toBe(200);
      expect(res.body).toEqual({ success: true });
    });

    it("deletes a batch with its students and their attendance", async () => {
      const batch = batchBody(teacher.teacherId);
      await teacher.call("POST", "/api/v1/batches", batch);
      const student = studentBody(teacher.teacherId, batch.id);
      await teacher.call("POST", "/api/v1/students", student);
      await teacher.call("POST", "/api/v1/attendance", {
        records: [attendanceRecord(teacher.teacherId, batch.id, student.id, "2025-03-07", "present")],
      });

      expect((await teacher.call("DELETE", `/api/v1/batches/${batch.id}`)).status).toBe(200);
      const list = await teacher.call("GET", "/api/v1/batches");
      expect(list.body.batches.map((b: { id: string }) => b.id)).not.toContain(batch.id);
      expect((await teacher.call("GET", `/api/v1/students/${batch.id}`)).status).toBe(404);
      // The month is read for the whole teacher, without batch_id, because asking for the deleted
      // batch itself would be refused and so prove nothing about its marks.
      const marks = await teacher.call("GET", "/api/v1/attendance?from=2025-03-01&to=2025-03-31");
      expect(marks.body.records.filter((r: { student_id: string }) => r.student_id === student.id)).toEqual(
        [],
      );
      // The student id is free again: the student went with the batch.
      const again = batchBody(teacher.teacherId);
      await teacher.call("POST", "/api/v1/batches", again);
      expect(
        (await teacher.call("POST", "/api/v1/students", { ...student, batch_id: again.id })).status,
      ).toBe(201);
      expect((await teacher.call("DELETE", `/api/v1/batches/${batch.id}`)).status).toBe(404);
    });
  });

  describe("attendance", () => {
    let teacher: Teacher;
    let batchId: string;
    let otherBatchId: string;
    // Filled by beforeAll in a fixed order that the tests rely on: A, B and C from the first batch
    // at 0 to 2, then D from the other batch at 3.
    const ids: string[] = [];

    beforeAll(async () => {
      teacher = await signIn(server);
      const batch = batchBody(teacher.teacherId);
      const other = batchBody(teacher.teacherId);
      batchId = batch.id;
      otherBatchId = other.id;
      await teacher.call("POST", "/api/v1/batches", batch);
      await teacher.call("POST", "/api/v1/batches", other);
      for (const name of ["A", "B", "C"]) {
        const student = studentBody(teacher.teacherId, batchId, { name });
        ids.push(student.id);
        await teacher.call("POST", "/api/v1/students", student);
      }
      const elsewhere = studentBody(teacher.teacherId, otherBatchId, { name: "D" });
      ids.push(elsewhere.id);
      await teacher.call("POST", "/api/v1/students", elsewhere);
    });

    // The default batch is read at the time of the call, so it is already set when a test uses
    // this. Marks for D must pass otherBatchId.
    const mark = (studentId: string, date: string, status: string, batch = batchId) =>
      attendanceRecord(teacher.teacherId, batch, studentId, date, status);

    it("keeps one mark per student and date, the later one replacing the earlier", async () => {
      // B goes from absent to present by a second request. C goes from leave to absent to present,
      // the last two inside one request, so the order within the list counts. A is marked once.
      // All three must end as present.
      const [a, b, c] = ids as [string, string, string];
      const first = await teacher.call("POST", "/api/v1/attendance", {
        records: [
          mark(a, "2025-03-07", "present"),
          mark(b, "2025-03-07", "absent"),
          mark(c, "2025-03-07", "leave"),
        ],
      });
      expect(first.status).toBe(200);
      expectShape(first.body, attendanceSaved);
      expect(first.body.saved).toBe(3);
      // markAttendance twice for one student, and a repeat inside one request: the last one counts.
      await teacher.call("POST", "/api/v1/attendance", { records: [mark(b, "2025-03-07", "present")] });
      await teacher.call("POST", "/api/v1/attendance", {
        records: [mark(c, "2025-03-07", "absent"), mark(c, "2025-03-07", "present")],
      });

      const read = await teacher.call("GET", "/api/v1/attendance?from=2025-03-07&to=2025-03-07");
      expect(read.status).toBe(200);
      expectShape(read.body, attendanceAnswer);
      // The whole list is compared, so a second row for a replaced mark would fail. The range
      // starts and ends on the same day, which shows that both ends are included.
      expect(read.body.records).toEqual([
        {
          student_id: a,
          batch_id: batchId,
          teacher_id: teacher.teacherId,
          date: "2025-03-07",
          status: "present",
        },
        {
          student_id: b,
          batch_id: batchId,
          teacher_id: teacher.teacherId,
          date: "2025-03-07",
          status: "present",
        },
        {
          student_id: c,
          batch_id: batchId,
          teacher_id: teacher.teacherId,
          date: "2025-03-07",
          status: "present",
        },
      ]);
    });

    // Nothing to save is a success with a count of 0, not an error.
    it("takes an empty list", async () => {
      const res = await teacher.call("POST", "/api/v1/attendance", { records: [] });
      expect(res.status).toBe(200);
      expect(res.body).toEqual({ success: true, saved: 0 });
    });

    it("reads a date range, optionally for one batch, in date order", async () => {
      const [a, , , d] = ids as [string, string, string, string];
      // The dates are sent out of order, and 2024-03-01 lies a year outside the range asked for,
      // so it must not come back. That mark is read again by the leap year test below, which
      // therefore has to run after this one.
      await teacher.call("POST", "/api/v1/attendance", {
        records: [
          mark(a, "2025-02-28", "absent"),
          mark(a, "2025-03-01", "present"),
          mark(a, "2024-03-01", "leave"),
        ],
      });
      await teacher.call("POST", "/api/v1/attendance", {
        records: [mark(d, "2025-03-01", "leave", otherBatchId)],
      });

      const range = await teacher.call("GET", "/api/v1/attendance?from=2025-02-28&to=2025-03-01");
      // The marks of 7 March from the earlier test fall outside the range. On 1 March both A and D
      // have a mark, and A's comes first.
      expect(
        range.body.records.map((r: { date: string; status: string }) => `${r.date} ${r.status}`),
      ).toEqual(["2025-02-28 absent", "2025-03-01 present", "2025-03-01 leave"]);
      const oneBatch = await teacher.call(
        "GET",
        `/api/v1/attendance?from=2025-02-28&to=2025-03-01&batch_id=${otherBatchId}`,
      );
      expect(oneBatch.body.records).toEqual([
        {
          student_id: d,
          batch_id: otherBatchId,
          teacher_id: teacher.teacherId,
          date: "2025-03-01",
          status: "leave",
        },
      ]);
    });

    // The limit counts both ends: 2024-01-01 to 2025-01-01 is the 366 days of 2024 and one more,
    // so 367. 2025 is not a leap year, so its 29 February must be refused and not rolled over to 1
    // March.
    it.each([
      ["to before from", "from=2025-03-02&to=2025-03-01", "to must not be before from"],
      ["a range over 366 days", "from=2024-01-01&to=2025-01-01", "at most 366 days"],
      ["a missing end", "from=2025-03-01", "to is required"],
      ["a date that does not exist", "from=2025-02-29&to=2025-03-01", "from must be a real calendar date"],
    ])("refuses %s", async (_case, query, error) => {
      const res = await teacher.call("GET", `/api/v1/attendance?${query}`);
      expect(res.status).toBe(400);
      expect(res.body.success).toBe(false);
      expect(res.body.error).toContain(error);
    });

    it("accepts a whole leap year (366 days)", async () => {
      // Exactly at the limit, 366 days with both ends counted. The one record is the mark saved by
      // the date range test above.
      const res = await teacher.call("GET", "/api/v1/attendance?from=2024-01-01&to=2024-12-31");
      expect(res.status).toBe(200);
      expect(res.body.records.map((r: { date: string }) => r.date)).toEqual(["2024-03-01"]);
    });
  });

  describe("the batches answer", () => {
    it("comes gzipped to clients that accept it, with the same content", async () => {
      const teacher = await signIn(server);
      await teacher.call("POST", "/api/v1/batches", batchBody(teacher.teacherId));
      const plain = await teacher.call("GET", "/api/v1/batches");
      // Uses fetch directly so that the request can ask for gzip and the response headers can be
      // read.
      const res = await fetch(`${server.baseUrl}/api/v1/batches`, {
        headers: {
          authorization: `Bearer ${teacher.token}`,
          "x-teacher-id": teacher.teacherId,
          "accept-encoding": "gzip",
        },
      });
      expect(res.headers.get("content-encoding")).toBe("gzip");
      // Vary tells caches in between to keep the gzipped and the plain answer apart; without it a
      // client that cannot unpack gzip could be handed the packed one.
      expect(res.headers.get("vary")).toContain("accept-encoding");
      // fetch decompresses by itself.
      expect(await res.json()).toEqual(plain.body);
    });

    it("is never stale, also when another server process wrote to the same database", async () => {
      // A second server over the same database stands for another process: what one of them keeps
      // in memory, the other cannot clear.
      const other = await startServer(database, {}, { sameDatabaseAs: server });
      try {
        const teacher = await signIn(server);
        // Sends as the same teacher with the same token, only through the second server. The body
        // key is left out altogether when there is none.
        const viaOther = (method: string, url: string, body?: unknown) =>
          call(other, method, url, {
            token: teacher.token,
            teacherId: teacher.teacherId,
            ...(body === undefined ? {} : { body }),
          });
        const batch = batchBody(teacher.teacherId);
        await teacher.call("POST", "/api/v1/batches", batch);
        // Both servers read the list before the next write, so each has had the chance to keep a
        // copy. Without these reads the later checks could pass simply because nothing had been
        // kept yet.
        expect((await viaOther("GET", "/api/v1/batches")).body.batches).toHaveLength(1);
        expect((await teacher.call("GET", "/api/v1/batches")).body.batches).toHaveLength(1);

        const student = studentBody(teacher.teacherId, batch.id);
        await viaOther("POST", "/api/v1/students", student);
        let list = await teacher.call("GET", "/api/v1/batches");
        expect(list.body.batches[0].students.map((s: { id: string }) => s.id)).toEqual([student.id]);

        // Each kind of write is made on the second server and read on the first: a new student, a
        // full payment that brings the due to 0, and then the deletion of the batch.
        await viaOther("POST", `/api/v1/students/${student.id}/payments`, { id: randomUUID(), full: true });
        list = await teacher.call("GET", "/api/v1/batches");
        expect(list.body.batches[0].students[0].due_amount).toBe(0);

        await viaOther("DELETE", `/api/v1/batches/${batch.id}`);
        expect((await teacher.call("GET", "/api/v1/batches")).body.batches).toEqual([]);
      } finally {
        // Only the second server is closed here, also after a failure; the first is still needed
        // by the tests below.
        await other.close();
      }
    });
  });

  it("stays consistent when a batch is deleted while its students are being saved", async () => {
    const teacher = await signIn(server);
    const batch = batchBody(teacher.teacherId);
    await teacher.call("POST", "/api/v1/batches", batch);
    // The calls start as the array is built and are not awaited, so all 12 are under way when the
    // deletion is sent and the order in which they land is left open.
    const saves = Array.from({ length: 12 }, () =>
      teacher.call("POST", "/api/v1/students", studentBody(teacher.teacherId, batch.id)),
    );
    const deletion = teacher.call("DELETE", `/api/v1/batches/${batch.id}`);
    const statuses = (await Promise.all([...saves, deletion])).map((r) => r.status);
    // A save that lands before the deletion succeeds and one that lands after it gets 404. Any
    // other status, such as a 500 from a conflict in the database, fails, and the message then
    // lists all the statuses.
    expect(
      statuses.every((status) => status === 200 || status === 201 || status === 404),
      String(statuses),
    ).toBe(true);
    // Whatever the order was, the end must be the same: no save may bring the batch back or leave
    // students that can still be reached through it.
    expect((await teacher.call("GET", "/api/v1/batches")).body.batches).toEqual([]);
    expect((await teacher.call("GET", `/api/v1/students/${batch.id}`)).status).toBe(404);
  });

  it("creates one teacher when the first sign-in arrives several times at once", async () => {
    const user = await newUser();
    const body = { uid: user.uid, email: "", phone: "", login_method: "google", name: "Teacher" };
    // Five first sign-ins for one uid run at once, so several may find no teacher yet. Those that
    // lose the race must still answer 200 with the winner's teacher id, hence a set of size 1.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        call(server, "POST", "/api/v1/teacher/login", { token: user.token, body }),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
    expect(new Set(answers.map((a) => a.body.teacher.teacher_id)).size).toBe(1);
  });
});
