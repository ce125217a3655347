import { AxeBuilder } from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { serveGoogleStandIns } from "../support/auth_harness.js";
import { prettyDate } from "../support/dates.js";
import { FeesScreen } from "../support/fees_pages.js";
import { HomeShell } from "../support/frame.js";
import { expectOneLineInside, expectWhole } from "../support/layout.js";
import { markToday, openEarnings, ReportsScreen } from "../support/reports_pages.js";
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
    await expect(page.getByText(prettyDate(new Date()), { exact: true })).toBeVisible();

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
      const fees = new FeesScreen(page);
      await fees.shell.expectShown("Fees");
      await expect(fees.filterTab(filter)).toHaveAttribute("aria-selected", "true");
      await expect(fees.filterTab(filter === "Pending" ? "Paid" : "Pending")).toHaveAttribute(
        "aria-selected",
        "false",
      );
    });
  }

  test("the earnings dashboard shows the same money, per batch cut rather than rounded", async ({ page }) => {
    await openAsTeacher(page, teacher);
    const earnings = await openEarnings(page);
    await earnings.expectSummary({ expected: "₹2800", collected: "₹2096", pending: "₹1704", percent: "75%" });
    await earnings.expectProgress({ fill: 75, collected: "₹2096 collected", remaining: "₹1704 remaining" });
    await expect(earnings.batches.getByRole("article")).toHaveCount(4);
    const cards = [
      {
        name: "Maths 10",
        percent: "79%",
        tone: "warning",
        line: ["2 students", "✓ ₹796", "⚠ ₹204"],
        fill: 80,
      },
      // Kabir's arrears of 1500 on a fee of 500 take nothing off Meera's advance.
      {
        name: "Science 9",
        percent: "66%",
        tone: "warning",
        line: ["3 students", "✓ ₹1000", "⚠ ₹1500"],
        fill: 67,
      },
      { name: "English 8", percent: "0%", tone: "error", line: ["0 students", "✓ ₹0", "⚠ ₹0"], fill: 0 },
      {
        name: "Hindi 7",
        percent: "100%",
        tone: "success",
        line: ["1 students", "✓ ₹300", "⚠ ₹0"],
        fill: 100,
      },
    ] as const;
    for (const { name, ...card } of cards)
      await earnings.expectBatch(name, { ...card, line: [...card.line] });
    await earnings.expectDue([
      { name: "Diya Patel", batch: "Maths 10", due: "₹204 due" },
      { name: "Kabir Rao", batch: "Science 9", due: "₹1500 due" },
      { name: "Rohan Das", batch: "Science 9", due: "₹500 due" },
    ]);

    await page.getByRole("button", { name: "Back" }).click();
    await expect(earnings.heading).toBeHidden();
    await expect(new HomeShell(page).tab("More")).toHaveAttribute("aria-current", "page");
  });

  test("Reports and the earnings dashboard have no serious or critical accessibility findings", async ({
    page,
  }) => {
    const serious = async () => {
      // A screen that is still fading in would be measured at part opacity.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      const results = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
      return results.violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(" ")) }));
    };
    await openReports(page, teacher);
    expect(await serious()).toEqual([]);
    await openEarnings(page);
    expect(await serious()).toEqual([]);
  });

  test('"View all" goes to the Batches tab', async ({ page }) => {
    const reports = await openReports(page, teacher);
    await reports.section("Batch Performance").getByRole("button", { name: "View all" }).click();
    await new HomeShell(page).expectShown("Batches");
  });
});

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

const earningsCases: {
  title: string;
  batches: SeedBatch[];
  summary: { expected: string; collected: string; pending: string; percent: string };
  remaining: string;
  card?: { name: string; percent: string; tone: "success" | "warning" | "error" };
  due: { name: string; batch: string; due: string }[];
}[] = [
  {
    title: "79.6 % collected shows 80 % overall and 79 % in amber on the batch",
    batches: [
      {
        name: "Physics 12",
        monthly_fee: 500,
        students: [
          { name: "Ishaan Gupta", monthly_fee: 600, due_amount: 0 },
          { name: "Tara Menon", monthly_fee: 400, due_amount: 204 },
        ],
      },
    ],
    summary: { expected: "₹1000", collected: "₹796", pending: "₹204", percent: "80%" },
    remaining: "₹204 remaining",
    card: { name: "Physics 12", percent: "79%", tone: "warning" },
    due: [{ name: "Tara Menon", batch: "Physics 12", due: "₹204 due" }],
  },
  {
    title: "dues of 500 and -500 sum to nothing, yet the owing student is listed",
    batches: [
      {
        name: "Chemistry 11",
        monthly_fee: 500,
        students: [
          { name: "Neha Joshi", monthly_fee: 500, due_amount: 500 },
          { name: "Arjun Nair", monthly_fee: 500, due_amount: -500 },
        ],
      },
    ],
    summary: { expected: "₹1000", collected: "₹1000", pending: "₹0", percent: "100%" },
    remaining: "₹0 remaining",
    card: { name: "Chemistry 11", percent: "100%", tone: "success" },
    due: [{ name: "Neha Joshi", batch: "Chemistry 11", due: "₹500 due" }],
  },
  {
    title: "no batches: zeros, an empty bar, no due section",
    batches: [],
    summary: { expected: "₹0", collected: "₹0", pending: "₹0", percent: "0%" },
    remaining: "₹0 remaining",
    due: [],
  },
];

test.describe("earnings dashboard", () => {
  for (const c of earningsCases) {
    test(c.title, async ({ page }) => {
      const teacher = await seedTeacher({ batches: c.batches });
      await openAsTeacher(page, teacher);
      const earnings = await openEarnings(page);
      await earnings.expectSummary(c.summary);
      await expect(earnings.progress.getByText(c.remaining, { exact: true })).toBeVisible();
      if (c.card) {
        const card = earnings.batches.getByRole("article", { name: c.card.name, exact: true });
        await expect(card.getByTestId("batch-percent")).toHaveText(c.card.percent);
        await expect(card.getByTestId("batch-percent")).toHaveAttribute("data-tone", c.card.tone);
      } else {
        await expect(earnings.batches.getByText("No batches yet", { exact: true })).toBeVisible();
        await expect(earnings.progress.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "0");
      }
      if (c.due.length > 0) await earnings.expectDue(c.due);
      else await expect(earnings.dueSection).toHaveCount(0);
    });
  }
});

test("on a 360 px phone, six-digit amounts and the due date beside a 60-letter batch name stay readable", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const batch = "Advanced Mathematics and Physics Olympiad Preparation Batch X";
  const teacher = await seedTeacher({
    batches: [
      {
        name: batch,
        course: "Class 12, Maths",
        start_time: "6:00 AM - 8:00 AM",
        monthly_fee: 60000,
        students: [
          { name: "Aarav Shah", monthly_fee: 60000, due_amount: 60000, next_due_date: "2026-02-05" },
          { name: "राहुल कुमार शर्मा", monthly_fee: 60000, due_amount: 0, next_due_date: "2026-03-05" },
        ],
      },
    ],
  });
  const reports = await openReports(page, teacher);
  const expected = reports.totals.getByRole("group", { name: "Expected", exact: true });
  await expectWhole(expected.getByText("₹120000", { exact: true }), expected);
  const pending = reports.statButton("Pending", "₹60000");
  await expectWhole(pending.getByText("₹60000", { exact: true }), pending);
  for (const [title, due] of [
    ["Pending Fees", "· Due 5 Feb 2026"],
    ["Paid Students", "· Due 5 Mar 2026"],
  ] as const) {
    const row = reports.section(title).getByRole("listitem").first();
    await row.scrollIntoViewIfNeeded();
    await expectWhole(row.getByText(due, { exact: true }), row);
  }

  const earnings = await openEarnings(page);
  const card = earnings.dueSection.getByRole("listitem").first();
  await card.scrollIntoViewIfNeeded();
  await expectOneLineInside(card.getByText(batch, { exact: true }), card);
  await expectWhole(card.getByText("₹60000 due", { exact: true }), card);
});
