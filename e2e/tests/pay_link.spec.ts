import { createRequire } from "node:module";
import { expect, type Locator, test } from "@playwright/test";
import { payLinkAnswer, studentsAnswer, teacherAnswer } from "@tarlino/contract";
import { PNG } from "pngjs";
import {
  chatOf,
  MoreScreen,
  outsideLinks,
  ReminderScreen,
  recordOutsideLinks,
} from "../support/more_pages.js";
import { openAsTeacher, seedTeacher } from "../support/seed.js";

// A CommonJS module whose types declare an ES default: required as the function it is.
const jsQR = createRequire(import.meta.url)("jsqr") as typeof import("jsqr").default;

const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** Today in India's calendar, YYYY-MM-DD: the day the server bills by. */
function indiaToday(): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Kolkata" }).format(new Date());
}

/** What the QR drawn in the element says, read from its pixels. */
async function qrText(element: Locator): Promise<string | undefined> {
  const png = PNG.sync.read(await element.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

test.beforeEach(async ({ page }) => {
  await recordOutsideLinks(page);
});

test("with a UPI ID the reminder carries the pay page, whose QR pays the amount due now", async ({
  page,
  browser,
}) => {
  const due = indiaToday();
  const teacher = await seedTeacher({
    institute: "Bright Minds Classes",
    batches: [
      {
        name: "Class 10 Maths",
        monthly_fee: 1200,
        students: [
          {
            name: "Riya Sharma",
            phone: "9876543210",
            monthly_fee: 1200,
            due_amount: 1200,
            next_due_date: due,
          },
        ],
      },
    ],
  });
  const riya = teacher.studentIds[0]?.[0] as string;
  await openAsTeacher(page, teacher);

  const more = await MoreScreen.open(page);
  await page.getByRole("button", { name: "Edit Profile" }).click();
  const sheet = page.getByRole("dialog", { name: "Edit Profile" });
  const upiField = sheet.getByRole("textbox", { name: "UPI ID", exact: true });
  await upiField.fill("asha verma@okaxis");
  await sheet.getByRole("button", { name: "Save Profile" }).click();
  await expect(sheet.getByText("Enter a UPI ID like name@bank")).toBeVisible();
  await upiField.fill("asha.verma@okaxis");
  await sheet.getByRole("button", { name: "Save Profile" }).click();
  await expect(sheet).toBeHidden();
  await expect
    .poll(async () => (await teacher.get("/teacher/profile", teacherAnswer)).teacher.upi_id)
    .toBe("asha.verma@okaxis");

  // The link is fetched as the screen opens; the tap only opens the chat.
  const fetched = page.waitForResponse((r) => r.url().endsWith(`/students/${riya}/pay-link`) && r.ok());
  const reminders = await more.openTool(
    "WhatsApp Reminders",
    (p) => new ReminderScreen(p),
    "WhatsApp Reminders",
  );
  const url: string = (await (await fetched).json()).url;
  // The same link from any phone.
  expect((await teacher.send("POST", `/students/${riya}/pay-link`, undefined, payLinkAnswer)).url).toBe(url);
  const send = reminders.card("Riya Sharma").getByRole("button", { name: "Send" });
  expect(url).toMatch(/\/pay\/[A-Za-z0-9_-]{22}$/);
  await send.click();
  await expect.poll(async () => (await outsideLinks(page)).length).toBe(1);
  expect(chatOf((await outsideLinks(page))[0] as string)).toEqual({
    number: "919876543210",
    text: `Hello Riya Sharma, your fee of ₹1200 for Class 10 Maths is due. Please pay at the earliest.\n${url}\nThank you! 🙏`,
  });
  // Recorded on the server, so another phone knows she was reminded.
  await expect
    .poll(
      async () =>
        (await teacher.get(`/students/${teacher.batchIds[0]}`, studentsAnswer)).students[0]?.last_reminded_at,
    )
    .not.toBeNull();

  // The family opens it with nothing signed in.
  const family = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const payPage = await family.newPage();
  await payPage.goto(url);
  await expect(payPage.locator(".amount")).toHaveText("₹1,200");
  const [year, month] = due.split("-").map(Number) as [number, number];
  const upi = (amount: number) =>
    `upi://pay?pa=asha.verma@okaxis&pn=Bright%20Minds%20Classes&am=${amount}&cu=INR` +
    `&tn=Fee%20${months[month - 1]}%20${year}%20Riya`;
  const qr = payPage.getByRole("img", { name: "UPI QR code" });
  expect(await qrText(qr)).toBe(upi(1200));

  // A part payment from the teacher's phone: the same page, read again, asks for what is left.
  const paid = await teacher.call("POST", `/students/${riya}/payments`, {
    id: crypto.randomUUID(),
    full: false,
    amount: 500,
  });
  expect(paid.status).toBe(201);
  await payPage.reload();
  await expect(payPage.locator(".amount")).toHaveText("₹700");
  expect(await qrText(qr)).toBe(upi(700));
  await family.close();
});
