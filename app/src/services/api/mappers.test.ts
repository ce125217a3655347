import { describe, expect, it } from "vitest";
import { Batch } from "../../models/batch";
import { Student } from "../../models/student";
import { TeacherProfile } from "../../models/teacher_profile";
import {
  attendanceFromList,
  batchBody,
  batchesFromList,
  batchFromMap,
  parseDateKey,
  parseIsoDateTime,
  profileBody,
  profileFromMap,
  studentBody,
  studentFromMap,
} from "./mappers";
import { attendanceWrite, wireRequest } from "./writes";

const now = new Date(2026, 0, 5, 10, 30);
const thirtyDaysLater = new Date(now.getTime() + 2_592_000_000);

describe("teacher objects", () => {
  it("take the defaults for missing and null keys", () => {
    const p = profileFromMap({ name: null });
    expect(p.toJson()).toEqual(new TeacherProfile({}).toJson());
    expect([p.country, p.loginMethod, p.isProfileComplete]).toEqual(["India", "google", false]);
  });

  it("map every key", () => {
    const p = profileFromMap({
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
    });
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
    });
  });

  it.each([
    [1, true],
    [true, true],
    ["1", false],
    [0, false],
    ["true", false],
    [2, false],
    [null, false],
  ])("is_profile_complete %j is %s", (value, complete) => {
    expect(profileFromMap({ is_profile_complete: value }).isProfileComplete).toBe(complete);
  });

  it.each([
    ["a number for a text key", { name: 5 }],
    ["an object for a text key", { city: {} }],
    ["not an object", []],
    ["text instead of an object", "teacher"],
  ])("fail on %s", (_, value) => {
    expect(() => profileFromMap(value)).toThrow(TypeError);
  });
});

describe("batch objects", () => {
  it("read the Mon,,Wed schedule without is_active or max_students", () => {
    const b = batchFromMap({ id: "b1", schedule: "Mon,,Wed" }, now);
    expect(b.days).toEqual(["Mon", "Wed"]);
    expect(b.isActive).toBe(false);
    expect(b.maxStudents).toBe(50);
  });

  it.each([
    ["Mon, Wed", ["Mon", " Wed"]],
    [",Mon,", ["Mon"]],
    ["", []],
    [undefined, []],
  ])("split schedule %j without trimming", (schedule, days) => {
    expect(batchFromMap({ schedule }, now).days).toEqual(days);
  });

  it("map keys, ignore end_time and attendance, default created_at to now", () => {
    const b = batchFromMap(
      {
        id: "b1",
        name: "Morning",
        course: "10, Maths",
        start_time: "5:00 PM - 6:00 PM",
        end_time: "ignored",
        grade: "10",
        subject: "Maths",
        code: "M10",
        description: "d",
        monthly_fee: 1200,
        is_active: true,
        max_students: 20,
        room: "R1",
        attendance: { "2026-1-5": { s1: "present" } },
      },
      now,
    );
    expect(b.time).toBe("5:00 PM - 6:00 PM");
    expect([b.monthlyFee, b.maxStudents, b.isActive, b.room]).toEqual([1200, 20, true, "R1"]);
    expect(b.attendance.size).toBe(0);
    expect(b.students).toEqual([]);
    expect(b.createdAt).toEqual(now);
  });

  it.each([
    ["2025-03-07T10:15:00.000Z", new Date(Date.UTC(2025, 2, 7, 10, 15))],
    ["2025-03-07T10:15:00+05:30", new Date(Date.UTC(2025, 2, 7, 4, 45))],
    ["2025-03-07 10:15:00", new Date(2025, 2, 7, 10, 15)],
    ["2025-03-07", new Date(2025, 2, 7)],
    ["yesterday", now],
    ["2025-02-30", now],
    [null, now],
  ])("created_at %j", (created_at, expected) => {
    expect(batchFromMap({ created_at }, now).createdAt).toEqual(expected);
  });

  it.each([
    ["monthly_fee as text", { monthly_fee: "500" }],
    ["monthly_fee with a fraction", { monthly_fee: 500.5 }],
    ["max_students as text", { max_students: "50" }],
    ["schedule as a list", { schedule: ["Mon"] }],
    ["created_at as a number", { created_at: 1700000000 }],
    ["students not a list", { students: {} }],
    ["a student that is not an object", { students: [5] }],
    ["a student fee as text", { students: [{ monthly_fee: "500" }] }],
  ])("fail on %s", (_, value) => {
    expect(() => batchFromMap(value, now)).toThrow(TypeError);
  });

  it("fail the whole list when one element does not map", () => {
    const map = (b: unknown) => batchFromMap(b, now);
    expect(batchesFromList([{ id: "a" }, { id: "b" }], map).map((b) => b.id)).toEqual(["a", "b"]);
    expect(() => batchesFromList([{ id: "a" }, { monthly_fee: "1" }], map)).toThrow(TypeError);
    expect(() => batchesFromList({ id: "a" }, map)).toThrow(TypeError);
    expect(() => batchesFromList(undefined, map)).toThrow(TypeError);
  });
});

describe("student objects", () => {
  it("default the due to the fee and the due date to thirty days on", () => {
    const s = studentFromMap({ id: "s1", monthly_fee: 800 }, now);
    expect(s.dueAmount).toBe(800);
    expect(s.nextDueDate).toEqual(thirtyDaysLater);
    expect([s.photoUrl, s.isActive, s.joinedAt]).toEqual(["", true, now]);
  });

  it.each([
    [{ monthly_fee: 800, due_amount: 0 }, 0],
    [{ monthly_fee: 800, due_amount: -100 }, -100],
    [{}, 0],
  ])("due of %j is %i", (map, due) => {
    expect(studentFromMap(map, now).dueAmount).toBe(due);
  });

  it.each([
    ["2026-02-01", new Date(2026, 1, 1)],
    ["2026-2-1", thirtyDaysLater],
    ["soon", thirtyDaysLater],
  ])("next_due_date %j", (next_due_date, expected) => {
    expect(studentFromMap({ next_due_date }, now).nextDueDate).toEqual(expected);
  });

  it.each([
    ["absent (an older server)", {}, undefined],
    ["null (no payment yet)", { last_receipt_number: null }, undefined],
    ["the first receipt", { last_receipt_number: 1 }, 1],
    ["above the old 5-digit range", { last_receipt_number: 123456 }, 123456],
  ])("last_receipt_number %s", (_case, map, expected) => {
    expect(studentFromMap({ id: "s1", monthly_fee: 800, ...map }, now).lastReceiptNumber).toBe(expected);
  });

  it.each([
    { last_receipt_number: "7" },
    { last_receipt_number: 0 },
    { last_receipt_number: -3 },
    { last_receipt_number: 2.5 },
    { last_receipt_number: true },
  ])("refuse %j, failing the list it came in", (map) => {
    expect(() => studentFromMap(map, now)).toThrow(TypeError);
    expect(() =>
      batchesFromList([{ id: "b1", students: [{ id: "s1" }, { id: "s2", ...map }] }], (b) =>
        batchFromMap(b, now),
      ),
    ).toThrow(TypeError);
  });

  it.each([{ due_amount: 99.5 }, { parent_phone: 98765 }, { next_due_date: 20260201 }])(
    "fail on %j",
    (map) => {
      expect(() => studentFromMap(map, now)).toThrow(TypeError);
    },
  );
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
      ["bio", "city", "country", "email", "institute", "name", "phone", "photo_url", "state"].sort(),
    );
    expect(Object.values(body).every((v) => typeof v === "string")).toBe(true);
  });
});

describe("attendance answers", () => {
  it("group by batch, unpadded date key and student", () => {
    const map = attendanceFromList([
      { student_id: "s1", batch_id: "b1", teacher_id: "t", date: "2025-03-07", status: "present" },
      { student_id: "s2", batch_id: "b1", teacher_id: "t", date: "2025-03-07", status: "leave" },
      {
        student_id: "s1",
        batch_id: "b2",
        teacher_id: "t",
        date: "2025-03-08T00:00:00.000Z",
        status: "absent",
      },
    ]);
    expect([...map.keys()]).toEqual(["b1", "b2"]);
    expect(Object.fromEntries(map.get("b1")?.get("2025-3-7") ?? [])).toEqual({ s1: "present", s2: "leave" });
    expect(map.get("b2")?.get("2025-3-8")?.get("s1")).toBe("absent");
  });

  it.each([
    ["an unknown status", [{ student_id: "s", batch_id: "b", date: "2025-03-07", status: "late" }]],
    ["a bad date", [{ student_id: "s", batch_id: "b", date: "7/3/2025", status: "present" }]],
    ["a missing student", [{ batch_id: "b", date: "2025-03-07", status: "present" }]],
    ["not a list", { records: [] }],
  ])("fail on %s", (_, value) => {
    expect(() => attendanceFromList(value)).toThrow(TypeError);
  });
});
