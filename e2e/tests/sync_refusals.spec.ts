import { randomUUID } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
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

/** हिन्दी chosen in More, then the Students tab. */
async function openStudentsInHindi(page: Page): Promise<void> {
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "More", exact: true })
    .click();
  await page.getByRole("button", { name: /^Language \/ भाषा/ }).click();
  await page.getByRole("dialog", { name: "Language / भाषा" }).getByRole("radio", { name: "हिन्दी" }).click();
  await page
    .getByRole("navigation", { name: "मुख्य" })
    .getByRole("button", { name: "छात्र", exact: true })
    .click();
}

test("in Hindi the refusal is told in Hindi: a student added to a batch deleted on another phone", async ({
  page,
}) => {
  const teacher = await seedTeacher({ batches: [{ name: "Maths A", monthly_fee: 1500 }] });
  const [batchId = ""] = teacher.batchIds;
  await openAsTeacher(page, teacher);
  await openStudentsInHindi(page);
  await expect(page.getByRole("heading", { name: "अभी कोई छात्र नहीं" })).toBeVisible();

  expect((await teacher.call("DELETE", `/batches/${batchId}`)).status).toBe(200);
  await page.getByRole("button", { name: "जोड़ें", exact: true }).click();
  const add = page.getByRole("dialog", { name: "छात्र जोड़ें" });
  await add.getByRole("textbox", { name: "छात्र का नाम *" }).fill("Neha Rao");
  await add.getByRole("button", { name: "छात्र सेव करें" }).click();
  await expect(messageBar(page, "Neha Rao जुड़ गए!")).toBeVisible();
  await page.mouse.move(0, 0);

  const bars = page.locator(".notistack-SnackbarContainer");
  await expect(bars).toContainText("Neha Rao के बदलाव सेव नहीं हुए: यह बैच दूसरे फ़ोन से हटा दिया गया था", {
    timeout: 15_000,
  });
  await expect(bars).not.toContainText("not saved");
});

test("in Hindi a change to a student removed on another phone names them in Hindi", async ({ page }) => {
  const teacher = await seedTeacher({
    batches: [{ name: "Maths A", monthly_fee: 1500, students: [{ name: "Riya Sen", monthly_fee: 1500 }] }],
  });
  const [[riyaId = ""] = []] = teacher.studentIds;
  await openAsTeacher(page, teacher);
  await openStudentsInHindi(page);
  await expect(page.getByRole("article", { name: "Riya Sen", exact: true })).toBeVisible();

  // Another phone records a payment and removes her: she is kept, and refuses changes.
  const payment = { id: randomUUID(), full: true };
  expect((await teacher.call("POST", `/students/${riyaId}/payments`, payment)).status).toBe(201);
  expect((await teacher.call("DELETE", `/students/${riyaId}`)).status).toBe(200);
  await page.getByRole("button", { name: "Riya Sen की जानकारी बदलें" }).click();
  const edit = page.getByRole("dialog", { name: "छात्र की जानकारी बदलें" });
  await edit.getByRole("textbox", { name: "अभिभावक का नाम" }).fill("Sunil Sen");
  await edit.getByRole("button", { name: "बदलाव सेव करें" }).click();
  await page.mouse.move(0, 0);

  const bars = page.locator(".notistack-SnackbarContainer");
  await expect(bars).toContainText(
    "Riya Sen के बदलाव सेव नहीं हुए: Riya Sen को बैच से हटाया जा चुका है, पहले उन्हें वापस लाएँ",
    { timeout: 15_000 },
  );
  await expect(bars).not.toContainText("restore them first");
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
