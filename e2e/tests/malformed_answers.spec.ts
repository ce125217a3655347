// An answer that does not fit the contract (a proxy that rewrites it, a server half deployed) is
// refused like a failed request: the teacher's data stays on screen and on the phone, and the next
// good answer is taken as usual.
import { expect, type Page, test } from "@playwright/test";
import { serveGoogleStandIns } from "../support/auth_harness.js";
import { storedProfile } from "../support/frame.js";
import { MoreScreen } from "../support/more_pages.js";
import { openAsTeacher, type SeededTeacher, seedTeacher } from "../support/seed.js";

// Request routing does not see what a service worker fetches.
test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ context }) => {
  await serveGoogleStandIns(context);
});

/** The teacher, their one batch and its one student, as the More tab shows them. */
async function expectTeachersData(page: Page, teacher: SeededTeacher): Promise<void> {
  const more = await MoreScreen.open(page);
  await expect(more.profileCard.getByRole("heading")).toHaveText("Asha Verma");
  await expect(more.profileCard).toContainText("Bright Minds Classes");
  await expect(more.stat("Batches")).toHaveText("1");
  await expect(more.stat("Students")).toHaveText("1");
  expect((await storedProfile(page))?.teacherId).toBe(teacher.teacherId);
}

type Answer = Record<string, unknown>;

const malformed: { what: string; route: string; breakIt: (real: Answer) => unknown }[] = [
  {
    what: "a profile answer without teacher_id",
    route: "**/api/v1/teacher/profile",
    breakIt: (real) => {
      const { teacher_id: _gone, ...teacher } = real.teacher as Answer;
      return { ...real, teacher };
    },
  },
  {
    what: "a batches answer of the wrong shape",
    route: "**/api/v1/batches",
    breakIt: (real) => ({ ...real, batches: { "Maths Morning": real.batches } }),
  },
];

for (const { what, route, breakIt } of malformed) {
  test(`${what} leaves the teacher's data on screen and on the phone`, async ({ page }) => {
    const teacher = await seedTeacher({
      batches: [
        { name: "Maths Morning", monthly_fee: 1200, students: [{ name: "Riya Sharma", monthly_fee: 1200 }] },
      ],
    });
    await openAsTeacher(page, teacher);
    await expectTeachersData(page, teacher);

    let served = 0;
    await page.route(route, async (request) => {
      if (request.request().method() !== "GET") return request.continue();
      const real = (await (await request.fetch()).json()) as Answer;
      served += 1;
      await request.fulfill({ json: breakIt(real) });
    });
    // The refusal's line in the debug log: the broken answer has been read and turned away.
    const refused = page.waitForEvent("console", {
      predicate: (message) => /does not fit/.test(message.text()),
      timeout: 15_000,
    });
    await page.reload();
    await refused;
    expect(served).toBeGreaterThan(0);
    await expectTeachersData(page, teacher);

    await page.unroute(route);
    await page.reload();
    await expectTeachersData(page, teacher);
  });
}
