// @vitest-environment jsdom
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import { ThemeProvider } from "@mui/material/styles";
import { fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { AppTheme } from "../../core/constants/app_theme";
import { AppButton } from "./app_button";
import { AppCard } from "./app_card";
import { AppDateTile } from "./app_date_tile";
import { AppEmptyState } from "./app_empty_state";
import { AppLoadingBox } from "./app_loading_box";
import { AppTextField } from "./app_text_field";

const themed = (node: ReactNode) => render(<ThemeProvider theme={AppTheme.dark}>{node}</ThemeProvider>);

describe("AppButton", () => {
  it("runs its action on tap", () => {
    const onPressed = vi.fn();
    themed(<AppButton label="Send OTP" icon={PhoneRounded} onPressed={onPressed} />);
    fireEvent.click(screen.getByRole("button", { name: "Send OTP" }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it("is disabled without an action", () => {
    themed(<AppButton label="Send OTP" outlined />);
    expect((screen.getByRole("button", { name: "Send OTP" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("AppEmptyState", () => {
  it.each([
    ["label and action", "Add Batch", vi.fn(), true],
    ["label only", "Add Batch", undefined, false],
    ["action only", undefined, vi.fn(), false],
  ])("with %s shows a button: %s", (_case, actionLabel, onAction, shown) => {
    themed(
      <AppEmptyState
        icon={SchoolRounded}
        title="No batches yet"
        subtitle="Create your first batch"
        actionLabel={actionLabel}
        onAction={onAction}
      />,
    );
    expect(screen.getByRole("heading", { name: "No batches yet" })).toBeTruthy();
    const button = screen.queryByRole("button");
    expect(button !== null).toBe(shown);
    if (button) {
      fireEvent.click(button);
      expect(onAction).toHaveBeenCalledOnce();
    }
  });
});

describe("AppLoadingBox", () => {
  const offline = "You are offline. Your batches will show once you are back online.";
  const failed = "Server se connect nahi ho paaya. Retrying…";
  it.each([
    ["on its way", false, false, "", false],
    ["offline", true, false, offline, false],
    ["failed", false, true, failed, true],
    ["failed while offline", true, true, offline, true],
  ])("%s says %j, Retry shown: %s", (_case, isOffline, isFailed, text, retry) => {
    const onRetry = vi.fn();
    themed(<AppLoadingBox label="Loading batches" offline={isOffline} failed={isFailed} onRetry={onRetry} />);
    const box = screen.getByRole("status", { name: "Loading batches" });
    expect(box.textContent).toBe(`${text}${retry ? "Retry" : ""}`);
    if (retry) {
      fireEvent.click(screen.getByRole("button", { name: "Retry" }));
      expect(onRetry).toHaveBeenCalledOnce();
    }
  });
});

describe("AppCard and AppDateTile", () => {
  it("is a plain box without onTap and one keyboard-reachable button with it", () => {
    const onTap = vi.fn();
    themed(
      <>
        <AppCard child={<span>plain</span>} />
        <AppDateTile label="Attendance date" value="5 Jan 2026" onTap={onTap} />
      </>,
    );
    const tile = screen.getByRole("button");
    expect(tile.textContent).toContain("5 Jan 2026");
    fireEvent.keyDown(tile, { key: "Enter" });
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

function Controlled({ filter }: { filter?: (text: string) => string }) {
  const [value, setValue] = useState("");
  return (
    <>
      <AppTextField
        value={value}
        onChange={setValue}
        label="Mobile number"
        hint="10-digit number"
        icon={PhoneRounded}
        keyboardType="phone"
        {...(filter ? { filter } : {})}
      />
      <output>{value}</output>
    </>
  );
}

describe("AppTextField", () => {
  it("is labelled, asks for the phone keyboard and passes typed text through its filter", () => {
    themed(<Controlled filter={(text) => text.replace(/\D/g, "").slice(0, 10)} />);
    const input = screen.getByLabelText("Mobile number") as HTMLInputElement;
    expect(input.type).toBe("tel");
    expect(input.inputMode).toBe("tel");
    fireEvent.change(input, { target: { value: "98a76-543 21099" } });
    expect(input.value).toBe("9876543210");
    expect(screen.getByRole("status").textContent).toBe("9876543210");
  });

  it("grows to a multi-line field for maxLines above 1", () => {
    themed(<AppTextField value="" onChange={() => {}} label="Note" maxLines={4} />);
    expect(screen.getByLabelText("Note").tagName).toBe("TEXTAREA");
  });
});
