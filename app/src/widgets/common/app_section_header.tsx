import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../core/constants/app_colors";

export interface AppSectionHeaderProps {
  title: string;
  subtitle: string;
}

/** Title and caption above a section of a page. */
export function AppSectionHeader({ title, subtitle }: AppSectionHeaderProps) {
  return (
    <Box sx={{ width: "100%", display: "flex", flexDirection: "column", gap: "2px" }}>
      <Typography
        component="h2"
        sx={{ color: AppColors.white, fontSize: 18, fontWeight: 700, letterSpacing: "-0.3px", m: 0 }}
      >
        {title}
      </Typography>
      <Typography sx={{ color: AppColors.textCaption, fontSize: 12, fontWeight: 500, m: 0 }}>
        {subtitle}
      </Typography>
    </Box>
  );
}
