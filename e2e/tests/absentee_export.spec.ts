// Telling parents of a day's absent students, and the teacher's data leaving the app as
// spreadsheets: real files, read back with a real CSV parser.
import { readFileSync } from "node:fs";
import { AxeBuilder } from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { paymentAnswer } from "@tarlino/contract";
import Papa from "papaparse";
import { serveGoogleStandIns } from "../support/auth_harness.js";
import { prettyDate } from "../support/dates.js";
import { chatOf, MoreScreen, outsideLinks, recordOutsideLinks } from "../support/more_pages.js";
import { openAsTeacher, seedTeacher } from "../support/seed.js";
import { AttendanceScreen } from "../support/students_pages.js";

test.beforeEach(async ({ context, page }) => {
  await serveGoogleStandIns(context);
  await recordOutsideLinks(page);
});

/** Serious and critical accessibility findings within `part` once the screen has faded in. */
async function findings(page: Page, part: string) {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll("[data-screen-id]")).every(
      (el) => getComputedStyle(el).opacity === "1",
    ),
  );
  const results = await new AxeBuilder({ page }).include(part).withTags(["wcag2a", "wcag2aa"]).analyze();
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(" ")) }));
}

const pad = (n: number) => String(n).padStart(2, "0");
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

test("absent students' parents get one chat per tap; students without a number are named as skipped", async ({
  page,
}) => {
  const teacher = await seedTeacher({
    batches: [
      {
        name: "Class 10 Maths",
        monthly_fee: 1000,
        students: [
          {
            name: "Riya Sharma",
            phone: "9876543210",
            parent_name: "Sunil Sharma",
            parent_phone: "98765 00000",
            monthly_fee: 1000,
          },
          {
            name: "Aman Gupta",
            phone: "+91 98123-45678",
            parent_name: "Meera",
            parent_phone: "",
            monthly_fee: 1000,
          },
          {
            name: "Neha Das",
            stored_phone: "12345",
            parent_name: "Ravi",
            parent_phone: "",
            monthly_fee: 1000,
          },
          { name: "Kabir Khan", phone: "9811111111", monthly_fee: 1000 },
        ],
      },
    ],
  });
  await openAsTeacher(page, teacher);
  const attendance = new AttendanceScreen(page);
  await attendance.openFromHome();
  const offer = page.getByRole("button", { name: /^Message parents of/ });
  await expect(offer).toBeHidden();

  await attendance.mark("Kabir Khan", "Present");
  await expect(offer).toBeHidden();
  await attendance.mark("Riya Sharma", "Absent");
  await expect(offer).toHaveText("Message parents of 1 absent student");
  await attendance.mark("Aman Gupta", "Absent");
  await attendance.mark("Neha Das", "Absent");
  await expect(offer).toHaveText("Message parents of 3 absent students");
  await expect(page.getByLabel("Skipped students")).toHaveText("No valid number, skipped: Neha Das");
  // The offer only: the cards above are another part's.
  expect(await findings(page, '[role="region"][aria-label^="Message parents"]')).toEqual([]);

  const day = prettyDate(new Date());
  const message = (parent: string, name: string) =>
    `Namaste ${parent}, ${day} ko Class 10 Maths ki class mein ${name} ki attendance absent lagi hai. Koi baat ho to please bataiye. Dhanyavaad! 🙏`;

  await offer.click();
  await expect.poll(() => outsideLinks(page)).toHaveLength(1);
  // The parent's number, not the student's.
  expect(chatOf((await outsideLinks(page))[0] as string)).toEqual({
    number: "919876500000",
    text: message("Sunil Sharma", "Riya Sharma"),
  });

  const next = page.getByRole("button", { name: "Next: Aman Gupta (2 of 3)" });
  await expect(next).toBeVisible();
  await next.click();
  await expect.poll(() => outsideLinks(page)).toHaveLength(2);
  // No parent's number: the student's own.
  expect(chatOf((await outsideLinks(page))[1] as string)).toEqual({
    number: "919812345678",
    text: message("Meera", "Aman Gupta"),
  });
  // Neha cannot be reached: the run ends rather than offering her.
  await expect(page.getByRole("button", { name: /^Next:/ })).toBeHidden();
  await expect(offer).toBeVisible();
  expect(await outsideLinks(page)).toHaveLength(2);

  // The teacher's own words, written beside the fee template, go from then on.
  await attendance.close();
  const more = await MoreScreen.open(page);
  await more.openTool("WhatsApp Reminders", () => undefined, "WhatsApp Reminders");
  await page.getByRole("button", { name: "Edit Absentee Message" }).click();
  const editor = page.getByRole("dialog", { name: "Edit Absentee Message" });
  await editor.getByRole("textbox").fill("Hi {parent}: {name} missed {batch} on {date}");
  await editor.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByTestId("absentee-template")).toHaveText(
    "Hi {parent}: {name} missed {batch} on {date}",
  );
  await page.goBack();
  await attendance.openFromHome();
  await offer.click();
  await expect.poll(() => outsideLinks(page)).toHaveLength(3);
  expect(chatOf((await outsideLinks(page))[2] as string).text).toBe(
    `Hi Sunil Sharma: Riya Sharma missed Class 10 Maths on ${day}`,
  );
});

/** Taps one file's Share button and reads the file the browser downloads instead. */
async function sharedFile(page: Page, title: string, outputPath: string) {
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: `Share: ${title}` }).click();
  const file = await download;
  await file.saveAs(outputPath);
  const bytes = readFileSync(outputPath);
  return { name: file.suggestedFilename(), bytes };
}

function parsedCsv(bytes: Buffer): string[][] {
  // The byte-order mark first, so spreadsheet programs take the file as UTF-8.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.toString("utf8").slice(1);
  const parsed = Papa.parse<string[]>(text, { skipEmptyLines: true });
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

test("Export data shares students, payments and attendance as CSV files and the backup as JSON", async ({
  page,
}, testInfo) => {
  const teacher = await seedTeacher({
    batches: [
      {
        name: "Class 10 Maths",
        monthly_fee: 600,
        students: [
          { name: "रिया शर्मा", phone: "9876543210", parent_name: "सुनील", monthly_fee: 600, due_amount: 600 },
          { name: '=HYPERLINK("http://x")', phone: "9812345678", monthly_fee: 600, due_amount: -500 },
        ],
      },
    ],
  });
  const [riya, formula] = teacher.studentIds[0] as [string, string];
  const batchId = teacher.batchIds[0] as string;
  const paid = await teacher.send(
    "POST",
    `/students/${riya}/payments`,
    { id: crypto.randomUUID(), full: false, amount: 200, method: "upi", reference: "123456789012" },
    paymentAnswer,
  );
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  const second = new Date(now.getFullYear(), now.getMonth(), 2);
  const mark = (studentId: string, date: Date, status: string) => ({
    student_id: studentId,
    batch_id: batchId,
    date: isoDay(date),
    status,
  });
  expect(
    (
      await teacher.call("POST", "/attendance", {
        records: [mark(riya, first, "present"), mark(formula, first, "absent"), mark(riya, second, "leave")],
      })
    ).status,
  ).toBe(200);

  await openAsTeacher(page, teacher);
  const more = await MoreScreen.open(page);
  await more.item("Export data").click();
  const sheet = page.getByRole("dialog", { name: "Export data" });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Share: Attendance" })).toBeEnabled();
  expect(await findings(page, '[role="dialog"]')).toEqual([]);

  const students = await sharedFile(page, "Students", testInfo.outputPath("students.csv"));
  expect(students.name).toBe(`students_${isoDay(now)}.csv`);
  const dueDate = (rows: string[][]) => rows.map((r) => r.at(-1));
  const studentRows = parsedCsv(students.bytes);
  expect(studentRows.map((r) => r.slice(0, 7))).toEqual([
    ["Name", "Batch", "Phone", "Parent", "Parent phone", "Monthly fee", "Due"],
    ["रिया शर्मा", "Class 10 Maths", "9876543210", "सुनील", "", "600", "400"],
    // Run as a formula nowhere: kept as text behind an apostrophe. The negative due stays a number.
    ['\'=HYPERLINK("http://x")', "Class 10 Maths", "9812345678", "", "", "600", "-500"],
  ]);
  expect(
    dueDate(studentRows)
      .slice(1)
      .every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d ?? "")),
  ).toBe(true);

  const payments = parsedCsv((await sharedFile(page, "Payments", testInfo.outputPath("payments.csv"))).bytes);
  expect(payments).toEqual([
    ["Date", "Student", "Batch", "Amount", "Method", "Receipt number"],
    [
      new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Kolkata" }).format(
        new Date(paid.payment.created_at),
      ),
      "रिया शर्मा",
      "Class 10 Maths",
      "200",
      "UPI",
      String(paid.payment.receipt_number),
    ],
  ]);

  const marks = parsedCsv(
    (await sharedFile(page, "Attendance", testInfo.outputPath("attendance.csv"))).bytes,
  );
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  expect(marks[0]).toHaveLength(2 + days + 3);
  expect(marks[0]?.slice(0, 4)).toEqual(["Student", "Batch", isoDay(first), isoDay(second)]);
  expect(marks[1]?.slice(0, 4)).toEqual(["रिया शर्मा", "Class 10 Maths", "P", "L"]);
  expect(marks[1]?.slice(-3)).toEqual(["1", "0", "1"]);
  expect(marks[2]?.slice(0, 4)).toEqual(['\'=HYPERLINK("http://x")', "Class 10 Maths", "A", ""]);

  const backup = await sharedFile(page, "Full backup (JSON)", testInfo.outputPath("backup.json"));
  const data = JSON.parse(backup.bytes.toString("utf8"));
  expect(data.teacher.teacher_id).toBe(teacher.teacherId);
  expect(data.students.map((s: { id: string }) => s.id)).toEqual([riya, formula]);
  expect(data.payments).toHaveLength(1);
  expect(data.attendance).toHaveLength(3);
});
