/*
 * Draws the top of the Home tab from values its parent passes in: a greeting, the teacher's name,
 * a pill with the class count and an avatar button. The greeting and the count go through the
 * dashboard rules, which choose the wording, so this component handles only layout. It reads no
 * clock and no store, and the avatar tap goes back to the parent.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { AppColors, withOpacity } from "../../../core/constants/app_colors";
import { dashboardTexts } from "../../../i18n/catalogue/en/dashboard";
import type { TeacherProfile } from "../../../models/teacher_profile";
import { AppAvatar } from "../../../widgets/common/app_avatar";
import { classCountText, greetingFor } from "./dashboard_rules";

// Drawn by the Home tab, which redraws on a language switch.
const t = dashboardTexts.t;

/**
 * classCount must be passed even when it is unknown: undefined draws a dash, while 0 claims there
 * are no classes.
 */
export interface HeaderProps {
  profile: TeacherProfile;
  /** Undefined while the list is not known. */
  classCount: number | undefined;
  /** The local hour of this draw. */
  hour: number;
  /**
   * The parent decides where the tap leads; the header only labels the button.
   */
  onAvatar: () => void;
}

/** Greeting, the teacher's name, the class-count pill and the avatar that opens More. */
export function _Header({ profile, classCount, hour, onAvatar }: HeaderProps) {
  // Used for both the large name and the avatar, so the two cannot disagree.
  const name = profile.displayName;
  // An hour of 16 greets with the afternoon text and 17 with the evening one. The text column
  // needs minWidth: 0, otherwise a long name would widen it and push the avatar aside instead of
  // ending in an ellipsis. A profile with no photo passes undefined to AppAvatar, not a blank
  // address.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "14px", mb: "20px" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: AppColors.textSecondary, typography: "size13", fontWeight: 500 }}>
          {`${greetingFor(hour)} 👋`}
        </Typography>
        <Typography
          sx={{
            color: AppColors.white,
            typography: "size24",
            fontWeight: 800,
            letterSpacing: "-0.5px",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {name}
        </Typography>
        <Box
          component="span"
          sx={{
            mt: "6px",
            display: "inline-flex",
            alignItems: "center",
            gap: "6px",
            padding: "4px 10px",
            borderRadius: "999px",
            backgroundColor: withOpacity(AppColors.primary, 12),
            border: `0.8px solid ${withOpacity(AppColors.primary, 25)}`,
            color: AppColors.white,
            typography: "size11",
            fontWeight: 600,
          }}
        >
          <Box
            component="span"
            aria-hidden
            sx={{ width: 6, height: 6, borderRadius: "50%", backgroundColor: AppColors.primary }}
          />
          {classCountText(classCount)}
        </Box>
      </Box>
      <ButtonBase
        onClick={onAvatar}
        aria-label={t("openMore")}
        sx={{
          borderRadius: "17px",
          "&.Mui-focusVisible": { outline: `2px solid ${AppColors.primary}`, outlineOffset: "2px" },
        }}
      >
        <AppAvatar name={name} photoUrl={profile.photoUrl === "" ? undefined : profile.photoUrl} size={48} />
      </ButtonBase>
    </Box>
  );
}
