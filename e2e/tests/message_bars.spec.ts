import { expect, type Locator, test } from "@playwright/test";
import { BatchesScreen, type BatchWizard, Dashboard, messageBar } from "../support/classes_pages.js";
import { HomeShell } from "../support/frame.js";
import { openAsTeacher, seedTeacher } from "../support/seed.js";
import { StudentsScreen, sheet } from "../support/students_pages.js";

/** Space between the bottom of `bar` and the top of `below`; negative when the bar covers it. */
async function gapAbove(bar: Locator, below: Locator): Promise<number> {
  const [a, b] = [await bar.boundingBox(), await below.boundingBox()];
  if (!a || !b) throw new Error("not on screen");
  return b.y - (a.y + a.height);
}

/** The bar, once it has slid in, sits above `target` and covers none of it. */
async function expectAbove(bar: Locator, target: Locator): Promise<void> {
  await expect(bar).toBeVisible();
  await expect.poll(() => gapAbove(bar, target)).toBeGreaterThanOrEqual(0);
}

test.describe("a refusal's message bar leaves what the teacher taps next free", () => {
  test("the wizard's Continue", async ({ page }) => {
    await openAsTeacher(page, await seedTeacher());
    await new HomeShell(page).tab("Batches").click();
    const wizard: BatchWizard = await new BatchesScreen(page).openWizard();
    await wizard.pick("Class / Grade *", "Class 10");
    await wizard.pick("Subject *", "Mathematics");
    await wizard.continue.click();
    const bar = messageBar(page, "error", "Batch name, class aur subject fill karein.");
    await expectAbove(bar, wizard.continue);

    // The pointer rests on Continue, where it tapped; the tap that follows still lands.
    await wizard.field("Batch Name *").fill("Maths 10");
    await wizard.continue.click();
    await expect(bar).toBeVisible();
    await expect(wizard.stepTitle("Schedule")).toBeVisible();
  });

  test("the add student sheet's Save Student", async ({ page }) => {
    await openAsTeacher(page, await seedTeacher({ batches: [{ name: "Physics B", monthly_fee: 1000 }] }));
    const students = new StudentsScreen(page);
    await students.open();
    const add = await students.fillAddSheet({ name: "Aman Gupta", phone: "12345" });
    const save = add.getByRole("button", { name: "Save Student" });
    await save.click();
    const bar = messageBar(page, "error", "Invalid phone number");
    await expectAbove(bar, save);

    await add.getByRole("textbox", { name: "Mobile Number" }).fill("98765 43210");
    await save.click();
    await expect(bar).toBeVisible();
    await expect(sheet(page, "Add Student")).toBeHidden();
    await expect(messageBar(page, "success", "Aman Gupta added!")).toBeVisible({ timeout: 10_000 });
    await expect(students.card("Aman Gupta")).toContainText("9876543210");
  });

  test("the bottom navigation", async ({ page }) => {
    await openAsTeacher(
      page,
      await seedTeacher({
        batches: [
          {
            name: "Physics B",
            monthly_fee: 1000,
            students: [{ name: "Sita Rao", stored_phone: "12345", monthly_fee: 1000, due_amount: 1000 }],
          },
        ],
      }),
    );
    const shell = new HomeShell(page);
    await new Dashboard(page).sendReminder("Sita Rao").click();
    const bar = messageBar(page, "error", "Valid number nahi hai.");
    await expectAbove(bar, shell.nav);

    await shell.tab("Batches").click();
    await expect(bar).toBeVisible();
    await shell.expectShown("Batches");

    // A pointer resting on the bar (a laptop's, or a tap's on a phone) finds what is under it, so it
    // cannot hold the bar: the bar goes in its time.
    const box = await bar.boundingBox();
    if (!box) throw new Error("not on screen");
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(point.x, point.y);
    const underPointer = await bar.evaluate(
      (el, at) => el.contains(document.elementFromPoint(at.x, at.y)),
      point,
    );
    expect(underPointer).toBe(false);
    await expect(bar).toBeHidden();
  });
});
