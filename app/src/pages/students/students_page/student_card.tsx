import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { AppColors, legibleTone, withOpacity } from "../../../core/constants/app_colors";
import type { Student } from "../../../models/student";
import { AppAvatar, AppCard, type AppIconType } from "../../../widgets/common";
import { AppStudentLink } from "../../../widgets/common/app_student_link";

/** A small rounded label in a status tone. */
export function _Tag({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        px: "8px",
        py: "3px",
        borderRadius: "8px",
        backgroundColor: withOpacity(color, 12),
        border: `0.8px solid ${withOpacity(color, 25)}`,
        color: legibleTone(color),
        typography: "size11",
        fontWeight: 700,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </Box>
  );
}

interface BtnProps {
  icon: AppIconType;
  color: string;
  label: string;
  /** Absent while its action runs: the button shows disabled. */
  onTap: (() => void) | undefined;
}

/** A small square icon button. */
export function _Btn({ icon: Icon, color, label, onTap }: BtnProps) {
  return (
    <ButtonBase
      aria-label={label}
      disabled={onTap === undefined}
      onClick={onTap}
      sx={{
        width: 36,
        height: 36,
        borderRadius: "11px",
        backgroundColor: withOpacity(color, 12),
        border: `0.8px solid ${withOpacity(color, 25)}`,
        color,
        "&.Mui-disabled": { opacity: 0.5 },
        "&.Mui-focusVisible": { outline: `2px solid ${color}`, outlineOffset: "2px" },
      }}
    >
      <Icon sx={{ typography: "size18" }} aria-hidden />
    </ButtonBase>
  );
}

export interface StudentCardProps {
  student: Student;
  onEdit: (() => void) | undefined;
  onDelete: (() => void) | undefined;
}

export function _StudentCard({ student, onEdit, onDelete }: StudentCardProps) {
  const owes = student.dueAmount > 0;
  return (
    <AppCard
      margin="0 0 12px"
      padding={14}
      child={
        <Box
          component="article"
          aria-label={student.name}
          sx={{ display: "flex", alignItems: "center", gap: "12px" }}
        >
          <AppStudentLink studentId={student.id} name={student.name} grow>
            <AppAvatar name={student.name} size={46} />
            <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "2px" }}>
              <Box
                component="span"
                sx={{
                  color: AppColors.white,
                  typography: "size15",
                  fontWeight: 700,
                  overflowWrap: "anywhere",
                }}
              >
                {student.name}
              </Box>
              <Box component="span" sx={{ color: AppColors.textSecondary, typography: "size12" }}>
                {student.phone === "" ? "No phone" : student.phone}
              </Box>
              {student.parentName !== "" ? (
                <Box component="span" sx={{ color: AppColors.textCaption, typography: "size12" }}>
                  {`Parent: ${student.parentName}`}
                </Box>
              ) : null}
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mt: "6px" }}>
                <_Tag text={`₹${student.monthlyFee}/mo`} color={AppColors.info} />
                {owes ? (
                  <_Tag text={`Due ₹${student.dueAmount}`} color={AppColors.error} />
                ) : (
                  <_Tag text="Paid ✓" color={AppColors.success} />
                )}
              </Box>
            </Box>
          </AppStudentLink>
          <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
            <_Btn
              icon={EditRounded}
              color={AppColors.primary}
              label={`Edit ${student.name}`}
              onTap={onEdit}
            />
            <_Btn
              icon={DeleteOutlineRounded}
              color={AppColors.error}
              label={`Delete ${student.name}`}
              onTap={onDelete}
            />
          </Box>
        </Box>
      }
    />
  );
}
