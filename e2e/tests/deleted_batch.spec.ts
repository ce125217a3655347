/*
 * Drives one browser test through deleting a batch in which one student has paid and another has
 * not. A teacher is seeded on the server, the payment goes in through the API, and the deletion
 * and the restore are done on screen. The same ₹1200 is read on Reports before the delete, after
 * it, after a reload and after the restore, so a payment lost or counted twice at any stage shows
 * up. Server answers are checked between the screen steps.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  batchesAnswer,
  deletedBatchesLeftStudentsAnswer,
  studentsAnswer,
  teacherLedgerAnswer,
} from "@tarlino/contract";
import { BatchesScreen, messageBar } from "../support/classes_pages.js";
import { HomeShell } from "../support/frame.js";
import { ReportsScreen } from "../support/reports_pages.js";
import { openAsTeacher, seedTeacher } from "../support/seed.js";
import { StudentsScreen } from "../support/students_pages.js";

/**
 * Opens Reports through its tab each time, so it can be called from another tab, and leaves the
 * page there; callers must switch tabs again before going on.
 */
async function collectedOnReports(page: Page, value: string): Promise<void> {
  await new HomeShell(page).tab("Reports").click();
  await expect(new ReportsScreen(page).statButton("Collected", value)).toBeVisible();
}

test("a deleted batch whose student paid keeps Collected as it was, and its payer comes back into another batch", async ({
  page,
}) => {
  const teacher = await seedTeacher({
    batches: [
      {
        name: "Class 10 Maths",
        monthly_fee: 1200,
        students: [
          { name: "Aarav Mehta", phone: "9876543210", monthly_fee: 1200, due_amount: 1200 },
          { name: "Riya Sharma", phone: "9123456789", monthly_fee: 1200, due_amount: 1200 },
        ],
      },
      {
        name: "Class 9 Science",
        monthly_fee: 900,
        students: [{ name: "Meera Iyer", phone: "9988776655", monthly_fee: 900, due_amount: 900 }],
      },
    ],
  });
  const [mathsId = "", scienceId = ""] = teacher.batchIds;
  const aarav = teacher.studentIds[0]?.[0] as string;
  // Paid straight through the API, before the browser opens, so the page starts with the ₹1200 in
  // place.
  const paid = await teacher.call("POST", `/students/${aarav}/payments`, {
    id: crypto.randomUUID(),
    full: true,
  });
  expect(paid.status).toBe(201);
  await openAsTeacher(page, teacher);
  await collectedOnReports(page, "₹1200");

  const shell = new HomeShell(page);
  await shell.tab("Batches").click();
  const batches = new BatchesScreen(page);
  // The batch that survives is selected first, so the one being deleted is not the current
  // selection.
  await batches.select("Class 9 Science");
  const sheet = await batches.askToDelete("Class 10 Maths");
  await expect(sheet).toContainText(
    '"Class 10 Maths" will be deleted. Students who paid stay in Left students of deleted batches, their payments still counted; the others are deleted with their attendance.',
  );
  await sheet.getByRole("button", { name: "Delete" }).click();
  await expect(messageBar(page, "error", "Class 10 Maths delete ho gaya.")).toBeVisible();
  await expect(batches.card("Class 10 Maths")).toHaveCount(0);
  await collectedOnReports(page, "₹1200");

  // The server kept Aarav with his money; Riya, who never paid, is gone.
  await expect
    .poll(async () => (await teacher.get("/batches", batchesAnswer)).batches.map((b) => b.name))
    .toEqual(["Class 9 Science"]);
  const left = await teacher.get("/deleted-batches/left-students", deletedBatchesLeftStudentsAnswer);
  expect(left.students.map((s) => [s.name, s.batch_name])).toEqual([["Aarav Mehta", "Class 10 Maths"]]);
  // UTC calendar day, offset days from now. Two days either side leave room for a server that
  // dates the payment in another time zone.
  const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
  const ledger = await teacher.get(`/ledger?from=${day(-2)}&to=${day(2)}`, teacherLedgerAnswer);
  expect(ledger.entries.filter((e) => e.kind === "payment").map((e) => e.amount)).toEqual([1200]);

  // After a reload the list comes from the server, and counts in Collected as before.
  await page.reload();
  await collectedOnReports(page, "₹1200");
  await shell.tab("Batches").click();
  const fromDeleted = page.getByRole("region", { name: "Left students of deleted batches" });
  await fromDeleted.getByRole("button", { name: "Left students of deleted batches (1)" }).click();
  const row = fromDeleted.getByRole("listitem", { name: "Aarav Mehta" });
  await expect(row).toContainText("Class 10 Maths · Left");
  // The selected batch is the restore target: the hint and the button's name both carry it, so
  // this must come before looking for the button.
  await batches.select("Class 9 Science");
  await expect(fromDeleted).toContainText("Restore brings them into Class 9 Science.");
  await row.getByRole("button", { name: "Restore Aarav Mehta to Class 9 Science" }).click();
  await expect(messageBar(page, "success", "Aarav Mehta is back, in Class 9 Science.")).toBeVisible();
  await expect(fromDeleted).toHaveCount(0);

  const students = new StudentsScreen(page);
  await students.open();
  await expect(students.card("Aarav Mehta")).toBeVisible();
  // Names are sorted because only membership matters here, not the order the server lists them in.
  await expect
    .poll(async () =>
      (await teacher.get(`/students/${scienceId}`, studentsAnswer)).students.map((s) => s.name).sort(),
    )
    .toEqual(["Aarav Mehta", "Meera Iyer"]);
  // The restore moves the student, not the batch: the deleted batch's id still answers 404.
  expect((await teacher.call("GET", `/students/${mathsId}`)).status).toBe(404);
  await collectedOnReports(page, "₹1200");
});
