import { test } from "@playwright/test";
import { serveGoogleStandIns } from "../support/auth_harness.js";
import { HomeShell } from "../support/frame.js";
import { openAsTeacher, seedTeacher } from "../support/seed.js";
test("shot", async ({ page, context }) => {
  await serveGoogleStandIns(context);
  const t = await seedTeacher({ batches: [
    { name: "Maths 10", course: "Class 10, Maths", start_time: "4:00 PM - 5:30 PM", monthly_fee: 1000, students: [
      { name: "Aarav Shah", monthly_fee: 600, due_amount: 0, next_due_date: "2026-02-05" },
      { name: "Diya Patel", monthly_fee: 400, due_amount: 204, next_due_date: "2026-01-15" },
      { name: "Kabir Rao", monthly_fee: 500, due_amount: 1500, next_due_date: "2025-11-01" }]},
    { name: "English 8", course: "Class 8, English", start_time: "8:00 AM - 9:00 AM", monthly_fee: 700 }]});
  await openAsTeacher(page, t);
  await page.setViewportSize({ width: 412, height: 2200 });
  await new HomeShell(page).tab("Reports").click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: "/tmp/reports_shot.png" });
});
