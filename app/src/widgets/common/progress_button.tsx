// The full-width filled button of a form whose action takes a while: disabled and showing a spinner
// (with or without a text) while busy. Its accessible name stays the label, so it is found the same
// way in both states.
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { AppColors, onTone, withOpacity } from "../../core/constants/app_colors";
import type { AppIconType } from "./icon_type";

export interface ProgressButtonProps {
  label: string;
  icon: AppIconType;
  busy: boolean;
  /** Shown next to the spinner while busy; absent = the spinner alone. */
  busyLabel?: string;
  /** Absent = disabled, unless the button submits its form (the form's submit handler acts). */
  onPressed?: (() => void) | undefined;
  type?: "button" | "submit";
}

export function ProgressButton({
  label,
  icon: Icon,
  busy,
  busyLabel,
  onPressed,
  type = "button",
}: ProgressButtonProps) {
  const tone = AppColors.primary;
  const fg = onTone(tone);
  const disabled = busy || (type !== "submit" && onPressed === undefined);
  return (
    <Button
      type={type}
      variant="contained"
      disabled={disabled}
      onClick={onPressed}
      disableElevation
      aria-label={busy && !busyLabel ? label : undefined}
      aria-busy={busy || undefined}
      sx={{
        width: "100%",
        height: 52,
        minHeight: 52,
        borderRadius: "16px",
        fontSize: 15,
        fontWeight: 700,
        gap: "10px",
        boxShadow: "none",
        backgroundColor: tone,
        color: fg,
        "&:hover": { backgroundColor: tone },
        "&.Mui-disabled": { backgroundColor: withOpacity(tone, 50), color: withOpacity(fg, 80) },
      }}
    >
      {busy ? (
        <>
          <CircularProgress
            size={20}
            thickness={5}
            enableTrackSlot={false}
            sx={{ color: "inherit" }}
            aria-hidden
          />
          {busyLabel}
        </>
      ) : (
        <>
          <Icon sx={{ fontSize: 20 }} aria-hidden />
          {label}
        </>
      )}
    </Button>
  );
}
