import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AppColors, toBoxShadow } from "../../core/constants/app_colors";
import type { AppIconType } from "./icon_type";

export interface AppTopHeaderProps {
  /** Large page title, e.g. "Batches" (the page's heading). */
  title: string;
  /** Small text above the title, e.g. "3 active classes". */
  subtitle: string;
  icon: AppIconType;
}

/** The header row of a tab page: gradient icon tile, caption, large title; 20 of space below. */
export function AppTopHeader({ title, subtitle, icon: Icon }: AppTopHeaderProps) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "14px", marginBottom: "20px" }}>
      <Box
        aria-hidden
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: "18px",
          background: AppColors.primaryGradient,
          boxShadow: toBoxShadow(AppColors.shadowPrimary),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ color: AppColors.white, fontSize: 26 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column-reverse" }}>
        {/* Title first in the markup so the heading is read before its caption. */}
        <Typography
          component="h1"
          sx={{ color: AppColors.white, fontSize: 26, fontWeight: 800, letterSpacing: "-0.5px", m: 0 }}
        >
          {title}
        </Typography>
        <Typography sx={{ color: AppColors.textCaption, fontSize: 12, fontWeight: 600, m: 0 }}>
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}
