import { expect, test } from "@playwright/test";
import { leftStudentsAnswer, studentsAnswer } from "@tarlino/contract";
import { BatchesScreen } from "../support/classes_pages.js";
import { FeesScreen } from "../support/fees_pages.js";
import { HomeShell } from "../support/frame.js";
import { openAsTeacher, seedTeacher } from "../support/seed.js";
import { messageBar, StudentsScreen, sheet } from "../support/students_pages.js";

test("a paid student who leaves keeps Collected as it was, leaves every list, and comes back on restore", async ({
  page,
}) => {
  const teacher = await seedTeacher({
    batches: [
      {
        name: "Class 10 Maths",
        monthly_fee: 1200,
        students: [
          { name: "Aarav Mehta", phone: "9876543210", monthly_fee: 1200, due_amount: 1200 },
          { name: "Riya Sharma", phone: "9123456789", monthly_fee: 1200, due_amount: 600 },
        ],
      },
    ],
  });
  const [batchId = ""] = teacher.batchIds;
  const aarav = teacher.studentIds[0]?.[0] as string;
  const paid = await teacher.call("POST", `/students/${aarav}/payments`, {
    id: crypto.randomUUID(),
    full: true,
  });
  expect(paid.status).toBe(201);
  await openAsTeacher(page, teacher);

  const fees = new FeesScreen(page);
  await fees.open();
  await expect(fees.metric("Collected")).toHaveText("₹1800");

  const students = new StudentsScreen(page);
  await students.open();
  await page.getByRole("button", { name: "Delete Aarav Mehta" }).click();
  const confirm = sheet(page, "Delete Student?");
  await expect(confirm.getByText("Remove Aarav Mehta from the batch?", { exact: true })).toBeVisible();
  await expect(confirm).toContainText("Their payments stay in Collected");
  await confirm.getByRole("button", { name: "Delete" }).click();
  await expect(messageBar(page, "Aarav Mehta deleted.")).toBeVisible();
  await expect(students.card("Aarav Mehta")).toHaveCount(0);
  await expect(students.summary("Total")).toHaveText("1");

  await fees.open();
  await expect(fees.card("Aarav Mehta").root).toHaveCount(0);
  await expect(fees.filterTab("All")).toHaveText("All (1)");
  await expect(fees.metric("Collected")).toHaveText("₹1800");
  // The server kept him, with his ledger.
  await expect
    .poll(
      async () =>
        (await teacher.get(`/batches/${batchId}/left-students`, leftStudentsAnswer)).students.length,
    )
    .toBe(1);
  expect((await teacher.call("GET", `/students/${aarav}/ledger`)).status).toBe(200);

  // After a reload the list of those who left comes from the server.
  await page.reload();
  const shell = new HomeShell(page);
  await shell.tab("Batches").click();
  const batches = new BatchesScreen(page);
  await expect(batches.panel).toContainText("Class 10 Maths");
  const left = page.getByRole("region", { name: "Left students" });
  await left.getByRole("button", { name: "Left students (1)" }).click();
  await left.getByRole("listitem", { name: "Aarav Mehta" }).getByRole("button", { name: "Restore" }).click();
  await expect(messageBar(page, "Aarav Mehta is back in the batch.")).toBeVisible();
  await expect(left).toHaveCount(0);

  await students.open();
  await expect(students.card("Aarav Mehta")).toBeVisible();
  await expect
    .poll(async () =>
      (await teacher.get(`/students/${batchId}`, studentsAnswer)).students
        .map((s: { name: string }) => s.name)
        .sort(),
    )
    .toEqual(["Aarav Mehta", "Riya Sharma"]);
  await fees.open();
  await expect(fees.metric("Collected")).toHaveText("₹1800");
});
