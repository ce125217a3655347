/*
 * Checks the way from the store's batches to an opened chat: which students are listed, how the
 * template is filled with or without a pay link, and which phones give a link. The last group
 * steps through a Send All run, where each step returns the chat to open, the students passed over
 * and the run to carry into the next step. A step is also given the current entries, so a run can
 * meet a list that has changed since it started. Students and batches are real models built by two
 * small helpers, and nothing is sent or opened.
 */
import { describe, expect, it } from "vitest";
import { Batch } from "../../../models/batch";
import { Student } from "../../../models/student";
import { defaultReminderTemplate } from "../../../providers/reminder_template";
import {
  type DueEntry,
  dueReminderEntries,
  fillReminderTemplate,
  peekRun,
  reminderLink,
  startRun,
  stepRun,
} from "./reminder_message";

/**
 * Phone and amount are parameters because they decide whether a student is listed and reachable;
 * the rest is filler. Month 0 in the date is January.
 */
function student(name: string, phone: string, dueAmount: number) {
  return new Student({
    name,
    phone,
    parentName: "",
    monthlyFee: 1000,
    dueAmount,
    nextDueDate: new Date(2026, 0, 15),
  });
}

function batch(name: string, students: Student[]) {
  return new Batch({
    name,
    course: "",
    time: "5:00 PM - 6:00 PM",
    grade: "",
    subject: "",
    code: "",
    description: "",
    monthlyFee: 1000,
    days: ["Mon"],
    students,
  });
}

describe("fillReminderTemplate", () => {
  const values = { name: "Ravi Kumar", amount: 500, batch: "Class 10 Maths", phone: "98765 43210" };
  // The table is built while the tests are collected, so defaultReminderTemplate() gives the
  // wording of the starting language, English. The rows with placeholders as values guard the
  // single pass: a second search would turn the name "{amount}" into 500.
  it.each([
    [
      "the default template",
      defaultReminderTemplate(),
      values,
      "Hello Ravi Kumar, your fee of ₹500 for Class 10 Maths is due. Please pay at the earliest. Thank you! 🙏",
    ],
    ["every occurrence", "{name}/{name} {phone}", values, "Ravi Kumar/Ravi Kumar 98765 43210"],
    [
      "a name that is a placeholder",
      "{name} owes {amount}",
      { ...values, name: "{amount}" },
      "{amount} owes 500",
    ],
    [
      "a batch that is a placeholder",
      "{batch}: {name}",
      { ...values, batch: "{name}" },
      "{name}: Ravi Kumar",
    ],
    ["a value made of two placeholders", "{name}", { ...values, name: "{batch}{phone}" }, "{batch}{phone}"],
    ["empty values", "Hi {name} ({batch})", { ...values, name: "", batch: "" }, "Hi  ()"],
    ["an amount without separators", "₹{amount}", { ...values, amount: 125000 }, "₹125000"],
    ["unknown and broken placeholders", "{Name} {date} {name {amount", values, "{Name} {date} {name {amount"],
    ["an empty template", "", values, ""],
  ])("%s", (_case, template, given, expected) => {
    expect(fillReminderTemplate(template, given)).toBe(expected);
  });
});

describe("fillReminderTemplate with a pay link", () => {
  const values = { name: "Ravi", amount: 500, batch: "Maths", phone: "9876543210" };
  const link = "https://t.in/pay/Ab_9";
  // A row may carry a fifth item, a name that replaces "Ravi"; the others fall back to the default
  // in the parameter list. In the row with two thanks, the filled text is "Thanks Ravi. Thank
  // you": the last match starts at index 13, so the link goes between the two sentences.
  it.each([
    [
      "the default template: the link on its own line before the thanks",
      defaultReminderTemplate(),
      link,
      `Hello Ravi, your fee of ₹500 for Maths is due. Please pay at the earliest.\n${link}\nThank you! 🙏`,
    ],
    ["no thanks: the link ends the message", "Pay ₹{amount} ", link, `Pay ₹500\n${link}`],
    ["only the last thanks counts", "Thanks {name}. Thank you", link, `Thanks Ravi.\n${link}\nThank you`],
    ["a {payLink} takes it where it stands", "Pay: {payLink}\nThanks", link, `Pay: ${link}\nThanks`],
    [
      "no link: the text stays as it was",
      defaultReminderTemplate(),
      "",
      fillReminderTemplate(defaultReminderTemplate(), values),
    ],
    ["no link: a {payLink} line goes whole", "Hi {name}\n{payLink}\nThanks", "", "Hi Ravi\nThanks"],
    ["a name that is {payLink} is written as it is", "{name} Thanks", "", "{payLink} Thanks", "{payLink}"],
  ])("%s", (_case, template, payLink, expected, name = values.name) => {
    expect(fillReminderTemplate(template, { ...values, name, payLink })).toBe(expected);
  });
});

describe("dueReminderEntries", () => {
  it("lists owing students with a phone, in batch and student order", () => {
    const a = batch("A", [student("Paid", "9876543210", 0), student("Asha", "9876543210", 300)]);
    // Bela's "12345" stays in the list although no chat can open for it: only an empty phone is
    // left out here, and the run reports the unusable ones later. Chetan owes 1, the smallest
    // whole amount above zero.
    const b = batch("B", [
      student("No phone", "", 700),
      student("Bela", "12345", 200),
      student("Chetan", "9123456789", 1),
    ]);
    expect(dueReminderEntries([a, b]).map((e) => `${e.batch.name}:${e.student.name}`)).toEqual([
      "A:Asha",
      "B:Bela",
      "B:Chetan",
    ]);
  });
});

describe("reminderLink", () => {
  const base = "https://wa.me";
  // The first four rows end as 91 followed by ten digits, whatever spaces, dash, plus or leading 0
  // was typed. The last two give undefined rather than a link that leads nowhere.
  it.each([
    ["ten digits", "9123456789", "https://wa.me/919123456789?text=Hi%20Ravi"],
    ["with +91, spaces and a dash", "+91 98765-43210", "https://wa.me/919876543210?text=Hi%20Ravi"],
    ["twelve digits with 91", "919876543210", "https://wa.me/919876543210?text=Hi%20Ravi"],
    ["a leading 0", "098765 43210", "https://wa.me/919876543210?text=Hi%20Ravi"],
    ["no mobile (first digit 5)", "58765 43210", undefined],
    ["too short", "12345", undefined],
  ])("%s", (_case, phone, expected) => {
    const entry = { student: student("Ravi", phone, 500), batch: batch("X", []) };
    expect(reminderLink(base, "Hi {name}", entry)).toBe(expected);
  });

  it("encodes the whole message, emoji and rupee sign included", () => {
    const entry = { student: student("Ravi & Co", "9876543210", 500), batch: batch("10 #A", []) };
    const link = reminderLink(base, defaultReminderTemplate(), entry) as string;
    // The "&" and "#" in the names are the hard part: left raw, "#" would end the query and cut
    // the message short. Slicing off "?text=" and decoding the rest shows that the full text
    // survived.
    expect(decodeURIComponent(new URL(link).search.slice("?text=".length))).toBe(
      "Hello Ravi & Co, your fee of ₹500 for 10 #A is due. Please pay at the earliest. Thank you! 🙏",
    );
  });
});

describe("a Send All run", () => {
  const ravi = student("Ravi", "9876543210", 500);
  const bad = student("Bela", "12345", 300);
  const meena = student("Meena", "9123456789", 200);
  // Bela stands between the two reachable students, so the step that opens Ravi already has to
  // look past her to find the next chat.
  const owing = batch("Class 10", [ravi, bad, meena]);
  const names = (entries: readonly DueEntry[]) => entries.map((e) => e.student.name);

  it("opens one chat per step, passing over a phone that is not a mobile, then ends", () => {
    const entries = dueReminderEntries([owing]);
    const first = stepRun(startRun(entries), entries);
    expect(first.open?.student.name).toBe("Ravi");
    expect(names(first.skipped)).toEqual(["Bela"]);
    // The place counts positions in the list, passed-over students included: Ravi 1, Bela 2, Meena
    // 3.
    expect(first.run && peekRun(first.run, entries)).toMatchObject({ place: 3, entry: { student: meena } });

    const second = stepRun(first.run as NonNullable<typeof first.run>, entries);
    expect(second.open?.student.name).toBe("Meena");
    expect(second.skipped).toEqual([]);
    // No run left means the end, so the caller need not make a further empty step to find out.
    expect(second.run).toBeUndefined();
  });

  it("passes silently over a student who paid or left meanwhile", () => {
    const entries = dueReminderEntries([owing]);
    const run = stepRun(startRun(entries), entries).run as NonNullable<ReturnType<typeof stepRun>["run"]>;
    // The same batch (same id) as the store brings it back, without Meena.
    const meenaPaid = dueReminderEntries([owing.copyWith({ students: [ravi, bad] })]);
    expect(peekRun(run, meenaPaid)).toBeUndefined();
    // `skipped` is empty because Meena is no longer among the entries at all; only a listed
    // student with an unusable phone is named there.
    expect(stepRun(run, meenaPaid)).toEqual({ open: undefined, skipped: [], run: undefined });
  });

  it("with nobody reachable opens nothing and names everyone passed over", () => {
    // "000" is not empty, so Dev is listed, but it is no mobile number. One step then runs through
    // the whole list.
    const entries = dueReminderEntries([batch("B", [bad, student("Dev", "000", 100)])]);
    const step = stepRun(startRun(entries), entries);
    expect(step.open).toBeUndefined();
    expect(names(step.skipped)).toEqual(["Bela", "Dev"]);
  });
});
