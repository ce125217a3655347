import { AxeBuilder } from "@axe-core/playwright";
import { expect, test } from "@playwright/test";
import { attendanceSaved } from "@tarlino/contract";
import { randomMobile, serveGoogleStandIns } from "../support/auth_harness.js";
import { BatchesScreen, Dashboard, messageBar } from "../support/classes_pages.js";
import { HomeShell } from "../support/frame.js";
import { openAsTeacher, seedTeacher } from "../support/seed.js";

test.beforeEach(async ({ context }) => {
  await serveGoogleStandIns(context);
});

const isoToday = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};

test("a batch made through the wizard is selected on the dashboard and the Batches tab", async ({ page }) => {
  const teacher = await seedTeacher();
  await openAsTeacher(page, teacher);
  const shell = new HomeShell(page);
  const dashboard = new Dashboard(page);
  await expect(page.getByText("0 Classes Today")).toBeVisible();
  await expect(dashboard.nextClass).toContainText("No Batch Selected");
  await expect(page.getByText("No classes today. Create a batch!")).toBeVisible();
  await expect(page.getByText("All fees cleared! 🎉")).toBeVisible();

  await dashboard.nextClass.getByRole("button", { name: "Create Batch" }).click();
  await shell.expectShown("Batches");
  await expect(page.getByText("0 active classes")).toBeVisible();
  const batches = new BatchesScreen(page);
  const wizard = await batches.openWizard();

  await wizard.continue.click();
  await expect(messageBar(page, "error", "Batch name, class aur subject fill karein.")).toBeVisible();
  await expect(wizard.stepTitle("Basic Information")).toBeVisible();

  await wizard.field("Batch Name *").fill("  Maths Morning  ");
  await wizard.pick("Class / Grade *", "Class 10");
  await wizard.pick("Subject *", "Mathematics");
  await wizard.field("Batch Code (Optional)").fill("MATH10A");
  await wizard.continue.click();
  await expect(wizard.stepTitle("Schedule")).toBeVisible();

  for (const day of ["Mon", "Wed", "Fri"]) await wizard.day(day).click();
  await wizard.continue.click();
  await expect(messageBar(page, "error", "Days aur timing set karein.")).toBeVisible();
  await expect(wizard.stepTitle("Schedule")).toBeVisible();
  await wizard.day("Tue").click();
  await wizard.day("Sat").click();
  await wizard.continue.click();

  await expect(wizard.stepTitle("Monthly Fee")).toBeVisible();
  await wizard.field("Monthly Fee (₹)").fill("0500");
  await wizard.continue.click();
  await expect(wizard.stepTitle("Additional Notes")).toBeVisible();
  await wizard.continue.click();

  await expect(wizard.stepTitle("Review")).toBeVisible();
  await expect(wizard.reviewed("Batch Name")).toHaveText("Maths Morning");
  await expect(wizard.reviewed("Timing")).toHaveText("5:00 PM - 6:00 PM");
  await expect(wizard.reviewed("Days")).toHaveText("Sat, Tue");
  await expect(wizard.reviewed("Monthly Fee")).toHaveText("₹500");
  await expect(wizard.reviewed("Code")).toHaveText("MATH10A");
  await wizard.create.dblclick();

  await expect(messageBar(page, "success", "Maths Morning created successfully!")).toBeVisible();
  await expect(wizard.heading).toHaveCount(0);
  await expect(page.getByText("1 active classes")).toBeVisible();
  await expect(batches.cards).toHaveCount(1);
  await expect(batches.panel).toContainText("Maths Morning");
  await expect(batches.panel).toContainText("Class 10, Mathematics");
  await expect(batches.selectedCard).toContainText("₹500");

  await shell.tab("Home").click();
  await expect(page.getByText("1 Class Today")).toBeVisible();
  await expect(dashboard.nextClass).toContainText("Maths Morning");
  await expect(dashboard.classRow("Maths Morning")).toHaveAttribute("aria-current", "true");
  const attendance = page.getByRole("heading", { level: 1, name: "Attendance" });
  await dashboard.nextClass.getByRole("button", { name: "Start Attendance" }).click();
  await expect(attendance).toBeVisible();
  await page.goBack();
  await expect(attendance).toHaveCount(0);
  await shell.expectShown("Home");

  await shell.tab("Batches").click();
  await batches.panel.getByRole("button", { name: "Attendance" }).click();
  await expect(attendance).toBeVisible();
  await page.goBack();
  await shell.expectShown("Batches");

  // It is on the server, not only on this phone.
  const listed = await teacher.call("GET", "/batches");
  expect(JSON.stringify(listed.body)).toContain("Maths Morning");
  expect(JSON.stringify(listed.body).match(/Maths Morning/g)).toHaveLength(1);
});

test("the dashboard shows today's ring and sends a reminder with the due date", async ({ page }) => {
  const mobile = randomMobile();
  const teacher = await seedTeacher({
    institute: "Bright Minds Classes",
    batches: [
      {
        name: "Physics 12",
        subject: "Physics",
        start_time: "",
        monthly_fee: 900,
        students: [
          {
            name: "Ravi Kumar",
            phone: `+91 ${mobile.slice(0, 5)}-${mobile.slice(5)}`,
            monthly_fee: 900,
            due_amount: 700,
            next_due_date: "2026-03-05",
          },
          {
            name: "Sita Rao",
            stored_phone: "58765 43210",
            monthly_fee: 900,
            due_amount: 900,
            next_due_date: "2026-03-05",
          },
          {
            name: "Aman Gill",
            phone: "9876501234",
            monthly_fee: 900,
            due_amount: 0,
            next_due_date: "2026-04-05",
          },
        ],
      },
    ],
  });
  const [batchId] = teacher.batchIds;
  const [ids = []] = teacher.studentIds;
  const marks = await teacher.send(
    "POST",
    "/attendance",
    {
      records: [
        { student_id: ids[0], batch_id: batchId, date: isoToday(), status: "present" },
        { student_id: ids[1], batch_id: batchId, date: isoToday(), status: "present" },
        { student_id: ids[2], batch_id: batchId, date: isoToday(), status: "absent" },
      ],
    },
    attendanceSaved,
  );
  expect(marks.success).toBe(true);
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openAsTeacher(page, teacher);
  const dashboard = new Dashboard(page);

  await expect(dashboard.nextClass).toContainText("No time set");
  await expect(dashboard.nextClass).toContainText("3 Students");
  await expect(dashboard.classRow("Physics 12")).toContainText("--:--");
  await expect(dashboard.classRow("Physics 12")).toContainText("Upcoming");
  // Two of three present: 67 %, the amber band.
  await expect(dashboard.ring).toHaveAccessibleName("Today 67% present", { timeout: 10_000 });
  await expect(dashboard.ring).toHaveAttribute("data-tone", "#F59E0B");
  await expect(dashboard.pendingFees.getByRole("listitem")).toHaveCount(2);

  await dashboard.sendReminder("Sita Rao").click();
  await expect(messageBar(page, "error", "Valid number nahi hai.")).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([]);

  await dashboard.sendReminder("Ravi Kumar").click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.length))
    .toBe(1);
  const [link = ""] = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  const [address, query = ""] = link.split("?text=");
  expect(address).toBe(`https://wa.me/91${mobile}`);
  expect(decodeURIComponent(query)).toBe(
    "Hello Ravi Kumar,\n\nFee reminder from Bright Minds Classes:\n\n📚 Batch: Physics 12\n" +
      "💰 Due Amount: ₹700\n📅 Due Date: 5 Mar 2026\n\nPlease make the payment on time.\nThank you 🙏",
  );
  expect(query).not.toMatch(/[ \n]/);
});

test.describe("deleting batches", () => {
  const three = ["Alpha", "Beta", "Gamma"].map((name) => ({
    name,
    monthly_fee: 0,
    students: [{ name: `${name} kid`, monthly_fee: 500 }],
  }));

  test("a batch above the selected one goes and the selection stays on its batch", async ({ page }) => {
    const teacher = await seedTeacher({ batches: three });
    await openAsTeacher(page, teacher);
    await new HomeShell(page).tab("Batches").click();
    const batches = new BatchesScreen(page);
    await batches.select("Beta");

    const sheet = await batches.askToDelete("Alpha");
    await expect(sheet).toContainText('"Alpha" and all 1 students data will be permanently deleted.');
    await sheet.getByRole("button", { name: "Delete" }).click();
    await expect(messageBar(page, "error", "Alpha delete ho gaya.")).toBeVisible();
    await expect(batches.cards).toHaveCount(2);
    await expect(page.getByText("2 active classes")).toBeVisible();
    await expect(batches.selectedCard).toContainText("Beta");
    await expect(batches.panel).toContainText("Beta");
  });

  test("the formerly selected batch goes once another is selected, on the server too", async ({ page }) => {
    const teacher = await seedTeacher({ batches: three });
    await openAsTeacher(page, teacher);
    const shell = new HomeShell(page);
    await shell.tab("Batches").click();
    const batches = new BatchesScreen(page);
    // "Add Student" on a card that is not selected selects it on the way to the Students tab.
    await batches.card("Beta").getByRole("button", { name: "Add Student" }).click();
    await shell.expectShown("Students");
    await shell.tab("Batches").click();
    await expect(batches.selectedCard).toContainText("Beta");
    await expect(batches.moreMenu("Beta")).toHaveCount(0);

    await batches.select("Alpha");
    const sheet = await batches.askToDelete("Beta");
    await sheet.getByRole("button", { name: "Cancel" }).click();
    await expect(sheet).toBeHidden();
    await expect(batches.cards).toHaveCount(3);

    const again = await batches.askToDelete("Beta");
    await expect(again).toContainText('"Beta" and all 1 students data will be permanently deleted.');
    await again.getByRole("button", { name: "Delete" }).dblclick();
    await expect(messageBar(page, "error", "Beta delete ho gaya.")).toBeVisible();
    await expect(batches.cards).toHaveCount(2);
    await expect(page.getByText("2 active classes")).toBeVisible();
    await expect(batches.selectedCard).toContainText("Alpha");
    const listed = await teacher.call("GET", "/batches");
    expect(JSON.stringify(listed.body)).not.toContain("Beta");
    expect(JSON.stringify(listed.body)).toContain("Gamma");
  });
});

test("the back gesture closes the open list, sheet or wizard before anything else", async ({ page }) => {
  const teacher = await seedTeacher({
    batches: [
      { name: "Alpha", monthly_fee: 0 },
      { name: "Beta", monthly_fee: 0 },
    ],
  });
  await openAsTeacher(page, teacher);
  const shell = new HomeShell(page);
  await shell.tab("Batches").click();
  const batches = new BatchesScreen(page);

  await batches.moreMenu("Beta").click();
  await expect(page.getByRole("menuitem", { name: "Delete" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("menu")).toHaveCount(0);
  await shell.expectShown("Batches");

  const sheet = await batches.askToDelete("Beta");
  await page.goBack();
  await expect(sheet).toBeHidden();
  await shell.expectShown("Batches");
  await expect(batches.cards).toHaveCount(2);

  const wizard = await batches.openWizard();
  await wizard.field("Batch Name *").fill("Never made");
  await page.getByRole("combobox", { name: "Subject *" }).click();
  await expect(page.getByRole("listbox")).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("listbox")).toHaveCount(0);
  await expect(wizard.heading).toBeVisible();
  await expect(wizard.field("Batch Name *")).toHaveValue("Never made");

  await page.goBack();
  await expect(wizard.heading).toHaveCount(0);
  await shell.expectShown("Batches");
  await expect(batches.cards).toHaveCount(2);
  await expect(page.getByText("created successfully!")).toHaveCount(0);
});

test("the dashboard, the Batches tab and the wizard have no serious accessibility findings", async ({
  page,
}) => {
  const teacher = await seedTeacher({
    batches: [
      {
        name: "Maths A",
        subject: "Mathematics",
        start_time: "5:00 PM - 6:00 PM",
        schedule: "Fri, Mon, Wed",
        monthly_fee: 800,
        students: [{ name: "Ravi", phone: "9876543210", monthly_fee: 800, due_amount: 800 }],
      },
      { name: "Physics", monthly_fee: 0 },
    ],
  });
  await openAsTeacher(page, teacher);
  const serious = async () => {
    // Screens fade in; a half-faded colour is no finding.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    const results = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
    return results.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => `${n.target.join(" ")} ${n.failureSummary}`) }));
  };
  await expect(new Dashboard(page).pendingFees).toBeVisible();
  expect(await serious()).toEqual([]);

  await new HomeShell(page).tab("Batches").click();
  const batches = new BatchesScreen(page);
  await expect(batches.panel).toBeVisible();
  expect(await serious()).toEqual([]);

  const wizard = await batches.openWizard();
  await wizard.field("Batch Name *").fill("A");
  await wizard.pick("Class / Grade *", "Class 1");
  await wizard.pick("Subject *", "Hindi");
  await wizard.continue.click();
  await expect(wizard.stepTitle("Schedule")).toBeVisible();
  expect(await serious()).toEqual([]);

  // Go Back leaves with its button on the first step: the keyboard's focus lands on Continue.
  await wizard.goBack.focus();
  await page.keyboard.press("Enter");
  await expect(wizard.stepTitle("Basic Information")).toBeVisible();
  await expect(wizard.continue).toBeFocused();
});

test.describe("on a small phone", () => {
  test.use({ viewport: { width: 360, height: 640 } });
  const unbroken = "ABCDEFGHIJKLMNOPQRSTUVWXYZABCDEFGHIJKLMNOPQRSTUVWXYZABCDEFGH";
  /** The element's text fits its own box: nothing runs out of it or is cut. */
  const fits = (element: HTMLElement) => element.scrollWidth <= element.clientWidth;

  test("a long unbroken name and the time stay inside their boxes", async ({ page }) => {
    const teacher = await seedTeacher({
      batches: [
        {
          name: unbroken,
          start_time: "10:00 AM - 11:30 AM",
          monthly_fee: 1500,
          students: [{ name: "राहुल कुमार", phone: "9876543210", monthly_fee: 1500, due_amount: 1500 }],
        },
        { name: "Physics", start_time: "10:00 AM - 11:30 AM", monthly_fee: 1500 },
      ],
    });
    await openAsTeacher(page, teacher);
    const dashboard = new Dashboard(page);
    expect(await dashboard.nextClass.getByText(unbroken).evaluate(fits)).toBe(true);
    await expect(dashboard.pendingFees).toContainText("राहुल कुमार");

    await new HomeShell(page).tab("Batches").click();
    const batches = new BatchesScreen(page);
    await batches.select("Physics");
    for (const name of [unbroken, "Physics"]) {
      expect(await batches.card(name).getByText("10:00 AM - 11:30 AM").evaluate(fits)).toBe(true);
    }
    const sheet = await batches.askToDelete(unbroken);
    expect(await sheet.getByText("students data will be permanently deleted.").evaluate(fits)).toBe(true);
    await sheet.getByRole("button", { name: "Cancel" }).click();
    await expect(sheet).toBeHidden();

    const wizard = await batches.openWizard();
    await wizard.field("Batch Name *").fill(unbroken);
    await wizard.pick("Class / Grade *", "Class 1");
    await wizard.pick("Subject *", "Hindi");
    await wizard.continue.click();
    await expect(wizard.stepTitle("Schedule")).toBeVisible();
    for (const title of ["Monthly Fee", "Additional Notes", "Review"]) {
      await wizard.continue.click();
      await expect(wizard.stepTitle(title)).toBeVisible();
    }
    expect(await wizard.reviewed("Batch Name").evaluate(fits)).toBe(true);
  });

  test("the wizard's Continue stays above the on-screen keyboard", async ({ page }) => {
    // Android Chrome shrinks only the visual viewport for the keyboard; stand in for it.
    await page.addInitScript(() => {
      const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
      Object.defineProperty(window, "visualViewport", { get: () => viewport });
      Object.assign(window, {
        __keyboard: (height: number) => {
          viewport.height = window.innerHeight - height;
          viewport.dispatchEvent(new Event("resize"));
        },
      });
    });
    const teacher = await seedTeacher();
    await openAsTeacher(page, teacher);
    await new HomeShell(page).tab("Batches").click();
    const wizard = await new BatchesScreen(page).openWizard();
    const code = wizard.field("Batch Code (Optional)");
    await code.focus();
    await page.evaluate(() => (window as unknown as { __keyboard: (h: number) => void }).__keyboard(300));
    const bottom = async (locator: typeof code) => {
      const box = await locator.boundingBox();
      return box ? box.y + box.height : Number.POSITIVE_INFINITY;
    };
    await expect.poll(() => bottom(wizard.continue)).toBeLessThanOrEqual(640 - 300);
    // The field being typed in is still in sight above the lifted bar.
    const barTop = (await wizard.continue.boundingBox())?.y ?? 0;
    await expect.poll(() => bottom(code)).toBeLessThanOrEqual(barTop);
  });
});

test("while the first list loads no screen claims there are no batches", async ({ page }) => {
  const teacher = await seedTeacher({
    batches: [
      {
        name: "Alpha",
        monthly_fee: 500,
        students: [{ name: "Ravi", phone: "9876543210", monthly_fee: 500, due_amount: 500 }],
      },
    ],
  });
  await openAsTeacher(page, teacher);
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/api/v1/batches*", async (route) => {
    if (route.request().method() === "GET") await held;
    await route.continue();
  });
  await page.reload();
  const shell = new HomeShell(page);
  const loading = page.getByRole("status", { name: "Loading batches" });
  await expect(loading).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText("All fees cleared! 🎉")).toHaveCount(0);
  await expect(page.getByText("No Batch Selected")).toHaveCount(0);
  await shell.tab("Batches").click();
  await expect(loading).toBeVisible();
  await expect(page.getByText("No batches found")).toHaveCount(0);

  release();
  const batches = new BatchesScreen(page);
  await expect(batches.cards).toHaveCount(1);
  await expect(loading).toHaveCount(0);
  await shell.tab("Home").click();
  await expect(new Dashboard(page).pendingFees).toContainText("Ravi");
});

test("a pasted over-long name is cut to what the server takes, so the batch announced is really made", async ({
  page,
}) => {
  const teacher = await seedTeacher();
  await openAsTeacher(page, teacher);
  await new HomeShell(page).tab("Batches").click();
  const batches = new BatchesScreen(page);
  const wizard = await batches.openWizard();
  await wizard.field("Batch Name *").fill("x".repeat(1200));
  await expect(wizard.field("Batch Name *")).toHaveValue("x".repeat(1000));
  await wizard.pick("Class / Grade *", "Class 1");
  await wizard.pick("Subject *", "Hindi");
  await wizard.continue.click();
  await wizard.field("Start Time *").fill("5".repeat(600));
  for (const title of ["Monthly Fee", "Additional Notes", "Review"]) {
    await wizard.continue.click();
    await expect(wizard.stepTitle(title)).toBeVisible();
  }
  await wizard.create.click();
  await expect(messageBar(page, "success", "created successfully!")).toBeVisible();
  await expect
    .poll(async () => JSON.stringify((await teacher.call("GET", "/batches")).body).includes("x".repeat(1000)))
    .toBe(true);
  await expect(batches.cards).toHaveCount(1);
});
