// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BackStack } from "../navigation/back_stack";
import { Navigator, useNavigator } from "../navigation/navigator";
import type { AppProvider } from "./app_provider";
import { makeStore } from "./app_provider/test_fakes";
import { AppProviderRoot, useAppProvider } from "./app_provider_context";

function TabLabel() {
  const store = useAppProvider();
  return <p>tab {store.currentTab}</p>;
}

let draws = 0;
function FeesFilter() {
  draws++;
  return <p>filter {useAppProvider((s: AppProvider) => s.feesFilter)}</p>;
}

let open: ((page: ReactNode) => void) | undefined;
let close: (() => void) | undefined;
function Shell() {
  const nav = useNavigator();
  open = (page) => void nav.push(page);
  close = () => nav.pop();
  return <TabLabel />;
}

afterEach(cleanup);

describe("useAppProvider", () => {
  it("redraws on each notification of the store, which changes in place", () => {
    const { store } = makeStore();
    render(
      <AppProviderRoot store={store}>
        <TabLabel />
      </AppProviderRoot>,
    );
    expect(screen.getByText("tab 0")).toBeTruthy();
    act(() => store.openFeesTab(1));
    expect(screen.getByText("tab 3")).toBeTruthy();
    act(() => store.setTab(5));
    expect(screen.getByText("tab 5")).toBeTruthy();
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

  it("with a selection, redraws only when the selected value changes", () => {
    const { store } = makeStore();
    draws = 0;
    render(
      <AppProviderRoot store={store}>
        <FeesFilter />
      </AppProviderRoot>,
    );
    const before = draws;
    act(() => store.setTab(2));
    act(() => store.setFeesFilter(0));
    expect(draws).toBe(before);
    act(() => store.setFeesFilter(2));
    expect(screen.getByText("filter 2")).toBeTruthy();
    expect(draws).toBe(before + 1);
  });

  it("a covered screen catches up once idle, and is fresh when it is on top again", async () => {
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
      act(() => store.setTab(4));
      expect(screen.getByText("tab 0")).toBeTruthy();
      await act(async () => vi.advanceTimersByTimeAsync(300));
      expect(screen.getByText("tab 4")).toBeTruthy();
      act(() => store.setTab(5));
      act(() => close?.());
      expect(screen.getByText("tab 5")).toBeTruthy();
    } finally {
      await act(async () => vi.runOnlyPendingTimersAsync());
      vi.useRealTimers();
      backStack.dispose();
    }
  });
});
