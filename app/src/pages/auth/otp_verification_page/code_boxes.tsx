// The six one-digit boxes of the SMS code. The screen owns the digits; the boxes move the focus.
import Box from "@mui/material/Box";
import type { ClipboardEvent, FormEvent, KeyboardEvent, RefObject } from "react";
import { AppColors, withOpacity } from "../../../core/constants/app_colors";

export const codeLength = 6;

export const emptyCode = (): string[] => Array.from({ length: codeLength }, () => "");

const onlyDigits = (text: string): string => text.replace(/\D/g, "");

/**
 * The digit a box keeps when the browser did not say what was typed: typing into a box that already
 * holds one replaces it, and anything that is not a digit is dropped.
 */
export function boxDigit(previous: string, typed: string): string {
  const digits = onlyDigits(typed);
  if (digits.length <= 1) return digits;
  // The caret may have been on either side of the old digit: keep the other one.
  const index = digits.indexOf(previous);
  const rest = previous !== "" && index >= 0 ? digits.slice(0, index) + digits.slice(index + 1) : digits;
  return rest.slice(-1);
}

export interface EnteredCode {
  digits: string[];
  /** The box (0-based) that takes the next digit. */
  focus: number;
}

/**
 * The boxes after `text` is typed or pasted into box `index`: its digits go into that box and the
 * ones after it, over whatever they held; a whole code fills every box wherever it lands. Undefined
 * when `text` has no digit.
 */
export function enterDigits(digits: readonly string[], index: number, text: string): EnteredCode | undefined {
  const typed = onlyDigits(text);
  if (typed === "") return undefined;
  if (typed.length === codeLength) return { digits: typed.split(""), focus: codeLength - 1 };
  const next = Array.from({ length: codeLength }, (_, i) => digits[i] ?? "");
  const start = Math.min(Math.max(index, 0), codeLength - 1);
  [...typed.slice(0, codeLength - start)].forEach((digit, k) => {
    next[start + k] = digit;
  });
  return { digits: next, focus: Math.min(start + typed.length, codeLength - 1) };
}

export interface CodeBoxesProps {
  digits: readonly string[];
  /** The boxes' new digits after an edit ("" for an empty box). */
  onCode: (digits: string[]) => void;
  inputs: RefObject<(HTMLInputElement | null)[]>;
  disabled: boolean;
  invalid: boolean;
  describedBy?: string | undefined;
}

export function CodeBoxes({ digits, onCode, inputs, disabled, invalid, describedBy }: CodeBoxesProps) {
  const focus = (index: number) => {
    const input = inputs.current[index];
    input?.focus();
    input?.select();
  };

  const enter = (index: number, text: string) => {
    const entered = enterDigits(digits, index, text);
    // No digit in it: nothing changes, not even the focus.
    if (!entered) return;
    onCode(entered.digits);
    focus(entered.focus);
  };

  const clear = (index: number) => {
    // Only a box that lost its digit steps back.
    if ((digits[index] ?? "") === "") return;
    onCode(digits.map((digit, i) => (i === index ? "" : digit)));
    if (index > 0) focus(index - 1);
  };

  // Every keystroke lands here, also one that leaves the box's text as it was (the same digit typed
  // over itself), which a change event would never report.
  const input = (index: number, event: FormEvent<HTMLInputElement>) => {
    const value = event.currentTarget.value;
    const native = event.nativeEvent;
    const data = "data" in native && typeof native.data === "string" ? native.data : null;
    if (data !== null) {
      enter(index, data);
      return;
    }
    // Deleted, or filled in by the browser without saying what: go by the box's new text.
    const left = onlyDigits(value);
    if (left === "") clear(index);
    else enter(index, left.length === codeLength ? left : boxDigit(digits[index] ?? "", value));
  };

  const keyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    // Backspace in an empty box steps back, so a teacher can keep deleting.
    if (event.key === "Backspace" && (digits[index] ?? "") === "" && index > 0) {
      event.preventDefault();
      focus(index - 1);
    }
  };

  const paste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    enter(index, event.clipboardData.getData("text"));
  };

  return (
    <Box
      role="group"
      aria-label="6-digit code"
      sx={{ display: "flex", justifyContent: "space-between", gap: "8px", width: "100%" }}
    >
      {digits.map((digit, index) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are a fixed row of six
          key={index}
          component="input"
          ref={(element: HTMLInputElement | null) => {
            inputs.current[index] = element;
          }}
          value={digit}
          disabled={disabled}
          inputMode="numeric"
          autoComplete={index === 0 ? "one-time-code" : "off"}
          aria-label={`Digit ${index + 1}`}
          aria-invalid={invalid || undefined}
          aria-describedby={describedBy}
          onInput={(event: FormEvent<HTMLInputElement>) => input(index, event)}
          onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => keyDown(index, event)}
          onPaste={(event: ClipboardEvent<HTMLInputElement>) => paste(index, event)}
          onFocus={(event: { target: HTMLInputElement }) => event.target.select()}
          sx={{
            width: 0,
            flex: 1,
            maxWidth: 54,
            height: 58,
            boxSizing: "border-box",
            textAlign: "center",
            fontFamily: "inherit",
            typography: "size22",
            fontWeight: 700,
            color: AppColors.white,
            caretColor: AppColors.primary,
            borderRadius: "14px",
            outline: "none",
            backgroundColor: digit ? withOpacity(AppColors.primary, 12) : AppColors.surface,
            border: `1.2px solid ${digit ? AppColors.primary : AppColors.border}`,
            transition: "border-color 150ms, background-color 150ms",
            "&:focus": {
              border: `2px solid ${AppColors.primary}`,
              boxShadow: `0 0 0 3px ${withOpacity(AppColors.primary, 20)}`,
            },
            "&:disabled": { opacity: 0.7 },
          }}
        />
      ))}
    </Box>
  );
}
