// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppTheme } from "../../../core/constants/app_theme";
import { setLanguage } from "../../../i18n/language";
import { prettyDate } from "../../../models/dates";
import { Student } from "../../../models/student";
import { TeacherProfile } from "../../../models/teacher_profile";
import { BackStack, Navigator } from "../../../navigation";
import { makeBatch, makeStore, today } from "../../../providers/app_provider/test_fakes";
import { AppProviderRoot } from "../../../providers/app_provider_context";
import { type AppTools, AppToolsRoot } from "../../../providers/app_tools";
import { AbsenteeOffer } from "./absentee_offer";

let backStack: BackStack;

beforeEach(async () => {
  backStack = new BackStack(window);
  backStack.start();
  await backStack.settled();
});

afterEach(async () => {
  await act(() => setLanguage("en"));
  await backStack.settled();
  backStack.dispose();
});

const student = (name: string, phone: string, parentName: string, parentPhone: string) =>
  new Student({ name, phone, parentName, parentPhone, monthlyFee: 800, nextDueDate: today });

describe("the absentee offer in Hindi", () => {
  it("names the skipped and sends a Devanagari text to the parent", async () => {
    const opened: string[] = [];
    const tools = {
      openLink: async (url: string) => {
        opened.push(url);
        return true;
      },
    } as Partial<AppTools> as AppTools;
    const made = makeStore();
    await made.store.updateProfile(new TeacherProfile({ uid: "u-1", teacherId: "T-1", name: "Asha" }));
    const riya = student("Riya", "9876543210", "Sunil", "9876500000");
    const neha = student("Neha", "", "Ravi", "123");
    made.api.batches = [makeBatch("Maths", [riya, neha])];
    render(
      <AppProviderRoot store={made.store}>
        <AppToolsRoot tools={tools}>
          <ThemeProvider theme={AppTheme.dark}>
            <Navigator initialPage={<AbsenteeOffer />} backStack={backStack} fadeMs={0} />
          </ThemeProvider>
        </AppToolsRoot>
      </AppProviderRoot>,
    );
    await act(async () => {
      await made.store.init();
      await setLanguage("hi");
      await made.store.markAttendance(riya, "absent");
      await made.store.markAttendance(neha, "absent");
    });

    const offer = await screen.findByRole("button", { name: "2 अनुपस्थित छात्रों के अभिभावकों को मैसेज करें" });
    expect(screen.getByRole("note", { name: "छोड़े गए छात्र" }).textContent).toBe(
      "सही नंबर नहीं है, छोड़ दिए गए: Neha",
    );
    fireEvent.click(offer);
    await waitFor(() => expect(opened).toHaveLength(1));
    const link = new URL(opened[0] as string);
    expect(link.pathname).toBe("/919876500000");
    expect(link.searchParams.get("text")).toBe(
      `नमस्ते Sunil जी, ${prettyDate(today)} को Maths की क्लास में Riya की हाज़िरी अनुपस्थित लगी है। कोई बात हो तो कृपया बताइए। धन्यवाद! 🙏`,
    );
  });
});
