import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import KeyboardArrowDownRounded from "@mui/icons-material/KeyboardArrowDownRounded";
import Box from "@mui/material/Box";
import { AppColors } from "../../core/constants/app_colors";
import { AppCard } from "./app_card";
import { AppIconBubble } from "./app_icon_bubble";

export interface AppDateTileProps {
  /** Caption, e.g. "Attendance date". */
  label: string;
  /** The already formatted date text, e.g. "5 Jan 2026". */
  value: string;
  /** The calling screen opens its date picker here. */
  onTap: () => void;
}

/** A tappable card showing a date, marked as a picker by the chevron. */
export function AppDateTile({ label, value, onTap }: AppDateTileProps) {
  return (
    <AppCard
      onTap={onTap}
      margin="0 0 14px"
      child={
        <Box sx={{ display: "flex", alignItems: "center", gap: "14px" }}>
          <AppIconBubble icon={CalendarMonthRounded} color={AppColors.primary} size={48} />
          <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "3px" }}>
            <Box component="span" sx={{ color: AppColors.textCaption, fontSize: 12, fontWeight: 600 }}>
              {label}
            </Box>
            <Box component="span" sx={{ color: AppColors.white, fontSize: 16, fontWeight: 700 }}>
              {value}
            </Box>
          </Box>
          <KeyboardArrowDownRounded sx={{ color: AppColors.textSecondary }} aria-hidden />
        </Box>
      }
    />
  );
}
