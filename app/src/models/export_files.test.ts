/*
 * Checks the export from both ends: how single cells are guarded against running as formulas, and
 * what rows the student, payment and attendance tables hold. The student table goes through the
 * whole path to CSV text and is parsed back, while the other two are compared as tables before any
 * text is written.
 */
import Papa from "papaparse";
import { describe, expect, it } from "vitest";
import type { AttendanceStatus } from "./attendance_status";
import { Batch } from "./batch";
import { type Cell, csvText, safeCell } from "./export_files";
import { attendanceTable, type MonthMarks, paymentsTable, studentsTable } from "./export_tables";
import type { TeacherLedgerEntry } from "./left_student";
import { Student } from "./student";

describe("safeCell", () => {
  // A leading minus is guarded only when the text is not a plain number, so -cmd gains an
  // apostrophe and -12.5 does not.
  it.each<[Cell, Cell]>([
    ['=HYPERLINK("x")', '\'=HYPERLINK("x")'],
    ["+91 98765", "'+91 98765"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\tTab", "'\tTab"],
    ["\rReturn", "'\rReturn"],
    ["-cmd", "'-cmd"],
    ["-", "'-"],
    ["-500", "-500"],
    ["-12.5", "-12.5"],
    [-500, -500],
    [0, 0],
    ["Asha = top", "Asha = top"],
    ["रिया", "रिया"],
    ["", ""],
  ])("%j → %j", (cell, expected) => {
    expect(safeCell(cell)).toEqual(expected);
  });
});

/**
 * The id defaults to the name, and the attendance marks below are keyed by that id.
 */
const batch = (name: string, students: Student[], id = name) =>
  new Batch({
    id,
    name,
    course: "",
    time: "",
    grade: "",
    subject: "",
    code: "",
    description: "",
    monthlyFee: 600,
    days: ["Mon"],
    students,
  });

const student = (id: string, name: string, dueAmount: number) =>
  new Student({
    id,
    name,
    phone: "9876543210",
    parentName: "Sunil",
    parentPhone: "",
    monthlyFee: 600,
    dueAmount,
    nextDueDate: new Date(2026, 0, 5),
  });

const parse = (text: string) => {
  // The byte-order mark is a single UTF-16 unit, so slice(1) removes just that before parsing.
  expect(text.charCodeAt(0)).toBe(0xfeff);
  return Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data;
};

describe("the spreadsheets", () => {
  // The comma in the batch name has to survive the CSV round trip as one field.
  const maths = batch("Class 10, Maths", [student("s1", "रिया शर्मा", 600), student("s2", "=1+1", -500)]);

  it("writes students with Hindi names whole, formulas as text and a negative due as a number", () => {
    // Parsing does no type conversion, so amounts come back as text. The due of -500 has no
    // apostrophe, unlike the name =1+1.
    expect(parse(csvText(studentsTable([maths])))).toEqual([
      ["Name", "Batch", "Phone", "Parent", "Parent phone", "Monthly fee", "Due", "Next due date"],
      ["रिया शर्मा", "Class 10, Maths", "9876543210", "Sunil", "", "600", "600", "2026-01-05"],
      ["'=1+1", "Class 10, Maths", "9876543210", "Sunil", "", "600", "-500", "2026-01-05"],
    ]);
  });

  it("lists only payments, oldest first, on their day in India", () => {
    // Overrides are spread last, so an explicit undefined clears the default method or receipt
    // number.
    const entry = (over: Partial<TeacherLedgerEntry>): TeacherLedgerEntry => ({
      kind: "payment",
      id: "p",
      amount: 600,
      createdAt: new Date("2026-01-05T20:00:00Z"),
      studentId: "s1",
      studentName: "रिया शर्मा",
      batchId: "b",
      batchName: "Maths",
      studentLeft: false,
      method: "upi",
      receiptNumber: 2,
      ...over,
    });
    // The later payment is passed first, so the expected order depends on the sort; the charge is
    // filtered out.
    const table = paymentsTable([
      entry({}),
      entry({ kind: "charge", method: undefined, receiptNumber: undefined }),
      entry({ createdAt: new Date("2026-01-02T05:00:00Z"), method: "cash", receiptNumber: 1, amount: 300 }),
    ]);
    expect(table).toEqual([
      ["Date", "Student", "Batch", "Amount", "Method", "Receipt number"],
      ["2026-01-02", "रिया शर्मा", "Maths", 300, "Cash", 1],
      // 20:00 UTC is past midnight in India.
      ["2026-01-06", "रिया शर्मा", "Maths", 600, "UPI", 2],
    ]);
  });

  it("draws attendance as students × every day of the month, with the month's counts", () => {
    // Marks nest as batch id, unpadded date key, then student id, whereas the table's header dates
    // are padded.
    const marks: MonthMarks = new Map([
      [
        maths.id,
        new Map<string, Map<string, AttendanceStatus>>([
          [
            "2026-2-2",
            new Map([
              ["s1", "present"],
              ["s2", "absent"],
            ]),
          ],
          ["2026-2-28", new Map([["s1", "leave"]])],
        ]),
      ],
    ]);
    const table = attendanceTable([maths], new Date(2026, 1, 1), marks);
    // Two name columns, 28 days of February 2026 and three counts make 33.
    expect(table[0]).toHaveLength(2 + 28 + 3);
    expect(table[0]?.slice(0, 3)).toEqual(["Student", "Batch", "2026-02-01"]);
    expect(table[0]?.at(-4)).toBe("2026-02-28");
    // Index 2 is the 1st, left empty without a mark; index 3 is the 2nd.
    expect(table[1]?.slice(0, 4)).toEqual(["रिया शर्मा", "Class 10, Maths", "", "P"]);
    // The last day's cell comes just before the present, absent and leave counts.
    expect(table[1]?.slice(-4)).toEqual(["L", 1, 0, 1]);
    expect(table[2]?.slice(-3)).toEqual([0, 1, 0]);
  });
});
