/*
 * Holds two small pieces shared by dashboard sections: a notice box for a section with nothing to
 * list, and a heading with an optional link to the full list. Both draw only from their props and
 * keep no state. Texts arrive already translated, except the link's own wording, which is looked
 * up on each draw.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../../core/constants/app_colors";
import { dashboardTexts } from "../../../i18n/catalogue/en/dashboard";
import { AppIconBubble } from "../../../widgets/common/app_icon_bubble";
import type { AppIconType } from "../../../widgets/common/icon_type";

// Drawn by the Home tab, which redraws on a language switch.
const t = dashboardTexts.t;

/** A one-line notice where a section has nothing to list. */
export function _EmptyBox({ icon, text, color }: { icon: AppIconType; text: string; color: string }) {
  // The color given by the caller tints only the icon bubble; the text keeps the same secondary
  // colour in every notice.
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        padding: "14px 16px",
        borderRadius: "18px",
        border: `0.8px solid ${AppColors.border}`,
        backgroundColor: AppColors.surface,
      }}
    >
      <AppIconBubble icon={icon} color={color} size={38} />
      <Typography sx={{ color: AppColors.textSecondary, typography: "size13", fontWeight: 500 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** A section heading with its "View all" link. */
export function _SectionTitle({ title, onViewAll }: { title: string; onViewAll?: () => void }) {
  // Without onViewAll the heading stands alone. The button's accessible name includes the section
  // title, since several links reading just "View all" could not be told apart out of context.
  // type="button" keeps it from submitting a form it might be placed in.
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mb: "12px" }}>
      <Typography
        component="h2"
        sx={{ color: AppColors.white, typography: "size18", fontWeight: 700, letterSpacing: "-0.3px", m: 0 }}
      >
        {title}
      </Typography>
      {onViewAll ? (
        <Box
          component="button"
          type="button"
          onClick={onViewAll}
          aria-label={t("viewAllOf", { title })}
          sx={{
            background: "none",
            border: "none",
            cursor: "pointer",
            color: AppColors.primary,
            font: "inherit",
            typography: "size13",
            fontWeight: 600,
            padding: "6px 4px",
            "&:focus-visible": { outline: `2px solid ${AppColors.primary}`, borderRadius: "6px" },
          }}
        >
          {t("viewAll")}
        </Box>
      ) : null}
    </Box>
  );
}
