// `npm run bench`: a batch of 1,000 students on the Students and Fees tabs and the attendance screen, in
// Chromium at 412×915 with the CPU slowed 4x. Opens each, then scrolls its list from top to bottom
// as a thumb would, and counts the main-thread tasks over 50 ms (Long Tasks) while opening and while
// scrolling. Prints figures only; the goal is no such task during the scroll.
import { throttle, withSignedInTeacher } from "./app_kit.mjs";

const STUDENTS = Number(process.env.BENCH_STUDENTS || 1000);
const STEP_PX = 500;

function observeLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(Math.round(entry.duration));
  }).observe({ type: "longtask", buffered: false });
}

const takeLongTasks = (page) =>
  page.evaluate(() => {
    const tasks = window.__longTasks;
    window.__longTasks = [];
    return tasks;
  });

/** The shown page's scrolling area, scrolled by wheel steps to its end. */
async function scrollToEnd(page) {
  await page.mouse.move(206, 600);
  for (let step = 0; step < 2000; step++) {
    const left = await page.evaluate(() => {
      const areas = [...document.querySelectorAll('[data-testid="app-page-scaffold"]')].filter(
        (el) => el.getClientRects().length > 0,
      );
      const area = areas.at(-1);
      return area ? area.scrollHeight - area.clientHeight - area.scrollTop : 0;
    });
    if (left <= 1) return step;
    await page.mouse.wheel(0, STEP_PX);
    await page.waitForTimeout(60);
  }
  throw new Error("the list never reached its end");
}

const describe = (tasks) =>
  tasks.length === 0 ? "none" : `${tasks.length} (longest ${Math.max(...tasks)} ms)`;

async function main() {
  await withSignedInTeacher(STUDENTS, async ({ page }) => {
    await page.evaluate(observeLongTasks);
    await throttle(page);
    const lines = [];

    await takeLongTasks(page);
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Students" }).click();
    await page.getByRole("article").first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const openStudents = await takeLongTasks(page);
    const studentSteps = await scrollToEnd(page);
    await page.waitForTimeout(500);
    const scrollStudents = await takeLongTasks(page);
    lines.push(
      `  Students:   opening ${describe(openStudents)}; scroll (${studentSteps} steps) ${describe(scrollStudents)}`,
    );

    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Fees" }).click();
    await page.getByTestId("fee-card").first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const openFees = await takeLongTasks(page);
    const feesSteps = await scrollToEnd(page);
    await page.waitForTimeout(500);
    const scrollFees = await takeLongTasks(page);
    lines.push(
      `  Fees:       opening ${describe(openFees)}; scroll (${feesSteps} steps) ${describe(scrollFees)}`,
    );

    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Home" }).click();
    await page.waitForTimeout(500);
    await takeLongTasks(page);
    await page.getByRole("button", { name: "Start Attendance" }).click();
    await page.getByRole("article").first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const openAttendance = await takeLongTasks(page);
    const attendanceSteps = await scrollToEnd(page);
    await page.waitForTimeout(500);
    const scrollAttendance = await takeLongTasks(page);
    lines.push(
      `  Attendance: opening ${describe(openAttendance)}; scroll (${attendanceSteps} steps) ${describe(scrollAttendance)}`,
    );

    console.log(`long lists, ${STUDENTS} students, 412x915, 4x CPU slowdown: tasks over 50 ms`);
    for (const line of lines) console.log(line);
    const met = scrollStudents.length === 0 && scrollFees.length === 0 && scrollAttendance.length === 0;
    console.log(`  goal no task over 50 ms while scrolling: ${met ? "met" : "missed"}`);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
