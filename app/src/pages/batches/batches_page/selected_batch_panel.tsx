/*
 * Draws the card for the selected batch: its name and course, a row of figures, three shortcut
 * buttons and a link to its history. Everything shown is read from the batch given in the props,
 * and taps go back to the parent through callbacks, so the panel keeps no state of its own. The
 * main component lays out the card and hands icon, label and value to two small tile components,
 * which know nothing about batches.
 */
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import ChecklistRounded from "@mui/icons-material/ChecklistRounded";
import FiberManualRecordRounded from "@mui/icons-material/FiberManualRecordRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { AppColors, withOpacity } from "../../../core/constants/app_colors";
import { batchesTexts } from "../../../i18n/catalogue/en/batches";
import type { Batch } from "../../../models/batch";
import { AppBadge, type AppIconType, GradientCard } from "../../../widgets/common";
import { AppHistoryLink } from "../../../widgets/common/app_history_link";
import { batchIconTile, oneLine } from "./batch_look";
import { panelDaysText } from "./batches_rules";

// Drawn by the Batches tab, which redraws on a language switch.
const t = batchesTexts.t;

/**
 * The parent owns both the batch and what each shortcut does; the panel never navigates through
 * these callbacks itself, it only reports the tap.
 */
export interface SelectedBatchPanelProps {
  batch: Batch;
  /**
   * This and the next two callbacks take no arguments, so the parent must already know which batch
   * they refer to.
   */
  onAddStudent: () => void;
  onAttendance: () => void;
  onFees: () => void;
  /** The attendance page is on its way up. */
  attendanceBusy: boolean;
}

export function _SelectedBatchPanel({
  batch,
  onAddStudent,
  onAttendance,
  onFees,
  attendanceBusy,
}: SelectedBatchPanelProps) {
  // Undefined means there is no days text to show, and the tile is then left out. Timing is
  // treated differently: its tile stays and shows a "not set" text instead.
  const days = panelDaysText(batch.days);
  // The figure tiles share the row equally through flex: 1, so two tiles take half each when the
  // days tile is absent and three take a third each. The buttons sit in a fixed three-column grid,
  // so their widths do not depend on the figures. Only the attendance button is held back by
  // attendanceBusy; the other two stay usable meanwhile.
  return (
    <Box component="section" aria-label={t("panel.region")} sx={{ mb: "22px" }}>
      <GradientCard
        gradient={AppColors.navyGradient}
        padding={18}
        child={
          <>
            <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
              <Box aria-hidden sx={{ ...batchIconTile, backgroundColor: withOpacity(AppColors.white, 12) }}>
                <SchoolRounded sx={{ color: AppColors.white, typography: "size24" }} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={oneLine({ color: AppColors.white, typography: "size17", fontWeight: 800 })}>
                  {batch.name}
                </Typography>
                <Typography sx={oneLine({ color: AppColors.textSecondary, typography: "size12" })}>
                  {batch.course}
                </Typography>
              </Box>
              <AppBadge label={t("panel.active")} color={AppColors.success} icon={FiberManualRecordRounded} />
            </Box>
            <Box sx={{ display: "flex", gap: "8px", mt: "16px" }}>
              <_PanelStat
                icon={GroupsRounded}
                label={t("panel.students")}
                value={String(batch.students.length)}
              />
              <_PanelStat
                icon={ScheduleRounded}
                label={t("panel.timing")}
                value={batch.time === "" ? t("panel.notSet") : batch.time}
              />
              {days !== undefined ? (
                <_PanelStat icon={CalendarMonthRounded} label={t("panel.days")} value={days} />
              ) : null}
            </Box>
            <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr 1fr", gap: "8px", mt: "14px" }}>
              <_PanelButton label={t("panel.addStudent")} icon={PersonAddAlt1Rounded} onTap={onAddStudent} />
              <_PanelButton
                label={t("panel.attendance")}
                icon={ChecklistRounded}
                onTap={onAttendance}
                disabled={attendanceBusy}
              />
              <_PanelButton label={t("panel.fees")} icon={AccountBalanceWalletRounded} onTap={onFees} />
            </Box>
            <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "10px" }}>
              <AppHistoryLink batchId={batch.id} />
            </Box>
          </>
        }
      />
    </Box>
  );
}

/** One figure on the panel. */
export function _PanelStat({
  icon: Icon,
  label,
  value,
}: {
  /**
   * Renamed to a capital Icon when destructured, because JSX treats a lowercase tag as a plain
   * HTML element.
   */
  icon: AppIconType;
  label: string;
  /**
   * Already text when it arrives, so numbers are turned into strings by the caller, as with the
   * student count.
   */
  value: string;
}) {
  // minWidth: 0 lets the tile shrink below the width of its content, and overflowWrap: "anywhere"
  // then breaks a long value onto more lines. Without the pair, one long unbroken word could push
  // the other tiles out of the row.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        padding: "9px 10px",
        borderRadius: "14px",
        backgroundColor: withOpacity(AppColors.white, 7),
        border: `0.8px solid ${withOpacity(AppColors.white, 10)}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
        <Icon aria-hidden sx={{ typography: "size13", color: AppColors.textSecondary }} />
        <Typography sx={{ color: AppColors.textSecondary, typography: "size10", fontWeight: 600 }}>
          {label}
        </Typography>
      </Box>
      <Typography
        sx={{
          mt: "3px",
          color: AppColors.white,
          typography: "size12",
          fontWeight: 700,
          lineHeight: 1.3,
          overflowWrap: "anywhere",
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** One shortcut on the panel. */
export function _PanelButton({
  label,
  icon: Icon,
  onTap,
  disabled = false,
}: {
  /**
   * Also the button's accessible name, since the icon beside it is hidden from assistive
   * technology.
   */
  label: string;
  icon: AppIconType;
  /**
   * Not called while disabled is true, because ButtonBase passes that on to the native button,
   * which then takes no clicks.
   */
  onTap: () => void;
  disabled?: boolean;
}) {
  // The focus ring is drawn through ButtonBase's own Mui-focusVisible class, so it appears for
  // keyboard focus and not on an ordinary tap. It is white to stand out from the card's navy
  // gradient.
  return (
    <ButtonBase
      onClick={onTap}
      disabled={disabled}
      sx={{
        flexDirection: "column",
        gap: "4px",
        padding: "10px 4px",
        borderRadius: "14px",
        fontFamily: "inherit",
        typography: "size11",
        fontWeight: 700,
        color: AppColors.white,
        backgroundColor: withOpacity(AppColors.white, 9),
        border: `0.8px solid ${withOpacity(AppColors.white, 16)}`,
        "&.Mui-disabled": { opacity: 0.6 },
        "&.Mui-focusVisible": { outline: `2px solid ${AppColors.white}`, outlineOffset: "2px" },
      }}
    >
      <Icon aria-hidden sx={{ typography: "size20", color: AppColors.primary }} />
      {label}
    </ButtonBase>
  );
}
