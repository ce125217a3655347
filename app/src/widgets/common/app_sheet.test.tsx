// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppTheme } from "../../core/constants/app_theme";
import { BackStack } from "../../navigation/back_stack";
import { Navigator } from "../../navigation/navigator";
import { AppButton } from "./app_button";
import { AppOverlayHost } from "./app_overlay_host";
import { AppSheet, appSheetStore, useSheetClose } from "./app_sheet";

let backStack: BackStack;

function Amounts() {
  const close = useSheetClose<number>();
  return <AppButton label="₹500" onPressed={() => close(500)} />;
}

function mount() {
  render(
    <ThemeProvider theme={AppTheme.dark}>
      <Navigator initialPage={<h1>Fees</h1>} backStack={backStack} fadeMs={0}>
        <AppOverlayHost />
      </Navigator>
    </ThemeProvider>,
  );
}

function open<T>(show: () => Promise<T>): Promise<T> {
  let answer: Promise<T> | undefined;
  act(() => {
    answer = show();
  });
  return answer as Promise<T>;
}

beforeEach(() => {
  backStack = new BackStack(window);
});

afterEach(async () => {
  await backStack.settled();
  backStack.dispose();
});

describe("AppSheet.show", () => {
  it("resolves with the value the content closes it with", async () => {
    mount();
    const answer = open(() =>
      AppSheet.show<number>({ title: "Partial payment", subtitle: "Riya", child: <Amounts /> }),
    );
    fireEvent.click(await screen.findByRole("button", { name: "₹500" }));
    await expect(answer).resolves.toBe(500);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await backStack.settled();
    expect(backStack.size).toBe(0);
  });

  it.each([
    ["a tap outside it", () => fireEvent.click(document.querySelector(".MuiBackdrop-root") as Element)],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
  ])("resolves undefined when dismissed by %s", async (_how, dismiss) => {
    mount();
    const answer = open(() =>
      AppSheet.show<boolean>({
        title: "Delete batch?",
        subtitle: "Class 10",
        child: (close) => <AppButton label="Delete" onPressed={() => close(true)} />,
      }),
    );
    await screen.findByRole("dialog", { name: "Delete batch?" });
    act(() => dismiss());
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("keeps the first answer when closed twice", async () => {
    mount();
    const answer = open(() =>
      AppSheet.show<string>({
        title: "Pick",
        subtitle: "",
        child: (close) => (
          <AppButton
            label="A"
            onPressed={() => {
              close("a");
              close("b");
            }}
          />
        ),
      }),
    );
    fireEvent.click(await screen.findByRole("button", { name: "A" }));
    await expect(answer).resolves.toBe("a");
  });

  it("answers undefined at once when no host is mounted", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    appSheetStore.backStack = null;
    await expect(AppSheet.show({ title: "t", subtitle: "s", child: null })).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe("AppSheet.confirm", () => {
  it.each([
    ["Mark as Paid", true],
    ["Cancel", false],
  ])("answers %s with %s", async (button, expected) => {
    mount();
    const answer = open(() =>
      AppSheet.confirm({ title: "Fee received?", subtitle: "Riya", confirmLabel: "Mark as Paid" }),
    );
    fireEvent.click(await screen.findByRole("button", { name: button }));
    await expect(answer).resolves.toBe(expected);
  });
});
