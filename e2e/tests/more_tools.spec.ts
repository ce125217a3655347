import { AxeBuilder } from "@axe-core/playwright";
import { expect, test } from "@playwright/test";
import { studentsAnswer, teacherAnswer } from "@tarlino/contract";
import { serveGoogleStandIns } from "../support/auth_harness.js";
import { expectNotCut, expectOneLineInside, expectWhole } from "../support/layout.js";
import {
  chatOf,
  MoreScreen,
  messageBar,
  NotesScreen,
  outsideLinks,
  ReminderScreen,
  recordOutsideLinks,
  waitForBarToGo,
} from "../support/more_pages.js";
import { openAsTeacher, type SeedBatch, seedTeacher } from "../support/seed.js";
import { LoginScreen } from "../support/sign_in_pages.js";

test.beforeEach(async ({ context, page }) => {
  await serveGoogleStandIns(context);
  await recordOutsideLinks(page);
});

const owingBatches: SeedBatch[] = [
  {
    name: "Class 10 Maths",
    monthly_fee: 1200,
    start_time: "4:00 PM - 5:30 PM",
    schedule: "Mon, Wed, Fri",
    students: [
      { name: "Ravi Kumar", phone: "9876543210", monthly_fee: 1200, due_amount: 500 },
      { name: "Bela Singh", stored_phone: "12345", monthly_fee: 1200, due_amount: 300 },
      { name: "Meena Das", phone: "+91 91234-56789", monthly_fee: 1200, due_amount: 1200 },
    ],
  },
  {
    name: "Class 12 Physics",
    monthly_fee: 1500,
    students: [
      { name: "Arjun Rao", phone: "919988776655", monthly_fee: 1500, due_amount: 800 },
      { name: "Pooja Paid", phone: "9812345678", monthly_fee: 1500, due_amount: 0 },
      { name: "Neha No Phone", phone: "", monthly_fee: 1500, due_amount: 400 },
    ],
  },
];

test.describe("the More tab", () => {
  test("shows the profile and totals, and editing the profile changes the card", async ({ page }) => {
    const teacher = await seedTeacher({
      name: "Asha Verma",
      institute: "Bright Minds Classes",
      batches: owingBatches,
    });
    await openAsTeacher(page, teacher);
    await expect(page.getByRole("main").getByText("Asha Verma", { exact: true })).toBeVisible();
    const more = await MoreScreen.open(page);
    await expect(more.profileCard).toContainText("Asha Verma");
    await expect(more.profileCard).toContainText("Bright Minds Classes");
    await expect(more.teacherIdBadge).toHaveText(`ID: ${teacher.teacherId}`);
    await expect(more.stat("Batches")).toHaveText("2");
    await expect(more.stat("Students")).toHaveText("6");
    await expect(more.stat("Pending")).toHaveText("₹3200");

    await more.editProfile({
      "Your name": "  Asha Sharma ",
      "Institute name": "Sunrise Classes",
      City: "Lucknow",
    });
    await expect(messageBar(page, "Profile update ho gaya!")).toBeVisible();
    await expect(more.profileCard.getByRole("heading")).toHaveText("Asha Sharma");
    await expect(more.profileCard).toContainText("Sunrise Classes");
    await waitForBarToGo(page, "Profile update ho gaya!");
    await more.shell.tab("Home").click();
    await expect(page.getByRole("main").getByText("Asha Sharma", { exact: true })).toBeVisible();

    // Stored on the server, not only on this phone.
    await expect
      .poll(async () => (await teacher.get("/teacher/profile", teacherAnswer)).teacher.name)
      .toBe("Asha Sharma");
    await page.reload();
    const again = await MoreScreen.open(page);
    await expect(again.profileCard.getByRole("heading")).toHaveText("Asha Sharma");
  });

  test("copies the teacher id to the clipboard", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const teacher = await seedTeacher();
    await openAsTeacher(page, teacher);
    const more = await MoreScreen.open(page);
    await more.teacherIdBadge.click();
    await expect(messageBar(page, "Teacher ID copied!")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(teacher.teacherId);
  });

  test("every menu entry opens what it names", async ({ page, request }) => {
    const config = (await (await request.get("/config.json")).json()) as {
      policy_base_url: string;
      support_email: string;
    };
    const policy = config.policy_base_url.replace(/\/+$/, "");
    const teacher = await seedTeacher();
    await openAsTeacher(page, teacher);
    const more = await MoreScreen.open(page);

    for (const [title, heading] of [
      ["Earnings Dashboard", "Earnings Dashboard"],
      ["Student Notes", "Student Notes"],
      ["WhatsApp Reminders", "WhatsApp Reminders"],
    ] as const) {
      await more.openTool(title, () => undefined, heading);
      await page.goBack();
      await more.shell.expectShown("More");
    }

    await more.item("Rate App").click();
    await expect(messageBar(page, "Thank you! ⭐")).toBeVisible();

    await more.item("About Tarlino").click();
    const about = page.getByRole("dialog", { name: "Tarlino" });
    await expect(about).toContainText("Smart Teaching. Simplified.");
    await expect(about).toContainText(
      "Smart teacher management app — manage batches, students, attendance and fees.",
    );
    await expect(about).toContainText("Version: v1.0.0");
    await expect(about).toContainText("Developer: Ornisca Technologies");
    await expect(about).toContainText(`Support: ${config.support_email}`);
    await about.getByRole("button", { name: "Close" }).click();
    await expect(about).toBeHidden();

    await more.item("Privacy Policy").click();
    await more.item("Terms & Conditions").click();
    await more.item("Contact Support").click();
    await expect
      .poll(() => outsideLinks(page))
      .toEqual([
        `${policy}/view/tarlino-privacy-policy`,
        `${policy}/view/tarlino-privacy-policy/terms-conditions`,
        `mailto:${config.support_email}`,
      ]);
    await more.shell.expectShown("More");
  });
});

test("on a 360 px phone the pending total, the teacher id and a student's phone beside a long batch name are shown whole", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const long = "Aarav Shah Aarav Shah Aarav Shah Aarav Shah Aarav Shah Aarav Sh";
  const teacher = await seedTeacher({
    batches: [
      {
        name: "Advanced Mathematics and Physics Olympiad Preparation Batch X",
        monthly_fee: 125000,
        students: [
          { name: "Ravi Kumar", phone: "+91 98765-43210", monthly_fee: 125000, due_amount: 125000 },
          { name: long, phone: "9123456789", monthly_fee: 100, due_amount: 100 },
          { name: "राहुल कुमार शर्मा", phone: "9988776655", monthly_fee: 100, due_amount: 100 },
        ],
      },
    ],
  });
  await openAsTeacher(page, teacher);
  const more = await MoreScreen.open(page);
  const pending = more.stat("Pending");
  await expect(pending).toHaveText("₹125200");
  await expectWhole(pending, page.getByTestId("more-stats"));
  await expectNotCut(more.teacherIdBadge.getByText(`ID: ${teacher.teacherId}`, { exact: true }));
  const reminders = more.item("WhatsApp Reminders");
  await expectNotCut(reminders.getByText("Send fee reminders via WhatsApp", { exact: true }));

  await reminders.click();
  const card = new ReminderScreen(page).card("Ravi Kumar");
  await expectWhole(card.getByText("· 📞 +91 98765-43210", { exact: true }), card);
  await expect(card).toContainText(
    "Advanced Mathematics and Physics Olympiad Preparation Batch X · 📞 +91 98765-43210",
  );

  // The offer of the next chat keeps its place in the run in view, however long the name.
  const reminderScreen = new ReminderScreen(page);
  await reminderScreen.sendAll.click();
  await reminderScreen.confirmDialog.getByRole("button", { name: "Send All" }).click();
  const next = reminderScreen.nextChat.getByRole("button", { name: /^Next:/ });
  await expect(next).toHaveText(`Next: ${long} (2 of 3)`);
  await expectWhole(next.getByText("(2 of 3)", { exact: true }), next);
  await expectOneLineInside(next.getByText(`Next: ${long}`, { exact: true }), next);
});

test.describe("WhatsApp reminders", () => {
  test("in Hindi the screen and Send All speak Hindi, with the Hindi default template", async ({ page }) => {
    const teacher = await seedTeacher({ batches: [owingBatches[1] as SeedBatch] });
    await openAsTeacher(page, teacher);
    // The language is read before the first render.
    await page.evaluate(() => localStorage.setItem("tarlino.language", "hi"));
    await page.reload();
    await page
      .getByRole("navigation", { name: "Main" })
      .getByRole("button", { name: /^(More|और)/ })
      .click();
    await page
      .getByRole("button", { name: /^WhatsApp/ })
      .first()
      .click();
    await expect(page.getByRole("heading", { name: "WhatsApp रिमाइंडर" })).toBeVisible();
    await expect(page.getByText("मैसेज का नमूना", { exact: true })).toBeVisible();
    await expect(page.getByText("बाकी वाले छात्र", { exact: true })).toBeVisible();
    await expect(page.getByRole("listitem", { name: "Neha No Phone" })).toContainText("WhatsApp नंबर नहीं है");

    await page.getByRole("button", { name: "सबको भेजें" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("फ़ीस बाकी वाले 1 छात्र को WhatsApp रिमाइंडर भेजें?");
    await dialog.getByRole("button", { name: "सबको भेजें" }).click();
    await expect.poll(async () => (await outsideLinks(page)).length).toBe(1);
    const hindi = chatOf((await outsideLinks(page))[0] as string).text;
    expect(hindi).toMatch(/^नमस्ते Arjun Rao, Class 12 Physics की ₹800 फ़ीस बाकी है।/);
    expect(hindi).toMatch(/धन्यवाद! 🙏$/);
  });

  test("Send All opens one chat per tap, skips a phone that is not a mobile, and an edited template is sent next", async ({
    page,
  }) => {
    const teacher = await seedTeacher({ batches: owingBatches });
    await openAsTeacher(page, teacher);
    const more = await MoreScreen.open(page);
    const reminders = await more.openTool(
      "WhatsApp Reminders",
      (p) => new ReminderScreen(p),
      "WhatsApp Reminders",
    );

    // Owing students no chat can reach are named, so the totals agree with Pending.
    await expect(reminders.summary("Due Students")).toHaveText("5");
    await expect(reminders.summary("Total Due")).toHaveText("₹3200");
    await expect(reminders.card("Pooja Paid")).toHaveCount(0);
    await expect(reminders.card("Neha No Phone")).toContainText("Class 12 Physics · No WhatsApp number");
    await expect(reminders.card("Bela Singh")).toContainText("No WhatsApp number");
    await expect(reminders.card("Meena Das")).toContainText("Class 10 Maths · 📞 +91 91234-56789");

    await reminders.sendAll.click();
    await expect(reminders.confirmDialog).toContainText(
      "Send WhatsApp reminder to 4 students with due fees?",
    );
    await reminders.confirmDialog.getByRole("button", { name: "Cancel" }).click();
    await expect(reminders.confirmDialog).toBeHidden();
    expect(await outsideLinks(page)).toEqual([]);

    await reminders.sendAll.click();
    await reminders.confirmDialog.getByRole("button", { name: "Send All" }).click();
    await expect.poll(async () => (await outsideLinks(page)).length).toBe(1);
    await expect(messageBar(page, "Bela Singh ka valid mobile number nahi hai.")).toBeVisible();
    await expect(reminders.nextChat.getByRole("button")).toHaveText(["Next: Meena Das (3 of 4)", "Stop"]);
    await reminders.nextChat.getByRole("button", { name: /^Next:/ }).click();
    await expect.poll(async () => (await outsideLinks(page)).length).toBe(2);
    await expect(reminders.nextChat.getByRole("button", { name: /^Next:/ })).toHaveText(
      "Next: Arjun Rao (4 of 4)",
    );
    await reminders.nextChat.getByRole("button", { name: /^Next:/ }).click();
    await expect.poll(async () => (await outsideLinks(page)).length).toBe(3);
    await expect(reminders.nextChat).toBeHidden();

    const tail = " is due. Please pay at the earliest. Thank you! 🙏";
    expect((await outsideLinks(page)).map(chatOf)).toEqual([
      { number: "919876543210", text: `Hello Ravi Kumar, your fee of ₹500 for Class 10 Maths${tail}` },
      { number: "919123456789", text: `Hello Meena Das, your fee of ₹1200 for Class 10 Maths${tail}` },
      { number: "919988776655", text: `Hello Arjun Rao, your fee of ₹800 for Class 12 Physics${tail}` },
    ]);
    expect((await outsideLinks(page)).every((link) => link.startsWith("https://wa.me/"))).toBe(true);

    await reminders.editTemplate("Namaste {name}, ₹{amount} baaki hai ({batch}). Call {phone}");
    await expect(reminders.template).toHaveText(
      "Namaste {name}, ₹{amount} baaki hai ({batch}). Call {phone}",
    );
    await reminders.card("Arjun Rao").getByRole("button", { name: "Send" }).click();
    await expect.poll(async () => (await outsideLinks(page)).length).toBe(4);
    expect(chatOf((await outsideLinks(page))[3] as string)).toEqual({
      number: "919988776655",
      text: "Namaste Arjun Rao, ₹800 baaki hai (Class 12 Physics). Call 919988776655",
    });

    // The template stays this teacher's for the next visit.
    await page.goBack();
    const back = await more.openTool(
      "WhatsApp Reminders",
      (p) => new ReminderScreen(p),
      "WhatsApp Reminders",
    );
    await expect(back.template).toHaveText("Namaste {name}, ₹{amount} baaki hai ({batch}). Call {phone}");
  });
});

test.describe("student notes", () => {
  test("a note is saved, found by a search in the middle of the name, and cleared again", async ({
    page,
  }) => {
    const teacher = await seedTeacher({ batches: owingBatches });
    await openAsTeacher(page, teacher);
    const more = await MoreScreen.open(page);
    const notes = await more.openTool("Student Notes", (p) => new NotesScreen(p), "Student Notes");
    await expect(notes.cards).toHaveCount(6);

    await notes.chip("Class 12 Physics").click();
    await expect(notes.cards).toHaveCount(3);
    await notes.chip("All Batches").click();
    await expect(notes.cards).toHaveCount(6);

    const note = "Maths mein weak hai, extra practice chahiye. Papa se baat karni hai agle hafte.";
    await notes.writeNote("Meena Das", note);
    await expect(messageBar(page, "Note saved!")).toBeVisible();
    await expect(notes.card("Meena Das")).toContainText(`📝 ${note}`);
    await expect(notes.card("Meena Das").getByTestId("edit-note-icon")).toBeVisible();
    const [batchId] = teacher.batchIds;
    await expect
      .poll(async () => {
        const answer = await teacher.get(`/students/${batchId}`, studentsAnswer);
        return answer.students.find((s) => s.name === "Meena Das")?.address;
      })
      .toBe(note);

    await notes.search.fill("EENA D");
    await expect(notes.cards).toHaveCount(1);
    await expect(notes.cards.first()).toContainText("Meena Das");
    await notes.search.fill("zzz");
    await expect(page.getByText("No students found")).toBeVisible();
    await notes.search.fill("eena");

    await notes.card("Meena Das").click();
    const sheet = page.getByRole("dialog", { name: "Meena Das" });
    await expect(sheet.getByRole("textbox", { name: "Notes / Remarks" })).toHaveValue(note);
    await sheet.getByRole("textbox", { name: "Notes / Remarks" }).fill("");
    await sheet.getByRole("button", { name: "Save Note" }).click();
    await expect(notes.card("Meena Das")).not.toContainText("📝");
    await expect(notes.card("Meena Das").getByTestId("add-note-icon")).toBeVisible();
  });
});

test.describe("logout", () => {
  test("goes to the login screen for good, and the next teacher sees nothing of the first", async ({
    page,
  }) => {
    const first = await seedTeacher({ name: "Asha Verma", batches: owingBatches });
    const second = await seedTeacher({ name: "Kiran Joshi", institute: "Kiran Academy" });
    // The tab was on the app once before this session, so the back gesture has somewhere to land.
    await page.goto("/?opened=earlier");
    await openAsTeacher(page, first);

    // Leave something behind on this phone: a note and an edited template.
    let more = await MoreScreen.open(page);
    const notes = await more.openTool("Student Notes", (p) => new NotesScreen(p), "Student Notes");
    await notes.writeNote("Ravi Kumar", "Asha ka private note");
    await expect(notes.card("Ravi Kumar")).toContainText("Asha ka private note");
    await page.goBack();
    const reminders = await more.openTool(
      "WhatsApp Reminders",
      (p) => new ReminderScreen(p),
      "WhatsApp Reminders",
    );
    await reminders.editTemplate("Asha ka template {name}");
    await page.goBack();

    await page.getByRole("button", { name: "Logout", exact: true }).click();
    await more.logoutSheet.getByRole("button", { name: "Cancel" }).click();
    await expect(more.logoutSheet).toBeHidden();
    await more.shell.expectShown("More");

    await more.logout();
    const login = new LoginScreen(page);
    await expect(login.heading).toBeVisible();
    // Back leaves this session's screens behind: none of them, the More tab included, comes back.
    await page.goBack();
    await expect(page).toHaveURL(/opened=earlier/);
    await expect(login.heading).toBeVisible();
    await expect(more.shell.nav).toHaveCount(0);

    await openAsTeacher(page, second);
    more = await MoreScreen.open(page);
    await expect(more.profileCard.getByRole("heading")).toHaveText("Kiran Joshi");
    await expect(more.stat("Batches")).toHaveText("0");
    await expect(more.stat("Students")).toHaveText("0");
    await more.shell.tab("Batches").click();
    await expect(page.getByText("Class 10 Maths")).toHaveCount(0);
    await more.shell.tab("More").click();

    const theirNotes = await more.openTool("Student Notes", (p) => new NotesScreen(p), "Student Notes");
    await expect(page.getByText("No students found")).toBeVisible();
    await expect(page.getByText("Asha ka private note")).toHaveCount(0);
    await expect(theirNotes.chip("Class 10 Maths")).toHaveCount(0);
    await page.goBack();
    const theirReminders = await more.openTool(
      "WhatsApp Reminders",
      (p) => new ReminderScreen(p),
      "WhatsApp Reminders",
    );
    await expect(theirReminders.template).toHaveText(
      "Hello {name}, your fee of ₹{amount} for {batch} is due. Please pay at the earliest. Thank you! 🙏",
    );
    await expect(page.getByText("All fees are clear! 🎉")).toBeVisible();
    await expect(theirReminders.sendAll).toHaveCount(0);
  });
});

test("the More tab, its sheets and its tools have no serious accessibility findings", async ({ page }) => {
  const teacher = await seedTeacher({ batches: owingBatches });
  await openAsTeacher(page, teacher);
  const findings = async () => {
    // A screen still fading in would read as low contrast.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll("[data-screen-id]")).every(
        (el) => getComputedStyle(el).opacity === "1",
      ),
    );
    const results = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
    return results.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(" ")) }));
  };
  const more = await MoreScreen.open(page);
  expect(await findings()).toEqual([]);
  await page.getByRole("button", { name: "Edit Profile" }).click();
  await expect(more.editSheet).toBeVisible();
  expect(await findings()).toEqual([]);
  await page.keyboard.press("Escape");
  await expect(more.editSheet).toBeHidden();

  const notes = await more.openTool("Student Notes", (p) => new NotesScreen(p), "Student Notes");
  await notes.chip("Class 10 Maths").click();
  expect(await findings()).toEqual([]);
  await page.goBack();
  const reminders = await more.openTool(
    "WhatsApp Reminders",
    (p) => new ReminderScreen(p),
    "WhatsApp Reminders",
  );
  await reminders.sendAll.click();
  await expect(reminders.confirmDialog).toBeVisible();
  expect(await findings()).toEqual([]);
});
