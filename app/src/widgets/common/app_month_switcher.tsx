// A month's title between the arrows to the month before and after, above a month of attendance.
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../core/constants/app_colors";
import { monthTitleText } from "../../models/dates";

export interface AppMonthSwitcherProps {
  month: Date;
  previousLabel: string;
  nextLabel: string;
  /** Default true. */
  canGoBack?: boolean;
  canGoForward: boolean;
  onMonth: (step: -1 | 1) => void;
  titleTestId: string;
}

export function AppMonthSwitcher({
  month,
  previousLabel,
  nextLabel,
  canGoBack = true,
  canGoForward,
  onMonth,
  titleTestId,
}: AppMonthSwitcherProps) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", mb: "10px" }}>
      <IconButton
        aria-label={previousLabel}
        disabled={!canGoBack}
        onClick={() => onMonth(-1)}
        sx={{ color: AppColors.white }}
      >
        <ChevronLeftRounded />
      </IconButton>
      <Typography
        component="h2"
        data-testid={titleTestId}
        sx={{ flex: 1, textAlign: "center", typography: "size16", fontWeight: 700, m: 0 }}
      >
        {monthTitleText(month)}
      </Typography>
      <IconButton
        aria-label={nextLabel}
        disabled={!canGoForward}
        onClick={() => onMonth(1)}
        sx={{ color: AppColors.white }}
      >
        <ChevronRightRounded />
      </IconButton>
    </Box>
  );
}
