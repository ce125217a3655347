// The six one-digit boxes of the SMS code. The screen owns the digits; the boxes move the focus.
import Box from "@mui/material/Box";
import type { ClipboardEvent, KeyboardEvent, RefObject } from "react";
import { AppColors, withOpacity } from "../../../core/constants/app_colors";

export const codeLength = 6;

export const emptyCode = (): string[] => Array.from({ length: codeLength }, () => "");

/**
 * The digit a box keeps after an edit: typing into a box that already holds one replaces it, and
 * anything that is not a digit is dropped.
 */
export function boxDigit(previous: string, typed: string): string {
  const digits = typed.replace(/\D/g, "");
  if (digits.length <= 1) return digits;
  // The caret may have been on either side of the old digit: keep the other one.
  const index = digits.indexOf(previous);
  const rest = previous !== "" && index >= 0 ? digits.slice(0, index) + digits.slice(index + 1) : digits;
  return rest.slice(-1);
}

/** Six digits pasted (or offered by the phone's code autofill) into any box, else undefined. */
export function pastedCode(text: string): string[] | undefined {
  const digits = text.replace(/\D/g, "");
  return digits.length === codeLength ? digits.split("") : undefined;
}

export interface CodeBoxesProps {
  digits: readonly string[];
  /** Box `index` (0-based) now holds `digit` ("" when emptied). */
  onDigit: (index: number, digit: string) => void;
  /** All six boxes filled at once. */
  onCode: (digits: string[]) => void;
  inputs: RefObject<(HTMLInputElement | null)[]>;
  disabled: boolean;
  invalid: boolean;
  describedBy?: string | undefined;
}

export function CodeBoxes({
  digits,
  onDigit,
  onCode,
  inputs,
  disabled,
  invalid,
  describedBy,
}: CodeBoxesProps) {
  const focus = (index: number) => {
    const input = inputs.current[index];
    input?.focus();
    input?.select();
  };

  const change = (index: number, typed: string) => {
    // Six digits at once come from the phone's code autofill.
    const whole = pastedCode(typed);
    if (whole) {
      onCode(whole);
      focus(codeLength - 1);
      return;
    }
    const previous = digits[index] ?? "";
    const digit = boxDigit(previous, typed);
    onDigit(index, digit);
    if (digit !== "" && index < codeLength - 1) focus(index + 1);
    // Only a box that lost its digit steps back; a stray "." in an empty box leaves the focus.
    if (digit === "" && previous !== "" && index > 0) focus(index - 1);
  };

  const keyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    // Backspace in an empty box steps back, so a teacher can keep deleting.
    if (event.key === "Backspace" && (digits[index] ?? "") === "" && index > 0) {
      event.preventDefault();
      focus(index - 1);
    }
  };

  const paste = (event: ClipboardEvent<HTMLInputElement>) => {
    const whole = pastedCode(event.clipboardData.getData("text"));
    if (!whole) return;
    event.preventDefault();
    onCode(whole);
    focus(codeLength - 1);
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
          onChange={(event: { target: { value: string } }) => change(index, event.target.value)}
          onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => keyDown(index, event)}
          onPaste={paste}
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
