import { styled } from "@mui/material/styles";
import { memo, type ReactElement } from "react";
import {
  AppColors,
  blend,
  contrastRatio,
  legibleTone,
  onTone,
  toBoxShadow,
  withOpacity,
} from "../../../core/constants/app_colors";
import { typeScale } from "../../../core/constants/app_theme";
import { useText } from "../../../i18n";
import { attendanceTexts } from "../../../i18n/catalogue/en/attendance";
import { AttendanceStatus } from "../../../models/attendance_status";
import type { Student } from "../../../models/student";
import { avatarInitial, plainIcon, plainIconRules, plainIconSet } from "../../../widgets/common";

/** Colour of each mark; no mark is drawn in the hint tone. */
export const markColors: Record<AttendanceStatus, string> = {
  present: AppColors.success,
  absent: AppColors.error,
  leave: AppColors.warning,
};

const marks = [AttendanceStatus.present, AttendanceStatus.absent, AttendanceStatus.leave] as const;

// Made once: a mark redraws the card, and the same elements let React skip every icon in it.
const statusIcons = plainIconSet({
  unmarked: "radioUnchecked",
  present: "checkCircle",
  absent: "cancel",
  leave: "eventBusy",
});
const buttonIcons: Record<AttendanceStatus, ReactElement> = {
  present: plainIcon("check"),
  absent: plainIcon("close"),
  leave: plainIcon("eventBusy"),
};

interface AttendanceBtnProps {
  label: string;
  status: AttendanceStatus;
  selected: boolean;
  onTap: () => void;
}

// Plain buttons styled by the list's one stylesheet: a mark only flips attributes, so no styles are
// computed or inserted while the teacher works down a long batch.
export function _AttendanceBtn({ label, status, selected, onTap }: AttendanceBtnProps) {
  return (
    <button type="button" className="att-btn" data-status={status} aria-pressed={selected} onClick={onTap}>
      {buttonIcons[status]}
      {label}
    </button>
  );
}

const cardShadow = toBoxShadow(AppColors.shadowCard);

const cardFill = (status: AttendanceStatus) => blend(markColors[status], AppColors.surface, 4);

/**
 * A button's label tone, legible on its own tint over every card it can sit on: a marked card's
 * fill is tinted too, and red on the green-tinted card would fall short of 4.5:1.
 */
function buttonTone(status: AttendanceStatus): string {
  const tone = markColors[status];
  const under = [AppColors.surface, ...marks.map(cardFill)].map((fill) => blend(tone, fill, 10));
  const lifted = under.map((backdrop) => legibleTone(tone, backdrop));
  // Each is the tone lifted towards white; the most lifted is legible on all of them.
  return lifted.reduce((a, b) =>
    contrastRatio(a, AppColors.surface) >= contrastRatio(b, AppColors.surface) ? a : b,
  );
}

function statusRules(status: AttendanceStatus) {
  const tone = markColors[status];
  const fill = cardFill(status);
  return {
    [`& .att-card[data-mark="${status}"]`]: { backgroundColor: fill, borderColor: withOpacity(tone, 30) },
    [`& .att-card[data-mark="${status}"] .att-status`]: { color: legibleTone(tone, fill) },
    [`& .att-card[data-mark="${status}"] .att-status svg`]: { color: tone },
    [`& .att-card[data-mark="${status}"] .att-status path[data-icon="${status}"]`]: { display: "inline" },
    [`& .att-btn[data-status="${status}"]`]: {
      backgroundColor: withOpacity(tone, 10),
      borderColor: withOpacity(tone, 35),
      color: buttonTone(status),
    },
    [`& .att-btn[data-status="${status}"][aria-pressed="true"]`]: {
      backgroundColor: tone,
      borderColor: tone,
      color: onTone(tone),
    },
  };
}

/** Height of one card with the space below it, before it is measured. */
export const cardHeight = 138;

/** Holds the cards and the one stylesheet they share. */
export const _AttendanceList = styled("div")({
  // The avatar as plain elements: a row scrolled into view costs no style work.
  "& .att-avatar": {
    width: 46,
    height: 46,
    flexShrink: 0,
    borderRadius: 16,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: AppColors.primaryGradient,
    color: AppColors.white,
    fontWeight: 800,
    fontSize: 17.5,
    lineHeight: 1,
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
  // One icon per status, shown by the card's mark: a mark swaps no element.
  "& .att-status svg": { fontSize: typeScale.size14, color: AppColors.textHint },
  "& .att-status path": { display: "none" },
  "& .att-card:not([data-mark]) .att-status path[data-icon=unmarked]": { display: "inline" },
  "& .att-buttons": { display: "flex", gap: 8 },
  "& .att-btn": {
    flex: 1,
    minWidth: 0,
    height: 38,
    position: "relative",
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
  // The drawn button stays 38 px high; the tap area reaches 48 px into the card's own padding.
  "& .att-btn::after": { content: '""', position: "absolute", inset: "-6px 0" },
  "& .att-btn svg": { fontSize: typeScale.size16 },
  "& .att-btn:focus-visible": { outline: "2px solid currentColor", outlineOffset: 2 },
  ...statusRules(AttendanceStatus.present),
  ...statusRules(AttendanceStatus.absent),
  ...statusRules(AttendanceStatus.leave),
  ...plainIconRules,
});

export interface AttendanceCardProps {
  student: Student;
  mark: AttendanceStatus | undefined;
  onMark: (student: Student, status: AttendanceStatus) => void;
}

/** One student with their mark; redrawn only when the student or the mark changes. */
export const _AttendanceCard = memo(function _AttendanceCard({ student, mark, onMark }: AttendanceCardProps) {
  const t = useText(attendanceTexts);
  return (
    <div className="att-wrap">
      <article className="att-card" data-mark={mark} aria-label={student.name}>
        <div className="att-head">
          <span className="att-avatar" aria-hidden>
            {avatarInitial(student.name)}
          </span>
          <div className="att-text">
            <span className="att-name">{student.name}</span>
            <div className="att-status" data-testid="attendance-status">
              {statusIcons}
              <span>{t(mark ? `status.${mark}` : "status.unmarked")}</span>
            </div>
          </div>
        </div>
        <div className="att-buttons">
          {marks.map((status) => (
            <_AttendanceBtn
              key={status}
              label={t(`status.${status}`)}
              status={status}
              selected={mark === status}
              onTap={() => onMark(student, status)}
            />
          ))}
        </div>
      </article>
    </div>
  );
});
