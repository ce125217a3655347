// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppTheme } from "../../core/constants/app_theme";
import { TeacherProfile } from "../../models/teacher_profile";
import { BackStack, Navigator } from "../../navigation";
import { makeBatch, makeStore, makeStudent } from "../../providers/app_provider/test_fakes";
import { AppProviderRoot } from "../../providers/app_provider_context";
import { type AppTools, AppToolsRoot } from "../../providers/app_tools";
import { AppOverlayHost } from "../../widgets/common";
import { appSheetStore } from "../../widgets/common/app_sheet";
import { AppSnackBar, appSnackQueue } from "../../widgets/common/app_snack_bar";
import { MorePage } from "./more_page";
import { WhatsAppReminderPage } from "./whatsapp_reminder_page";

/**
 * Each test gets a fresh back stack: beforeEach builds and starts it, mount hands it to Navigator,
 * and afterEach disposes of it. It sits at module level because the hooks and mount all need the
 * same instance.
 */
let backStack: BackStack;

beforeEach(async () => {
  // The snack queue is an imported module object and outlives a test. A bar left over from the
  // last one would show up in bars() and break the comparisons with a whole array.
  appSnackQueue.clear();
  backStack = new BackStack(window);
  backStack.start();
  await backStack.settled();
});

afterEach(async () => {
  // Takes the spies off AppSnackBar.show and Storage.prototype.setItem. The second sits on a
  // shared prototype, so if it stayed, later tests would also fail to write to storage.
  vi.restoreAllMocks();
  // Sheets live in one store for the whole page; a test's open sheet must not cover the next test.
  act(() => appSheetStore.dismissAll());
  // Whatever the store still lists after the dismissal is dropped by id, so the next test does not
  // inherit a sheet entry.
  for (const sheet of appSheetStore.getSnapshot()) appSheetStore.forget(sheet.id);
  await backStack.settled();
  // Disposal comes last, after the stack has had the chance to finish anything the dismissals set
  // off.
  backStack.dispose();
});

/**
 * Records copied texts and opened links in two arrays that the tests read afterwards. The
 * overrides are spread last and replace the recording versions, so with a custom copyText or
 * openLink the matching array stays empty.
 */
function fakeTools(overrides: Partial<AppTools> = {}) {
  const copied: string[] = [];
  const opened: string[] = [];
  const tools: AppTools = {
    canOpenLink: async () => true,
    openLink: async (url) => {
      opened.push(url);
      return true;
    },
    copyText: async (text) => {
      copied.push(text);
      return true;
    },
    shareFile: async () => true,
    receipts: {
      preload: () => {},
      // A receipt asked for by mistake rejects with a telling message, where a made-up receipt
      // could let the test pass.
      makeReceipt: async () => {
        throw new Error("no receipts on the More screen");
      },
    },
    ...overrides,
  };
  return { tools, copied, opened };
}

/**
 * Several tests compare the stored profile with toBe(teacher), which checks identity. Derive
 * variants with copyWith and leave this shared object unchanged.
 */
const teacher = new TeacherProfile({
  uid: "u-1",
  teacherId: "T-42",
  name: "Asha Verma",
  institute: "Bright Minds",
  email: "asha@example.com",
});

/**
 * Wraps a page in the providers it needs and returns the store's fakes together with the tools.
 * The default fakeTools() is evaluated on each call, so the recording arrays are not shared
 * between tests.
 */
async function mount(page: React.ReactNode, profile: TeacherProfile = teacher, tools = fakeTools()) {
  const made = makeStore();
  // The profile is stored before the first render, so a test can read the card at once without
  // waiting for it.
  await made.store.updateProfile(profile);
  render(
    <AppProviderRoot store={made.store}>
      <AppToolsRoot tools={tools.tools}>
        <ThemeProvider theme={AppTheme.dark}>
          <Navigator initialPage={page} backStack={backStack} fadeMs={0}>
            <AppOverlayHost />
          </Navigator>
        </ThemeProvider>
      </AppToolsRoot>
    </AppProviderRoot>,
  );
  return { ...made, tools };
}

/**
 * Returns the texts of the bars with this tone in document order. Tests compare the whole array,
 * so a duplicate bar fails them just as a missing one does.
 */
const bars = (tone: string) =>
  [...document.querySelectorAll(`[data-tone="${tone}"]`)].map((bar) => bar.textContent);
/**
 * A function, so each use looks the card up again and sees it as last rendered. It also keeps a
 * query away from same-named controls elsewhere on the page.
 */
const card = () => within(screen.getByTestId("profile-card"));

describe("MorePage profile card", () => {
  it.each([
    ["full profile", teacher, ["Asha Verma", "asha@example.com", "ID: T-42"], []],
    [
      "no name, no e-mail, no teacher id",
      new TeacherProfile({ uid: "u-2" }),
      ["Teacher", "My Institute"],
      ["ID:", "@"],
    ],
    [
      "no name but an e-mail",
      new TeacherProfile({ email: "ravi.k@mail.in" }),
      ["ravi.k", "ravi.k@mail.in"],
      ["ID:"],
    ],
  ])("%s", async (_case, profile, shown, absent) => {
    await mount(<MorePage />, profile);
    // textContent runs the card's texts together without separators, hence the checks for
    // contained parts and not for equality.
    const text = screen.getByTestId("profile-card").textContent ?? "";
    for (const part of shown) expect(text).toContain(part);
    for (const part of absent) expect(text).not.toContain(part);
  });
});

describe("MorePage teacher id", () => {
  it("copies exactly the id, without its badge text", async () => {
    const made = await mount(<MorePage />);
    // A pattern is used because the button's accessible name also carries the id, here "Copy
    // teacher ID T-42".
    fireEvent.click(card().getByRole("button", { name: /Copy teacher ID/ }));
    await waitFor(() => expect(bars("success")).toEqual(["Teacher ID copied!"]));
    expect(made.tools.copied).toEqual(["T-42"]);
  });

  it("says so when the browser refuses the clipboard", async () => {
    // The fake resolves to false and does not reject, which is how copyText reports a refusal to
    // the page.
    await mount(<MorePage />, teacher, fakeTools({ copyText: async () => false }));
    fireEvent.click(card().getByRole("button", { name: /Copy teacher ID/ }));
    await waitFor(() =>
      expect(bars("error")).toEqual(["Teacher ID copy nahi ho paaya. Please copy it by hand."]),
    );
  });
});

describe("MorePage edit sheet", () => {
  // The card's pencil button is also named "Edit Profile"; asking for the dialog role picks the
  // sheet.
  const sheet = () => within(screen.getByRole("dialog", { name: "Edit Profile" }));

  it("saves trimmed fields, keeps the rest, and an emptied name falls back on the card", async () => {
    const made = await mount(<MorePage />);
    fireEvent.click(screen.getByRole("button", { name: "Edit Profile" }));
    fireEvent.change(sheet().getByRole("textbox", { name: "Your name" }), { target: { value: "  " } });
    fireEvent.change(sheet().getByRole("textbox", { name: "City" }), { target: { value: " Lucknow " } });
    fireEvent.click(sheet().getByRole("button", { name: "Save Profile" }));
    await waitFor(() => expect(bars("success")).toEqual(["Profile update ho gaya!"]));
    // Only the listed fields are compared. The teacher id and e-mail are not touched in this test,
    // so they show that a save does not blank other fields.
    expect(made.store.profile).toMatchObject({
      name: "",
      city: "Lucknow",
      teacherId: "T-42",
      email: "asha@example.com",
    });
    await waitFor(() => expect(card().getByRole("heading").textContent).toBe("asha"));
  });

  it("saves onto the profile as it is at Save, keeping what arrived while the sheet was open", async () => {
    const made = await mount(<MorePage />);
    fireEvent.click(screen.getByRole("button", { name: "Edit Profile" }));
    // The backend's copy lands meanwhile, with a photo the sheet never saw.
    await act(async () => {
      await made.store.updateProfile(teacher.copyWith({ photoUrl: "https://example.com/asha.jpg" }));
    });
    fireEvent.change(sheet().getByRole("textbox", { name: "City" }), { target: { value: "Kanpur" } });
    fireEvent.click(sheet().getByRole("button", { name: "Save Profile" }));
    await waitFor(() => expect(made.store.profile.city).toBe("Kanpur"));
    // Had the save started from the profile handed to the sheet when it opened, the photo would be
    // gone here.
    expect(made.store.profile.photoUrl).toBe("https://example.com/asha.jpg");
  });

  it("shows a stored +91 number as its ten digits, so typing on keeps the right number", async () => {
    const made = await mount(
      <MorePage />,
      new TeacherProfile({ uid: "u-1", teacherId: "T-42", phone: "+91 98765 43210" }),
    );
    fireEvent.click(screen.getByRole("button", { name: "Edit Profile" }));
    const phone = sheet().getByRole("textbox", { name: "Mobile number" });
    // The blanks and the +91 are dropped: "+91 98765 43210" becomes 9876543210.
    expect(phone).toHaveProperty("value", "9876543210");
    // An eleventh digit is typed at the end; the field keeps the first ten, so the value stays
    // 9876543210.
    fireEvent.change(phone, { target: { value: "98765432109" } });
    expect(phone).toHaveProperty("value", "9876543210");
    fireEvent.click(sheet().getByRole("button", { name: "Save Profile" }));
    await waitFor(() => expect(made.store.profile.phone).toBe("9876543210"));
  });

  it("stays open with the typed values when the profile cannot be stored", async () => {
    const made = await mount(<MorePage />);
    // Writes may fail only from here on, because mount itself has to store the profile first.
    made.kv.failWrites = true;
    fireEvent.click(screen.getByRole("button", { name: "Edit Profile" }));
    fireEvent.change(sheet().getByRole("textbox", { name: "Institute name" }), {
      target: { value: "New Name" },
    });
    fireEvent.click(sheet().getByRole("button", { name: "Save Profile" }));
    await waitFor(() => expect(bars("error")).toEqual(["Error: key-value store write failed"]));
    // sheet() throws when the dialog is gone, so this one line checks both that the sheet is still
    // open and that it kept the typed text.
    expect(sheet().getByRole("textbox", { name: "Institute name" })).toHaveProperty("value", "New Name");
  });
});

describe("MorePage logout", () => {
  // Taps Logout on the page, waits for the first question and answers it. Call it with no logout
  // sheet open, since the sheet has a "Logout" button of its own.
  async function answerLogoutSheet(button: "Logout" | "Cancel") {
    fireEvent.click(await screen.findByRole("button", { name: "Logout" }));
    const logoutSheet = within(await screen.findByRole("dialog", { name: "Logout?" }));
    expect(logoutSheet.getByText("Your data will remain safe in the cloud after logout.")).toBeTruthy();
    // The awaited act lets the promise chain behind the answer run on before the caller checks
    // anything.
    await act(async () => {
      fireEvent.click(logoutSheet.getByRole("button", { name: button }));
    });
  }

  it("keeps the teacher signed in on Cancel", async () => {
    const made = await mount(<MorePage />);
    await answerLogoutSheet("Cancel");
    expect(made.auth.signedOut).toBe(0);
    // Identity is checked, so even an equal copy of the profile would fail: Cancel must not write
    // to the store.
    expect(made.store.profile).toBe(teacher);
  });

  it("with a change the server has not taken, says how many will be lost and asks again", async () => {
    const made = await mount(<MorePage />);
    const ravi = makeStudent("Ravi", { dueAmount: 500 });
    // The batches are put in place after mount and reach the store through the init() call below.
    made.api.batches = [makeBatch("Class 10", [ravi])];
    await act(async () => {
      await made.store.init();
    });
    // From here on the fake answers as if offline, after init() has loaded the batches. The edit
    // that follows therefore stays queued.
    made.api.answer = () => ({ kind: "retry", reason: "offline", offline: true });
    await act(async () => {
      await made.store.updateStudentInBatch(
        made.store.batches[0]?.id ?? "",
        ravi.copyWith({ address: "note" }),
      );
    });
    // Guards the set-up: without a queued change there would be no count for the second question
    // to show.
    expect(made.store.pendingCount).toBe(1);

    const unsent = async () => within(await screen.findByRole("dialog", { name: "Logout?" }));
    await answerLogoutSheet("Logout");
    let second = await unsent();
    // Both questions have the title "Logout?", so finding the dialog does not tell them apart. The
    // sentence with the count does, and it appears only in the second.
    await waitFor(() =>
      expect(second.getByText("1 change has not reached the server yet and will be lost.")).toBeTruthy(),
    );
    await act(async () => {
      fireEvent.click(second.getByRole("button", { name: "Cancel" }));
    });
    expect(made.auth.signedOut).toBe(0);
    // Cancelling the second question keeps the change queued as well as the session open.
    expect(made.store.pendingCount).toBe(1);

    // Going through the whole dialogue again also shows that the page's loggingOut flag was
    // released by the Cancel; otherwise this tap would open nothing.
    await answerLogoutSheet("Logout");
    second = await unsent();
    await waitFor(() => expect(second.getByRole("button", { name: "Logout anyway" })).toBeTruthy());
    await act(async () => {
      fireEvent.click(second.getByRole("button", { name: "Logout anyway" }));
    });
    await waitFor(() => expect(made.auth.signedOut).toBe(1));
    expect(made.store.profile).toBe(TeacherProfile.empty);
  });

  it("shows the failure and keeps the teacher signed in when the sign-out fails", async () => {
    const made = await mount(<MorePage />);
    made.auth.signOutError = new Error("network down");
    await answerLogoutSheet("Logout");
    await waitFor(() => expect(bars("error")).toEqual(["Logout nahi ho paaya: network down"]));
    expect(made.store.profile).toBe(teacher);
    // The page heading is still there, so the failed sign-out did not lead on to the login screen.
    expect(await screen.findByRole("heading", { level: 1, name: "More" })).toBeTruthy();
  });
});

describe("WhatsAppReminderPage", () => {
  it("opens one chat for a double tap on Send All", async () => {
    const made = await mount(<WhatsAppReminderPage />);
    made.api.batches = [
      makeBatch("Class 10", [
        makeStudent("Ravi", { dueAmount: 500 }),
        makeStudent("Meena", { dueAmount: 300 }),
      ]),
    ];
    await act(async () => {
      await made.store.init();
    });
    fireEvent.click(await screen.findByRole("button", { name: "Send All" }));
    // The button is looked up once and kept, so both taps hit the same element even if the sheet
    // begins to close after the first.
    const confirm = within(await screen.findByRole("dialog", { name: "Send All Reminders" })).getByRole(
      "button",
      {
        name: "Send All",
      },
    );
    // There is no await between the two clicks, so no promise callback can run in between. The
    // second tap arrives while the first is still being handled.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(made.tools.opened).toHaveLength(1));
    // waitFor stops as soon as it sees one link. This empty act lets outstanding work finish, so a
    // late second link would be caught by the repeated check.
    await act(async () => {});
    expect(made.tools.opened).toHaveLength(1);
  });

  it("shows 'WhatsApp not available' for 4 s when no app takes the link", async () => {
    // The spy still calls the real method; it is needed because the duration cannot be read from
    // the bar's text.
    const show = vi.spyOn(AppSnackBar, "show");
    // canOpenLink keeps answering true, so the failure comes from the opening itself.
    const made = await mount(<WhatsAppReminderPage />, teacher, fakeTools({ openLink: async () => false }));
    await act(async () => {
      await made.store.updateProfile(teacher);
    });
    made.api.batches = [makeBatch("Class 10", [makeStudent("Ravi", { dueAmount: 500 })])];
    await act(async () => {
      await made.store.init();
    });
    // A string name must match in full, so "Send" does not pick "Send All". With one student there
    // is one such button.
    fireEvent.click(await screen.findByRole("button", { name: "Send" }));
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith("WhatsApp not available", { isError: true, durationMs: 4000 }),
    );
  });
});

describe("WhatsAppReminderPage templates", () => {
  // Each row gives the button that opens the sheet, the sheet's title, the test id of the shown
  // template and the start of its default text.
  it.each([
    ["Edit", "Edit Message Template", "reminder-template", /^Hello \{name\}, your fee/],
    [
      "Edit Absentee Message",
      "Edit Absentee Message",
      "absentee-template",
      /^Namaste \{parent\}, \{date\} ko/,
    ],
  ])(
    "%s saves the typed text, puts back the default, and says when the phone cannot keep it",
    async (edit, title, testId, byDefault) => {
      await mount(<WhatsAppReminderPage />);
      const sheet = () => within(screen.getByRole("dialog", { name: title }));
      // A string is typed into the field, while undefined presses "Use default". It returns only
      // once no dialog is left, so the next call starts from the bare page.
      const saveInSheet = async (text: string | undefined) => {
        fireEvent.click(screen.getByRole("button", { name: edit }));
        await screen.findByRole("dialog", { name: title });
        if (text === undefined) fireEvent.click(sheet().getByRole("button", { name: "Use default" }));
        else fireEvent.change(sheet().getByRole("textbox", { name: "Message" }), { target: { value: text } });
        fireEvent.click(sheet().getByRole("button", { name: "Save" }));
        await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      };
      const shown = () => screen.getByTestId(testId).textContent;

      await saveInSheet("Mine {name}");
      // The page shows the template as written: {name} stays a placeholder and is not filled in.
      await waitFor(() => expect(shown()).toBe("Mine {name}"));
      await saveInSheet(undefined);
      await waitFor(() => expect(shown()).toMatch(byDefault));
      // A full phone refuses the write.
      vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
        // Browsers report full storage with a DOMException of this name, so the page meets the
        // same error as on a real device.
        throw new DOMException("full", "QuotaExceededError");
      });
      // saveInSheet waits for the sheet to close, so this also fixes that a refused write closes
      // it, unlike the profile sheet, which stays open.
      await saveInSheet("Lost");
      await waitFor(() => expect(bars("error")).toEqual(["Template save nahi ho paaya."]));
    },
  );
});
