import InputAdornment from "@mui/material/InputAdornment";
import TextField, { type TextFieldProps } from "@mui/material/TextField";
import { useState } from "react";
import type { AppIconType } from "./icon_type";

/** Which on-screen keyboard the field asks for. */
export type AppKeyboardType = "text" | "number" | "phone" | "email";

export interface AppTextFieldProps {
  /** Current text; the calling screen owns it (the field keeps no text of its own). */
  value: string;
  onChange: (text: string) => void;
  label: string;
  hint?: string;
  /** Prefix icon, drawn at 20 in `textMuted`. */
  icon?: AppIconType;
  /** Absent = the ordinary text keyboard. */
  keyboardType?: AppKeyboardType;
  /** Default 1; more makes a multi-line field. */
  maxLines?: number;
  /** Optional input filter, applied to every change before `onChange` (e.g. digits only). */
  filter?: (text: string) => string;
  /** Anything else MUI's TextField takes (error, helperText, name, autoComplete, slotProps...). */
  textFieldProps?: Omit<TextFieldProps, "value" | "onChange" | "label" | "placeholder">;
}

const keyboards: Record<AppKeyboardType, { type: string; inputMode: "text" | "numeric" | "tel" | "email" }> =
  {
    text: { type: "text", inputMode: "text" },
    number: { type: "text", inputMode: "numeric" },
    phone: { type: "tel", inputMode: "tel" },
    email: { type: "email", inputMode: "email" },
  };

/**
 * The app's text field: floating label (up while focused or filled), hint, prefix icon, 14 of space
 * below itself so stacked fields need no gaps. No validation of its own.
 */
export function AppTextField({
  value,
  onChange,
  label,
  hint,
  icon: Icon,
  keyboardType = "text",
  maxLines = 1,
  filter,
  textFieldProps,
}: AppTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const keyboard = keyboards[keyboardType];
  const shrink = focused || value !== "";
  const { slotProps, sx, ...rest } = textFieldProps ?? {};
  const inputSlot = (slotProps?.input ?? {}) as object;
  const htmlInputSlot = (slotProps?.htmlInput ?? {}) as object;
  const labelSlot = (slotProps?.inputLabel ?? {}) as object;
  return (
    <TextField
      {...rest}
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      type={keyboard.type}
      multiline={maxLines > 1}
      rows={maxLines > 1 ? maxLines : undefined}
      onChange={(event) => onChange(filter ? filter(event.target.value) : event.target.value)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      sx={[{ marginBottom: "14px" }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
      slotProps={{
        ...slotProps,
        inputLabel: {
          ...labelSlot,
          shrink,
          // Idle label sits after the prefix icon instead of over it.
          sx: Icon && !shrink ? { transform: "translate(46px, 16px) scale(1)" } : undefined,
        },
        htmlInput: { inputMode: keyboard.inputMode, ...htmlInputSlot },
        input: {
          ...inputSlot,
          startAdornment: Icon ? (
            <InputAdornment position="start">
              <Icon sx={{ fontSize: 20 }} aria-hidden />
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}
