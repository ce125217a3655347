// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppTheme } from "../../core/constants/app_theme";
import { setLanguage } from "../../i18n";
import { TeacherProfile } from "../../models/teacher_profile";
import { BackStack, Navigator } from "../../navigation";
import { makeBatch, makeStore, makeStudent } from "../../providers/app_provider/test_fakes";
import { AppProviderRoot } from "../../providers/app_provider_context";
import { AppOverlayHost } from "../../widgets/common";
import { appSheetStore } from "../../widgets/common/app_sheet";
import { appSnackQueue } from "../../widgets/common/app_snack_bar";
import { StudentNotesPage } from "./student_notes_page";

/**
 * Made anew for each test and read by mount(), so no history entry carries over.
 */
let backStack: BackStack;

beforeEach(async () => {
  // The notice queue is shared by the module; a bar left from an earlier test would break the
  // exact lists compared below.
  appSnackQueue.clear();
  backStack = new BackStack(window);
  backStack.start();
  await backStack.settled();
});

afterEach(async () => {
  // Sheets live in one store for the whole page; a test's open sheet must not cover the next test.
  act(() => appSheetStore.dismissAll());
  // Dismissed sheets can still be in the snapshot, so each is also dropped by id.
  for (const sheet of appSheetStore.getSnapshot()) appSheetStore.forget(sheet.id);
  // Pending history steps have to finish while the stack still listens; only then is it disposed.
  await backStack.settled();
  backStack.dispose();
});

/**
 * Returns the store together with its fake API, so a test can change what the next load brings.
 * The overlay host is mounted too, since the sheets and notices are looked up in the document, and
 * `fadeMs={0}` takes the page fade out of the timing.
 */
async function mount(page: React.ReactNode) {
  const made = makeStore();
  // A signed-in teacher: the store loads batches only for one.
  await made.store.updateProfile(new TeacherProfile({ uid: "u-1", teacherId: "T-42", name: "Asha Verma" }));
  render(
    <AppProviderRoot store={made.store}>
      <ThemeProvider theme={AppTheme.dark}>
        <Navigator initialPage={page} backStack={backStack} fadeMs={0}>
          <AppOverlayHost />
        </Navigator>
      </ThemeProvider>
    </AppProviderRoot>,
  );
  return made;
}

/**
 * A function, so each use looks the sheet up afresh. getByRole throws unless exactly one dialog is
 * open, which also catches a sheet left behind.
 */
const noteSheet = () => within(screen.getByRole("dialog"));
/**
 * Gives the texts of all bars of one tone in document order, so comparing with a one-item list
 * also proves that no second notice appeared.
 */
const bars = (tone: string) =>
  [...document.querySelectorAll(`[data-tone="${tone}"]`)].map((bar) => bar.textContent);

describe("StudentNotesPage", () => {
  // The page is mounted before the batches exist; init() then loads them, inside act() so the
  // redraw is done before the test goes on.
  async function notesOf(students: ReturnType<typeof makeStudent>[]) {
    const made = await mount(<StudentNotesPage />);
    const maths = makeBatch("Maths", students);
    made.api.batches = [maths];
    await act(async () => {
      await made.store.init();
    });
    return { made, maths };
  }

  it("saves the note onto the student as the store has it at Save", async () => {
    const ravi = makeStudent("Ravi");
    const { made, maths } = await notesOf([ravi]);
    fireEvent.click(await screen.findByRole("button", { name: "Add note: Ravi" }));
    // Renamed on another phone while the sheet is open.
    made.api.batches = [maths.copyWith({ students: [ravi.copyWith({ name: "Ravi Kumar" })] })];
    // This second load changes the student behind the open sheet, which was opened for the old
    // "Ravi".
    await act(async () => {
      await made.store.init();
    });
    fireEvent.change(noteSheet().getByRole("textbox", { name: "Notes / Remarks" }), {
      target: { value: "Weak in algebra" },
    });
    fireEvent.click(noteSheet().getByRole("button", { name: "Save Note" }));
    await waitFor(() => expect(bars("success")).toEqual(["Note saved!"]));
    // Both fields matter: saving the copy the sheet was opened with would bring back the name
    // "Ravi". The note is kept in the student's `address` field.
    expect(made.store.batches[0]?.students[0]).toMatchObject({
      name: "Ravi Kumar",
      address: "Weak in algebra",
    });
  });

  it("says the note was not saved when the student is gone meanwhile", async () => {
    const { made, maths } = await notesOf([makeStudent("Ravi"), makeStudent("Meena")]);
    fireEvent.click(await screen.findByRole("button", { name: "Add note: Ravi" }));
    // slice(1) drops Ravi and keeps Meena, so the batch is still there and only the student is
    // missing at Save.
    made.api.batches = [maths.copyWith({ students: maths.students.slice(1) })];
    await act(async () => {
      await made.store.init();
    });
    fireEvent.click(noteSheet().getByRole("button", { name: "Save Note" }));
    await waitFor(() => expect(bars("error")).toEqual(["Note save nahi ho paaya."]));
    // The failure must not be accompanied by a success notice.
    expect(bars("success")).toEqual([]);
  });

  it("goes back to all batches when the selected batch is removed meanwhile", async () => {
    const made = await mount(<StudentNotesPage />);
    const maths = makeBatch("Maths", [makeStudent("Ravi")]);
    made.api.batches = [maths, makeBatch("Physics", [makeStudent("Meena")])];
    await act(async () => {
      await made.store.init();
    });
    fireEvent.click(await screen.findByRole("button", { name: "Physics" }));
    // Ravi's disappearance shows that the Physics filter is in force; without this wait the later
    // checks could pass with no batch ever selected.
    await waitFor(() => expect(screen.queryByText("Ravi")).toBeNull());

    // The next load no longer has the batch (deleted on another phone).
    made.api.batches = [maths];
    await act(async () => {
      await made.store.init();
    });
    // A selection still pointing at the removed batch would match nobody, so the pressed button,
    // Ravi's card and the absent empty text are checked together.
    expect(screen.getByRole("button", { name: "All Batches" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText("Ravi")).toBeTruthy();
    expect(screen.queryByText("No students found")).toBeNull();
  });
});

describe("StudentNotesPage in Hindi", () => {
  // Runs even when the test fails halfway through in Hindi, so later tests still find their
  // English labels.
  afterEach(async () => {
    await act(async () => {
      await setLanguage("en");
    });
  });

  it("switches while shown, the cards, the sheet and the notice included, and back", async () => {
    const made = await mount(<StudentNotesPage />);
    made.api.batches = [makeBatch("Maths", [makeStudent("Ravi")])];
    await act(async () => {
      await made.store.init();
    });
    await screen.findByRole("button", { name: "Add note: Ravi" });
    await act(async () => {
      await setLanguage("hi");
    });
    expect(screen.getByText("छात्रों के नोट्स")).toBeTruthy();
    expect(screen.getByRole("button", { name: "सभी बैच" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "नोट जोड़ें: Ravi" }));
    fireEvent.change(noteSheet().getByRole("textbox", { name: "नोट / टिप्पणी" }), {
      target: { value: "बीजगणित में कमज़ोर" },
    });
    fireEvent.click(noteSheet().getByRole("button", { name: "नोट सेव करें" }));
    await waitFor(() => expect(bars("success")).toEqual(["नोट सेव हो गया!"]));
    await act(async () => {
      await setLanguage("en");
    });
    // The button now says "Edit" instead of "Add" because the note saved in Hindi is on the
    // student; the label follows both the note and the language.
    expect(await screen.findByRole("button", { name: "Edit note: Ravi" })).toBeTruthy();
    expect(screen.queryByText("छात्रों के नोट्स")).toBeNull();
  });
});
