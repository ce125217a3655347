import Box from "@mui/material/Box";
import { withOpacity } from "../../core/constants/app_colors";
import type { AppIconType } from "./icon_type";

export interface AppIconBubbleProps {
  icon: AppIconType;
  /** Hex tone of the bubble. */
  color: string;
  size: number;
}

/** A tinted rounded square with an icon in the tone; decorative. */
export function AppIconBubble({ icon: Icon, color, size }: AppIconBubbleProps) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        boxSizing: "border-box",
        borderRadius: `${size * 0.35}px`,
        backgroundColor: withOpacity(color, 14),
        border: `0.8px solid ${withOpacity(color, 20)}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Icon sx={{ color, fontSize: size * 0.46 }} />
    </Box>
  );
}
