import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import EventBusyRounded from "@mui/icons-material/EventBusyRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import { Fragment, memo } from "react";
import { AppColors, legibleTone } from "../../../core/constants/app_colors";
import { AppCard, AppCountTile } from "../../../widgets/common";
import type { AttendanceCounts } from "./attendance_counts";

/** Redrawn only when a figure changes. */
export const _AttendanceSummary = memo(function _AttendanceSummary(counts: AttendanceCounts) {
  const items = [
    { label: "Present", value: counts.present, color: AppColors.success, icon: CheckCircleRounded },
    { label: "Absent", value: counts.absent, color: AppColors.error, icon: CancelRounded },
    { label: "Leave", value: counts.leave, color: AppColors.warning, icon: EventBusyRounded },
    {
      label: "Unmarked",
      value: counts.unmarked,
      color: AppColors.textMuted,
      icon: RadioButtonUncheckedRounded,
    },
  ];
  return (
    <AppCard
      margin="0 0 14px"
      child={
        <Box>
          <Box sx={{ display: "flex", alignItems: "stretch" }}>
            {items.map((item, i) => (
              <Fragment key={item.label}>
                {i > 0 ? (
                  <Box aria-hidden sx={{ width: "0.8px", backgroundColor: AppColors.border }} />
                ) : null}
                <AppCountTile
                  label={item.label}
                  value={String(item.value)}
                  color={item.color}
                  icon={item.icon}
                  labelColor={legibleTone(item.color)}
                  gap={3}
                />
              </Fragment>
            ))}
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: "10px", mt: "14px" }}>
            {/* The bar shows the same figure as the text beside it. */}
            <LinearProgress
              variant="determinate"
              value={counts.total > 0 ? Math.min(100, counts.percent) : 0}
              aria-label="Present"
              sx={{
                flex: 1,
                height: 8,
                borderRadius: 4,
                "& .MuiLinearProgress-bar": { backgroundColor: AppColors.success, borderRadius: 4 },
              }}
            />
            <Box
              component="span"
              data-testid="attendance-percent"
              sx={{
                color: AppColors.success,
                typography: "size14",
                fontWeight: 800,
                minWidth: 40,
                textAlign: "right",
              }}
            >
              {`${counts.percent}%`}
            </Box>
          </Box>
        </Box>
      }
    />
  );
});
