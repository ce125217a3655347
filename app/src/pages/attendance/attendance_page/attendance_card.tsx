import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import EventBusyRounded from "@mui/icons-material/EventBusyRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { memo } from "react";
import { AppColors, blend, legibleTone, onTone, withOpacity } from "../../../core/constants/app_colors";
import { AttendanceStatus } from "../../../models/attendance_status";
import type { Student } from "../../../models/student";
import { AppAvatar, AppCard, type AppIconType } from "../../../widgets/common";

/** Colour of each mark; no mark is drawn in the hint tone. */
export const markColors: Record<AttendanceStatus, string> = {
  present: AppColors.success,
  absent: AppColors.error,
  leave: AppColors.warning,
};

const statusLine: Record<AttendanceStatus, { icon: AppIconType; word: string }> = {
  present: { icon: CheckCircleRounded, word: "Present" },
  absent: { icon: CancelRounded, word: "Absent" },
  leave: { icon: EventBusyRounded, word: "Leave" },
};

const buttons: readonly { status: AttendanceStatus; label: string; icon: AppIconType }[] = [
  { status: AttendanceStatus.present, label: "Present", icon: CheckRounded },
  { status: AttendanceStatus.absent, label: "Absent", icon: CloseRounded },
  { status: AttendanceStatus.leave, label: "Leave", icon: EventBusyRounded },
];

interface AttendanceBtnProps {
  label: string;
  icon: AppIconType;
  color: string;
  selected: boolean;
  onTap: () => void;
}

export function _AttendanceBtn({ label, icon: Icon, color, selected, onTap }: AttendanceBtnProps) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 38,
        gap: "4px",
        borderRadius: "12px",
        fontFamily: "inherit",
        fontSize: 12,
        fontWeight: 700,
        backgroundColor: selected ? color : withOpacity(color, 10),
        border: `0.8px solid ${selected ? color : withOpacity(color, 35)}`,
        color: selected ? onTone(color) : legibleTone(color),
        "&.Mui-focusVisible": { outline: `2px solid ${color}`, outlineOffset: "2px" },
      }}
    >
      <Icon sx={{ fontSize: 16 }} aria-hidden />
      {label}
    </ButtonBase>
  );
}

export interface AttendanceCardProps {
  student: Student;
  mark: AttendanceStatus | undefined;
  onMark: (student: Student, status: AttendanceStatus) => void;
}

/** One student with their mark; redrawn only when the student or the mark changes. */
export const _AttendanceCard = memo(function _AttendanceCard({ student, mark, onMark }: AttendanceCardProps) {
  const tone = mark ? markColors[mark] : undefined;
  const fill = tone ? blend(tone, AppColors.surface, 4) : AppColors.surface;
  const line = mark ? statusLine[mark] : { icon: RadioButtonUncheckedRounded, word: "Mark" };
  const lineColor = tone ?? AppColors.textHint;
  const LineIcon = line.icon;
  return (
    <AppCard
      margin="0 0 12px"
      padding={14}
      color={fill}
      borderColor={tone ? withOpacity(tone, 30) : AppColors.border}
      child={
        <Box component="article" aria-label={student.name}>
          <Box sx={{ display: "flex", alignItems: "center", gap: "12px", mb: "12px" }}>
            <AppAvatar name={student.name} size={46} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box
                component="span"
                sx={{
                  display: "block",
                  color: AppColors.white,
                  fontSize: 15,
                  fontWeight: 700,
                  overflowWrap: "anywhere",
                }}
              >
                {student.name}
              </Box>
              <Box
                data-testid="attendance-status"
                sx={{
                  display: "flex",
                  alignItems: "center",
                  gap: "4px",
                  mt: "2px",
                  fontSize: 12,
                  fontWeight: 600,
                }}
              >
                <LineIcon sx={{ fontSize: 14, color: lineColor }} aria-hidden />
                <Box component="span" sx={{ color: legibleTone(lineColor, fill) }}>
                  {line.word}
                </Box>
              </Box>
            </Box>
          </Box>
          <Box sx={{ display: "flex", gap: "8px" }}>
            {buttons.map((b) => (
              <_AttendanceBtn
                key={b.status}
                label={b.label}
                icon={b.icon}
                color={markColors[b.status]}
                selected={mark === b.status}
                onTap={() => onMark(student, b.status)}
              />
            ))}
          </Box>
        </Box>
      }
    />
  );
});
