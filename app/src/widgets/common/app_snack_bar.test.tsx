// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppTheme } from "../../core/constants/app_theme";
import { AppOverlayHost } from "./app_overlay_host";
import { AppSnackBar, appSnackQueue, snackTone } from "./app_snack_bar";

function mountHost() {
  render(
    <ThemeProvider theme={AppTheme.dark}>
      <AppOverlayHost />
    </ThemeProvider>,
  );
}

/** Texts of the bars on screen right now. */
function visibleBars(): string[] {
  return [...document.querySelectorAll("[data-tone]")].map((bar) => bar.textContent ?? "");
}

/** Moves the clock in small steps, so timers armed by each re-render run in time. */
function advance(ms: number) {
  for (let done = 0; done < ms; done += 50) {
    act(() => {
      vi.advanceTimersByTime(Math.min(50, ms - done));
    });
  }
}

describe("snackTone", () => {
  it.each([
    [{ isError: true, isSuccess: true }, "error"],
    [{ isSuccess: true }, "success"],
    [{ type: "error" as const }, "error"],
    [{ type: "success" as const, isError: true }, "error"],
    [{}, "info"],
    [undefined, "info"],
  ])("%j looks %s", (options, tone) => {
    expect(snackTone(options)).toBe(tone);
  });
});

describe("AppSnackBar.show", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    appSnackQueue.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows one bar at a time, each for 3 seconds", () => {
    mountHost();
    act(() => {
      AppSnackBar.show("Batch saved", { isSuccess: true });
      AppSnackBar.show("Student added", { isSuccess: true });
    });
    expect(visibleBars()).toEqual(["Batch saved"]);

    advance(2900);
    expect(visibleBars()).toEqual(["Batch saved"]);

    // 3 s, then the exit animation; only then the next bar comes in.
    advance(800);
    expect(visibleBars()).toEqual(["Student added"]);

    advance(2500);
    expect(visibleBars()).toEqual(["Student added"]);
    advance(1500);
    expect(visibleBars()).toEqual([]);
  });

  it("a bar's button runs its action inside the tap and closes the bar, letting the next one in", () => {
    mountHost();
    const onAction = vi.fn();
    act(() => {
      AppSnackBar.show("Riya ki fee paid!", {
        isSuccess: true,
        action: { label: "Share receipt", onAction },
      });
      AppSnackBar.show("Next");
    });
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Share receipt" }));
    });
    expect(onAction).toHaveBeenCalledTimes(1);
    advance(800);
    expect(visibleBars()).toEqual(["Next"]);
  });

  it("lets a waiting error go before waiting messages, never cutting the visible one short", () => {
    mountHost();
    act(() => {
      AppSnackBar.show("Syncing...");
      AppSnackBar.show("Saved", { isSuccess: true });
      AppSnackBar.show("Also saved", { isSuccess: true });
      AppSnackBar.show("Network error", { isError: true });
    });
    const order: string[] = [];
    for (let step = 0; step < 40; step++) {
      const bars = visibleBars();
      expect(bars.length).toBeLessThanOrEqual(1);
      const [bar] = bars;
      if (bar !== undefined && order.at(-1) !== bar) order.push(bar);
      advance(500);
    }
    expect(order).toEqual(["Syncing...", "Network error", "Saved", "Also saved"]);
  });

  it("draws a message with both flags in the error look", () => {
    mountHost();
    act(() => AppSnackBar.show("Receipt generate nahi ho paaya.", { isError: true, isSuccess: true }));
    const bar = screen.getByRole("alert");
    expect(bar.textContent).toBe("Receipt generate nahi ho paaya.");
    expect(bar.querySelector("[data-tone]")?.getAttribute("data-tone")).toBe("error");
  });

  it("keeps messages shown before the host mounts", () => {
    AppSnackBar.show("Welcome back");
    mountHost();
    expect(visibleBars()).toEqual(["Welcome back"]);
  });
});
