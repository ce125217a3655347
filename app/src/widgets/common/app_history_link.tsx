// The way to a batch's month-by-month attendance, from the screens that show the batch.
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { AppColors, withOpacity } from "../../core/constants/app_colors";
import { useText } from "../../i18n";
import { historyTexts } from "../../i18n/catalogue/en/history";
import { useScreens } from "../../navigation/screens";

export function AppHistoryLink({ batchId }: { batchId: string }) {
  const t = useText(historyTexts);
  const nav = useScreens();
  return (
    <ButtonBase
      // It opens another screen: a link, not one of this screen's actions.
      role="link"
      onClick={() => void nav.push("attendanceHistory", { batchId })}
      sx={{
        gap: "6px",
        px: "12px",
        height: 36,
        borderRadius: "12px",
        font: "inherit",
        typography: "size13",
        fontWeight: 700,
        color: AppColors.white,
        backgroundColor: withOpacity(AppColors.white, 10),
        border: `0.8px solid ${withOpacity(AppColors.white, 20)}`,
        "&.Mui-focusVisible": { outline: `2px solid ${AppColors.primary}`, outlineOffset: "2px" },
      }}
    >
      <CalendarMonthRounded aria-hidden sx={{ typography: "size18" }} />
      {t("open")}
    </ButtonBase>
  );
}
