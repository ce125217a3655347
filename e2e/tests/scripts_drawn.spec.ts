// Devanagari, emoji and long texts drawn whole: in the PDF receipt, on screen after an offline
// start, and in the narrow tiles of a 360 px phone.
import { execFileSync } from "node:child_process";
import { expect, type Page, test } from "@playwright/test";
import { serveGoogleStandIns } from "../support/auth_harness.js";
import {
  chromiumPicture,
  embeddedFonts,
  type FontFile,
  inkDifference,
  letters,
  pdfText,
  rowValuePicture,
} from "../support/drawn_text.js";
import { FeesScreen, payPart } from "../support/fees_pages.js";
import { reloadUnderServiceWorker } from "../support/frame.js";
import { expectNotCut, expectOneLineInside, expectWhole } from "../support/layout.js";
import { MoreScreen, messageBar } from "../support/more_pages.js";
import { openAsTeacher, type SeedStudent, seedTeacher } from "../support/seed.js";
import { StudentsScreen } from "../support/students_pages.js";

test.beforeEach(async ({ context }) => {
  await serveGoogleStandIns(context);
});

const year = new Date().getFullYear() + 1;
const batch = { name: "Class 10 Maths", monthly_fee: 1000 };

/** Signs in a teacher whose one student is `name` and downloads that student's receipt. */
async function receiptFor(page: Page, pdf: string, name: string, batchName = batch.name) {
  const teacher = await seedTeacher({
    batches: [
      {
        ...batch,
        name: batchName,
        students: [{ name, monthly_fee: 1000, due_amount: 1000, next_due_date: `${year}-01-15` }],
      },
    ],
  });
  // A receipt is a payment's: 600 paid leaves 400 due.
  await payPart(teacher, teacher.studentIds[0]?.[0] ?? "", 600);
  await openAsTeacher(page, teacher);
  const fees = new FeesScreen(page);
  await fees.open();
  return { fees, download: () => download(page, fees, name, pdf) };
}

async function download(page: Page, fees: FeesScreen, name: string, pdf: string) {
  const file = page.waitForEvent("download");
  await fees.card(name).button("Generate Receipt").click();
  await (await file).saveAs(pdf);
}

/** The text of the receipt's line that holds `label` and its value, the label taken off. */
function rowText(text: string, label: string): string {
  const line = text.split("\n").find((l) => l.trimStart().startsWith(`${label} `)) ?? "";
  return line.trim().slice(label.length).trim();
}

const poppinsBold: FontFile = {
  family: "Poppins",
  file: "@fontsource/poppins/files/poppins-latin-700-normal.woff",
  weight: 700,
};
const notoDevanagariBold: FontFile = {
  family: "Noto Sans Devanagari",
  file: "@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff",
  weight: 700,
};
// The card's inner edge: the page (419.53 pt) less the body's inset and a few points of the row's.
const valueRightEdge = 419.53 - 24 - 4;

test.describe("a receipt with Devanagari", () => {
  for (const name of ["राहुल शर्मा", "Riya शर्मा"]) {
    test(`draws "${name}" shaped, in an embedded Devanagari font`, async ({ page, browser }, testInfo) => {
      const pdf = testInfo.outputPath("receipt.pdf");
      await (await receiptFor(page, pdf, name)).download();

      const fonts = embeddedFonts(pdf);
      expect(fonts).toContain("NotoSansDevanagari-Bold");
      for (const font of fonts) expect(font).toMatch(/^(Poppins|NotoSansDevanagari)-(Regular|Bold)$/);
      // The text layer holds each glyph's letters in drawing order (ि before its consonant).
      expect(letters(rowText(pdfText(pdf), "Name"))).toBe(letters(name));

      const drawn = rowValuePicture(pdf, "Name", valueRightEdge, testInfo.outputPath("name"));
      await testInfo.attach("name.png", { body: drawn, contentType: "image/png" });
      const same = { fonts: [poppinsBold, notoDevanagariBold], sizePt: 10, colour: "#0B1628" };
      const shaped = await chromiumPicture(browser, name, same);
      const unshaped = await chromiumPicture(browser, name, { ...same, unshaped: true });
      await testInfo.attach("chromium.png", { body: shaped, contentType: "image/png" });
      // Measured: 0.08-0.10 for the same shaping (the two rasterisers differ at the edges); 0.6-0.7
      // with the reph drawn as a plain virama, about 0.5 without the ा signs, 0.75-0.8 unshaped.
      expect(await inkDifference(page, drawn, shaped)).toBeLessThan(0.2);
      expect(await inkDifference(page, drawn, unshaped)).toBeGreaterThan(0.4);
    });
  }
});

test("a receipt made in Hindi prints its own texts in Devanagari, every letter in a font that has it", async ({
  page,
}, testInfo) => {
  const name = "Riya Sharma";
  const teacher = await seedTeacher({
    batches: [
      { ...batch, students: [{ name, monthly_fee: 1000, due_amount: 1000, next_due_date: `${year}-01-15` }] },
    ],
  });
  await payPart(teacher, teacher.studentIds[0]?.[0] ?? "", 600);
  await openAsTeacher(page, teacher);
  // The language is read before the first render.
  await page.evaluate(() => localStorage.setItem("tarlino.language", "hi"));
  await page.reload();
  await page
    .getByRole("navigation", { name: /^(Main|मुख्य)$/ })
    .getByRole("button", { name: /Fees|फ़ीस/ })
    .click();
  await expect(page.getByRole("heading", { level: 1, name: "फ़ीस", exact: true })).toBeVisible();
  const pdf = testInfo.outputPath("receipt.pdf");
  const file = page.waitForEvent("download");
  await page.getByRole("article", { name, exact: true }).getByRole("button", { name: "रसीद बनाएँ" }).click();
  await (await file).saveAs(pdf);

  const fonts = embeddedFonts(pdf);
  expect(fonts).toContain("NotoSansDevanagari-Regular");
  expect(fonts).toContain("NotoSansDevanagari-Bold");
  for (const font of fonts)
    expect(font).toMatch(/^(Poppins|PoppinsRupee|NotoSansDevanagari)-(Regular|Bold)$/);
  const text = pdfText(pdf);
  const words = letters(text);
  // Every letter of each label comes back from the text layer: none was left out or boxed.
  for (const label of [
    "फ़ीस रसीद",
    "जमा रकम",
    "छात्र की जानकारी",
    "भुगतान की जानकारी",
    "नाम",
    "मासिक फ़ीस",
    "बाकी रकम",
    "भुगतान की तारीख़",
    "अगली तारीख़",
    "नकद से भुगतान",
    "Tarlino ऐप से बनी रसीद",
  ]) {
    const wanted = letters(label);
    const have = [...words];
    for (const letter of wanted) {
      const at = have.indexOf(letter);
      expect(at, `${letter} of ${label}`).toBeGreaterThanOrEqual(0);
      have.splice(at, 1);
    }
  }
  expect(letters(rowText(text, "नाम"))).toBe(letters(name));
  for (const english of ["FEE RECEIPT", "AMOUNT PAID", "STUDENT DETAILS", "Balance Due", "Paid by"])
    expect(text).not.toContain(english);
  expect(text).not.toContain("\uFFFD");
});

test("a receipt draws an emoji in its emoji font, or leaves it out cleanly when that font cannot be had", async ({
  page,
  context,
}, testInfo) => {
  const name = "Priya 🌸 Singh";
  // On the context: the service worker fetches it.
  const emojiFont = "**/assets/noto-emoji-*.woff";
  await context.route(emojiFont, (route) => route.abort());
  const without = testInfo.outputPath("without.pdf");
  const { fees, download: first } = await receiptFor(page, without, name);
  await first();
  expect(rowText(pdfText(without), "Name")).toBe("Priya Singh");
  expect(embeddedFonts(without).filter((font) => font.startsWith("NotoEmoji"))).toEqual([]);

  // Once the font can be fetched, the next receipt has it.
  await context.unroute(emojiFont);
  const withEmoji = testInfo.outputPath("with.pdf");
  await download(page, fees, name, withEmoji);
  expect(rowText(pdfText(withEmoji), "Name").replace(/\s+/g, " ")).toBe(name);
  expect(embeddedFonts(withEmoji)).toContain("NotoEmoji-Regular");
});

test("a receipt wraps a long name and batch name onto a second line and stays one A5 page", async ({
  page,
}, testInfo) => {
  const name = "Ananya Subramaniam Venkataraman Iyer Krishnaswamy Ramachandran";
  const batchName = "Advanced Mathematics and Physics Olympiad Preparation Batch X";
  const pdf = testInfo.outputPath("receipt.pdf");
  await (await receiptFor(page, pdf, name, batchName)).download();
  const text = pdfText(pdf);
  expect(text).not.toContain("…");
  const words = text.replace(/\s+/g, " ");
  for (const part of [...name.split(" "), ...batchName.split(" ")]) expect(words).toContain(part);
  // Two lines each: the name's first line, its second, then the batch's.
  expect(rowText(text, "Name")).not.toBe(name);
  expect(execFileSync("pdfinfo", [pdf], { encoding: "utf8" })).toMatch(/^Pages:\s+1$/m);
  expect(text).toContain("Developed by Ornisca Technologies");
});

test("Devanagari on screen is drawn in Poppins' own Devanagari face, offline too once it was shown", async ({
  page,
  context,
}) => {
  const name = "राहुल शर्मा";
  const teacher = await seedTeacher({
    batches: [{ ...batch, students: [{ name, monthly_fee: 1000, due_amount: 0 }] }],
  });
  await openAsTeacher(page, teacher);
  await reloadUnderServiceWorker(page);

  const students = new StudentsScreen(page);
  const devanagariFaces = () =>
    page.evaluate(async () => {
      await document.fonts.ready;
      const faces: { weight: string; status: FontFaceLoadStatus }[] = [];
      document.fonts.forEach((face) => {
        if (face.family.replace(/"/g, "") === "Poppins" && face.unicodeRange.includes("U+900-97F"))
          faces.push({ weight: face.weight, status: face.status });
      });
      return faces;
    });
  await students.open();
  await expect(students.card(name)).toBeVisible();
  await expect
    .poll(async () => (await devanagariFaces()).filter((f) => f.status === "loaded").length)
    .toBeGreaterThan(0);
  const loaded = (await devanagariFaces()).filter((face) => face.status === "loaded");
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const cache = await caches.open("tarlino-fonts");
        return (await cache.keys()).filter((request) => request.url.includes("poppins-devanagari")).length;
      }),
    )
    .toBeGreaterThanOrEqual(loaded.length);

  await context.setOffline(true);
  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  await students.open();
  await expect(students.card(name)).toBeVisible();
  const offline = await devanagariFaces();
  for (const { weight } of loaded) expect(offline).toContainEqual({ weight, status: "loaded" });
  expect(offline.filter((face) => face.status === "error")).toEqual([]);
  await context.setOffline(false);
});

test.describe("on a 360 px phone", () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
  });

  test("the Fee Overview of 40 students at ₹25,000 shows every figure whole", async ({ page }) => {
    const students: SeedStudent[] = Array.from({ length: 40 }, (_, i) => ({
      name: `Student ${i + 1}`,
      monthly_fee: 25_000,
      // 15 paid, 25 owing: ₹375000 collected, ₹625000 pending of ₹1000000.
      due_amount: i < 15 ? 0 : 25_000,
      next_due_date: `${year}-01-15`,
    }));
    const teacher = await seedTeacher({
      batches: [{ name: "Class 12 Physics", monthly_fee: 25_000, students }],
    });
    await openAsTeacher(page, teacher);
    const fees = new FeesScreen(page);
    await fees.open();
    for (const [label, value] of [
      ["Collected", "₹375000"],
      ["Pending", "₹625000"],
      ["Expected", "₹1000000"],
      ["Due", "25"],
    ] as const) {
      const figure = fees.metric(label);
      await expect(figure).toHaveText(value);
      await expectWhole(figure, figure.locator(".."));
    }
  });

  test("the teacher id stays on one line, whole, and a tap copies all of it", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const teacher = await seedTeacher();
    await openAsTeacher(page, teacher);
    const more = await MoreScreen.open(page);
    const text = more.teacherIdBadge.getByText(`ID: ${teacher.teacherId}`, { exact: true });
    await expectNotCut(text);
    await expectOneLineInside(text, more.profileCard);
    await more.teacherIdBadge.click();
    await expect(messageBar(page, "Teacher ID copied!")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(teacher.teacherId);
  });
});
