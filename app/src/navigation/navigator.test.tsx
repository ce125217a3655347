// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppTheme } from "../core/constants/app_theme";
import { AppOverlayHost } from "../widgets/common/app_overlay_host";
import { AppSheet } from "../widgets/common/app_sheet";
import { BackStack } from "./back_stack";
import { Navigator, type NavigatorApi, useBackLayer, useNavigator, useStillShown } from "./navigator";

/**
 * Replaced before each test and handed to `mount()`, so the navigator and `goBack()` share one
 * history binding instead of the page's shared one.
 */
let backStack: BackStack;
/**
 * Overwritten by whichever page rendered last. That is harmless within one mount, because every
 * `useNavigator()` result there forwards to the same screen stack.
 */
let nav: NavigatorApi;
/**
 * Keeps each page's check by name after the page is gone, so a test can still ask about a removed
 * screen.
 */
const stillShown: Record<string, () => boolean> = {};

function Page({ name }: { name: string }) {
  nav = useNavigator();
  stillShown[name] = useStillShown();
  return <h1>{name}</h1>;
}

function mount() {
  render(
    <ThemeProvider theme={AppTheme.dark}>
      <Navigator initialPage={<Page name="Home" />} backStack={backStack} fadeMs={0}>
        <AppOverlayHost />
      </Navigator>
    </ThemeProvider>,
  );
}

/** The screen a teacher sees: the only heading not hidden from assistive technology. */
async function expectShown(name: string) {
  // `getByRole` skips `aria-hidden` layers and throws on two matches, so this retries until
  // exactly one screen's heading is exposed.
  await waitFor(() => expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(name));
}

/** The phone's back gesture. */
async function goBack() {
  // History moves finish asynchronously. The first `settled()` lets earlier moves end, the 20 ms
  // wait gives the back event time to arrive, and the second covers moves its handler started.
  await act(async () => {
    await backStack.settled();
    window.history.back();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await backStack.settled();
  });
}

/**
 * An entry without the marker, or with null state, counts as the base, 0.
 */
const depth = () => (window.history.state as { tarlinoDepth?: number } | null)?.tarlinoDepth ?? 0;

beforeEach(async () => {
  backStack = new BackStack(window);
  backStack.start();
  await backStack.settled();
});

afterEach(async () => {
  await backStack.settled();
  backStack.dispose();
});

describe("Navigator", () => {
  it("answers a push with the value the page is popped with", async () => {
    mount();
    let answer: Promise<string | undefined> | undefined;
    // The braces matter: returning the push promise would make `act` wait for an answer that comes
    // only with the pop.
    act(() => {
      answer = nav.push<string>(<Page name="Pick batch" />);
    });
    await expectShown("Pick batch");
    act(() => {
      nav.pop("batch-7");
    });
    await expect(answer).resolves.toBe("batch-7");
    await expectShown("Home");
    // `removed` is set during the pop itself, so this holds even if the layer is still fading.
    expect(stillShown["Pick batch"]?.()).toBe(false);
    expect(stillShown.Home?.()).toBe(true);
    // The pop also takes its history entry away, which completes later; the depth is final only
    // after settling.
    await backStack.settled();
    expect(depth()).toBe(0);
  });

  it("pops the top screen on the back gesture, answering undefined", async () => {
    mount();
    let answer: Promise<unknown> | undefined;
    act(() => {
      void nav.push(<Page name="Attendance" />);
      answer = nav.push(<Page name="Notes" />);
    });
    await expectShown("Notes");

    await goBack();
    await expectShown("Attendance");
    await expect(answer).resolves.toBeUndefined();

    await goBack();
    await expectShown("Home");
    // Home is the only screen left, so the depth is 1 and `pop()` refuses without closing
    // anything.
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
  });

  it("closes an open sheet before the screen under it", async () => {
    mount();
    act(() => {
      void nav.push(<Page name="Fees" />);
    });
    await expectShown("Fees");
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = AppSheet.confirm({ title: "Mark as paid?", subtitle: "Riya", confirmLabel: "Mark as Paid" });
    });
    await screen.findByRole("dialog", { name: "Mark as paid?" });

    await goBack();
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await expectShown("Fees");

    await goBack();
    await expectShown("Home");
  });

  it("lets the replacing screen take over the history entry", async () => {
    mount();
    // Login's entry passes to Code on replace. The entry's handler looks up its current owner, so
    // one back press closes Code and reveals Home, not Login.
    act(() => {
      void nav.push(<Page name="Login" />);
    });
    await expectShown("Login");
    act(() => {
      void nav.replace(<Page name="Code" />);
    });
    await expectShown("Code");
    expect(stillShown.Login?.()).toBe(false);

    await goBack();
    await expectShown("Home");
  });

  it("leaves no way back to screens removed by replaceAll", async () => {
    mount();
    let pending: Promise<unknown> | undefined;
    act(() => {
      void nav.push(<Page name="Login" />);
      pending = nav.push(<Page name="Code" />);
      void AppSheet.show({ title: "Help", subtitle: "OTP", child: <p>text</p> });
    });
    await screen.findByRole("dialog", { name: "Help" });

    // Awaited inside `act` because `replaceAll` resolves only after the history reset, whose
    // handlers also dismiss the open sheet.
    await act(async () => {
      await nav.replaceAll(<Page name="Shell" />);
    });
    await expectShown("Shell");
    await expect(pending).resolves.toBeUndefined();
    expect(stillShown.Home?.()).toBe(false);
    expect(stillShown.Code?.()).toBe(false);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(depth()).toBe(0);

    // Back from a screen pushed afterwards lands on the new root, never on a removed screen.
    act(() => {
      void nav.push(<Page name="Earnings" />);
    });
    await expectShown("Earnings");
    await goBack();
    await expectShown("Shell");
    await goBack();
    await expectShown("Shell");
    // `queryByText` also finds hidden elements, so this proves Code's layer was dropped from the
    // page, not just covered.
    expect(screen.queryByText("Code")).toBeNull();
  });
});

let backPresses = 0;
let allowClose = false;

function Dialog() {
  // Returning false refuses to close; undefined accepts. The flag is read at each press, so the
  // test can change it without a new render.
  useBackLayer(true, () => {
    backPresses += 1;
    return allowClose ? undefined : false;
  });
  return <p>dialog</p>;
}

function ShellWithDialog() {
  nav = useNavigator();
  return (
    <>
      <h1>Shell</h1>
      <Dialog />
    </>
  );
}

describe("useBackLayer", () => {
  it("runs the layer's handler instead of popping, and can refuse to close", async () => {
    render(<Navigator initialPage={<Page name="Home" />} backStack={backStack} fadeMs={0} />);
    // The push adds the screen's entry at once and the dialog's layer follows in an effect, so the
    // layer lies on top and gets the first back press.
    act(() => {
      void nav.push(<ShellWithDialog />);
    });
    await expectShown("Shell");

    await goBack();
    expect(backPresses).toBe(1);
    await expectShown("Shell");
    // The refused press leaves both entries in place: the pushed screen's and the dialog's. The
    // root has none.
    expect(backStack.size).toBe(2);

    allowClose = true;
    await goBack();
    expect(backPresses).toBe(2);
    await expectShown("Shell");
    // The accepted press used up the dialog's layer though the component is still mounted, so this
    // one reaches the screen's own entry and pops it.
    await goBack();
    await expectShown("Home");
  });
});

describe("BackStack", () => {
  it("steps back over entries left by a reload deep in the stack", async () => {
    // Imitates history that outlived its handlers: the state says depth 2 but the new `BackStack`
    // holds no layers, so starting it must step back two entries to 0.
    window.history.pushState({ tarlinoDepth: 1 }, "");
    window.history.pushState({ tarlinoDepth: 2 }, "");
    const fresh = new BackStack(window);
    fresh.start();
    await fresh.settled();
    expect(depth()).toBe(0);
    fresh.dispose();
  });
});
