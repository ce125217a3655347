// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppTheme } from "../../core/constants/app_theme";
import { setLanguage } from "../../i18n";
import { studentTexts } from "../../i18n/catalogue/en/student";
import { hi } from "../../i18n/catalogue/hi";
import { flatten } from "../../i18n/text";
import type { LedgerEntry } from "../../models/ledger_entry";
import { TeacherProfile } from "../../models/teacher_profile";
import { BackStack, Navigator } from "../../navigation";
import { useScreens } from "../../navigation/screens";
import { makeBatch, makeStore, makeStudent } from "../../providers/app_provider/test_fakes";
import { AppProviderRoot } from "../../providers/app_provider_context";
import {
  AttendanceHistoryRoot,
  type AttendanceHistorySource,
  type DayMarksByDate,
} from "../../providers/attendance_history";
import { type StudentLedger, StudentLedgerRoot } from "../../providers/student_ledger";
import { AppOverlayHost } from "../../widgets/common";
import { appSnackQueue } from "../../widgets/common/app_snack_bar";

/**
 * Renders the student page inside a real navigator, with a fake store and hand-written history and
 * ledger sources, and checks what the teacher sees. The tests open it through openPage, which
 * fills the store, draws an opener button and taps it, so the page arrives as a pushed screen that
 * can close again. They then steer the page by changing what the fakes answer. The back stack is
 * shared through this variable: it is made and started before each test and disposed after it.
 */
let backStack: BackStack;

beforeEach(async () => {
  // The queue lives in its module, not in the rendered tree, so a message left by one test could
  // otherwise turn up in the next.
  appSnackQueue.clear();
  backStack = new BackStack(window);
  backStack.start();
  await backStack.settled();
});

afterEach(async () => {
  // Navigation still under way ends before the stack is disposed, since the next test starts a new
  // stack on the same window.
  await backStack.settled();
  backStack.dispose();
});

function Opener({ studentId }: { studentId: string }) {
  const nav = useScreens();
  return (
    <button type="button" onClick={() => void nav.push("student", { studentId })}>
      →
    </button>
  );
}

/**
 * An empty list is a loaded ledger without entries; undefined would be taken as a failed read.
 */
const noLedger: StudentLedger = { load: async () => [], payLink: async () => undefined };
/**
 * Gives the texts in document order, so comparing the whole list also proves that no second
 * message of that tone is shown.
 */
const bars = (tone: string) =>
  [...document.querySelectorAll(`[data-tone="${tone}"]`)].map((bar) => bar.textContent);

/**
 * The title is the heading waited for, so a test in another language has to pass its own.
 */
async function openPage(
  history: AttendanceHistorySource,
  ledger: StudentLedger = noLedger,
  title = "Student",
) {
  const made = makeStore();
  await made.store.updateProfile(new TeacherProfile({ uid: "u-1", teacherId: "T-42", name: "Asha Verma" }));
  const ravi = makeStudent("Ravi");
  // Ravi has to stay first: the removal test drops him with slice(1) and keeps Meena.
  const maths = makeBatch("Maths", [ravi, makeStudent("Meena")]);
  made.api.batches = [maths];
  await act(async () => {
    await made.store.init();
  });
  render(
    <AppProviderRoot store={made.store}>
      <AttendanceHistoryRoot source={history}>
        <StudentLedgerRoot ledger={ledger}>
          <ThemeProvider theme={AppTheme.dark}>
            <Navigator initialPage={<Opener studentId={ravi.id} />} backStack={backStack} fadeMs={0}>
              <AppOverlayHost />
            </Navigator>
          </ThemeProvider>
        </StudentLedgerRoot>
      </AttendanceHistoryRoot>
    </AppProviderRoot>,
  );
  // The page is pushed above the opener, which gives its own pop a screen to return to.
  fireEvent.click(screen.getByRole("button", { name: "→" }));
  // The page's code is fetched on first use: slow on a busy machine.
  await screen.findByRole("heading", { level: 1, name: title }, { timeout: 10_000 });
  return { made, ravi, maths };
}

describe("StudentPage", () => {
  it("says so and closes when the student is removed on another phone", async () => {
    const { made, maths } = await openPage({ load: async () => ({ marks: new Map(), kept: false }) });
    expect(screen.getByTestId("student-name").textContent).toBe("Ravi");
    // The next init reads the batches without Ravi. The page then finds no place for his id, shows
    // the message and pops itself.
    made.api.batches = [maths.copyWith({ students: maths.students.slice(1) })];
    await act(async () => {
      await made.store.init();
    });
    await waitFor(() => expect(bars("error")).toEqual(["This student was removed on another phone."]), {
      timeout: 5000,
    });
    await waitFor(() => expect(screen.queryByRole("heading", { level: 1, name: "Student" })).toBeNull(), {
      timeout: 5000,
    });
    // The opener being back shows that the page was popped, not merely left blank.
    expect(screen.getByRole("button", { name: "→" })).toBeTruthy();
  });

  it("shows a failed read as a failure with a retry, never as a month without attendance", async () => {
    // The source looks at this variable on each call: undefined makes the read fail, and setting
    // it later lets the retry succeed with the same source.
    let answer: DayMarksByDate | undefined;
    const { ravi } = await openPage(
      { load: async () => (answer ? { marks: answer, kept: false } : undefined) },
      { load: async () => undefined, payLink: async () => undefined },
    );
    await screen.findByText("Attendance load nahi ho paayi. Internet check karein.");
    expect(screen.queryByRole("grid")).toBeNull();
    // The two figures are the month's and the all-time one. A failed read has no counts, so both
    // show a dash and not 0%.
    expect(screen.getAllByTestId("percent-value").map((p) => p.textContent)).toEqual(["—", "—"]);
    expect(screen.getAllByText("History load nahi ho paayi.").length).toBeGreaterThan(0);

    const today = new Date();
    // Month and day are not padded with zeros: month 3 and day 7 end the key in 3-7.
    answer = new Map([
      [
        `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`,
        new Map([[ravi.id, "absent" as const]]),
      ],
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await screen.findByRole("grid");
    // One absent day out of one marked day is 0% in both figures, which is a real result, unlike
    // the dash before.
    expect(screen.getAllByTestId("percent-value").map((p) => p.textContent)).toEqual(["0%", "0%"]);
    expect(document.querySelectorAll('[role=gridcell][data-state="absent"]')).toHaveLength(1);
  });

  it("marks the copy kept on the phone as such", async () => {
    // An empty map still counts as a loaded read, so the notice has to come from the kept flag
    // alone.
    await openPage({ load: async () => ({ marks: new Map(), kept: true }) });
    await screen.findByText("Offline: showing attendance saved on this phone.");
  });

  it("in Hindi shows none of its English texts, on the page or in its labels", async () => {
    await setLanguage("hi");
    try {
      // The figures fit together: 1000 charged less 600 paid leaves the balance of 400. The
      // receipt number is there for the receipt button awaited below.
      const paid: LedgerEntry = {
        kind: "payment",
        id: "p1",
        amount: 600,
        full: false,
        month: undefined,
        createdAt: new Date(),
        receiptNumber: 7,
        balance: 400,
      };
      const charge: LedgerEntry = {
        ...paid,
        kind: "charge",
        id: "c1",
        amount: 1000,
        receiptNumber: undefined,
      };
      await openPage(
        { load: async () => ({ marks: new Map(), kept: true }) },
        { load: async () => [paid, charge], payLink: async () => undefined },
        "विद्यार्थी",
      );
      // Both reads must have arrived before the texts are gathered, or the check would only cover
      // the loading state.
      await screen.findByRole("grid");
      await screen.findAllByRole("button", { name: /रसीद/ });
      // Labels are attributes and not part of textContent, so they are collected separately.
      const shown = [
        document.body.textContent ?? "",
        ...[...document.querySelectorAll("[aria-label]")].map((el) => el.getAttribute("aria-label") ?? ""),
      ].join("\n");
      // Words Hindi keeps (WhatsApp), figures and signs say nothing about the language.
      const hindi = flatten(hi.student);
      // Each English text is cut at its placeholders, and the first piece with three Latin letters
      // in a row that the Hindi text lacks stands for it. A key with no Hindi text at all counts
      // as English too.
      const english = [...flatten(studentTexts.messages)]
        .map(([key, text]) =>
          text
            .split(/\{\{\w+\}\}/)
            .find((part) => /[A-Za-z]{3,}/.test(part) && !hindi.get(key)?.includes(part.trim())),
        )
        .filter((part): part is string => part !== undefined);
      // Comparing the filtered list with an empty one makes a failure name the English pieces that
      // were found.
      expect(english.filter((part) => shown.includes(part))).toEqual([]);
    } finally {
      // The language outlives the test, so it is put back even when an expectation throws.
      await setLanguage("en");
    }
  }, 20_000);
});
