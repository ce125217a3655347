import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AppColors, withOpacity } from "../../core/constants/app_colors";
import { AppButton } from "./app_button";
import type { AppIconType } from "./icon_type";

export interface AppEmptyStateProps {
  icon: AppIconType;
  title: string;
  subtitle: string;
  /** Button text; the button shows only when `onAction` is given too. */
  actionLabel?: string | undefined;
  onAction?: (() => void) | undefined;
}

/** The box shown where a list has nothing yet, with an optional call to action. */
export function AppEmptyState({ icon: Icon, title, subtitle, actionLabel, onAction }: AppEmptyStateProps) {
  return (
    <Box
      sx={{
        width: "100%",
        boxSizing: "border-box",
        backgroundColor: AppColors.surface,
        border: `0.8px solid ${AppColors.border}`,
        borderRadius: "20px",
        padding: "40px 24px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 72,
          height: 72,
          boxSizing: "border-box",
          borderRadius: "24px",
          backgroundColor: withOpacity(AppColors.primary, 12),
          border: `1px solid ${withOpacity(AppColors.primary, 20)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ color: AppColors.primary, fontSize: 34 }} />
      </Box>
      <Typography component="h2" sx={{ mt: "18px", color: AppColors.white, fontSize: 18, fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ mt: "8px", color: AppColors.textSecondary, fontSize: 13, lineHeight: 1.5 }}>
        {subtitle}
      </Typography>
      {actionLabel && onAction ? (
        <Box sx={{ mt: "24px", width: "100%" }}>
          <AppButton label={actionLabel} icon={ArrowForwardRounded} onPressed={onAction} />
        </Box>
      ) : null}
    </Box>
  );
}
