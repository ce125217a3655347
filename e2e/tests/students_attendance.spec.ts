import { expect, test } from "@playwright/test";
import { serveGoogleStandIns } from "../support/auth_harness.js";
import { prettyDate } from "../support/dates.js";
import { openAsTeacher, seedTeacher } from "../support/seed.js";
import { AttendanceScreen, messageBar, StudentsScreen, sheet } from "../support/students_pages.js";

test.beforeEach(async ({ context }) => {
  await serveGoogleStandIns(context);
});

test.describe("the Students tab", () => {
  test("a teacher adds three students, edits one and deletes one, and the list survives a reload", async ({
    page,
  }) => {
    const teacher = await seedTeacher({ batches: [{ name: "Maths A", monthly_fee: 1500 }] });
    await openAsTeacher(page, teacher);
    const students = new StudentsScreen(page);
    await students.open();
    await expect(page.getByText("Maths A", { exact: true }).first()).toBeVisible();
    await expect(page.getByRole("heading", { name: "No students yet" })).toBeVisible();
    await expect(page.getByText("Add your first student to Maths A.")).toBeVisible();

    // The batch fee is suggested; a number with the country code is kept as its ten digits.
    let add = await students.fillAddSheet({ name: "  Riya Sharma ", phone: "+91 98765-43210" });
    await expect(add.getByRole("textbox", { name: "Monthly Fee (₹) *" })).toHaveValue("1500");
    const inThirtyDays = new Date(Date.now() + 30 * 24 * 60 * 60 * 1000);
    await expect(add.getByRole("button").filter({ hasText: "Next due date" })).toContainText(
      prettyDate(inThirtyDays),
    );
    await add.getByRole("button", { name: "Save Student" }).click();
    await expect(messageBar(page, "Riya Sharma added!")).toBeVisible();
    await expect(add).toBeHidden();
    await expect(students.card("Riya Sharma")).toContainText("9876543210");

    // A number that is no Indian mobile cannot get reminders: refused, and the sheet keeps what was typed.
    add = await students.fillAddSheet({ name: "Aman Gupta", phone: "58765 43210" });
    await add.getByRole("button", { name: "Save Student" }).click();
    await expect(messageBar(page, "Invalid phone number")).toBeVisible();
    await expect(add).toBeVisible();
    await add.getByRole("textbox", { name: "Mobile Number" }).fill("");
    await expect(messageBar(page, "Invalid phone number")).toBeHidden();
    await add.getByRole("button", { name: "Save Student" }).click();
    await expect(messageBar(page, "Aman Gupta added!")).toBeVisible();
    await expect(students.card("Aman Gupta")).toContainText("No phone");

    // A double tap on save adds the student once.
    add = await students.fillAddSheet({ name: "Neha Rao", parent: "Sunita Rao", fee: "1200" });
    await add.getByRole("button", { name: "Save Student" }).dblclick();
    await expect(messageBar(page, "Neha Rao added!")).toBeVisible();
    const neha = students.card("Neha Rao");
    await expect(neha).toContainText("Parent: Sunita Rao");
    await expect(neha).toContainText("₹1200/mo");
    await expect(neha).toContainText("Due ₹1200");
    await expect(students.cards).toHaveCount(3);
    await expect(students.summary("Total")).toHaveText("3");
    await expect(students.summary("Paid")).toHaveText("0");
    await expect(students.summary("Pending")).toHaveText("3");

    // Edit: a fee that is no number keeps the old fee.
    await page.getByRole("button", { name: "Edit Riya Sharma" }).click();
    const edit = sheet(page, "Edit Student");
    await expect(edit.getByRole("textbox", { name: "Student Name" })).toHaveValue("Riya Sharma");
    await edit.getByRole("textbox", { name: "Student Name" }).fill("Riya S.");
    await edit.getByRole("textbox", { name: "Monthly Fee (₹)" }).fill("abc");
    await edit.getByRole("button", { name: "Save Changes" }).click();
    await expect(messageBar(page, "Student updated!")).toBeVisible();
    await expect(students.card("Riya S.")).toContainText("₹1500/mo");

    // Delete, after the confirmation.
    await page.getByRole("button", { name: "Delete Aman Gupta" }).click();
    const confirm = sheet(page, "Delete Student?");
    await expect(confirm.getByText("Aman Gupta ka data permanently delete hoga.")).toBeVisible();
    await confirm.getByRole("button", { name: "Delete" }).click();
    await expect(messageBar(page, "Aman Gupta deleted.")).toBeVisible();
    await expect(students.card("Aman Gupta")).toHaveCount(0);

    await page.reload();
    await students.open();
    await expect(students.cards).toHaveCount(2);
    await expect(students.card("Riya S.")).toContainText("9876543210");
    await expect(students.card("Neha Rao")).toBeVisible();
    await expect(students.card("Aman Gupta")).toHaveCount(0);
  });

  test("the pills switch batches; a cancelled delete keeps the student", async ({ page }) => {
    const teacher = await seedTeacher({
      batches: [
        { name: "Maths A", monthly_fee: 0, students: [{ name: "Kabir", monthly_fee: 1000, due_amount: 0 }] },
        {
          name: "Science B",
          monthly_fee: 800,
          students: [
            { name: "Isha", monthly_fee: 800, due_amount: 200 },
            { name: "Dev", monthly_fee: 800, due_amount: 0 },
          ],
        },
      ],
    });
    await openAsTeacher(page, teacher);
    const students = new StudentsScreen(page);
    await students.open();
    const pills = page.getByRole("group", { name: "Batches" });
    await expect(pills.getByRole("button", { name: "Maths A" })).toHaveAttribute("aria-pressed", "true");
    await expect(students.card("Kabir")).toContainText("Paid ✓");
    await expect(students.summary("Pending")).toHaveText("0");

    // A batch without a fee suggests none, so saving at once is refused.
    await students.addButton.click();
    const add = sheet(page, "Add Student");
    await expect(add.getByRole("textbox", { name: "Monthly Fee (₹) *" })).toHaveValue("");
    await add.getByRole("textbox", { name: "Student Name *" }).fill("Zoya");
    await add.getByRole("button", { name: "Save Student" }).click();
    await expect(messageBar(page, "Name and fee required.")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(add).toBeHidden();

    await pills.getByRole("button", { name: "Science B" }).click();
    await expect(pills.getByRole("button", { name: "Science B" })).toHaveAttribute("aria-pressed", "true");
    await expect(students.card("Isha")).toContainText("Due ₹200");
    await expect(students.summary("Total")).toHaveText("2");
    await expect(students.summary("Paid")).toHaveText("1");
    await expect(students.summary("Pending")).toHaveText("1");

    await page.getByRole("button", { name: "Delete Isha" }).click();
    await sheet(page, "Delete Student?").getByRole("button", { name: "Cancel" }).click();
    await expect(sheet(page, "Delete Student?")).toBeHidden();
    await expect(students.card("Isha")).toBeVisible();
  });
});

test.describe("the attendance screen", () => {
  test("a teacher takes attendance, switches the date and back, and the marks survive a reload", async ({
    page,
  }) => {
    const teacher = await seedTeacher({
      batches: [
        {
          name: "Maths A",
          monthly_fee: 1000,
          students: [
            { name: "Riya", monthly_fee: 1000 },
            { name: "Aman", monthly_fee: 1000 },
            { name: "Neha", monthly_fee: 1000 },
          ],
        },
      ],
    });
    await openAsTeacher(page, teacher);
    const attendance = new AttendanceScreen(page);
    await attendance.openFromHome();
    const today = new Date();
    await expect(attendance.dateTile).toContainText(prettyDate(today));
    await expect(page.getByText("3 enrolled")).toBeVisible();
    await attendance.expectSummary({ present: 0, absent: 0, leave: 0, unmarked: 3, percent: 0 });
    await expect(attendance.markAllPresent).toBeVisible();

    await attendance.mark("Riya", "Present");
    await attendance.mark("Aman", "Present");
    await expect(attendance.markAllPresent).toBeVisible();
    await attendance.mark("Neha", "Absent");
    await attendance.expectSummary({ present: 2, absent: 1, leave: 0, unmarked: 0, percent: 67 });
    await expect(attendance.markAllPresent).toBeVisible();
    // Everyone marked and nobody absent: nothing left for "Mark All Present" to do.
    await attendance.mark("Neha", "Leave");
    await attendance.expectSummary({ present: 2, absent: 0, leave: 1, unmarked: 0, percent: 67 });
    await expect(attendance.markAllPresent).toBeHidden();
    await expect(attendance.status("Neha")).toHaveText("Leave");
    await expect(attendance.card("Neha").getByRole("button", { name: "Leave" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );

    // Another date has its own marks; "Mark All Present" there leaves today's alone.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    await attendance.pickDate(yesterday);
    await attendance.expectSummary({ present: 0, absent: 0, leave: 0, unmarked: 3, percent: 0 });
    await expect(attendance.status("Riya")).toHaveText("Mark");
    await attendance.markAllPresent.click();
    await expect(messageBar(page, "All students marked present!")).toBeVisible();
    await attendance.expectSummary({ present: 3, absent: 0, leave: 0, unmarked: 0, percent: 100 });
    await expect(attendance.markAllPresent).toBeHidden();

    await attendance.pickDate(today);
    await attendance.expectSummary({ present: 2, absent: 0, leave: 1, unmarked: 0, percent: 67 });

    await page.reload();
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 15_000 });
    await attendance.openFromHome();
    await expect(attendance.dateTile).toContainText(prettyDate(today));
    await attendance.expectSummary({ present: 2, absent: 0, leave: 1, unmarked: 0, percent: 67 });
    await expect(attendance.status("Neha")).toHaveText("Leave");
    await attendance.pickDate(yesterday);
    await attendance.expectSummary({ present: 3, absent: 0, leave: 0, unmarked: 0, percent: 100 });
  });

  test("without students it offers the Students tab, closing itself first", async ({ page }) => {
    const teacher = await seedTeacher({ batches: [{ name: "Maths A", monthly_fee: 1000 }] });
    await openAsTeacher(page, teacher);
    const attendance = new AttendanceScreen(page);
    await attendance.openFromHome();
    await expect(page.getByRole("heading", { name: "No students yet" })).toBeVisible();
    await expect(attendance.dateTile).toHaveCount(0);
    await page.getByRole("button", { name: "View Students" }).click();
    await new StudentsScreen(page).shell.expectShown("Students");
    await expect(page.getByRole("heading", { level: 1, name: "Attendance" })).toBeHidden();
  });

  test("a date picked yesterday gives way to today once the day has turned", async ({ page }) => {
    // Times in the past, so the identity tokens the app holds still look fresh.
    const now = new Date();
    const lateEvening = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2, 23, 58);
    const nextMorning = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 0, 2);
    await page.clock.setFixedTime(lateEvening);
    const teacher = await seedTeacher({
      batches: [{ name: "Maths A", monthly_fee: 1000, students: [{ name: "Riya", monthly_fee: 1000 }] }],
    });
    await openAsTeacher(page, teacher);
    const attendance = new AttendanceScreen(page);
    await attendance.openFromHome();
    await expect(attendance.dateTile).toContainText(prettyDate(lateEvening));
    const earlier = new Date(lateEvening.getFullYear(), lateEvening.getMonth(), lateEvening.getDate() - 3);
    await attendance.pickDate(earlier);
    await attendance.close();
    await attendance.openFromHome();
    await expect(attendance.dateTile).toContainText(prettyDate(earlier));
    await attendance.close();

    await page.clock.setFixedTime(nextMorning);
    await attendance.openFromHome();
    await expect(attendance.dateTile).toContainText(prettyDate(nextMorning));
  });
});
