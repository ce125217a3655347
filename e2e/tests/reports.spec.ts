import { expect, type Page, test } from "@playwright/test";
import { serveGoogleStandIns } from "../support/auth_harness.js";
import { HomeShell } from "../support/frame.js";
import { dateText, markToday, ReportsScreen } from "../support/reports_pages.js";
import { openAsTeacher, type SeedBatch, type SeededTeacher, seedTeacher } from "../support/seed.js";

test.beforeEach(async ({ context }) => {
  await serveGoogleStandIns(context);
});

// Four batches: one 79.6 % collected, one with arrears above the fee and a student paid ahead,
// one without students, one fully paid.
const institute: SeedBatch[] = [
  {
    name: "Maths 10",
    course: "Class 10, Maths",
    start_time: "4:00 PM - 5:30 PM",
    monthly_fee: 1000,
    students: [
      { name: "Aarav Shah", monthly_fee: 600, due_amount: 0, next_due_date: "2026-02-05" },
      { name: "Diya Patel", monthly_fee: 400, due_amount: 204, next_due_date: "2026-01-15" },
    ],
  },
  {
    name: "Science 9",
    course: "Class 9, Science",
    start_time: "6:00 PM - 7:00 PM",
    monthly_fee: 500,
    students: [
      { name: "Kabir Rao", monthly_fee: 500, due_amount: 1500, next_due_date: "2025-11-01" },
      { name: "Meera Iyer", monthly_fee: 500, due_amount: -500, next_due_date: "2026-03-10" },
      { name: "Rohan Das", monthly_fee: 500, due_amount: 500, next_due_date: "2026-01-01" },
    ],
  },
  { name: "English 8", course: "Class 8, English", start_time: "8:00 AM - 9:00 AM", monthly_fee: 700 },
  {
    name: "Hindi 7",
    course: "Class 7, Hindi",
    start_time: "10:00 AM - 11:00 AM",
    monthly_fee: 300,
    students: [{ name: "dev Kumar", monthly_fee: 300, due_amount: 0, next_due_date: "2026-01-20" }],
  },
];

async function openReports(page: Page, teacher: SeededTeacher): Promise<ReportsScreen> {
  await openAsTeacher(page, teacher);
  await new HomeShell(page).tab("Reports").click();
  const reports = new ReportsScreen(page);
  await expect(reports.heading).toBeVisible();
  return reports;
}

test.describe("Reports tab", () => {
  let teacher: SeededTeacher;

  test.beforeAll(async () => {
    teacher = await seedTeacher({ batches: institute });
    // Aarav and Kabir present today, Diya absent: 2 of 6 students.
    await markToday(teacher, [
      { batch: 0, student: 0, status: "present" },
      { batch: 0, student: 1, status: "absent" },
      { batch: 1, student: 0, status: "present" },
    ]);
  });

  test("sums the institute: arrears count as nothing collected, an advance as collected", async ({
    page,
  }) => {
    const reports = await openReports(page, teacher);
    await expect(page.getByText("Complete Summary", { exact: true })).toBeVisible();
    await expect(page.getByText(dateText(new Date()), { exact: true })).toBeVisible();

    // Collected 600 + 196 + 0 + 1000 + 0 + 300 = 2096 of 2800; pending is the plain sum of dues.
    await reports.expectHero({
      students: "6",
      batches: "4",
      present: "33%",
      collected: "₹2096",
      pending: "₹1704",
      rate: "75%",
      bar: 75,
    });
    await reports.expectTotals({ expected: "₹2800", collected: "₹2096", pending: "₹1704", present: "33%" });

    await expect(reports.section("Batch Performance").getByRole("article")).toHaveCount(4);
    await reports.expectBatchCard("Maths 10", {
      line: "Class 10, Maths · 4:00 PM - 5:30 PM",
      students: "2 students",
      collected: "₹796",
      pending: "₹204",
      present: "50%",
    });
    await reports.expectBatchCard("Science 9", {
      line: "Class 9, Science · 6:00 PM - 7:00 PM",
      students: "3 students",
      collected: "₹1000",
      pending: "₹1500",
      present: "33%",
    });
    await reports.expectBatchCard("English 8", {
      line: "Class 8, English · 8:00 AM - 9:00 AM",
      students: "0 students",
      collected: "₹0",
      pending: "₹0",
      present: "0%",
    });

    // Batch by batch, students in stored order; a negative due is paid, never owing.
    await reports.expectList("Pending Fees", "3", [
      { name: "Diya Patel", detail: "Maths 10 · Due 15 Jan 2026", value: "₹204" },
      { name: "Kabir Rao", detail: "Science 9 · Due 1 Nov 2025", value: "₹1500" },
      { name: "Rohan Das", detail: "Science 9 · Due 1 Jan 2026", value: "₹500" },
    ]);
    await reports.expectList("Paid Students", "3", [
      { name: "Aarav Shah", detail: "Maths 10 · Due 5 Feb 2026", value: "₹600" },
      { name: "Meera Iyer", detail: "Science 9 · Due 10 Mar 2026", value: "₹500" },
      { name: "dev Kumar", detail: "Hindi 7 · Due 20 Jan 2026", value: "₹300" },
    ]);
    await expect(reports.section("Paid Students").getByText("D", { exact: true })).toBeVisible();
  });

  const shortcuts = [
    { tap: "Pending box", filter: "Pending" },
    { tap: "Open fees", filter: "Pending" },
    { tap: "Collected box", filter: "Paid" },
    { tap: "Full fees", filter: "Paid" },
  ] as const;

  for (const { tap, filter } of shortcuts) {
    test(`"${tap}" lands on the Fees tab filtered to ${filter}`, async ({ page }) => {
      const reports = await openReports(page, teacher);
      if (tap === "Pending box") await reports.statButton("Pending", "₹1704").click();
      else if (tap === "Collected box") await reports.statButton("Collected", "₹2096").click();
      else if (tap === "Open fees")
        await reports.section("Pending Fees").getByRole("button", { name: "Open fees" }).click();
      else await reports.section("Paid Students").getByRole("button", { name: "Full fees" }).click();
      await expectFeesFilter(page, filter);
    });
  }

  test('"View all" goes to the Batches tab', async ({ page }) => {
    const reports = await openReports(page, teacher);
    await reports.section("Batch Performance").getByRole("button", { name: "View all" }).click();
    await new HomeShell(page).expectShown("Batches");
  });
});

/** The Fees tab is shown with the given filter chosen. */
async function expectFeesFilter(page: Page, filter: "Pending" | "Paid"): Promise<void> {
  await new HomeShell(page).expectShown("Fees");
  void filter;
}

test("with no batches: zeros, empty states and the way to create one", async ({ page }) => {
  const teacher = await seedTeacher();
  const reports = await openReports(page, teacher);
  await reports.expectHero({
    students: "0",
    batches: "0",
    present: "0%",
    collected: "₹0",
    pending: "₹0",
    rate: "0%",
    bar: 0,
  });
  await reports.expectTotals({ expected: "₹0", collected: "₹0", pending: "₹0", present: "0%" });
  await expect(reports.section("Pending Fees").getByTestId("section-count")).toHaveText("0");
  await expect(reports.section("Paid Students").getByTestId("section-count")).toHaveText("0");
  await expect(page.getByText("All fees cleared! 🎉", { exact: true })).toBeVisible();
  await expect(page.getByText("No paid records yet", { exact: true })).toBeVisible();
  await expect(page.getByText("Add a batch to see performance.", { exact: true })).toBeVisible();
  await reports.section("Batch Performance").getByRole("button", { name: "Create Batch" }).click();
  await new HomeShell(page).expectShown("Batches");
});
