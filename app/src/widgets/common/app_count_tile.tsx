import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { AppColors } from "../../core/constants/app_colors";
import { fitContainer, fittedFontSize } from "./app_fitted_text";
import type { AppIconType } from "./icon_type";

export interface AppCountTileProps {
  label: string;
  value: string;
  icon: AppIconType;
  /** The icon's tone. */
  color: string;
  labelColor: string;
  /** Space between icon, figure and label, in px. */
  gap: number;
  /** The tile's own frame (padding, border, fill) where a screen draws one. */
  frame?: SxProps<Theme>;
}

/** One counted figure under its icon, with its label below; a group named by its label. */
export function AppCountTile({ label, value, icon: Icon, color, labelColor, gap, frame }: AppCountTileProps) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={[
        {
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: `${gap}px`,
          ...fitContainer,
        },
        ...(Array.isArray(frame) ? frame : [frame]),
      ]}
    >
      <Icon sx={{ color, fontSize: 20 }} aria-hidden />
      <Box
        component="span"
        data-testid="count"
        sx={{
          maxWidth: "100%",
          color: AppColors.white,
          fontSize: fittedFontSize(value, 20, 12),
          // Fixed, so a shrunken figure keeps its row level with the others.
          lineHeight: "30px",
          fontWeight: 800,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {value}
      </Box>
      <Box component="span" sx={{ color: labelColor, fontSize: 11, fontWeight: 600 }}>
        {label}
      </Box>
    </Box>
  );
}
