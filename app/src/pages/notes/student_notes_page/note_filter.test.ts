/*
 * Runs noteEntries over one fixed set of three batches, with the name search and the batch filter
 * tried alone, together and without a match. Each case turns the result into "batch:student"
 * strings, so one comparison covers the pairing as well as the order.
 */
import { describe, expect, it } from "vitest";
import { Batch } from "../../../models/batch";
import { Student } from "../../../models/student";
import { noteEntries } from "./note_filter";

const student = (name: string) =>
  new Student({ name, phone: "", parentName: "", monthlyFee: 0, nextDueDate: new Date(2026, 0, 1) });
/**
 * The id doubles as the name, so an expected "B:Meena" also tells which batch id was matched.
 */
const batch = (id: string, names: string[]) =>
  new Batch({
    id,
    name: id,
    course: "",
    time: "",
    grade: "",
    subject: "",
    code: "",
    description: "",
    monthlyFee: 0,
    days: [],
    students: names.map(student),
  });

/**
 * "kumar" occurs in A and B in different letter case, and C has no students.
 */
const batches = [batch("A", ["Ravi Kumar", "Asha"]), batch("B", ["KUMARI Devi", "Meena"]), batch("C", [])];

describe("noteEntries", () => {
  it.each([
    ["no search, all batches", "", undefined, ["A:Ravi Kumar", "A:Asha", "B:KUMARI Devi", "B:Meena"]],
    ["middle of the name, any case", "uMa", undefined, ["A:Ravi Kumar", "B:KUMARI Devi"]],
    ["search within one batch", "kumar", "B", ["B:KUMARI Devi"]],
    ["a space is searched as typed", "i ", undefined, ["A:Ravi Kumar", "B:KUMARI Devi"]],
    ["trailing space that no name has", "asha ", undefined, []],
    ["a batch without students", "", "C", []],
    ["an unknown batch id", "", "gone", []],
  ])("%s", (_case, search, batchId, expected) => {
    const found = noteEntries(batches, search, batchId);
    expect(found.map((e) => `${e.batch.name}:${e.student.name}`)).toEqual(expected);
  });
});
