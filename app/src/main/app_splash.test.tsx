// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppProvider } from "../providers/app_provider";
import { deferred, makeStore } from "../providers/app_provider/test_fakes";
import { AppProviderRoot } from "../providers/app_provider_context";
import { _AppSplash, splashMs } from "./app_splash";

const replace = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock("../navigation/screens", () => ({
  useScreens: () => ({ replace }),
  preloadHomeShell: () => {},
}));

beforeEach(() => {
  vi.useFakeTimers();
  replace.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("_AppSplash", () => {
  // When the store's code arrives the splash's effect runs again; its 2 s still count from the first draw.
  it.each([
    ["before the 2 s are up", 1500, splashMs],
    ["after them", 3000, 3000],
  ])(
    "hands over to the shell once both the 2 s and the store are there: store %s",
    async (_, storeAt, handsAt) => {
      const store = deferred<AppProvider>();
      render(
        <AppProviderRoot load={() => store.promise}>
          <_AppSplash />
        </AppProviderRoot>,
      );
      expect(screen.getByText("Preparing your dashboard...")).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(storeAt));
      await act(async () => store.resolve(makeStore().store));
      await act(() => vi.advanceTimersByTimeAsync(Math.max(0, handsAt - storeAt - 1)));
      expect(replace).toHaveBeenCalledTimes(handsAt === storeAt ? 1 : 0);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(replace).toHaveBeenCalledTimes(1);
      expect(replace).toHaveBeenCalledWith("homeShell", {}, expect.objectContaining({ fadeMs: 600 }));
    },
  );
});
