// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppTheme } from "../../../core/constants/app_theme";
import { TeacherProfile } from "../../../models/teacher_profile";
import { makeStore } from "../../../providers/app_provider/test_fakes";
import { AppProviderRoot } from "../../../providers/app_provider_context";
import { type AppTools, AppToolsRoot } from "../../../providers/app_tools";
import { type ExportAnswer, type TeacherExport, TeacherExportRoot } from "../../../providers/teacher_export";
import { ExportSheet } from "./export_sheet";

/**
 * Draws the export sheet with a fake data source, a recording share tool and a fixed day, 21
 * December 2026, then walks it through failure, retry, sharing and the month limits. The returned
 * array is the one the fake share tool pushes to, so names shared after mounting appear in it. The
 * profile is set before drawing, so the first read already has its teacher.
 */
async function mount(source: TeacherExport) {
  const shared: string[] = [];
  const tools = {
    shareFile: async (_file: Blob, name: string) => {
      shared.push(name);
      return true;
    },
  } as Partial<AppTools> as AppTools;
  const { store } = makeStore();
  await store.updateProfile(new TeacherProfile({ uid: "u-1", teacherId: "T-1", name: "Asha" }));
  render(
    <AppProviderRoot store={store}>
      <AppToolsRoot tools={tools}>
        <TeacherExportRoot source={source}>
          <ThemeProvider theme={AppTheme.dark}>
            <ExportSheet today={new Date(2026, 11, 21)} />
          </ThemeProvider>
        </TeacherExportRoot>
      </AppToolsRoot>
    </AppProviderRoot>,
  );
  return shared;
}

const slow = { timeout: 10_000 };
/**
 * Searches the screen again on each call, so every check sees the button as it is drawn at that
 * moment.
 */
const share = (title: string) => screen.getByRole("button", { name: `Share: ${title}` });

describe("the export sheet", () => {
  it("asks the month's ledger and marks, and a failed read offers another try", async () => {
    const asked: string[] = [];
    // The fakes read this when they are called, so changing it affects the next read without
    // mounting again.
    let down = true;
    const shared = await mount({
      ledger: async (_t, from, to) => {
        asked.push(`${from}..${to}`);
        return down ? undefined : [];
      },
      // Answers even while the others fail, which shows that a failed ledger alone is enough to
      // hold back the month's files.
      attendance: async () => new Map(),
      backup: async () => (down ? undefined : ({ success: true } as ExportAnswer)),
    });
    // The CSV writer is a chunk of its own: its first load may take a while on a busy machine.
    await screen.findByText("Data load nahi ho paaya. Internet check karein.", {}, slow);
    expect(share("Students")).toHaveProperty("disabled", true);
    expect(share("Full backup (JSON)")).toHaveProperty("disabled", true);
    expect(asked).toEqual(["2026-12-01..2026-12-31"]);

    down = false;
    // Changing the month rebuilds only the month's files. The backup is not read again, so its
    // failure from the first read is still on screen below.
    fireEvent.click(screen.getByRole("button", { name: "Previous month" }));
    await waitFor(() => expect(share("Payments")).toHaveProperty("disabled", false), slow);
    expect(asked.at(-1)).toBe("2026-11-01..2026-11-30");
    expect(screen.getByText("0 payments in Nov 2026")).toBeTruthy();
    // The backup is still missing: its words, and the way to try again.
    expect(screen.getByRole("alert").textContent).toContain("Backup download nahi ho paaya.");
    // The retry reads the backup again, this time with the source up.
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(share("Full backup (JSON)")).toHaveProperty("disabled", false), slow);
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(share("Attendance"));
    // Checked straight after the click with no wait, so the share call must happen within the tap
    // itself.
    expect(shared).toEqual(["attendance_2026-11.csv"]);
    expect(screen.getByRole("button", { name: "Next month" })).toHaveProperty("disabled", false);
    fireEvent.click(screen.getByRole("button", { name: "Next month" }));
    // Back in December, the month of the fixed day, so there is no later month to go to.
    expect(screen.getByRole("button", { name: "Next month" })).toHaveProperty("disabled", true);
  }, 30_000);
});
