import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import EventBusyRounded from "@mui/icons-material/EventBusyRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import { styled } from "@mui/material/styles";
import { memo, useMemo } from "react";
import {
  AppColors,
  blend,
  legibleTone,
  onTone,
  toBoxShadow,
  withOpacity,
} from "../../../core/constants/app_colors";
import { typeScale } from "../../../core/constants/app_theme";
import { AttendanceStatus } from "../../../models/attendance_status";
import type { Student } from "../../../models/student";
import { AppAvatar, type AppIconType } from "../../../widgets/common";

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
  status: AttendanceStatus;
  selected: boolean;
  onTap: () => void;
}

// Plain buttons styled by the list's one stylesheet: a mark only flips attributes, so no styles are
// computed or inserted while the teacher works down a long batch.
export function _AttendanceBtn({ label, icon: Icon, status, selected, onTap }: AttendanceBtnProps) {
  return (
    <button type="button" className="att-btn" data-status={status} aria-pressed={selected} onClick={onTap}>
      <Icon fontSize="inherit" aria-hidden />
      {label}
    </button>
  );
}

const cardShadow = toBoxShadow(AppColors.shadowCard);

function statusRules(status: AttendanceStatus) {
  const tone = markColors[status];
  const fill = blend(tone, AppColors.surface, 4);
  return {
    [`& .att-card[data-mark="${status}"]`]: { backgroundColor: fill, borderColor: withOpacity(tone, 30) },
    [`& .att-card[data-mark="${status}"] .att-status`]: { color: legibleTone(tone, fill) },
    [`& .att-card[data-mark="${status}"] .att-status svg`]: { color: tone },
    [`& .att-btn[data-status="${status}"]`]: {
      backgroundColor: withOpacity(tone, 10),
      borderColor: withOpacity(tone, 35),
      color: legibleTone(tone),
    },
    [`& .att-btn[data-status="${status}"][aria-pressed="true"]`]: {
      backgroundColor: tone,
      borderColor: tone,
      color: onTone(tone),
    },
  };
}

/** Cards drawn together in one group. */
export const cardsPerChunk = 10;

/** Holds the cards and the one stylesheet they share. */
export const _AttendanceList = styled("div")({
  // Groups of cards off screen are skipped in style, layout and paint, so a long batch stays quick
  // to mark; groups rather than single cards keep the browser's own bookkeeping small.
  "& .att-chunk": {
    contentVisibility: "auto",
    containIntrinsicSize: `auto ${cardsPerChunk * 150}px`,
    margin: "0 -18px",
    padding: "0 18px",
  },
  "& .att-wrap": { paddingBottom: 12 },
  "& .att-card": {
    backgroundColor: AppColors.surface,
    border: `0.8px solid ${AppColors.border}`,
    borderRadius: 20,
    boxShadow: cardShadow,
    padding: 14,
  },
  "& .att-head": { display: "flex", alignItems: "center", gap: 12, marginBottom: 12 },
  "& .att-text": { flex: 1, minWidth: 0 },
  "& .att-name": {
    display: "block",
    color: AppColors.white,
    fontSize: typeScale.size15,
    fontWeight: 700,
    overflowWrap: "anywhere",
  },
  "& .att-status": {
    display: "flex",
    alignItems: "center",
    gap: 4,
    marginTop: 2,
    fontSize: typeScale.size12,
    fontWeight: 600,
    color: legibleTone(AppColors.textHint),
  },
  "& .att-status svg": { fontSize: typeScale.size14, color: AppColors.textHint },
  "& .att-buttons": { display: "flex", gap: 8 },
  "& .att-btn": {
    flex: 1,
    minWidth: 0,
    height: 38,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 4,
    borderRadius: 12,
    border: "0.8px solid transparent",
    font: "inherit",
    fontSize: typeScale.size12,
    fontWeight: 700,
    cursor: "pointer",
    // The fill of the new mark is the tap's feedback; no press effect adds a frame of its own.
    WebkitTapHighlightColor: "transparent",
  },
  "& .att-btn svg": { fontSize: typeScale.size16 },
  "& .att-btn:focus-visible": { outline: "2px solid currentColor", outlineOffset: 2 },
  ...statusRules(AttendanceStatus.present),
  ...statusRules(AttendanceStatus.absent),
  ...statusRules(AttendanceStatus.leave),
});

export interface AttendanceCardProps {
  student: Student;
  mark: AttendanceStatus | undefined;
  onMark: (student: Student, status: AttendanceStatus) => void;
}

/** One student with their mark; redrawn only when the student or the mark changes. */
export const _AttendanceCard = memo(function _AttendanceCard({ student, mark, onMark }: AttendanceCardProps) {
  const line = mark ? statusLine[mark] : { icon: RadioButtonUncheckedRounded, word: "Mark" };
  const LineIcon = line.icon;
  // The avatar never changes with the mark; the same element lets React skip it.
  const avatar = useMemo(() => <AppAvatar name={student.name} size={46} />, [student.name]);
  return (
    <div className="att-wrap">
      <article className="att-card" data-mark={mark} aria-label={student.name}>
        <div className="att-head">
          {avatar}
          <div className="att-text">
            <span className="att-name">{student.name}</span>
            <div className="att-status" data-testid="attendance-status">
              <LineIcon fontSize="inherit" aria-hidden />
              <span>{line.word}</span>
            </div>
          </div>
        </div>
        <div className="att-buttons">
          {buttons.map((b) => (
            <_AttendanceBtn
              key={b.status}
              label={b.label}
              icon={b.icon}
              status={b.status}
              selected={mark === b.status}
              onTap={() => onMark(student, b.status)}
            />
          ))}
        </div>
      </article>
    </div>
  );
});
