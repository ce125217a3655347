/*
 * Exercises the Fees tab in the browser: full and partial payments, filters, WhatsApp reminders,
 * receipts, accessibility and the Hindi texts. Each test seeds a teacher with chosen dues, acts
 * through the page helpers and checks the screen; where a payment is recorded through a sheet in
 * the payment tests, the server's student record is read as well. Receipt checks run the poppler
 * commands pdfinfo, pdffonts, pdftotext and pdftoppm, so these must be installed. The shared batch
 * values carry no students; each test spreads them and adds its own.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { AxeBuilder } from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { serveGoogleStandIns } from "../support/auth_harness.js";
import {
  FeesScreen,
  openWithRiyaOwing,
  paymentsOnLedger,
  payPart,
  serverStudent,
} from "../support/fees_pages.js";
import { openAsTeacher, seedTeacher } from "../support/seed.js";

test.beforeEach(async ({ context }) => {
  await serveGoogleStandIns(context);
});

// A due date ahead of today (the server moves a first due date that has passed) on a 31st.
const year = new Date().getFullYear() + 1;
/**
 * Day 0 of March is the last day of February, so this is 28, or 29 in a leap year. Months count
 * from 0 in this constructor, hence 2 for March.
 */
const endOfFebruary = new Date(year, 2, 0).getDate();

/**
 * A monthly fee of 1000 here is what the dues and remainders in the tests below are reckoned from.
 */
const batch = {
  name: "Class 10 Maths",
  monthly_fee: 1000,
  start_time: "4:00 PM - 5:30 PM",
  schedule: "Mon, Wed",
};

test.describe("recording payments", () => {
  test("a full payment through the sheet clears the due and moves the due date one month on", async ({
    page,
  }) => {
    const teacher = await seedTeacher({
      batches: [
        {
          ...batch,
          students: [
            {
              name: "Riya Sharma",
              phone: "9876543210",
              monthly_fee: 1000,
              due_amount: 1000,
              next_due_date: `${year}-01-31`,
            },
            {
              name: "Kabir Jain",
              phone: "9876543211",
              monthly_fee: 800,
              due_amount: 0,
              next_due_date: `${year}-02-10`,
            },
          ],
        },
      ],
    });
    await openAsTeacher(page, teacher);
    const fees = new FeesScreen(page);
    // The dashboard's pending list leads here with the Pending filter chosen.
    const riyaReminder = page.getByRole("button", { name: "Send reminder to Riya Sharma" });
    // Seen here first, so that its absence after the payment shows it was removed and not merely
    // never drawn.
    await expect(riyaReminder).toBeVisible();
    await page.getByRole("button", { name: "View all Pending Fees" }).click();
    await fees.shell.expectShown("Fees");
    await expect(fees.filterTab("Pending")).toHaveAttribute("aria-selected", "true");
    await expect(fees.cards).toHaveCount(1);
    await fees.filterTab("All").click();
    // The tab reckons what is collected as fees less dues: 1000 + 800 − 1000 = 800, even though no
    // payment was recorded in this test yet.
    await expect(fees.metric("Collected")).toHaveText("₹800");
    await expect(fees.metric("Due")).toHaveText("1");
    // 800 of 1800 is 44.4 percent, shown as 44%.
    await expect(fees.overview.getByText("44%")).toBeVisible();

    const riya = fees.card("Riya Sharma");
    await riya.button("Full Paid").click();
    const sheet = page.getByRole("dialog", { name: "Mark as Paid?" });
    await expect(sheet.getByText("Riya Sharma ki fee ₹1000 paid mark karein?")).toBeVisible();
    await sheet.getByRole("button", { name: "Mark as Paid" }).click();

    await expect(fees.message("Riya Sharma ki fee paid!")).toBeVisible();
    await expect(riya.root.getByText("PAID", { exact: true })).toBeVisible();
    // 31 January has no 31 February: the next due date is the month's last day, not 3 March.
    await expect(riya.root.getByText(`Due: ${endOfFebruary} Feb ${year}`)).toBeVisible();
    await expect(riya.pill("Collected")).toHaveText("₹1000");
    // A cleared due removes the pill altogether; it does not stay with ₹0.
    await expect(riya.pill("Due")).toHaveCount(0);
    await expect(riya.button("View Receipt")).toBeVisible();
    await expect(riya.button("Full Paid")).toHaveCount(0);
    // With the 1000 paid, 800 + 1000 = 1800 of 1800 is collected, which gives the 100% below.
    await expect(fees.metric("Collected")).toHaveText("₹1800");
    await expect(fees.metric("Pending")).toHaveText("₹0");
    await expect(fees.metric("Due")).toHaveText("0");
    await expect(fees.overview.getByText("100%")).toBeVisible();
    await expect(fees.overview.getByText("2 paid")).toBeVisible();
    await expect(page.getByText("₹1800 collected")).toBeVisible();
    await fees.shell.tab("Home").click();
    await fees.shell.expectShown("Home");
    await expect(riyaReminder).toHaveCount(0);

    // The screen can run ahead of the server, so the stored record is polled. The date pattern is
    // tied to the start only, which lets a time of day follow the date.
    await expect
      .poll(async () => serverStudent(teacher, teacher.studentIds[0]?.[0] ?? ""))
      .toMatchObject({
        due_amount: 0,
        next_due_date: expect.stringMatching(new RegExp(`^${year}-02-${endOfFebruary}`)),
      });
  });

  test("a partial payment of 600 on 1000 leaves 400 owing", async ({ page }) => {
    const { teacher, fees } = await openWithRiyaOwing(page, batch);
    const riya = fees.card("Riya Sharma");
    // The spaces around the number are deliberate: the amount must still be read as 600, leaving
    // 1000 − 600 = 400.
    const sheet = await riya.typePartial(" 600 ");
    await expect(sheet.getByText("Total due: ₹1000")).toBeVisible();
    await sheet.getByRole("button", { name: "Save Payment" }).click();

    await expect(fees.message("₹600 received — ₹400 remaining.")).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(riya.root.getByLabel("Owes ₹400")).toBeVisible();
    await expect(riya.pill("Collected")).toHaveText("₹600");
    await expect(riya.pill("Due")).toHaveText("₹400");
    // A part payment never moves the due date.
    await expect(riya.root.getByText(`Due: 15 Jan ${year}`)).toBeVisible();
    await expect(fees.metric("Pending")).toHaveText("₹400");
    // Read from the server as well, since the card's ₹400 alone would not prove that the payment
    // was stored.
    await expect
      .poll(async () => (await serverStudent(teacher, teacher.studentIds[0]?.[0] ?? "")).due_amount)
      .toBe(400);
  });

  test("a double tap on Save Payment records the payment once", async ({ page }) => {
    const { teacher, fees } = await openWithRiyaOwing(page, batch);
    const riya = fees.card("Riya Sharma");
    const sheet = await riya.typePartial("300");
    // Two payments of 300 would leave 400, so the ₹700 checked below tells one recorded payment
    // from two.
    await sheet.getByRole("button", { name: "Save Payment" }).dblclick();
    await expect(fees.message("₹300 received — ₹700 remaining.")).toBeVisible();
    await expect(riya.root.getByLabel("Owes ₹700")).toBeVisible();
    await expect(fees.metric("Pending")).toHaveText("₹700");
    // The reload drops what the page held in memory, so the due shown next does not rest on the
    // earlier screen state.
    await page.reload();
    await fees.open();
    await expect(fees.card("Riya Sharma").root.getByLabel("Owes ₹700")).toBeVisible();
    await expect
      .poll(async () => (await serverStudent(teacher, teacher.studentIds[0]?.[0] ?? "")).due_amount)
      .toBe(700);
    // The due alone could hide a duplicate that was stored but not subtracted, so the ledger's
    // payments are counted too.
    expect(await paymentsOnLedger(teacher, teacher.studentIds[0]?.[0] ?? "")).toBe(1);
  });

  test("two taps on Full Paid before its sheet shows open one sheet and record one payment", async ({
    page,
  }) => {
    const { teacher, fees } = await openWithRiyaOwing(page, batch);
    // Both taps land before the first sheet is drawn, as on a slow phone.
    await fees
      .card("Riya Sharma")
      .button("Full Paid")
      .evaluate((button: HTMLElement) => {
        // Both clicks are sent from inside the page in one go, with no time to draw between them.
        // Two Playwright clicks would each wait for the button to be reachable, and the opened
        // sheet could block the second.
        button.click();
        button.click();
      });
    const sheets = page.getByRole("dialog", { name: "Mark as Paid?" });
    await expect(sheets).toHaveCount(1);
    await sheets.getByRole("button", { name: "Mark as Paid" }).click();
    await expect(sheets).toHaveCount(0);
    // The due date moves a single month, from 15 January to 15 February.
    await expect(fees.card("Riya Sharma").root.getByText(`Due: 15 Feb ${year}`)).toBeVisible();
    const studentId = teacher.studentIds[0]?.[0] ?? "";
    await expect.poll(async () => (await serverStudent(teacher, studentId)).due_amount).toBe(0);
    expect(await paymentsOnLedger(teacher, studentId)).toBe(1);
  });

  // One value for each way to be refused: more than the due, not a number, zero, not a whole
  // rupee, and negative. Each runs as its own test with a newly seeded teacher.
  for (const typed of ["1200", "abc", "0", "500.5", "-100"]) {
    test(`"${typed}" as a partial payment on a due of 1000 is refused and the sheet stays open`, async ({
      page,
    }) => {
      const { fees } = await openWithRiyaOwing(page, batch);
      const riya = fees.card("Riya Sharma");
      const sheet = await riya.typePartial(typed);
      await sheet.getByRole("button", { name: "Save Payment" }).click();
      await expect(fees.message("Valid amount enter karo.")).toBeVisible();
      await expect(sheet).toBeVisible();
      // The refused text stays in the field and the button stays usable, so the teacher can
      // correct the amount and save again.
      await expect(sheet.getByLabel("Amount received (₹)")).toHaveValue(typed);
      await expect(sheet.getByRole("button", { name: "Save Payment" })).toBeEnabled();
      await page.keyboard.press("Escape");
      await expect(sheet).toBeHidden();
      // Closing the sheet leaves the full 1000 owing, so the refused amount was not partly
      // applied.
      await expect(riya.root.getByLabel("Owes ₹1000")).toBeVisible();
    });
  }
});

test.describe("filters", () => {
  test("All, Pending and Paid keep their students, with counts and empty states", async ({ page }) => {
    const teacher = await seedTeacher({
      batches: [
        {
          ...batch,
          students: [
            { name: "Riya Sharma", monthly_fee: 1000, due_amount: 1000 },
            { name: "Kabir Jain", monthly_fee: 1000, due_amount: 0 },
            { name: "Meera Iyer", monthly_fee: 1000, due_amount: 250 },
          ],
        },
        {
          name: "All Paid Batch",
          monthly_fee: 500,
          students: [{ name: "Anil Rao", monthly_fee: 500, due_amount: 0 }],
        },
        {
          name: "Nobody Paid",
          monthly_fee: 500,
          students: [{ name: "Sita Das", monthly_fee: 500, due_amount: 500 }],
        },
      ],
    });
    await openAsTeacher(page, teacher);
    const fees = new FeesScreen(page);
    await fees.open();

    // Counts cover the selected batch, not all five students: three here, of whom two owe. A
    // student who owes 250 of 1000 still counts as pending, since Paid needs a due of 0.
    await expect(fees.filterTab("All")).toHaveText("All (3)");
    await expect(fees.filterTab("Pending")).toHaveText("Pending (2)");
    await expect(fees.filterTab("Paid")).toHaveText("Paid (1)");

    const cases = [
      { tab: "All", heading: "All Students", names: ["Riya Sharma", "Kabir Jain", "Meera Iyer"] },
      { tab: "Pending", heading: "Pending Fees", names: ["Riya Sharma", "Meera Iyer"] },
      { tab: "Paid", heading: "Paid Students", names: ["Kabir Jain"] },
    ] as const;
    // The three filters are applied one after another on the same page, so each must also undo the
    // one before it.
    for (const { tab, heading, names } of cases) {
      await fees.filterTab(tab).click();
      await expect(fees.filterTab(tab)).toHaveAttribute("aria-selected", "true");
      await expect(page.getByRole("heading", { name: heading })).toBeVisible();
      // Given a list, toHaveText checks the number of cards and their order as well as the names.
      await expect(fees.cards.getByRole("heading", { level: 3 })).toHaveText([...names]);
    }

    await fees.batchChip("All Paid Batch").click();
    await expect(fees.batchChip("All Paid Batch")).toHaveAttribute("aria-pressed", "true");
    // The batch's one student owes nothing, so Pending is empty here, while All still shows that
    // student.
    await fees.filterTab("Pending").click();
    await expect(page.getByRole("heading", { name: "No pending fees! 🎉" })).toBeVisible();
    await expect(page.getByText("All fees are cleared!")).toBeVisible();
    await expect(fees.cards).toHaveCount(0);
    await fees.filterTab("All").click();
    await expect(fees.cards).toHaveCount(1);

    await fees.batchChip("Nobody Paid").click();
    // The opposite case: the one student has paid nothing, which brings up the other empty
    // message.
    await fees.filterTab("Paid").click();
    await expect(page.getByRole("heading", { name: "No paid students yet" })).toBeVisible();
    await expect(page.getByText("Mark fees as paid to see them here.")).toBeVisible();

    // The filter belongs to the store: leaving the tab and coming back keeps it.
    await fees.shell.tab("More").click();
    await fees.open();
    await expect(fees.filterTab("Paid")).toHaveAttribute("aria-selected", "true");
  });

  test("a teacher without batches is sent to the Batches tab", async ({ page }) => {
    const teacher = await seedTeacher();
    await openAsTeacher(page, teacher);
    const fees = new FeesScreen(page);
    await fees.open();
    await expect(page.getByRole("heading", { name: "Select a batch" })).toBeVisible();
    // With no batch to sum up, the tab leaves the collected line out and does not show ₹0.
    await expect(page.getByText("₹0 collected")).toHaveCount(0);
    await page.getByRole("button", { name: "View Batches" }).click();
    await fees.shell.expectShown("Batches");
  });
});

test.describe("WhatsApp reminder", () => {
  test("opens a chat with the reminder, or names a student without a valid number", async ({
    page,
    context,
  }) => {
    const teacher = await seedTeacher({
      institute: "Bright Minds Classes",
      batches: [
        {
          ...batch,
          students: [
            {
              name: "Riya Sharma",
              phone: "+91-9876543210",
              monthly_fee: 1000,
              due_amount: 1000,
              next_due_date: `${year}-01-15`,
            },
            { name: "Kabir Jain", stored_phone: "58765 43210", monthly_fee: 1000, due_amount: 1000 },
          ],
        },
      ],
    });
    await openAsTeacher(page, teacher);
    const fees = new FeesScreen(page);
    await fees.open();

    // Listened for on the context, not the page, so a request from a newly opened tab is caught
    // too. The wait starts before the click, and the request alone is enough: the chat need not
    // load.
    const chat = context.waitForEvent("request", (request) => request.url().startsWith("https://wa.me/"));
    await fees.card("Riya Sharma").button("WhatsApp").click();
    const url = new URL((await chat).url());
    // The stored "+91-9876543210" becomes digits only, with the country code kept once and not
    // added again.
    expect(url.pathname).toBe("/919876543210");
    // searchParams undoes the percent-encoding, so the rupee sign and the emoji can be compared as
    // plain text.
    const text = url.searchParams.get("text") ?? "";
    expect(text).toContain("Hello Riya Sharma,");
    expect(text).toContain("Fee reminder from Bright Minds Classes:");
    expect(text).toContain("💰 Due Amount: ₹1000");
    expect(text).toContain(`📅 Due Date: 15 Jan ${year}`);

    // This number begins with 5, while Indian mobile numbers begin with 6 to 9, so a notice naming
    // the student appears in place of a chat.
    await fees.card("Kabir Jain").button("WhatsApp").click();
    await expect(fees.message("Kabir Jain ka valid mobile number nahi hai.")).toBeVisible();
  });
});

test.describe("fee receipt", () => {
  test("is an A5 PDF with embedded Poppins and the student's figures", async ({ page }, testInfo) => {
    const teacher = await seedTeacher({
      institute: "Bright Minds Classes",
      batches: [
        {
          ...batch,
          students: [
            {
              name: "Riya Sharma",
              phone: "9876543210",
              monthly_fee: 1000,
              due_amount: 1000,
              next_due_date: `${year}-01-15`,
            },
          ],
        },
      ],
    });
    // Every receipt is one payment's: Riya paid 600 of 1000.
    await payPart(teacher, teacher.studentIds[0]?.[0] ?? "", 600);
    // The page opens after the part payment is in, so the card offers a receipt from the start.
    await openAsTeacher(page, teacher);
    const fees = new FeesScreen(page);
    await fees.open();

    const download = page.waitForEvent("download");
    await fees.card("Riya Sharma").button("Generate Receipt").click();
    const file = await download;
    const pdf = testInfo.outputPath("receipt.pdf");
    await file.saveAs(pdf);

    // Some versions of the British English date data shorten September to "Sept", while the
    // receipt uses "Sep"; the replacement keeps this expectation equal in that month too.
    const today = new Intl.DateTimeFormat("en-GB", { day: "numeric", month: "short", year: "numeric" })
      .format(new Date())
      .replace("Sept", "Sep");
    expect(file.suggestedFilename()).toBe(`Receipt_Riya Sharma_${today}.pdf`);
    // The signature at the start of the file shows that it really is a PDF, whatever its name
    // says.
    expect(readFileSync(pdf).subarray(0, 5).toString()).toBe("%PDF-");

    const info = execFileSync("pdfinfo", [pdf], { encoding: "utf8" });
    expect(info).toMatch(/^Pages:\s+1$/m);
    // A5 is 148 × 210 mm; at 72 points to 25.4 mm that gives 419.53 × 595.28 points.
    expect(info).toMatch(/^Page size:\s+419\.53 x 595\.28 pts/m);

    // pdffonts prints two heading lines before the fonts, and slice(2) drops them. The length
    // check that follows keeps an empty list from passing the loop unchecked.
    const fonts = execFileSync("pdffonts", [pdf], { encoding: "utf8" }).trim().split("\n").slice(2);
    expect(fonts.length).toBeGreaterThan(0);
    for (const line of fonts) {
      // The plus sign follows the tag put before the name of a subset font, so a font outside the
      // two Poppins weights fails here.
      expect(line).toMatch(/\+Poppins-(Regular|Bold)\s/);
      // Read from the right because a font type may contain spaces, which shifts the columns on
      // the left. The last five fields are embedded, subset, Unicode, object number and
      // generation, so the fifth from the end is the embedded flag.
      expect(line.split(/\s+/).slice(-5, -4)[0]).toBe("yes");
    }

    // The figures belong together: ₹ 600 paid out of ₹ 1,000 leaves ₹ 400.
    const text = execFileSync("pdftotext", ["-layout", pdf, "-"], { encoding: "utf8" });
    for (const expected of [
      "TARLINO",
      "FEE RECEIPT",
      "AMOUNT PAID",
      "₹ 600",
      "₹ 1,000",
      "₹ 400",
      "Riya Sharma",
      "Class 10 Maths",
      "9876543210",
      "Bright Minds Classes",
      `15 Jan ${year}`,
      today,
      "Developed by Ornisca Technologies",
    ]) {
      expect(text).toContain(expected);
    }
    // The payment's own number, never one made from the clock.
    expect(/#(\d{4,5})/.exec(text)?.[1]).toBe("0001");
    expect(text).toContain("Paid by Cash");

    // With -singlefile the page number is left out of the name, so the output is receipt.png, the
    // path attached next. The picture is for people to look at; nothing compares it.
    execFileSync("pdftoppm", ["-png", "-r", "96", "-singlefile", pdf, testInfo.outputPath("receipt")]);
    await testInfo.attach("receipt.png", {
      path: testInfo.outputPath("receipt.png"),
      contentType: "image/png",
    });
  });

  for (const { outcome, thrown, message } of [
    { outcome: "a cancelled share sheet says nothing", thrown: "AbortError", message: false },
    { outcome: "a failed share says the receipt failed", thrown: "NotAllowedError", message: true },
  ]) {
    test(outcome, async ({ page }) => {
      // Installed before the page's own scripts run, so the app finds the stubs from the start.
      // The error name is passed as an argument because the function runs in the browser and
      // cannot see this test's variables.
      await page.addInitScript((name) => {
        const nav = navigator as Navigator & { __shared?: string[] };
        nav.__shared = [];
        Object.defineProperty(navigator, "canShare", {
          // Answers true for data with files, so the receipt takes the sharing route and is not
          // downloaded.
          value: (data: ShareData) => Boolean(data.files?.length),
        });
        Object.defineProperty(navigator, "share", {
          value: async (data: ShareData) => {
            // The file name is noted before the throw, so the test can count attempts even though
            // each one fails.
            nav.__shared?.push(data.files?.[0]?.name ?? "");
            throw new DOMException("stub", name);
          },
        });
      }, thrown);
      const teacher = await seedTeacher({
        batches: [{ ...batch, students: [{ name: "Riya Sharma", monthly_fee: 1000, due_amount: 1000 }] }],
      });
      await payPart(teacher, teacher.studentIds[0]?.[0] ?? "", 300);
      await openAsTeacher(page, teacher);
      const fees = new FeesScreen(page);
      await fees.open();
      // Reads the list back from the page, since the stub fills it in the browser and not in the
      // test process.
      const shared = () => page.evaluate(() => (navigator as Navigator & { __shared?: string[] }).__shared);
      const receiptButton = fees.card("Riya Sharma").button("Generate Receipt");
      await receiptButton.click();
      await expect.poll(shared).toEqual([expect.stringMatching(/^Receipt_Riya Sharma_.+\.pdf$/)]);
      // A second receipt starts only once the first has been dealt with, message included.
      await receiptButton.click();
      // A second entry shows that the first attempt is over. Without this wait, checking for no
      // message could pass before a message had time to appear.
      await expect.poll(async () => (await shared())?.length).toBe(2);
      const failure = fees.message("Receipt generate nahi ho paaya.");
      // Both attempts may have left a notice, so first() avoids an error over several matches. A
      // cancelled share must leave none.
      if (message) await expect(failure.first()).toBeVisible();
      else await expect(failure).toHaveCount(0);
    });
  }
});

/** Serious and critical WCAG 2 A/AA findings on the page as it is now. */
async function seriousViolations(page: Page) {
  // The scan covers the page at this moment only, so callers must first bring up the state they
  // want checked.
  const results = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
  // Findings are cut down to the rule and its elements, so a failed comparison with an empty list
  // shows what to look at. Minor and moderate findings do not fail the test.
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(" ")) }));
}

test("the Fees tab and its sheets have no serious or critical accessibility findings", async ({ page }) => {
  const teacher = await seedTeacher({
    batches: [
      {
        ...batch,
        students: [
          {
            name: "Riya Sharma",
            phone: "9876543210",
            monthly_fee: 1000,
            due_amount: 400,
            next_due_date: `${year}-01-15`,
          },
          { name: "Kabir Jain", monthly_fee: 1000, due_amount: 0, next_due_date: `${year}-01-15` },
          { name: "Meera Iyer", monthly_fee: 1000, due_amount: 1000, next_due_date: "2024-01-15" },
        ],
      },
    ],
  });
  await openAsTeacher(page, teacher);
  const fees = new FeesScreen(page);
  await fees.open();
  // Waits for the three cards, so the scan does not run on a half-loaded tab.
  await expect(fees.cards).toHaveCount(3);
  await fees.filterTab("Pending").click();
  expect(await seriousViolations(page)).toEqual([]);

  // The text is typed but not saved, so this scan sees the open sheet with a filled field.
  const sheet = await fees.card("Riya Sharma").typePartial("abc");
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press("Escape");
  // The sheet must be gone before the History button behind it is used.
  await expect(sheet).toBeHidden();

  await fees.card("Riya Sharma").button("History").click();
  // The list has to be there before the scan, or only a sheet still loading would be checked.
  await expect(page.getByRole("list", { name: "Fee history" })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("in Hindi the Fees tab, its sheets and its notices speak Hindi, and a payment goes through as in English", async ({
  page,
}) => {
  const teacher = await seedTeacher({
    batches: [
      {
        ...batch,
        students: [
          {
            name: "राहुल शर्मा",
            phone: "9876543210",
            monthly_fee: 1000,
            due_amount: 1000,
            next_due_date: `${year}-01-15`,
          },
          {
            name: "कबीर जैन",
            phone: "9876543211",
            monthly_fee: 800,
            due_amount: 0,
            next_due_date: `${year}-02-10`,
          },
        ],
      },
    ],
  });
  // The page is opened once before the language is set, because localStorage belongs to the site's
  // origin and needs a loaded page. The reload then starts the app in Hindi.
  await openAsTeacher(page, teacher);
  // The language is read before the first render.
  await page.evaluate(() => localStorage.setItem("tarlino.language", "hi"));
  await page.reload();
  // The tab is found by its English or its Hindi name, so the text checks below, not this click,
  // are what judge the language.
  await page
    .getByRole("navigation", { name: /^(Main|मुख्य)$/ })
    .getByRole("button", { name: /^(Fees|फ़ीस)$/ })
    .click();
  const main = page.getByRole("main");
  await expect(page.getByRole("heading", { level: 1, name: "फ़ीस", exact: true })).toBeVisible();
  const overview = page.getByRole("region", { name: "फ़ीस का हाल" });
  await expect(overview).toContainText("1 जमा");
  // Exact matching matters here: the word for pending is also the beginning of the label for
  // pending students.
  for (const label of ["मिली", "बाकी", "कुल", "बाकी छात्र", "वसूली"])
    await expect(overview.getByText(label, { exact: true })).toBeVisible();
  // Two students, one owing and one paid, give the counts 2, 1 and 1.
  await expect(page.getByRole("tab")).toHaveText(["सभी (2)", "बाकी (1)", "जमा (1)", "आज याद दिलाएँ (0)"]);
  const card = page.getByRole("article", { name: "राहुल शर्मा", exact: true });
  for (const label of ["इतिहास", "WhatsApp", "कुछ जमा", "पूरी जमा"])
    await expect(card.getByRole("button", { name: label })).toBeVisible();
  // No English text of the tab is left (names, batch names and figures aside).
  // Dates follow the shared date helpers, which take the language on their own.
  const shown = (await main.innerText()).replace(/Class 10 Maths|WhatsApp|\d{1,2} [A-Z][a-z]{2} \d{4}/g, "");
  // Two Latin letters in a row count as English text, so a single letter does not fail the test.
  expect(shown).not.toMatch(/[A-Za-z]{2,}/);

  await card.getByRole("button", { name: "कुछ जमा" }).click();
  const sheet = page.getByRole("dialog");
  await expect(sheet).toContainText("कुछ फ़ीस जमा");
  await expect(sheet).toContainText("कुल बाकी: ₹1000");
  await expect(sheet.getByRole("radio")).toHaveText(["नकद", "UPI", "अन्य"]);
  // Saved with the amount still empty, to bring up the refusal in Hindi; the sheet stays open, so
  // the amount can be filled in next.
  await sheet.getByRole("button", { name: "भुगतान सेव करें" }).click();
  await expect(page.getByText("सही रकम लिखें।", { exact: true })).toBeVisible();
  await sheet.getByLabel("मिली रकम (₹)").fill("600");
  await sheet.getByRole("button", { name: "भुगतान सेव करें" }).click();
  // The sum is the same as in the English test: 1000 − 600 = 400.
  await expect(page.getByText("₹600 मिले — ₹400 बाकी।", { exact: true })).toBeVisible();
  await expect(card.getByRole("button", { name: "रसीद बनाएँ" })).toBeEnabled();
});
