// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppTabKey } from "../../core/constants/app_tabs";
import { AppTheme } from "../../core/constants/app_theme";
import { TeacherProfile } from "../../models/teacher_profile";
import { BackStack, Navigator } from "../../navigation";
import { deferred, makeBatch, makeStore, wireManifest } from "../../providers/app_provider/test_fakes";
import { AppProviderRoot } from "../../providers/app_provider_context";
import { AppOverlayHost } from "../../widgets/common";
import { appSnackQueue } from "../../widgets/common/app_snack_bar";
import { TeacherHomeShell } from "./teacher_home_shell";

/**
 * Made anew for each test and shared by the mount, the back gesture and the teardown, which must
 * all act on the same history.
 */
let backStack: BackStack;

beforeEach(async () => {
  // The queue is one object for the whole module, so a message left by one test would appear in
  // the next one's expectations.
  appSnackQueue.clear();
  backStack = new BackStack(window);
  backStack.start();
  await backStack.settled();
});

afterEach(async () => {
  // A tab change steps the history, which waits on a timer: under fake timers it must be run out.
  if (vi.isFakeTimers()) await vi.runOnlyPendingTimersAsync();
  // Real timers return before the wait below: under fake ones, a history step that waits on a
  // timer would never finish by itself.
  vi.useRealTimers();
  await backStack.settled();
  backStack.dispose();
});

/**
 * Takes either options for `makeStore` or a store already made, told apart by the `store` key, so
 * a test can load data or plant an error before the shell mounts. StrictMode runs the mount
 * effects twice, which gives the "only once" expectations their force. The fade is 0 ms, so page
 * changes need no waiting.
 */
function mountShell(given: Parameters<typeof makeStore>[0] | ReturnType<typeof makeStore> = {}) {
  const made = "store" in given ? given : makeStore(given);
  render(
    <StrictMode>
      <AppProviderRoot store={made.store}>
        <ThemeProvider theme={AppTheme.dark}>
          <Navigator initialPage={<TeacherHomeShell />} backStack={backStack} fadeMs={0}>
            <AppOverlayHost />
          </Navigator>
        </ThemeProvider>
      </AppProviderRoot>
    </StrictMode>,
  );
  return made;
}

/** A manifest answer for the store's update check (the installed build is 5). */
function manifest(body: Record<string, unknown>) {
  // The given body is spread last, so its fields win over the defaults. Each call builds a new
  // Response because a response body can be read only once.
  const fetch = vi.fn(async () => new Response(JSON.stringify({ ...wireManifest(), ...body })));
  // `calls` is the mock's own array and grows as requests are made, so a test can wait on its
  // length.
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls: fetch.mock.calls };
}

/**
 * Only the bars drawn at this moment; messages still waiting their turn are in
 * `appSnackQueue.pending`, so a test checks both to account for each error.
 */
const errorBars = () => [...document.querySelectorAll('[data-tone="error"]')].map((bar) => bar.textContent);

describe("TeacherHomeShell error bar", () => {
  /** A real store failure: a new batch the backend refuses. */
  async function failSave(made: ReturnType<typeof makeStore>, text: string) {
    // "refused" ends in an error message, unlike the "retry" answer of the offline test, which
    // keeps the change waiting. It is set before the save so that the send meets it, and the flush
    // is awaited so that the error has reached the store on return.
    made.api.answer = () => ({ kind: "refused", status: 400, message: text });
    await act(async () => {
      await made.store.addBatch(makeBatch("Class 10"));
      await made.store.flushPending();
    });
  }

  it("shows each store error once, then clears it, one bar after the other", async () => {
    // Switched on before the mount, so the timers that the bars start are fake too and the test
    // decides when one gives way to the next.
    vi.useFakeTimers();
    const made = mountShell();
    made.api.profile = new TeacherProfile({ teacherId: "t-1", uid: "u-1" });
    await act(async () => {
      await made.store.loadProfileByUid("t-1");
    });

    await failSave(made, "disk full");
    await failSave(made, "offline");
    // Both errors have left the store by now, though only the first has a bar: the shell clears an
    // error as soon as it hands it to the queue.
    expect(made.store.errorMessage).toBeUndefined();
    expect(errorBars()).toEqual(["Batch Class 10 was not saved: disk full"]);

    // Redraws of the shell must not bring a shown error back.
    act(() => made.store.setTab("students"));
    act(() => made.store.setTab("home"));
    expect(appSnackQueue.pending.map((s) => s.message)).toEqual(["Batch Class 10 was not saved: offline"]);

    // Eighty steps of 50 ms make 4000 ms. Each step has its own `act`, so React draws in between
    // and a timer started by that drawing, as when one bar closes and the next opens, can run in a
    // later step.
    for (let t = 0; t < 4000; t += 50) {
      act(() => {
        vi.advanceTimersByTime(50);
      });
    }
    expect(errorBars()).toEqual(["Batch Class 10 was not saved: offline"]);
    expect(appSnackQueue.pending).toEqual([]);
  });

  it("shows, once, an error the store already held when the shell came up", async () => {
    const made = makeStore();
    made.api.gate.loadBatches = Promise.reject(new Error("storage broken"));
    // Gives the rejection a handler at once; until the store awaits this promise it would count as
    // unhandled and could fail the run. The store still sees the rejection.
    made.api.gate.loadBatches.catch(() => {});
    await made.storage.saveProfile(new TeacherProfile({ teacherId: "t-1", uid: "u-1" }));
    await made.store.init();
    expect(made.store.errorMessage).toBe("storage broken");

    // Mounted only after the error is in the store, so the shell has to find it on its effect's
    // first run and not through a change.
    mountShell(made);
    await waitFor(() => expect(errorBars()).toEqual(["storage broken"]));
    expect(made.store.errorMessage).toBeUndefined();
    // The development double mount must not queue it a second time.
    expect(appSnackQueue.pending).toEqual([]);
  });
});

describe("TeacherHomeShell update dialog", () => {
  // Searched afresh at each call, and null when absent, so the same helper serves for both
  // presence and absence.
  const dialog = () => screen.queryByRole("dialog", { name: "Update Available! 🎉" });

  async function openWith(body: Record<string, unknown>) {
    const { fetch, calls } = manifest(body);
    const made = mountShell({ fetch });
    // The dialog comes only after a frame, the manifest answer and the loading of its own module,
    // so it cannot be expected right after the mount.
    await waitFor(() => expect(dialog()).not.toBeNull());
    return { ...made, calls };
  }

  /** The phone's back gesture. */
  async function goBack() {
    await act(async () => {
      await backStack.settled();
      // `history.back()` returns before the browser reports the step, so the 20 ms let that event
      // arrive. The stack is settled before, so no earlier step is still under way, and again
      // after, so the effect of this one is complete.
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 20));
      await backStack.settled();
    });
  }

  // Each entry holds the words for the test's name and the action. Both the optional and the
  // forced update run through all of them, with opposite results.
  const closers: Array<[string, () => Promise<void>]> = [
    ["the back gesture", goBack],
    [
      "a tap outside",
      async () => {
        const container = document.querySelector(".MuiDialog-container") as HTMLElement;
        // The dialog takes a click outside as a close only if the press began there too, so the
        // click alone would do nothing.
        fireEvent.mouseDown(container);
        fireEvent.click(container);
      },
    ],
    ["Escape", async () => void fireEvent.keyDown(dialog() as HTMLElement, { key: "Escape" })],
  ];

  it.each(closers)("an optional update closes on %s", async (_how, close) => {
    // Build 6 is above the installed 5, which is what makes the store offer it.
    await openWith({ build: 6, message: "Naya version aa gaya" });
    expect(within(dialog() as HTMLElement).getByText("Naya version aa gaya")).toBeTruthy();
    await close();
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it.each(closers)("a forced update stays open on %s", async (_how, close) => {
    await openWith({ build: 6, force: true });
    await close();
    // Longer than the closing fade, which would still show a dialog that is on its way out.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(dialog()).not.toBeNull();
  });

  it("offers Maybe Later only when the update is not forced, and Download keeps it open", async () => {
    const optional = await openWith({ build: 6, apk_url: "https://tarlino.test/tarlino.apk" });
    const buttons = within(dialog() as HTMLElement);
    expect(buttons.getByText("New update available!")).toBeTruthy();
    fireEvent.click(buttons.getByRole("button", { name: "Download Update" }));
    await waitFor(() => expect(optional.launcher.opened).toEqual(["https://tarlino.test/tarlino.apk"]));
    expect(dialog()).not.toBeNull();
    fireEvent.click(buttons.getByRole("button", { name: "Maybe Later" }));
    await waitFor(() => expect(dialog()).toBeNull());
    // Checked once per shell, also with the development double mount.
    expect(optional.calls).toHaveLength(1);
  });

  it("has no Maybe Later when forced", async () => {
    await openWith({ build: 6, force: true });
    const buttons = within(dialog() as HTMLElement);
    expect(buttons.getByRole("button", { name: "Download Update" })).toBeTruthy();
    expect(buttons.queryByRole("button", { name: "Maybe Later" })).toBeNull();
  });

  it("stays away when the manifest offers no newer build", async () => {
    // Build 5 equals the installed 5, so nothing is offered, and `force` alone must not bring the
    // dialog up.
    const { fetch, calls } = manifest({ build: 5, force: true });
    mountShell({ fetch });
    await waitFor(() => expect(calls).toHaveLength(1));
    // The count above shows only that the request was made; this pause gives its answer, and a
    // dialog opened by mistake, time to arrive before the absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(dialog()).toBeNull();
  });
});

describe("TeacherHomeShell tabs", () => {
  it("shows the tapped tab, and tapping the selected tab again changes nothing", async () => {
    const made = mountShell();
    const nav = screen.getByRole("navigation", { name: "Main" });
    const tab = (name: string) => within(nav).getByRole("button", { name });
    expect(tab("Home").getAttribute("aria-current")).toBe("page");
    expect(screen.getByRole("heading", { level: 1, name: "Home" })).toBeTruthy();

    // Comparing the number of store notifications shows that a repeated tap does not even wake the
    // listeners, which an unchanged screen would not prove.
    const before = made.notifications();
    fireEvent.click(tab("Home"));
    expect(made.notifications()).toBe(before);

    fireEvent.click(tab("Fees"));
    expect(made.store.currentTab).toBe("fees");
    // The store changes within the click, but the page may still have to load, so its heading is
    // waited for.
    await waitFor(() => expect(screen.getByRole("heading", { level: 1, name: "Fees" })).toBeTruthy());
    expect(tab("Fees").getAttribute("aria-current")).toBe("page");
    expect(tab("Home").getAttribute("aria-current")).toBeNull();
    expect(
      within(nav)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Home", "Batches", "Students", "Fees", "Reports", "More"]);
  });

  it("shows the dashboard for a tab key outside the six", async () => {
    const made = mountShell();
    // A key from an older build's state, say: not one the types allow.
    act(() => made.store.setTab("nine" as AppTabKey));
    await waitFor(() => expect(screen.getByRole("heading", { level: 1, name: "Home" })).toBeTruthy());
  });
});

describe("TeacherHomeShell sync line", () => {
  const line = () => screen.queryByRole("status")?.textContent ?? null;

  it('shows "Saving…" only for a save that takes a while', async () => {
    const made = makeStore();
    made.api.profile = new TeacherProfile({ teacherId: "t-1", uid: "u-1" });
    made.api.batches = [makeBatch("Class 10")];
    await made.store.loadProfileByUid("t-1");
    mountShell(made);
    // Switched on only after the load and the mount, which run on real time, so the clock moved by
    // hand below is that of the saving delay.
    vi.useFakeTimers();
    const gate = deferred();
    // Holds the send open until the gate is resolved, so the save stays under way for as long as
    // the test needs.
    made.api.gate.send = gate.promise;
    await act(async () => {
      await made.store.addBatch(makeBatch("Class 11"));
    });
    // The change is already waiting at 0 ms, yet the line is held back; at 800 ms, the value of
    // `savingShownAfterMs`, it appears.
    expect(line()).toBeNull();
    act(() => {
      vi.advanceTimersByTime(800);
    });
    expect(line()).toBe("Saving…");
    await act(async () => {
      gate.resolve();
      await made.store.flushPending();
    });
    expect(line()).toBeNull();
  });

  it("says what waits while offline, then goes once everything is sent", async () => {
    const made = makeStore();
    made.api.profile = new TeacherProfile({ teacherId: "t-1", uid: "u-1" });
    made.api.batches = [makeBatch("Class 10")];
    await made.store.loadProfileByUid("t-1");
    mountShell(made);
    expect(line()).toBeNull();

    made.api.answer = () => ({ kind: "retry", reason: "fetch failed", offline: true });
    act(() => made.network.set(false));
    await act(async () => {
      await made.store.addBatch(makeBatch("Class 11"));
      await made.store.addBatch(makeBatch("Class 12"));
      await made.store.flushPending(100);
    });
    // Class 11's batch and Class 12's batch: the two writes wait.
    expect(line()).toBe("Offline — 2 changes will be sent when you're back online");

    // Changed before the network returns, so that a send started by the return already meets the
    // successful answer.
    made.api.answer = () => ({ kind: "done", answer: {} });
    await act(async () => {
      made.network.set(true);
      await made.store.flushPending();
    });
    expect(line()).toBeNull();
  });
});
