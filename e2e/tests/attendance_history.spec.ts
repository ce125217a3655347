import { expect, type Page, test } from "@playwright/test";
import { attendanceSaved } from "@tarlino/contract";
import { seriousFindings } from "../support/accessibility.js";
import { serveGoogleStandIns } from "../support/auth_harness.js";
import { prettyDate } from "../support/dates.js";
import { HomeShell } from "../support/frame.js";
import { openAsTeacher, seedTeacher } from "../support/seed.js";
import { AttendanceScreen, StudentsScreen } from "../support/students_pages.js";

test.beforeEach(async ({ context }) => {
  await serveGoogleStandIns(context);
});

type Status = "present" | "absent" | "leave";
const names = ["Riya Sharma", "Aman Gupta", "Neha Rao"] as const;
const labels: Record<Status, string> = { present: "Present", absent: "Absent", leave: "Leave" };

const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
const daysOf = (year: number, month: number) =>
  Array.from({ length: new Date(year, month + 1, 0).getDate() }, (_, i) => new Date(year, month, i + 1));
const isClassDay = (d: Date) => d.getDay() !== 0;
const percent = (present: number, marked: number) =>
  marked === 0 ? "—" : `${Math.round((present * 100) / marked)}%`;

/** Each student's mark on their n-th class day: a pattern of its own, so a cell in the wrong place shows. */
function statusOf(student: number, n: number): Status {
  const cycle: Status[][] = [
    ["present", "present", "absent", "present", "leave"],
    ["absent", "present", "present"],
    ["present", "leave", "present", "present"],
  ];
  const row = cycle[student] ?? [];
  return row[n % row.length] ?? "present";
}

function percentText(page: Page, which: "thisMonth" | "allTime") {
  return page.getByTestId(`percent-${which}`).getByTestId("percent-value");
}

test("a month of marks shows on a student's page and in the batch's month grid, whose cell opens that day", async ({
  page,
}) => {
  const now = new Date();
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const teacher = await seedTeacher({
    batches: [
      {
        name: "Maths A",
        subject: "Maths",
        schedule: "Mon,Tue,Wed,Thu,Fri,Sat",
        start_time: "4:00 PM - 5:00 PM",
        monthly_fee: 1200,
        students: names.map((name) => ({ name, phone: "9876543210", parent_name: "", monthly_fee: 1200 })),
      },
    ],
  });
  const batchId = teacher.batchIds[0] ?? "";
  const studentIds = teacher.studentIds[0] ?? [];
  // The whole previous month and this month's class days before today, as another phone marked them.
  const lastMonthDays = daysOf(previous.getFullYear(), previous.getMonth()).filter(isClassDay);
  const thisMonthDays = daysOf(now.getFullYear(), now.getMonth()).filter(
    (d) => isClassDay(d) && d.getDate() < now.getDate(),
  );
  const marked = [...lastMonthDays, ...thisMonthDays];
  const records = marked.flatMap((day, n) =>
    studentIds.map((id, s) => ({
      student_id: id,
      batch_id: batchId,
      date: iso(day),
      status: statusOf(s, n),
    })),
  );
  await teacher.send("POST", "/attendance", { records }, attendanceSaved);
  const statusOn = (student: number, day: Date) => {
    const n = marked.findIndex((d) => iso(d) === iso(day));
    return n < 0 ? undefined : statusOf(student, n);
  };
  const countPresent = (student: number, days: Date[]) =>
    days.filter((d) => statusOn(student, d) === "present").length;

  await openAsTeacher(page, teacher);
  const students = new StudentsScreen(page);
  await students.open();
  await page.getByRole("link", { name: "Open Riya Sharma" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Student" })).toBeVisible();
  await expect(page.getByTestId("student-name")).toHaveText("Riya Sharma");
  await expect(page.getByTestId("student-batch")).toHaveText("Maths A");

  // This month and all time, by the marks sent.
  await expect(percentText(page, "thisMonth")).toHaveText(
    percent(countPresent(0, thisMonthDays), thisMonthDays.length),
  );
  await expect(percentText(page, "allTime")).toHaveText(percent(countPresent(0, marked), marked.length));
  await expect(page.getByRole("button", { name: "Next month" })).toBeDisabled();

  // Back a month: every day in its state, Sundays without a class.
  await page.getByRole("button", { name: "Previous month" }).click();
  await expect(page.getByTestId("percent-thisMonth")).toContainText(
    previous.toLocaleDateString("en-IN", { month: "long", year: "numeric" }),
  );
  const expectedStates = daysOf(previous.getFullYear(), previous.getMonth()).map((d) =>
    isClassDay(d) ? statusOn(0, d) : "noClass",
  );
  await expect(page.locator("[role=gridcell][data-state]")).toHaveCount(expectedStates.length);
  expect(
    await page
      .locator("[role=gridcell][data-state]")
      .evaluateAll((cells) => cells.map((c) => c.getAttribute("data-state"))),
  ).toEqual(expectedStates);
  const firstClass = lastMonthDays[0] ?? previous;
  await expect(
    page.getByRole("gridcell", { name: `${prettyDate(firstClass)}: ${labels[statusOf(0, 0)]}` }),
  ).toBeVisible();
  await expect(percentText(page, "thisMonth")).toHaveText(
    percent(countPresent(0, lastMonthDays), lastMonthDays.length),
  );
  // The first marks are the oldest thing known of her: no month before it.
  await expect(page.getByRole("button", { name: "Previous month" })).toBeDisabled();

  // Back returns to the Students tab.
  await page.getByRole("button", { name: "Back" }).click();
  const shell = new HomeShell(page);
  await shell.expectShown("Students");

  // The batch's month grid, from the Batches tab, a month back.
  await shell.tab("Batches").click();
  await page.getByRole("link", { name: "Attendance history" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Attendance History" })).toBeVisible();
  await page.getByRole("button", { name: "Previous month" }).click();
  const grid = page.getByTestId("history-grid");
  await expect(grid.getByRole("row")).toHaveCount(1 + names.length);
  const allPresent = studentIds.reduce((sum, _, s) => sum + countPresent(s, lastMonthDays), 0);
  await expect(page.getByTestId("batch-average")).toHaveText(
    `Batch average ${percent(allPresent, lastMonthDays.length * names.length)}`,
  );
  for (const [s, name] of names.entries()) {
    await expect(
      grid
        .getByRole("row", { name: new RegExp(`^${name}`) })
        .getByRole("cell")
        .last(),
    ).toHaveText(percent(countPresent(s, lastMonthDays), lastMonthDays.length));
  }

  // A tap on Aman's third class day opens that day's attendance to change it.
  const day = lastMonthDays[2] ?? previous;
  const status = statusOf(1, 2);
  const cell = grid.getByRole("button", { name: `Aman Gupta, ${prettyDate(day)}: ${labels[status]}` });
  await expect(cell).toHaveAttribute("data-state", status);
  await cell.click();
  await expect(page.getByRole("heading", { level: 1, name: "Attendance" })).toBeVisible();
  const attendance = new AttendanceScreen(page);
  await expect(attendance.dateTile).toContainText(prettyDate(day));
  await expect(attendance.status("Aman Gupta")).toContainText(labels[status]);
});

test("the student page and the batch history have no serious accessibility findings", async ({ page }) => {
  const teacher = await seedTeacher({
    batches: [
      {
        name: "Maths A",
        schedule: "Mon,Wed,Fri",
        monthly_fee: 1200,
        students: [
          {
            name: "Riya Sharma",
            phone: "9876543210",
            parent_name: "Sunita",
            parent_phone: "9876500000",
            monthly_fee: 1200,
          },
        ],
      },
    ],
  });
  const day = new Date();
  day.setDate(day.getDate() - 1);
  await teacher.send(
    "POST",
    "/attendance",
    {
      records: [
        {
          student_id: teacher.studentIds[0]?.[0],
          batch_id: teacher.batchIds[0],
          date: iso(day),
          status: "absent",
        },
      ],
    },
    attendanceSaved,
  );
  await openAsTeacher(page, teacher);
  await new StudentsScreen(page).open();
  await page.getByRole("link", { name: "Open Riya Sharma" }).click();
  await expect(page.getByRole("grid")).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await page.getByRole("button", { name: "Back" }).click();
  await new HomeShell(page).tab("Batches").click();
  await page.getByRole("link", { name: "Attendance history" }).click();
  await expect(page.getByTestId("history-grid")).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});
