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
import { avatarInitial, plainAvatarRule } from "../../../widgets/common";
import { iconPaths, type PlainIconName } from "../../../widgets/common/plain_icon";
import { useMark } from "./marks";

/** Colour of each mark; no mark is drawn in the hint tone. */
export const markColors: Record<AttendanceStatus, string> = {
  present: AppColors.success,
  absent: AppColors.error,
  leave: AppColors.warning,
};

const marks = [AttendanceStatus.present, AttendanceStatus.absent, AttendanceStatus.leave] as const;

const buttonIcons: Record<AttendanceStatus, PlainIconName> = {
  present: "check",
  absent: "close",
  leave: "eventBusy",
};
const statusIcons: Record<AttendanceStatus, PlainIconName> = {
  present: "checkCircle",
  absent: "cancel",
  leave: "eventBusy",
};

// Made once: every card's buttons reuse them.
const buttonIconOf: Record<AttendanceStatus, ReactElement> = {
  present: buttonIcon(buttonIcons.present),
  absent: buttonIcon(buttonIcons.absent),
  leave: buttonIcon(buttonIcons.leave),
};

function buttonIcon(name: PlainIconName): ReactElement {
  return (
    <svg className="att-btn-icon" viewBox="0 0 24 24" aria-hidden>
      <path d={iconPaths[name]} />
    </svg>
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
    [`& .att-card[data-mark="${status}"] .att-status-icon`]: { color: tone },
    [`& .att-btn[data-status="${status}"]`]: {
      backgroundColor: withOpacity(tone, 10),
      boxShadow: `inset 0 0 0 0.8px ${withOpacity(tone, 35)}`,
      color: buttonTone(status),
    },
    [`& .att-btn[data-status="${status}"][aria-pressed="true"]`]: {
      backgroundColor: tone,
      boxShadow: `inset 0 0 0 0.8px ${tone}`,
      color: onTone(tone),
    },
  };
}

/** Height of one card with the space below it, before it is measured. */
export const cardHeight = 138;

/** Holds the cards and the one stylesheet they share. */
export const _AttendanceList = styled("div")({
  // The avatar as plain elements: a row scrolled into view costs no style work.
  "& .att-avatar": plainAvatarRule(46, 16, 17.5),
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
  // Icons are plain <svg> paths in the text's colour: a path is cheap to paint as a row scrolls
  // into view, where an SVG image of the stylesheet is drawn through a document of its own.
  "& .att-status-icon": {
    width: typeScale.size14,
    height: typeScale.size14,
    flexShrink: 0,
    fill: "currentColor",
    color: AppColors.textHint,
  },
  "& .att-buttons": { display: "flex", gap: 8 },
  "& .att-btn": {
    flex: 1,
    minWidth: 0,
    // 48 px to tap, 38 px drawn: the bands above and below are transparent border reaching into
    // the card's padding, the drawn edge an inset shadow. Nothing positioned, so a long list holds
    // no layer per button.
    height: 48,
    margin: "-5px 0",
    borderStyle: "solid",
    borderColor: "transparent",
    borderWidth: "5px 0",
    backgroundClip: "padding-box",
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 4,
    // 12 px corners on the drawn part: the vertical radius takes in the band.
    borderRadius: "12px / 17px",
    font: "inherit",
    fontSize: typeScale.size12,
    fontWeight: 700,
    cursor: "pointer",
    // The fill of the new mark is the tap's feedback; no press effect adds a frame of its own.
    WebkitTapHighlightColor: "transparent",
  },
  "& .att-btn-icon": {
    width: typeScale.size16,
    height: typeScale.size16,
    flexShrink: 0,
    fill: "currentColor",
  },
  "& .att-btn:focus-visible": { outline: "2px solid currentColor", outlineOffset: -3 },
  ...statusRules(AttendanceStatus.present),
  ...statusRules(AttendanceStatus.absent),
  ...statusRules(AttendanceStatus.leave),
});

export interface AttendanceCardProps {
  student: Student;
  onMark: (student: Student, status: AttendanceStatus) => void;
}

/**
 * One student with their mark, as plain elements: a mark redraws this one component (it reads its
 * own student's mark), and the stylesheet does the rest from `data-mark` and `aria-pressed`.
 */
export const _AttendanceCard = memo(function _AttendanceCard({ student, onMark }: AttendanceCardProps) {
  const t = useText(attendanceTexts);
  const mark = useMark(student.id);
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
              <svg className="att-status-icon" viewBox="0 0 24 24" aria-hidden>
                <path d={iconPaths[mark ? statusIcons[mark] : "radioUnchecked"]} />
              </svg>
              {t(mark ? `status.${mark}` : "status.unmarked")}
            </div>
          </div>
        </div>
        <div className="att-buttons">
          {marks.map((status) => (
            <button
              key={status}
              type="button"
              className="att-btn"
              data-status={status}
              aria-pressed={mark === status}
              onClick={() => onMark(student, status)}
            >
              {buttonIconOf[status]}
              {t(`status.${status}`)}
            </button>
          ))}
        </div>
      </article>
    </div>
  );
});
