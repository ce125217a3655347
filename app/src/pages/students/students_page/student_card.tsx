import { styled } from "@mui/material/styles";
import { memo, type ReactElement } from "react";
import { AppColors, blend, legibleTone, toBoxShadow, withOpacity } from "../../../core/constants/app_colors";
import { typeScale } from "../../../core/constants/app_theme";
import { useText } from "../../../i18n";
import { studentsTexts } from "../../../i18n/catalogue/en/students";
import type { Student } from "../../../models/student";
import { avatarInitial, plainAvatarRule, plainIcon, plainIconRules } from "../../../widgets/common";
import { PlainStudentLink, plainStudentLinkRules } from "../../../widgets/common/app_student_link";

type Tone = "info" | "error" | "success" | "primary";

const tones: Record<Tone, string> = {
  info: AppColors.info,
  error: AppColors.error,
  success: AppColors.success,
  primary: AppColors.primary,
};

function toneRules() {
  const rules: Record<string, object> = {};
  for (const [tone, color] of Object.entries(tones)) {
    rules[`& .stu-tag[data-tone="${tone}"]`] = {
      backgroundColor: withOpacity(color, 12),
      borderColor: withOpacity(color, 25),
      // Legible on the tag's own tint, not only on the bare card.
      color: legibleTone(color, blend(color, AppColors.surface, 12)),
    };
    rules[`& .stu-btn[data-tone="${tone}"]`] = {
      backgroundColor: withOpacity(color, 12),
      borderColor: withOpacity(color, 25),
      color,
    };
  }
  return rules;
}

/** Height of one card with the space below it, before it is measured. */
export const studentCardHeight = 128;

/** Holds the cards and the one stylesheet they share: a changed student restyles nothing. */
export const _StudentList = styled("div")({
  // The avatar as plain elements: a row scrolled into view costs no style work.
  "& .stu-avatar": plainAvatarRule(46, 16, 17.5),
  "& .stu-row": { paddingBottom: 12 },
  "& .stu-card": {
    display: "flex",
    alignItems: "center",
    gap: 12,
    boxSizing: "border-box",
    backgroundColor: AppColors.surface,
    border: `0.8px solid ${AppColors.border}`,
    borderRadius: 20,
    boxShadow: toBoxShadow(AppColors.shadowCard),
    padding: 14,
  },
  "& .stu-text": { flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 },
  "& .stu-name": {
    color: AppColors.white,
    fontSize: typeScale.size15,
    fontWeight: 700,
    overflowWrap: "anywhere",
  },
  "& .stu-phone": { color: AppColors.textSecondary, fontSize: typeScale.size12 },
  "& .stu-parent": { color: AppColors.textCaption, fontSize: typeScale.size12 },
  "& .stu-tags": { display: "flex", flexWrap: "wrap", gap: 6, marginTop: 6 },
  "& .stu-tag": {
    display: "inline-flex",
    alignItems: "center",
    padding: "3px 8px",
    borderRadius: 8,
    border: "0.8px solid transparent",
    fontSize: typeScale.size11,
    fontWeight: 700,
    whiteSpace: "nowrap",
  },
  // 14 apart, so each button's 48 px tap area stays its own.
  "& .stu-actions": { display: "flex", flexDirection: "column", gap: 14 },
  "& .stu-btn": {
    position: "relative",
    width: 36,
    height: 36,
    padding: 0,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 11,
    border: "0.8px solid transparent",
    cursor: "pointer",
    WebkitTapHighlightColor: "transparent",
  },
  "& .stu-btn::after": { content: '""', position: "absolute", inset: -7 },
  "& .stu-btn svg": { fontSize: typeScale.size18 },
  "& .stu-btn:disabled": { opacity: 0.5, cursor: "default" },
  "& .stu-btn:focus-visible": { outline: "2px solid currentColor", outlineOffset: 2 },
  ...toneRules(),
  ...plainStudentLinkRules,
  ...plainIconRules,
});

/** A small rounded label in a status tone. */
export function _Tag({ text, tone }: { text: string; tone: Tone }) {
  return (
    <span className="stu-tag" data-tone={tone}>
      {text}
    </span>
  );
}

// Made once: a redrawn card reuses them.
const editIcon = plainIcon("edit");
const deleteIcon = plainIcon("deleteOutline");

interface BtnProps {
  icon: ReactElement;
  tone: Tone;
  label: string;
  /** Absent while its action runs: the button shows disabled. */
  onTap: (() => void) | undefined;
}

/** A small square icon button. */
export function _Btn({ icon, tone, label, onTap }: BtnProps) {
  return (
    <button
      type="button"
      className="stu-btn"
      data-tone={tone}
      aria-label={label}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      {icon}
    </button>
  );
}

export interface StudentCardProps {
  student: Student;
  /** True while the student's deletion runs: its button shows disabled. */
  deleting: boolean;
  onEdit: (student: Student) => void;
  onDelete: (student: Student) => void;
}

/** One student with their fee state; redrawn only when the student or the deletion state changes. */
export const _StudentCard = memo(function _StudentCard({
  student,
  deleting,
  onEdit,
  onDelete,
}: StudentCardProps) {
  const t = useText(studentsTexts);
  const owes = student.dueAmount > 0;
  return (
    <article className="stu-card" aria-label={student.name}>
      <PlainStudentLink studentId={student.id} name={student.name} grow>
        <span className="stu-avatar" aria-hidden>
          {avatarInitial(student.name)}
        </span>
        <span className="stu-text">
          <span className="stu-name">{student.name}</span>
          <span className="stu-phone">{student.phone === "" ? t("card.noPhone") : student.phone}</span>
          {student.parentName !== "" ? (
            <span className="stu-parent">{t("card.parent", { name: student.parentName })}</span>
          ) : null}
          <span className="stu-tags">
            <_Tag text={t("card.fee", { fee: student.monthlyFee })} tone="info" />
            {owes ? (
              <_Tag text={t("card.due", { amount: student.dueAmount })} tone="error" />
            ) : (
              <_Tag text={t("card.paid")} tone="success" />
            )}
          </span>
        </span>
      </PlainStudentLink>
      <div className="stu-actions">
        <_Btn
          icon={editIcon}
          tone="primary"
          label={t("card.edit", { name: student.name })}
          onTap={() => onEdit(student)}
        />
        <_Btn
          icon={deleteIcon}
          tone="error"
          label={t("card.delete", { name: student.name })}
          onTap={deleting ? undefined : () => onDelete(student)}
        />
      </div>
    </article>
  );
});
