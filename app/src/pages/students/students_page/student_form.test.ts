import { describe, expect, it } from "vitest";
import { Student } from "../../../models/student";
import { editedStudent, newStudentFields, type StudentFormTexts, storedPhone } from "./student_form";

const due = new Date(2026, 0, 5, 10, 30);
const texts = (changes: Partial<StudentFormTexts> = {}): StudentFormTexts => ({
  name: "Riya Sharma",
  phone: "",
  parentName: "",
  fee: "1200",
  ...changes,
});

describe("the stored phone", () => {
  it.each([
    ["", ""],
    ["   ", ""],
    ["9876543210", "9876543210"],
    ["+91 98765-43210", "9876543210"],
    ["919876543210", "9876543210"],
    ["098765 43210", "9876543210"],
    ["58765 43210", undefined],
    ["98765", undefined],
    ["+1 98765 43210 1", undefined],
    ["phone", undefined],
  ])("%j is stored as %j", (typed, stored) => {
    expect(storedPhone(typed)).toBe(stored);
  });
});

describe("adding a student", () => {
  it("trims the texts and keeps the picked due date", () => {
    const check = newStudentFields(
      texts({ name: "  Riya Sharma ", phone: " +91 98765 43210 ", parentName: " Meena ", fee: " 1500 " }),
      due,
    );
    expect(check).toEqual({
      ok: true,
      value: {
        name: "Riya Sharma",
        phone: "9876543210",
        parentName: "Meena",
        monthlyFee: 1500,
        nextDueDate: due,
      },
    });
  });

  it.each([
    ["an empty name", { name: "  " }],
    ["no fee", { fee: "" }],
    ["a zero fee", { fee: "0" }],
    ["a negative fee", { fee: "-500" }],
    ["a fee with decimals", { fee: "1200.50" }],
    ["a fee that is no number", { fee: "abc" }],
    ["a fee too large to be rupees", { fee: "99999999999999999999" }],
  ])("refuses %s with the name-and-fee message", (_case, changes) => {
    expect(newStudentFields(texts(changes), due)).toEqual({ ok: false, message: "Name and fee required." });
  });

  it("refuses a phone the reminders could not reach, after name and fee are fine", () => {
    expect(newStudentFields(texts({ phone: "58765 43210" }), due)).toEqual({
      ok: false,
      message: "Invalid phone number",
    });
    expect(newStudentFields(texts({ name: "", phone: "123" }), due)).toEqual({
      ok: false,
      message: "Name and fee required.",
    });
  });
});

describe("editing a student", () => {
  const student = new Student({
    id: "s1",
    name: "Riya",
    phone: "9876543210",
    parentName: "Meena",
    monthlyFee: 1200,
    dueAmount: 300,
    nextDueDate: due,
  });

  it.each([
    ["keeps the old fee for text that is no number", { fee: "abc" }, { monthlyFee: 1200 }],
    ["keeps the old fee for a negative one", { fee: "-1" }, { monthlyFee: 1200 }],
    ["takes a fee of 0", { fee: "0" }, { monthlyFee: 0 }],
    ["takes a new fee", { fee: " 1500 " }, { monthlyFee: 1500 }],
    ["keeps the old name when the field is emptied", { name: "  " }, { name: "Riya" }],
    ["allows an empty phone and parent name", { phone: " ", parentName: "" }, { phone: "", parentName: "" }],
    ["stores a new phone as its ten digits", { phone: "+91 91234-56789" }, { phone: "9123456789" }],
  ])("%s", (_case, changes, expected) => {
    const check = editedStudent(student, { ...texts(), name: "Riya", phone: "9876543210", ...changes });
    expect(check.ok).toBe(true);
    if (!check.ok) return;
    expect(check.value).toMatchObject(expected);
    // The fee state and the identity never change through the edit sheet.
    expect(check.value).toMatchObject({ id: "s1", dueAmount: 300, nextDueDate: due });
  });

  it("refuses a changed phone that fails the rule, but keeps an unchanged old one", () => {
    expect(editedStudent(student, { ...texts(), phone: "12345" })).toEqual({
      ok: false,
      message: "Invalid phone number",
    });
    const old = new Student({
      name: "Old",
      phone: "12345",
      parentName: "",
      monthlyFee: 100,
      nextDueDate: due,
    });
    const check = editedStudent(old, { name: "Older", phone: "12345", parentName: "", fee: "100" });
    expect(check.ok && check.value.phone).toBe("12345");
  });
});
