import { describe, expect, it } from "vitest";
import { absentEntries, absenteeLink, absenteeMessage, absenteePhone } from "./absentee_message";
import { Batch } from "./batch";
import { dateKey } from "./dates";
import { Student } from "./student";

const day = new Date(2026, 11, 21);

const student = (name: string, phone: string, parentPhone: string, parentName = "Sunil") =>
  new Student({ id: name, name, phone, parentName, parentPhone, monthlyFee: 600, nextDueDate: day });

const batchOf = (students: Student[], marks: Record<string, "present" | "absent" | "leave">) =>
  new Batch({
    id: "b1",
    name: "Class 10 Maths",
    course: "",
    time: "",
    grade: "",
    subject: "",
    code: "",
    description: "",
    monthlyFee: 600,
    days: ["Mon"],
    students,
    attendance: new Map([[dateKey(day), new Map(Object.entries(marks))]]),
  });

describe("absentee messages", () => {
  it.each([
    ["the parent's mobile first", "9876543210", "+91 98765-00000", "+91 98765-00000"],
    ["the student's when the parent's is no mobile", "9876543210", "12345", "9876543210"],
    ["the student's when the parent has none", "9876543210", "", "9876543210"],
    ["none when neither is a mobile", "555", "", undefined],
  ])("opens on %s", (_case, phone, parentPhone, expected) => {
    const s = student("Asha", phone, parentPhone);
    expect(absenteePhone({ student: s, batch: batchOf([s], {}) })).toBe(expected);
  });

  it("lists the day's absent students in the batch's order", () => {
    const students = ["A", "B", "C", "D"].map((n) => student(n, "9876543210", ""));
    const batch = batchOf(students, { D: "absent", A: "absent", B: "present", C: "leave" });
    expect(absentEntries(batch, day).map((e) => e.student.name)).toEqual(["A", "D"]);
    expect(absentEntries(batch, new Date(2026, 11, 22))).toEqual([]);
    expect(absentEntries(undefined, day)).toEqual([]);
  });

  it.each([
    [
      "Namaste {parent}, {name} ({batch}) {date}",
      "Sunil",
      "Namaste Sunil, Asha ({name}) (Class 10 Maths) 21 Dec 2026",
    ],
    ["Namaste {parent}, {name}", "", "Namaste, Asha ({name})"],
    ["नमस्ते {parent} जी, {name}", "", "नमस्ते जी, Asha ({name})"],
  ])("fills %j for parent %j", (template, parent, expected) => {
    const s = student("Asha ({name})", "9876543210", "", parent);
    expect(absenteeMessage(template, { student: s, batch: batchOf([s], {}) }, day)).toBe(expected);
  });

  it("builds the chat link on the chosen number with the text encoded", () => {
    const s = student("Asha", "9876543210", "98765 00000");
    expect(
      absenteeLink("https://wa.me/", "Hi {parent} & {name}", { student: s, batch: batchOf([s], {}) }, day),
    ).toBe("https://wa.me/919876500000?text=Hi%20Sunil%20%26%20Asha");
  });
});
