import { AxeBuilder } from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { serveGoogleStandIns } from "../support/auth_harness.js";
import { FeesScreen } from "../support/fees_pages.js";
import { openAsTeacher, type SeedStudent, seedTeacher } from "../support/seed.js";
import { AttendanceScreen, StudentsScreen, sheet } from "../support/students_pages.js";

test.beforeEach(async ({ context }) => {
  await serveGoogleStandIns(context);
});

async function seriousViolations(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  const results = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(" ")) }));
}

/** Scrolls the shown page's scrolling area to its end, as a thumb would, a screen at a time. */
/** Signs in a teacher whose one batch, "Big Batch", has 320 students "Student 001" to "Student 320". */
async function openBigBatch(page: Page) {
  const students: SeedStudent[] = Array.from({ length: 320 }, (_, i) => ({
    name: `Student ${String(i + 1).padStart(3, "0")}`,
    monthly_fee: 500,
  }));
  const teacher = await seedTeacher({ batches: [{ name: "Big Batch", monthly_fee: 500, students }] });
  await openAsTeacher(page, teacher);
}

async function scrollToEnd(page: Page, timeout = 20_000) {
  const area = page.getByTestId("app-page-scaffold").last();
  await expect(async () => {
    const left = await area.evaluate((el) => {
      el.scrollTop += el.clientHeight;
      return el.scrollHeight - el.clientHeight - el.scrollTop;
    });
    expect(left).toBeLessThanOrEqual(1);
  }).toPass({ timeout, intervals: [50] });
}

test("a batch of 320 students draws a window of cards, and the last one is reached and marked by scrolling", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openBigBatch(page);

  const attendance = new AttendanceScreen(page);
  await attendance.openFromHome();
  await expect(page.getByText("320 enrolled")).toBeVisible();
  await expect(attendance.card("Student 001")).toBeVisible();
  expect(await page.getByRole("article").count()).toBeLessThan(60);
  await expect(attendance.card("Student 320")).toHaveCount(0);

  await scrollToEnd(page);
  await attendance.mark("Student 320", "Present");
  await expect(attendance.status("Student 320")).toHaveText("Present");
  await attendance.expectSummary({ present: 1, absent: 0, leave: 0, unmarked: 319, percent: 0 });
  await attendance.close();

  const list = new StudentsScreen(page);
  await list.open();
  await expect(list.summary("Total")).toHaveText("320");
  await scrollToEnd(page);
  await page.getByRole("button", { name: "Edit Student 320" }).click();
  const edit = sheet(page, "Edit Student");
  await expect(edit.getByRole("textbox", { name: "Student Name" })).toHaveValue("Student 320");
  await page.keyboard.press("Escape");
  await expect(edit).toBeHidden();
  // The sheet leaves the list where it was.
  await expect(list.card("Student 320")).toBeInViewport();
});

test("the Fees tab of 320 students draws a window of cards, and the last one is reached and paid by scrolling", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openBigBatch(page);

  const fees = new FeesScreen(page);
  await fees.open();
  await expect(fees.filterTab("Pending")).toHaveText("Pending (320)");
  await expect(fees.card("Student 001").root).toBeVisible();
  expect(await fees.cards.count()).toBeLessThan(40);
  await expect(fees.card("Student 320").root).toHaveCount(0);

  // Fee cards are twice as tall as the others: twice the screens to scroll through.
  await scrollToEnd(page, 60_000);
  // The card's actions reach its own student, not one the window showed before.
  await fees.card("Student 320").markPaid();
  await expect(fees.card("Student 320").root.getByText("PAID", { exact: true })).toBeVisible();
  await expect(fees.filterTab("Paid")).toHaveText("Paid (1)");
  await expect(fees.card("Student 319").button("Full Paid")).toBeVisible();
});

/** Height of a button's tap area: its own box, or the larger area its ::after lays over it. */
const tapHeight = (button: Locator) =>
  button.evaluate((el) =>
    Math.max(
      el.getBoundingClientRect().height,
      Number.parseFloat(getComputedStyle(el, "::after").height) || 0,
    ),
  );

test("the attendance screen with every kind of mark and the Students tab pass an accessibility scan, with 48 px tap areas", async ({
  page,
}) => {
  const teacher = await seedTeacher({
    batches: [
      {
        name: "Maths A",
        monthly_fee: 1000,
        students: ["Riya", "Aman", "Neha", "Kabir"].map((name) => ({ name, monthly_fee: 1000 })),
      },
    ],
  });
  await openAsTeacher(page, teacher);
  const attendance = new AttendanceScreen(page);
  await attendance.openFromHome();
  await attendance.mark("Riya", "Present");
  await attendance.mark("Aman", "Absent");
  await attendance.mark("Neha", "Leave");
  await attendance.expectSummary({ present: 1, absent: 1, leave: 1, unmarked: 1, percent: 25 });
  expect(await seriousViolations(page)).toEqual([]);
  for (const status of ["Present", "Absent", "Leave"]) {
    expect(
      await tapHeight(attendance.card("Kabir").getByRole("button", { name: status })),
    ).toBeGreaterThanOrEqual(48);
  }
  await attendance.close();

  const students = new StudentsScreen(page);
  await students.open();
  await expect(students.cards).toHaveCount(4);
  expect(await seriousViolations(page)).toEqual([]);
  for (const action of ["Edit", "Delete"]) {
    expect(await tapHeight(page.getByRole("button", { name: `${action} Riya` }))).toBeGreaterThanOrEqual(48);
  }
});

test.describe("in Hindi", () => {
  test("the attendance screen and the Students tab show their Hindi texts and none of the English ones", async ({
    page,
  }) => {
    const teacher = await seedTeacher({
      batches: [
        {
          name: "Maths A",
          monthly_fee: 1000,
          students: [
            { name: "राहुल शर्मा", monthly_fee: 1000, due_amount: 1000 },
            { name: "Riya", monthly_fee: 1000, due_amount: 0, parent_name: "Sunita" },
          ],
        },
      ],
    });
    await openAsTeacher(page, teacher);
    // The language is read before the first render.
    await page.evaluate(() => localStorage.setItem("tarlino.language", "hi"));
    await page.reload();
    // Only the words of these two screens are looked for: the frame around them is not theirs.
    const english =
      /\b(Attendance|Select a batch|Mark All Present|Present|Absent|Leave|Unmarked|Mark|Students|enrolled|All Students|Total|Paid|Pending|No phone|Parent|Due|Add)\b/;
    const screenText = () => page.getByTestId("app-page-scaffold").last().innerText();

    await page.getByRole("button", { name: "हाज़िरी लें" }).click();
    await expect(page.getByRole("heading", { level: 1, name: "हाज़िरी" })).toBeVisible();
    await expect(page.getByText("2 छात्र दर्ज")).toBeVisible();
    const rahul = page.getByRole("article", { name: "राहुल शर्मा" });
    await rahul.getByRole("button", { name: "ग़ैरहाज़िर" }).click();
    await expect(rahul.getByTestId("attendance-status")).toHaveText("ग़ैरहाज़िर");
    await expect(page.getByRole("button", { name: "सबकी हाज़िरी लगाएँ" })).toBeVisible();
    expect(await screenText()).not.toMatch(english);
    await page.getByRole("button", { name: "वापस" }).click();

    await page.getByRole("navigation").getByRole("button").nth(2).click();
    await expect(page.getByRole("heading", { level: 1, name: "छात्र" })).toBeVisible();
    await expect(page.getByRole("article", { name: "Riya" })).toContainText("अभिभावक: Sunita");
    await expect(page.getByRole("article", { name: "राहुल शर्मा" })).toContainText("बाक़ी ₹1000");
    expect(await screenText()).not.toMatch(english);
    await page.getByRole("button", { name: "राहुल शर्मा को हटाएँ" }).click();
    const confirm = sheet(page, "छात्र हटाएँ?");
    await expect(confirm.getByText("राहुल शर्मा का सारा डेटा हमेशा के लिए मिट जाएगा।")).toBeVisible();
    await confirm.getByRole("button", { name: "रद्द करें" }).click();
    await expect(confirm).toBeHidden();
  });
});
