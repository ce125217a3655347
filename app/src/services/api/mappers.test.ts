import { describe, expect, it } from "vitest";
import { Batch } from "../../models/batch";
import { Student } from "../../models/student";
import { TeacherProfile } from "../../models/teacher_profile";
import {
  attendanceFromList,
  batchBody,
  batchFromBody,
  batchFromMap,
  parseDateKey,
  parseIsoDateTime,
  profileBody,
  profileFromLogin,
  profileFromMap,
  studentBody,
  studentFromBody,
  studentFromMap,
} from "./mappers";
import { wireBatch, wireMark, wireStudent, wireTeacher } from "./wire_fixtures";
import { attendanceWrite, wireRequest } from "./writes";

const now = new Date(2026, 0, 5, 10, 30);
const thirtyDaysLater = new Date(now.getTime() + 2_592_000_000);

describe("teacher objects", () => {
  it("map every key", () => {
    const p = profileFromMap(
      wireTeacher({
        uid: "u1",
        teacher_id: "t1",
        name: "Meera",
        institute: "Bright",
        email: "m@x.in",
        phone: "9876543210",
        photo_url: "https://p/x.png",
        bio: "Maths",
        city: "Pune",
        state: "MH",
        country: "Bharat",
        login_method: "phone",
        is_profile_complete: 1,
        upi_id: "meera@okaxis",
        upi_payee_name: "Meera Tuitions",
      }),
    );
    expect(p.toJson()).toEqual({
      uid: "u1",
      teacherId: "t1",
      name: "Meera",
      institute: "Bright",
      email: "m@x.in",
      phone: "9876543210",
      photoUrl: "https://p/x.png",
      bio: "Maths",
      city: "Pune",
      state: "MH",
      country: "Bharat",
      loginMethod: "phone",
      isProfileComplete: true,
      upiId: "meera@okaxis",
      upiPayeeName: "Meera Tuitions",
    });
    expect(profileFromMap(wireTeacher({ is_profile_complete: 0 })).isProfileComplete).toBe(false);
  });

  it("from a sign-in: every field but the bio, with this sign-in's identity and method", () => {
    const teacher = wireTeacher({
      uid: "u-old",
      login_method: "google",
      bio: "from the backend",
      name: "Asha",
    });
    expect(profileFromLogin(teacher, "u-2", "phone").toJson()).toMatchObject({
      uid: "u-2",
      teacherId: "t1",
      name: "Asha",
      bio: "",
      loginMethod: "phone",
      isProfileComplete: true,
    });
  });
});

describe("batch objects", () => {
  it.each([
    ["Mon,,Wed", ["Mon", "Wed"]],
    ["Mon, Wed", ["Mon", " Wed"]],
    [",Mon,", ["Mon"]],
    ["", []],
  ])("split schedule %j without trimming", (schedule, days) => {
    expect(batchFromMap(wireBatch("b1", { schedule }), now).days).toEqual(days);
  });

  it("map keys and ignore the ones the app does not read (end_time, attendance)", () => {
    const b = batchFromMap(
      {
        ...wireBatch("b1", {
          name: "Morning",
          start_time: "5:00 PM - 6:00 PM",
          monthly_fee: 1200,
          is_active: 0,
          max_students: 20,
          room: "R1",
          students: [],
        }),
        ...{ end_time: "ignored", attendance: { "2026-1-5": { s1: "present" } } },
      },
      now,
    );
    expect(b.time).toBe("5:00 PM - 6:00 PM");
    expect([b.monthlyFee, b.maxStudents, b.isActive, b.room]).toEqual([1200, 20, false, "R1"]);
    expect(b.attendance.size).toBe(0);
    expect(b.students).toEqual([]);
  });

  it.each([
    ["2025-03-07T10:15:00.000Z", new Date(Date.UTC(2025, 2, 7, 10, 15))],
    ["2025-03-07T10:15:00+05:30", new Date(Date.UTC(2025, 2, 7, 4, 45))],
  ])("created_at %j", (created_at, expected) => {
    expect(batchFromMap(wireBatch("b1", { created_at }), now).createdAt).toEqual(expected);
  });
});

describe("student objects", () => {
  it("map every key; the due date is local midnight, the joining time is now", () => {
    const s = studentFromMap(
      wireStudent("s1", { monthly_fee: 800, due_amount: 300, next_due_date: "2026-02-01" }),
      now,
    );
    expect([s.id, s.name, s.parentName, s.monthlyFee, s.dueAmount]).toEqual(["s1", "Asha", "Ravi", 800, 300]);
    expect([s.nextDueDate, s.joinedAt, s.photoUrl, s.isActive]).toEqual([
      new Date(2026, 1, 1),
      now,
      "",
      true,
    ]);
  });

  it.each([0, -100])("a due of %i is taken as it is", (due) => {
    expect(studentFromMap(wireStudent("s1", { due_amount: due }), now).dueAmount).toBe(due);
  });

  it.each([
    ["null (no payment yet)", null, undefined],
    ["the first receipt", 1, 1],
    ["above the old 5-digit range", 123456, 123456],
  ])("last_receipt_number %s", (_case, last_receipt_number, expected) => {
    expect(studentFromMap(wireStudent("s1", { last_receipt_number }), now).lastReceiptNumber).toBe(expected);
  });
});

describe("bodies this phone sent, as records until the server's list has them", () => {
  it("an edit without due fields: the due stands for the fee, due in thirty days", () => {
    const s = studentFromBody({ id: "s1", batch_id: "b1", name: "Asha", monthly_fee: 800 }, now);
    expect([s.dueAmount, s.nextDueDate, s.phone, s.address]).toEqual([800, thirtyDaysLater, "", ""]);
  });

  it("a new student keeps the due it was sent with", () => {
    const s = studentFromBody(
      {
        id: "s1",
        batch_id: "b1",
        name: "Asha",
        monthly_fee: 800,
        due_amount: 0,
        next_due_date: "2026-03-05",
      },
      now,
    );
    expect([s.dueAmount, s.nextDueDate]).toEqual([0, new Date(2026, 2, 5)]);
  });

  it("a batch is active, with no students, and keeps what it was sent with", () => {
    const b = batchFromBody({ id: "b1", name: "Morning", monthly_fee: 1200, schedule: "Mon,,Wed" }, now);
    expect([b.isActive, b.students, b.days, b.maxStudents, b.course]).toEqual([
      true,
      [],
      ["Mon", "Wed"],
      50,
      "",
    ]);
  });
});

describe("date keys", () => {
  it.each([
    ["2025-3-7", new Date(2025, 2, 7)],
    ["2025-03-07", new Date(2025, 2, 7)],
    ["2025-12-31-extra", new Date(2025, 11, 31)],
    [
      "0099-1-1",
      (() => {
        const d = new Date(2000, 0, 1);
        d.setFullYear(99);
        return d;
      })(),
    ],
    ["2025-3", undefined],
    ["2025-3-x", undefined],
    ["2025-3-7.5", undefined],
    ["2025--3-7", undefined],
    ["2025-2-30", undefined],
    ["2025-13-1", undefined],
    ["", undefined],
  ])("%j", (key, expected) => {
    expect(parseDateKey(key)).toEqual(expected);
  });

  it("reads ISO dates as local midnight, not UTC", () => {
    expect(parseIsoDateTime("2025-03-07")).toEqual(new Date(2025, 2, 7));
    expect(parseIsoDateTime("March 7, 2025")).toBeUndefined();
  });
});

describe("request bodies", () => {
  const student = new Student({
    id: "s1",
    name: "Asha",
    phone: "9876543210",
    parentName: "Ravi",
    parentPhone: "9123456789",
    address: "Pune",
    monthlyFee: 1000,
    dueAmount: 400,
    nextDueDate: new Date(2025, 2, 7, 23, 30),
  });
  const batch = new Batch({
    id: "b1",
    name: "Morning",
    course: "10, Maths",
    time: "5:00 PM - 6:00 PM",
    grade: "10",
    subject: "Maths",
    code: "M10",
    description: "d",
    monthlyFee: 1200,
    days: ["Mon", "Wed"],
    maxStudents: 20,
    room: "R1",
    students: [student],
  });

  it("batch: exact keys, days joined without spaces, end_time always empty", () => {
    expect(batchBody("t1", batch)).toEqual({
      id: "b1",
      teacher_id: "t1",
      name: "Morning",
      subject: "Maths",
      schedule: "Mon,Wed",
      start_time: "5:00 PM - 6:00 PM",
      end_time: "",
      monthly_fee: 1200,
      course: "10, Maths",
      grade: "10",
      code: "M10",
      description: "d",
      max_students: 20,
      room: "R1",
    });
  });

  it("student: the local calendar date, zero-padded", () => {
    expect(studentBody("t1", "b1", student)).toEqual({
      id: "s1",
      batch_id: "b1",
      teacher_id: "t1",
      name: "Asha",
      phone: "9876543210",
      parent_name: "Ravi",
      parent_phone: "9123456789",
      address: "Pune",
      monthly_fee: 1000,
      due_amount: 400,
      next_due_date: "2025-03-07",
    });
  });

  it("student: an invalid due date is refused, not sent as NaN", () => {
    const broken = new Student({ ...student, nextDueDate: new Date(Number.NaN) });
    expect(() => studentBody("t1", "b1", broken)).toThrow(RangeError);
  });

  it("attendance: one record per mark in map order, 7 March 2025 as 2025-03-07", () => {
    const marks = new Map([
      ["s2", "absent" as const],
      ["s1", "present" as const],
      ["s3", "leave" as const],
    ]);
    const body = (date: Date, m: typeof marks) => wireRequest("t1", attendanceWrite("b1", date, m)).body;
    expect(body(new Date(2025, 2, 7, 18, 0), marks)).toEqual({
      records: [
        { student_id: "s2", batch_id: "b1", teacher_id: "t1", date: "2025-03-07", status: "absent" },
        { student_id: "s1", batch_id: "b1", teacher_id: "t1", date: "2025-03-07", status: "present" },
        { student_id: "s3", batch_id: "b1", teacher_id: "t1", date: "2025-03-07", status: "leave" },
      ],
    });
    expect(body(new Date(2025, 2, 7), new Map())).toEqual({ records: [] });
  });

  it("profile: text values only, no uid, login method or completeness", () => {
    const body = profileBody(
      new TeacherProfile({
        uid: "u",
        teacherId: "t",
        name: "M",
        isProfileComplete: true,
        loginMethod: "phone",
      }),
    );
    expect(Object.keys(body).sort()).toEqual(
      [
        "bio",
        "city",
        "country",
        "email",
        "institute",
        "name",
        "phone",
        "photo_url",
        "state",
        "upi_id",
        "upi_payee_name",
      ].sort(),
    );
    expect(Object.values(body).every((v) => typeof v === "string")).toBe(true);
  });
});

describe("attendance answers", () => {
  it("group by batch, unpadded date key and student", () => {
    const map = attendanceFromList([
      wireMark({ student_id: "s1", batch_id: "b1", date: "2025-03-07", status: "present" }),
      wireMark({ student_id: "s2", batch_id: "b1", date: "2025-03-07", status: "leave" }),
      wireMark({ student_id: "s1", batch_id: "b2", date: "2025-03-08", status: "absent" }),
    ]);
    expect([...map.keys()]).toEqual(["b1", "b2"]);
    expect(Object.fromEntries(map.get("b1")?.get("2025-3-7") ?? [])).toEqual({ s1: "present", s2: "leave" });
    expect(map.get("b2")?.get("2025-3-8")?.get("s1")).toBe("absent");
  });
});
