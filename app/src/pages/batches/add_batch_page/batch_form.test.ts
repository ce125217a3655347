import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setLanguage } from "../../../i18n";
import { makeStudent } from "../../../providers/app_provider/test_fakes";
import { batchCountText, deleteWarning, feeChipText, panelDaysText } from "../batches_page/batches_rules";
import {
  _buildBatch,
  type BatchForm,
  classLabel,
  initialForm,
  parseWizardFee,
  reviewRows,
  sortDays,
  stepErrors,
  subjectLabel,
  toggleDay,
  validateStep,
} from "./batch_form";

const filled: BatchForm = { ...initialForm, name: " Maths A ", grade: "Class 10", subject: "Mathematics" };

describe("wizard fee", () => {
  it.each([
    ["0500", 500],
    ["1200", 1200],
    [" 700 ", 700],
    ["+800", 800],
    ["0", 0],
    ["abc", undefined],
    ["-500", undefined],
    ["1,200", undefined],
    ["1200.50", undefined],
    ["", undefined],
    ["9999999999999", undefined],
  ])("%j reads as %j", (typed, fee) => {
    expect(parseWizardFee(typed)).toBe(fee);
  });

  it.each([
    ["0500", "₹500"],
    ["abc", "Not set"],
    ["-500", "Not set"],
    ["1,200", "Not set"],
  ])("%j is reviewed as %j", (typed, shown) => {
    const fee = reviewRows(_buildBatch({ ...filled, fee: typed })).find((r) => r.label === "Monthly Fee");
    expect(fee?.value).toBe(shown);
  });
});

describe("class days", () => {
  it.each([
    [
      ["Mon", "Wed", "Fri"],
      ["Fri", "Mon", "Wed"],
    ],
    [
      ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"],
      ["Fri", "Mon", "Sat", "Sun", "Thu", "Tue", "Wed"],
    ],
    [[], []],
  ])("%j are stored as %j", (chosen, stored) => {
    expect(sortDays(chosen)).toEqual(stored);
  });

  it("a chip tap adds a missing day and removes a chosen one", () => {
    expect(toggleDay(["Mon", "Wed"], "Fri")).toEqual(["Mon", "Wed", "Fri"]);
    expect(toggleDay(["Mon", "Wed"], "Mon")).toEqual(["Wed"]);
  });
});

describe("step checks", () => {
  it.each([
    ["the opening form", 0, initialForm, stepErrors.basic],
    ["a name of spaces", 0, { ...filled, name: "   " }, stepErrors.basic],
    ["no subject", 0, { ...filled, subject: undefined }, stepErrors.basic],
    ["name, class and subject", 0, filled, undefined],
    ["no day", 1, { ...filled, days: [] }, stepErrors.schedule],
    ["an end time of spaces", 1, { ...filled, endTime: "  " }, stepErrors.schedule],
    ["the start schedule", 1, filled, undefined],
    ["any fee text", 2, { ...filled, fee: "abc" }, undefined],
  ])("%s on step %i", (_case, step, form, error) => {
    expect(validateStep(step, form)).toBe(error);
  });
});

describe("the batch the wizard makes", () => {
  it("from the start values", () => {
    const batch = _buildBatch({ ...filled, code: "  ", notes: " Test on Sat " });
    expect(batch).toMatchObject({
      name: "Maths A",
      grade: "Class 10",
      subject: "Mathematics",
      course: "Class 10, Mathematics",
      time: "5:00 PM - 6:00 PM",
      days: ["Fri", "Mon", "Wed"],
      code: "",
      description: "Test on Sat",
      monthlyFee: 0,
      students: [],
    });
  });

  it("reviews a code only when there is one, and never the notes", () => {
    const labels = (form: BatchForm) => reviewRows(_buildBatch(form)).map((r) => r.label);
    expect(labels({ ...filled, notes: "x" })).toEqual([
      "Batch Name",
      "Class",
      "Subject",
      "Timing",
      "Days",
      "Monthly Fee",
    ]);
    expect(reviewRows(_buildBatch({ ...filled, code: "MATH10A" })).at(-1)).toEqual({
      label: "Code",
      value: "MATH10A",
    });
  });
});

describe("the wizard in Hindi", () => {
  beforeAll(() => setLanguage("hi"));
  afterAll(() => setLanguage("en"));

  it("keeps the English choice in the form and stores the Hindi label, the days as they are", () => {
    const batch = _buildBatch({ ...filled, fee: "1200" });
    expect(batch).toMatchObject({
      grade: "कक्षा 10",
      subject: "गणित",
      course: "कक्षा 10, गणित",
      days: ["Fri", "Mon", "Wed"],
    });
    expect(reviewRows(batch).map((r) => [r.label, r.value])).toEqual([
      ["बैच का नाम", "Maths A"],
      ["कक्षा", "कक्षा 10"],
      ["विषय", "गणित"],
      ["समय", "5:00 PM - 6:00 PM"],
      ["दिन", "शुक्र, सोम, बुध"],
      ["मासिक फ़ीस", "₹1200"],
    ]);
  });

  it("leaves a text that is no choice as it is, and refuses a step in Hindi", () => {
    expect(classLabel("Class 13")).toBe("Class 13");
    expect(subjectLabel("Other")).toBe("अन्य");
    expect(validateStep(1, { ...filled, days: [] })).toBe("दिन और समय तय करें।");
  });
});

describe("batch texts in Hindi", () => {
  beforeAll(() => setLanguage("hi"));
  afterAll(() => setLanguage("en"));
  const withStudents = (count: number) =>
    _buildBatch(filled).copyWith({ students: Array.from({ length: count }, () => makeStudent("R")) });

  it.each([
    [
      "one student",
      () => deleteWarning(withStudents(1)),
      '"Maths A" और उसके 1 छात्र का सारा डेटा हमेशा के लिए हट जाएगा।',
    ],
    [
      "five students",
      () => deleteWarning(withStudents(5)),
      '"Maths A" और उसके सभी 5 छात्रों का सारा डेटा हमेशा के लिए हट जाएगा।',
    ],
    ["a count not known yet", () => batchCountText(undefined), "– चालू बैच"],
    ["the panel's days", () => panelDaysText(["Sun", " Mon", " Tue", "Wed"]), "रवि,  सोम,  मंगल"],
    ["a free batch", () => feeChipText(0), "मुफ़्त"],
  ])("%s reads %j", (_case, text, expected) => {
    expect(text()).toBe(expected);
  });
});
