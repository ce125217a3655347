// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TeacherProfile } from "../models/teacher_profile";
import { BackStack } from "../navigation/back_stack";
import { Navigator, useNavigator } from "../navigation/navigator";
import { makeBatch, makeStore, makeStudent } from "./app_provider/test_fakes";
import {
  AppProviderRoot,
  useAppProvider,
  useAppProviderLater,
  useLiveAppProvider,
} from "./app_provider_context";

function TabLabel() {
  const store = useAppProvider();
  return <p>tab {store.currentTab}</p>;
}

let open: ((page: ReactNode) => void) | undefined;
let close: (() => void) | undefined;
function Shell() {
  const nav = useNavigator();
  open = (page) => void nav.push(page);
  close = () => nav.pop();
  return (
    <>
      <TabLabel />
      <LiveTab />
    </>
  );
}

function LiveTab() {
  const tab = useLiveAppProvider((s) => s.currentTab);
  liveDraws++;
  return <p>live {tab}</p>;
}

afterEach(cleanup);

const draws = { batch: 0, pair: 0 };
let liveDraws = 0;

function SelectedBatch() {
  const batch = useAppProvider((s) => s.currentBatch);
  draws.batch++;
  return <p>batch {batch?.name}</p>;
}

function Pair() {
  // A new array on every call: compared item by item.
  const [filter, count] = useAppProvider((s) => [s.feesFilter, s.totalStudents] as const);
  draws.pair++;
  return (
    <p>
      pair {filter} {count}
    </p>
  );
}

describe("useAppProvider", () => {
  it("redraws on each notification of the store, which changes in place", () => {
    const { store } = makeStore();
    render(
      <AppProviderRoot store={store}>
        <TabLabel />
      </AppProviderRoot>,
    );
    expect(screen.getByText("tab home")).toBeTruthy();
    act(() => store.openFeesTab(1));
    expect(screen.getByText("tab fees")).toBeTruthy();
    act(() => store.setTab("more"));
    expect(screen.getByText("tab more")).toBeTruthy();
  });

  it("with a selector redraws only when what it selects changes", async () => {
    const ctx = makeStore();
    ctx.api.profile = new TeacherProfile({ uid: "u1", teacherId: "t1" });
    ctx.api.batches = [makeBatch("Alpha", [makeStudent("Asha")]), makeBatch("Beta", [makeStudent("Ravi")])];
    await ctx.store.loadProfileByUid("t1");
    draws.batch = 0;
    draws.pair = 0;
    render(
      <AppProviderRoot store={ctx.store}>
        <SelectedBatch />
        <Pair />
      </AppProviderRoot>,
    );
    const base = { ...draws };
    act(() => ctx.store.setTab("reports"));
    // A change to the other batch leaves the selected batch the same object.
    const ravi = ctx.store.batches[1]?.students[0];
    await act(async () => {
      await ctx.store.updateStudentInBatch(
        ctx.store.batches[1]?.id ?? "",
        (ravi as NonNullable<typeof ravi>).copyWith({ name: "Ravi K" }),
      );
    });
    expect(draws).toEqual(base);
    act(() => ctx.store.setFeesFilter(2));
    expect(screen.getByText("pair 2 2")).toBeTruthy();
    await act(async () => {
      await ctx.store.selectBatch(1);
    });
    expect(screen.getByText("batch Beta")).toBeTruthy();
    expect(draws).toEqual({ batch: base.batch + 1, pair: base.pair + 1 });
  });

  it("refuses to work without the root above it", () => {
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<TabLabel />)).toThrow(/AppProviderRoot/);
    } finally {
      console.error = quiet;
    }
  });

  it("a covered screen is not redrawn while covered, and is fresh when it is on top again", async () => {
    vi.useFakeTimers();
    const backStack = new BackStack(window);
    const { store } = makeStore();
    try {
      render(
        <AppProviderRoot store={store}>
          <Navigator initialPage={<Shell />} backStack={backStack} fadeMs={0} />
        </AppProviderRoot>,
      );
      act(() => open?.(<p>attendance</p>));
      const drawn = liveDraws;
      act(() => store.setTab("reports"));
      await act(async () => vi.advanceTimersByTimeAsync(2000));
      expect(screen.getByText("tab home")).toBeTruthy();
      // What must reach the teacher above any screen still does.
      expect(screen.getByText("live reports")).toBeTruthy();
      expect(liveDraws).toBe(drawn + 1);
      act(() => store.setTab("more"));
      act(() => close?.());
      expect(screen.getByText("tab more")).toBeTruthy();
    } finally {
      await act(async () => vi.runOnlyPendingTimersAsync());
      vi.useRealTimers();
      backStack.dispose();
    }
  });
});

let later: (() => Promise<unknown>) | undefined;
function FirstScreen({ children }: { children?: ReactNode }) {
  later = useAppProviderLater();
  return <>{children}</>;
}

describe("AppProviderRoot with a loader", () => {
  it("draws the first screen before the store is there, and the screens that read it once it is", async () => {
    const { store } = makeStore();
    let arrive!: (value: typeof store) => void;
    const load = vi.fn(() => new Promise<typeof store>((resolve) => (arrive = resolve)));
    const { rerender } = render(
      <AppProviderRoot load={load}>
        <FirstScreen />
        <p>login</p>
      </AppProviderRoot>,
    );
    expect(screen.getByText("login")).toBeTruthy();
    // Loading starts by itself, without a screen asking.
    expect(load).toHaveBeenCalled();
    const asked = later?.();
    await act(async () => arrive(store));
    expect(await asked).toBe(store);
    rerender(
      <AppProviderRoot load={load}>
        <TabLabel />
      </AppProviderRoot>,
    );
    expect(screen.getByText("tab home")).toBeTruthy();
  });

  it("a load that failed and succeeds when asked again still reaches the screens", async () => {
    const { store } = makeStore();
    const load = vi.fn<() => Promise<typeof store>>().mockRejectedValueOnce(new Error("offline"));
    load.mockResolvedValue(store);
    const { rerender } = render(
      <AppProviderRoot load={load}>
        <FirstScreen />
      </AppProviderRoot>,
    );
    await act(async () => {});
    await act(async () => {
      expect(await later?.()).toBe(store);
    });
    rerender(
      <AppProviderRoot load={load}>
        <TabLabel />
      </AppProviderRoot>,
    );
    expect(screen.getByText("tab home")).toBeTruthy();
  });
});
