import Button from "@mui/material/Button";
import { AppColors, onTone, withOpacity } from "../../core/constants/app_colors";
import type { AppIconType } from "./icon_type";

export interface AppButtonProps {
  label: string;
  /** Run on tap; absent = the button is disabled. */
  onPressed?: (() => void) | undefined;
  /** Shown left of the label. */
  icon?: AppIconType | undefined;
  /** Outlined instead of filled. */
  outlined?: boolean;
  /** Tone of the button; default `AppColors.primary`. Use a hex colour. */
  color?: string;
  /** Exact height, default 52. */
  height?: number;
  /** Label size, default 15. */
  fontSize?: number;
  /** Form role of the underlying <button>; default "button". */
  type?: "button" | "submit";
}

/** The full-width button of the app, filled or outlined, always exactly `height` high. */
export function AppButton({
  label,
  onPressed,
  icon: Icon,
  outlined = false,
  color = AppColors.primary,
  height = 52,
  fontSize = 15,
  type = "button",
}: AppButtonProps) {
  const disabled = onPressed === undefined;
  const fg = onTone(color);
  const look = outlined
    ? {
        backgroundColor: "transparent",
        color,
        border: `1.2px solid ${color}`,
        "&:hover": { backgroundColor: withOpacity(color, 8), border: `1.2px solid ${color}` },
        "&.Mui-disabled": { color: withOpacity(color, 50), border: `1.2px solid ${withOpacity(color, 50)}` },
      }
    : {
        backgroundColor: color,
        color: fg,
        "&:hover": { backgroundColor: color },
        "&.Mui-disabled": {
          backgroundColor: withOpacity(color, 50),
          color: withOpacity(AppColors.white, 70),
        },
      };
  return (
    <Button
      type={type}
      variant={outlined ? "outlined" : "contained"}
      disabled={disabled}
      onClick={onPressed}
      disableElevation
      sx={{
        ...look,
        width: "100%",
        height,
        minHeight: height,
        borderRadius: "16px",
        fontSize,
        fontWeight: 700,
        gap: "10px",
        boxShadow: "none",
      }}
    >
      {Icon ? <Icon sx={{ fontSize: 20 }} aria-hidden /> : null}
      {label}
    </Button>
  );
}
