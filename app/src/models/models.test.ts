import { describe, expect, it } from "vitest";
import { Batch, parseTimeStr } from "./batch";
import { dateKey, isoDate } from "./dates";
import { parseRupees } from "./money";
import { Student } from "./student";
import { TeacherProfile } from "./teacher_profile";

const day = new Date(2026, 0, 5, 10, 0);
const at = (h: number, m: number, base = day) =>
  new Date(base.getFullYear(), base.getMonth(), base.getDate(), h, m, 0, 0);

const student = (monthlyFee: number, dueAmount?: number, name = "Asha") =>
  new Student({ name, phone: "", parentName: "", monthlyFee, dueAmount, nextDueDate: day });

const batch = (time: string, students: Student[] = []) =>
  new Batch({
    name: "Maths",
    course: "10, Maths",
    time,
    grade: "10",
    subject: "Maths",
    code: "M10",
    description: "",
    monthlyFee: 1000,
    days: ["Mon"],
    students,
  });

describe("time slot parsing", () => {
  it.each([
    ["12:30 AM", at(0, 30)],
    ["12:05 PM", at(12, 5)],
    ["7:05pm", at(19, 5)],
    [" 7:05 am ", at(7, 5)],
    ["17:45", at(17, 45)],
    ["25:00", new Date(2026, 0, 6, 1, 0)],
    ["7:5 PM", undefined],
    ["noon", undefined],
    ["", undefined],
  ])("%j", (text, expected) => {
    expect(parseTimeStr(text, day)).toEqual(expected);
  });

  it.each([
    ["5:00 PM", at(17, 0), at(18, 30)],
    ["5:00 PM - 6:00 PM", at(17, 0), at(18, 0)],
    ["5:00 PM - x - 7:15 PM", at(17, 0), at(19, 15)],
    ["", undefined, undefined],
    ["soon", undefined, undefined],
  ])("slot %j starts and ends", (time, start, end) => {
    const b = batch(time);
    expect(b.parsedStartTimeAt(day)).toEqual(start);
    expect(b.parsedEndTimeAt(day)).toEqual(end);
  });

  it.each([
    ["5:00 PM - 6:00 PM", at(16, 59), "upcoming"],
    ["5:00 PM - 6:00 PM", at(17, 0), "live"],
    ["5:00 PM - 6:00 PM", at(18, 0), "live"],
    ["5:00 PM - 6:00 PM", new Date(at(18, 0).getTime() + 1), "completed"],
    ["5:00 PM - later", at(23, 0), "live"],
    ["", at(12, 0), "upcoming"],
    ["whenever", at(12, 0), "upcoming"],
    ["11:00 PM - 1:00 AM", at(23, 30), "live"],
    ["11:00 PM - 1:00 AM", at(0, 30), "live"],
    ["11:00 PM - 1:00 AM", at(1, 1), "upcoming"],
    ["11:00 PM - 1:00 AM", at(22, 59), "upcoming"],
    ["6:00 PM - 5:00 PM", at(19, 0), "completed"],
  ])("status of %j at %s is %s", (time, now, status) => {
    expect(batch(time).batchStatusAt(now)).toBe(status);
  });
});

describe("fee totals", () => {
  it("are all zero without students", () => {
    const b = batch("");
    expect([
      b.expectedFees,
      b.collectedFees,
      b.pendingFees,
      b.pendingStudentsCount,
      b.paidStudentsCount,
    ]).toEqual([0, 0, 0, 0, 0]);
  });

  it("count zero and negative dues as paid, without clamping", () => {
    const b = batch("", [student(1000), student(1000, 0), student(1000, -200), student(500, 300)]);
    expect(b.expectedFees).toBe(3500);
    expect(b.pendingFees).toBe(1100);
    expect(b.collectedFees).toBe(2400);
    expect(b.pendingStudentsCount).toBe(2);
    expect(b.paidStudentsCount).toBe(2);

    const overpaid = batch("", [student(1000, -500)]);
    expect(overpaid.collectedFees).toBeGreaterThan(overpaid.expectedFees);
  });

  it("count a student in arrears as having paid nothing, not a negative amount", () => {
    const b = batch("", [student(1000, 2500), student(1000, 400)]);
    expect(b.collectedFees).toBe(600);
    expect(b.pendingFees).toBe(2900);
  });

  it.each([
    [0, true],
    [-1, true],
    [1, false],
  ])("dueAmount %i paid: %s", (due, paid) => {
    expect(student(1000, due).isFeePaid).toBe(paid);
  });

  it.each([500.5, Number.NaN, Number.POSITIVE_INFINITY])("refuses a fee of %s", (fee) => {
    expect(() => student(fee)).toThrow(RangeError);
  });

  it.each([
    ["1500", 1500],
    [" 700 ", 700],
    ["-20", -20],
    ["12.5", undefined],
    ["1e3", undefined],
    ["", undefined],
    ["₹500", undefined],
  ])("parses typed amount %j", (text, expected) => {
    expect(parseRupees(text)).toBe(expected);
  });
});

describe("attendance", () => {
  it.each([
    [new Date(2026, 0, 1), "2026-1-1"],
    [new Date(2025, 2, 7), "2025-3-7"],
    [new Date(2025, 11, 25, 23, 59), "2025-12-25"],
  ])("date key of %s is %s", (date, key) => {
    expect(dateKey(date)).toBe(key);
  });

  it("pads the backend form", () => {
    expect(isoDate(new Date(2025, 2, 7))).toBe("2025-03-07");
  });

  it("reads a date without storing an empty map; counts only marks of students still in the batch", () => {
    const empty = batch("", [student(1000, 0, "A"), student(1000, 0, "B")]);
    expect(empty.attendanceForDate(day).size).toBe(0);
    expect(empty.attendance.size).toBe(0);
    const [a, b] = empty.students.map((s) => s.id) as [string, string];
    const marked = empty.copyWith({
      attendance: new Map([
        [
          dateKey(day),
          new Map([
            [a, "present"],
            [b, "absent"],
            ["removed-student", "present"],
          ] as const),
        ],
      ]),
    });
    expect([marked.presentCountForDate(at(20, 0)), marked.countForDate(day, "absent")]).toEqual([1, 1]);
    expect(marked.toJson().attendance).toEqual({
      "2026-1-5": { [a]: "present", [b]: "absent", "removed-student": "present" },
    });
    expect(empty.attendance.size).toBe(0);
  });
});

describe("students", () => {
  it.each([
    ["  asha", "A"],
    ["", "?"],
    ["   ", "?"],
    ["ñandu", "Ñ"],
  ])("initial of %j is %s", (name, initial) => {
    expect(student(100, undefined, name).initial).toBe(initial);
  });

  it("copyWith keeps id and fee state, and a new fee leaves the due alone", () => {
    const original = student(1000, 400);
    const changed = original.copyWith({ name: "Ravi", monthlyFee: 1500 });
    expect(changed.id).toBe(original.id);
    expect(changed.equals(original)).toBe(true);
    expect([changed.name, changed.monthlyFee, changed.dueAmount]).toEqual(["Ravi", 1500, 400]);
    expect(changed.nextDueDate).toBe(original.nextDueDate);
  });

  it("keep the latest receipt number through an edit and a fee change, and in the local form", () => {
    const paid = new Student({ ...student(1000, 0), lastReceiptNumber: 7 });
    expect(paid.copyWith({ name: "Ravi" }).lastReceiptNumber).toBe(7);
    expect(paid.withFee(1000).lastReceiptNumber).toBe(7);
    expect(paid.withFee(0, paid.nextDueDate, 8).lastReceiptNumber).toBe(8);
    expect([paid.toJson().lastReceiptNumber, student(1000).toJson().lastReceiptNumber]).toEqual([7, null]);
  });

  it.each([0, -1, 1.5, Number.NaN])("refuse %d as a receipt number", (lastReceiptNumber) => {
    expect(() => new Student({ ...student(1000), lastReceiptNumber })).toThrow(RangeError);
  });

  it("gets a v4 uuid and the due defaults to the fee", () => {
    const s = student(800);
    expect(s.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(s.dueAmount).toBe(800);
  });
});

describe("teacher profile", () => {
  it.each([
    [{ name: "  ", institute: "Bright", isProfileComplete: false }, true],
    [{ name: "  ", institute: "Bright", isProfileComplete: true }, false],
    [{ name: "Meera", institute: "Bright" }, false],
    [{ name: "Meera", institute: " " }, true],
    [{}, true],
  ])("needsProfileSetup of %j is %s", (init, expected) => {
    expect(new TeacherProfile(init).needsProfileSetup).toBe(expected);
  });

  it.each([
    [{ name: " Meera ", email: "m@x.in" }, "Meera"],
    [{ name: "", email: "meera.k@x.in" }, "meera.k"],
    [{ name: "", email: "" }, "Teacher"],
  ])("displayName of %j is %s", (init, expected) => {
    expect(new TeacherProfile(init).displayName).toBe(expected);
  });

  it("displayInstitute falls back", () => {
    expect(new TeacherProfile({ institute: "  " }).displayInstitute).toBe("My Institute");
  });

  it.each([
    [{ uid: "u1", displayName: "  Meera K ", email: "m@x.in" }, "Meera K"],
    [{ uid: "u1", displayName: " ", email: "meera@x.in" }, "meera"],
    [{ uid: "u1", email: "" }, ""],
    [{ uid: "u1", phoneNumber: "+919876543210" }, "Teacher"],
  ])("fromFirebase name of %j is %j", (user, name) => {
    const p = TeacherProfile.fromFirebase(user);
    expect(p.name).toBe(name);
    expect([p.teacherId, p.country, p.loginMethod, p.isProfileComplete]).toEqual([
      "",
      "India",
      "google",
      false,
    ]);
  });

  it("copyWith never changes uid, teacherId or loginMethod", () => {
    const p = new TeacherProfile({ uid: "u", teacherId: "t", loginMethod: "phone", name: "A" });
    const q = p.copyWith({ name: "B", isProfileComplete: true });
    expect([q.uid, q.teacherId, q.loginMethod, q.name, q.isProfileComplete]).toEqual([
      "u",
      "t",
      "phone",
      "B",
      true,
    ]);
    expect(p.name).toBe("A");
  });

  it("round-trips its JSON and defaults missing keys", () => {
    const p = new TeacherProfile({ uid: "u", name: "Meera", isProfileComplete: true, loginMethod: "phone" });
    expect(TeacherProfile.fromJson(p.toJson())).toEqual(p);
    const partial = TeacherProfile.fromJson({ uid: "u" });
    expect([partial.country, partial.loginMethod]).toEqual(["India", "google"]);
  });

  it.each([[{ name: 5 }], [{ isProfileComplete: "true" }], [{ country: null }]])(
    "fromJson refuses %j",
    (json) => {
      expect(() => TeacherProfile.fromJson(json)).toThrow(TypeError);
    },
  );

  it("equality is by uid and email", () => {
    const a = new TeacherProfile({ uid: "u", email: "e", name: "A" });
    expect(a.equals(new TeacherProfile({ uid: "u", email: "e", name: "B" }))).toBe(true);
    expect(a.equals(new TeacherProfile({ uid: "u", email: "f" }))).toBe(false);
  });
});
