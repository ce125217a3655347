import { expect, test } from "@playwright/test";
import { batchesAnswer } from "@tarlino/contract";
import { serveGoogleStandIns } from "../support/auth_harness.js";
import { HomeShell } from "../support/frame.js";
import { openAsTeacher, seedTeacher } from "../support/seed.js";
import { messageBar, StudentsScreen } from "../support/students_pages.js";

test.beforeEach(async ({ context }) => {
  await serveGoogleStandIns(context);
});

test("a student added to a batch deleted on another phone is refused in words and goes away", async ({
  page,
  context,
}) => {
  const teacher = await seedTeacher({ batches: [{ name: "Maths A", monthly_fee: 1500 }] });
  const [batchId = ""] = teacher.batchIds;
  await openAsTeacher(page, teacher);
  const students = new StudentsScreen(page);
  await students.open();
  await expect(page.getByRole("heading", { name: "No students yet" })).toBeVisible();

  // Another phone deletes the batch; this one has not heard of it yet.
  expect((await teacher.call("DELETE", `/batches/${batchId}`)).status).toBe(200);
  const add = await students.fillAddSheet({ name: "Neha Rao" });
  await add.getByRole("button", { name: "Save Student" }).click();
  await expect(messageBar(page, "Neha Rao added!")).toBeVisible();
  // A resting mouse pointer (unlike a finger) would hold that bar, and the next one behind it.
  await page.mouse.move(0, 0);

  await expect(page.locator(".notistack-SnackbarContainer")).toContainText(
    "Changes to Neha Rao were not saved: the batch was deleted on another phone",
    { timeout: 15_000 },
  );
  // The server's copy comes back at once: no batch, so no student either.
  await expect(students.card("Neha Rao")).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole("heading", { name: "No batch selected" })).toBeVisible();
  expect((await teacher.get("/batches", batchesAnswer)).batches).toEqual([]);

  await context.setOffline(true);
  await expect(page.getByRole("status").filter({ hasText: /^Offline/ })).toHaveText(
    "Offline — changes are saved on this phone",
  );
});

test("a fresh phone that cannot read its batches shows no empty-state claims until the list is known", async ({
  page,
  context,
}) => {
  const teacher = await seedTeacher({
    batches: [
      {
        name: "Physics B",
        monthly_fee: 1000,
        students: [{ name: "Riya Sharma", monthly_fee: 1000, due_amount: 1000 }],
      },
    ],
  });
  // The server is down for the batch list only, so the sign-in itself still works.
  const batchesRead = (url: URL) => url.pathname === "/api/v1/batches";
  await page.route(batchesRead, (route) =>
    route.request().method() === "GET" ? route.abort("connectionrefused") : route.continue(),
  );
  await openAsTeacher(page, teacher);
  const shell = new HomeShell(page);

  const loading = page.getByRole("status", { name: "Loading batches" });
  await expect(loading).toBeVisible();
  await expect(page.getByText("All fees cleared! 🎉")).toHaveCount(0);
  await shell.tab("Batches").click();
  await expect(loading).toBeVisible();
  await expect(page.getByText("No batches found")).toHaveCount(0);
  await context.setOffline(true);
  await expect(loading).toContainText("You are offline. Your batches will show once you are back online.");

  await context.setOffline(false);
  await page.unroute(batchesRead);
  await page.reload();
  await shell.tab("Batches").click();
  await expect(page.getByText("Physics B").first()).toBeVisible({ timeout: 15_000 });
  await expect(loading).toHaveCount(0);
});
