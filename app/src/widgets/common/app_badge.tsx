import Box from "@mui/material/Box";
import { AppColors, blend, legibleTone, withOpacity } from "../../core/constants/app_colors";
import type { AppIconType } from "./icon_type";

export interface AppBadgeProps {
  label: string;
  /** Hex status tone. */
  color: string;
  icon: AppIconType;
}

/** A small pill with an icon and a bold label in a status tone; only as wide as its content. */
export function AppBadge({ label, color, icon: Icon }: AppBadgeProps) {
  // Small text: lift the tone where it would be too dim on its own tint.
  const text = legibleTone(color, blend(color, AppColors.surfaceRaised, 14));
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: "4px",
        padding: "5px 10px",
        borderRadius: "999px",
        backgroundColor: withOpacity(color, 14),
        border: `0.8px solid ${withOpacity(color, 25)}`,
        color: text,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.2,
        whiteSpace: "nowrap",
      }}
    >
      <Icon sx={{ fontSize: 12, color }} aria-hidden />
      {label}
    </Box>
  );
}
