// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { makeStore } from "./app_provider/test_fakes";
import { AppProviderRoot, useAppProvider } from "./app_provider_context";

function TabLabel() {
  const store = useAppProvider();
  return <p>tab {store.currentTab}</p>;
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
});
