// `npm run bench`: a mark on the attendance screen of a batch of 200 students against its floor,
// the same 200 cards as plain React with plain <button>s (floor/), both in this run, in Chromium at
// 412×915 with the CPU slowed 4x. Each figure is the largest Event Timing duration of a tap's
// interaction (tap to next paint), and the components a mark draws, on the attendance screen and on
// the screens it covers (given time to catch up). Prints figures only; the goal is a median within
// 1.3x the floor.
import {
  buildFloorPage,
  measureTaps,
  ms,
  openFloor,
  percentile,
  spreadOf,
  throttle,
  withSignedInTeacher,
} from "./app_kit.mjs";
import { installRenderCounter, takeRenders } from "./render_count.mjs";

const STUDENTS = Number(process.env.BENCH_STUDENTS || 200);
const TAPS = Number(process.env.BENCH_MARKS || 30);
const GOAL_RATIO = 1.3;
const statuses = ["Present", "Absent", "Leave"];

/** Card positions spread over the whole list. */
const spread = (i) => Math.floor((i * (STUDENTS - 1)) / (TAPS - 1));

/** Marks spread over the list, each after scrolling to its card, as a teacher works down it. */
const markTaps = (page) =>
  measureTaps(page, TAPS, (i) =>
    page
      .getByRole("article")
      .nth(spread(i))
      .getByRole("button", { name: statuses[i % 3], exact: true }),
  );

const ratio = (app, floor) => (floor > 0 ? `${(app / floor).toFixed(2)}x` : "n/a (floor under 16 ms)");

async function main() {
  const floorHtml = await buildFloorPage();
  await withSignedInTeacher(
    STUDENTS,
    async ({ page, context, base }) => {
      const floor = await openFloor(context, base, floorHtml);
      await floor
        .getByRole("article")
        .nth(STUDENTS - 1)
        .waitFor({ state: "attached" });
      await throttle(floor);
      const floorMarks = spreadOf(await markTaps(floor));
      await floor.close();

      await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Home" }).click();
      await page.getByRole("button", { name: "Start Attendance" }).click();
      await page.getByRole("heading", { level: 1, name: "Attendance" }).waitFor();
      await throttle(page);
      const draws = [];
      const appMarks = spreadOf(await markTaps(page));
      // The same taps on a card's name, which does nothing: what the browser itself takes per tap.
      const idle = spreadOf(
        await measureTaps(page, TAPS, (i) =>
          page
            .getByRole("article")
            .nth(spread(i))
            .getByText(/^Student \d+$/),
        ),
      );
      // A few marks more, each given a second, for what they draw wherever it is drawn.
      const drawMarks = 7;
      await takeRenders(page);
      for (let i = 0; i < drawMarks; i++) {
        const button = page
          .getByRole("article")
          .nth(spread(i * 3 + 1))
          .getByRole("button", { name: statuses[(i + 1) % 3], exact: true });
        await button.scrollIntoViewIfNeeded();
        await page.waitForTimeout(150);
        await takeRenders(page);
        await button.tap();
        await page.waitForTimeout(1200);
        draws.push(await takeRenders(page));
      }
      const present = await page
        .getByRole("group", { name: "Present", exact: true })
        .getByTestId("count")
        .textContent();

      console.log(`attendance mark, ${STUDENTS} students, ${TAPS} taps, 412x915, 4x CPU slowdown`);
      console.log(
        `  floor (plain React buttons): median ${ms(floorMarks.median)}, p95 ${ms(floorMarks.p95)}`,
      );
      console.log(`  app:                         median ${ms(appMarks.median)}, p95 ${ms(appMarks.p95)}`);
      console.log(`  tap on a name, no action:    median ${ms(idle.median)}, p95 ${ms(idle.p95)}`);
      // The median: a refresh round of the batch list may land during one of them.
      const perMark = (key) =>
        percentile(
          draws.map((d) => d[key]).sort((a, b) => a - b),
          50,
        );
      console.log(
        `  components drawn per mark:   attendance screen ${perMark("onTop")}, covered screens ${perMark("covered")}, outside screens ${perMark("outside")}`,
      );
      const medianRatio = ratio(appMarks.median, floorMarks.median);
      const met =
        floorMarks.median > 0 ? appMarks.median <= GOAL_RATIO * floorMarks.median : appMarks.median === 0;
      console.log(
        `  app / floor: median ${medianRatio}, p95 ${ratio(appMarks.p95, floorMarks.p95)}; goal ${GOAL_RATIO}x: ${met ? "met" : "missed"}; Present now ${present}`,
      );
    },
    { initScript: installRenderCounter },
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
