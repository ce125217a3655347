import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "../../core/constants/app_colors";
import { commonTexts } from "../../i18n/catalogue/en/common";
import { useText } from "../../i18n/use_text";
import { useNavigator } from "../../navigation";

export interface AppTitleBarProps {
  title: string;
  /** Controls at the right end (icon buttons, a text action). */
  actions?: ReactNode;
  /** Fill of the bar; default the page background. */
  color?: string;
}

/** The bar of a screen pushed above the shell: back arrow, title, optional actions; stays on top. */
export function AppTitleBar({ title, actions, color = AppColors.background }: AppTitleBarProps) {
  const nav = useNavigator();
  const t = useText(commonTexts);
  return (
    <Box
      component="header"
      sx={{
        position: "sticky",
        top: 0,
        zIndex: 2,
        display: "flex",
        alignItems: "center",
        gap: "4px",
        minHeight: 56,
        px: "6px",
        pt: "env(safe-area-inset-top, 0px)",
        backgroundColor: color,
      }}
    >
      <IconButton aria-label={t("back")} onClick={() => nav.pop()} sx={{ color: AppColors.white }}>
        <ArrowBackRounded />
      </IconButton>
      <Typography
        component="h1"
        noWrap
        sx={{ flex: 1, minWidth: 0, color: AppColors.white, fontSize: 20, fontWeight: 700, m: 0 }}
      >
        {title}
      </Typography>
      {actions}
    </Box>
  );
}
