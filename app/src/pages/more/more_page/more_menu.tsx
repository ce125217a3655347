// The More screen's display parts: profile card, totals, menu rows, logout control, About dialog.
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import EmailRounded from "@mui/icons-material/EmailRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { Fragment, useId } from "react";
import { AppColors, withOpacity } from "../../../core/constants/app_colors";
import { typeScale } from "../../../core/constants/app_theme";
import type { TeacherProfile } from "../../../models/teacher_profile";
import { useBackLayer } from "../../../navigation";
import { AppAvatar, AppCard, type AppIconType, GradientCard } from "../../../widgets/common";
import { fitContainer, fittedFontSize } from "../../../widgets/common/app_fitted_text";

/**
 * The leading v is part of the text, so callers add none: the menu row reads "Tarlino v1.0.0" and
 * the About dialog "Version: v1.0.0".
 */
export const appVersionText = "v1.0.0";

/**
 * The card keeps no state of its own; both actions are handed back to the page.
 */
export interface ProfileCardProps {
  /**
   * Name and institute are drawn from displayName and displayInstitute, which supply a fallback.
   * E-mail and teacher id are used as stored, and an empty string leaves their part out.
   */
  profile: TeacherProfile;
  onEdit: () => void;
  /**
   * Takes no argument: the page copies the id from the profile itself, so the "ID: " in front of
   * it on the badge cannot end up on the clipboard.
   */
  onCopyId: () => void;
}

/**
 * A profile with nothing but a uid still gives a complete card, reading "Teacher" and "My
 * Institute" with no e-mail line and no badge. The name is the card's single heading, and the
 * tests find it by that role, so a second heading here would break them.
 */
export function _ProfileCard({ profile, onEdit, onCopyId }: ProfileCardProps) {
  // Shared by the institute and e-mail lines. minWidth 0 lets a flex row become narrower than its
  // text; without it noWrap could not shorten a long address and the row would push the edit
  // button aside.
  const line = { display: "flex", alignItems: "center", gap: "6px", minWidth: 0, mt: "4px" } as const;
  // The badge's aria-label holds the full id, so a screen reader gets it even where the visible
  // text ends in an ellipsis. userSelect is set back to text because ButtonBase turns selection
  // off, and the message for a refused clipboard asks the teacher to copy by hand.
  return (
    <GradientCard
      gradient={AppColors.navyGradient}
      child={
        <Box data-testid="profile-card">
          <Box sx={{ display: "flex", alignItems: "center", gap: "14px" }}>
            <AppAvatar name={profile.displayName} photoUrl={profile.photoUrl} size={60} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="h2" noWrap sx={{ m: 0, typography: "size18", fontWeight: 700 }}>
                {profile.displayName}
              </Typography>
              <Box sx={line}>
                <SchoolRounded sx={{ typography: "size15", color: AppColors.textSecondary }} aria-hidden />
                <Typography noWrap sx={{ typography: "size13", color: AppColors.textSecondary }}>
                  {profile.displayInstitute}
                </Typography>
              </Box>
              {profile.email !== "" ? (
                <Box sx={line}>
                  <EmailRounded sx={{ typography: "size15", color: AppColors.textSecondary }} aria-hidden />
                  <Typography noWrap sx={{ typography: "size13", color: AppColors.textSecondary }}>
                    {profile.email}
                  </Typography>
                </Box>
              ) : null}
            </Box>
            <IconButton
              aria-label="Edit Profile"
              onClick={onEdit}
              sx={{
                alignSelf: "flex-start",
                color: AppColors.white,
                backgroundColor: withOpacity(AppColors.white, 10),
              }}
            >
              <EditRounded sx={{ typography: "size20" }} />
            </IconButton>
          </Box>
          {profile.teacherId !== "" ? (
            // Across the whole card, on one line: the id is read out whole, so it shrinks before it
            // is ever cut; a tap copies all of it.
            <Box sx={{ mt: "12px", display: "flex", ...fitContainer }}>
              <ButtonBase
                onClick={onCopyId}
                aria-label={`Copy teacher ID ${profile.teacherId}`}
                sx={{
                  maxWidth: "100%",
                  px: "10px",
                  py: "4px",
                  borderRadius: "999px",
                  fontSize: fittedFontSize(
                    `ID: ${profile.teacherId}`,
                    typeScale.size11,
                    typeScale.size10,
                    22,
                  ),
                  fontWeight: 700,
                  color: AppColors.white,
                  backgroundColor: withOpacity(AppColors.white, 12),
                  border: `0.8px solid ${withOpacity(AppColors.white, 20)}`,
                  userSelect: "text",
                }}
              >
                <Box
                  component="span"
                  sx={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }}
                >
                  {`ID: ${profile.teacherId}`}
                </Box>
              </ButtonBase>
            </Box>
          ) : null}
        </Box>
      }
    />
  );
}

/**
 * The value comes in as finished text, so the page can pass a dash or a rupee amount as easily as
 * a count. Its size goes from size20 down to size13 for long values.
 */
export function _StatChip({ label, value, color }: { label: string; value: string; color: string }) {
  // flex 1 with minWidth 0 gives the chips in a row equal widths whatever they hold. The fixed
  // 30px line height keeps them equally tall when one value is drawn smaller. fittedFontSize is
  // used here and on the id badge inside a box that spreads fitContainer; keep the two together.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: "12px 8px",
        textAlign: "center",
        borderRadius: "16px",
        backgroundColor: AppColors.surface,
        border: `0.8px solid ${AppColors.border}`,
        ...fitContainer,
      }}
    >
      <Typography
        noWrap
        sx={{
          color,
          fontSize: fittedFontSize(value, typeScale.size20, typeScale.size13),
          lineHeight: "30px",
          fontWeight: 800,
        }}
      >
        {value}
      </Typography>
      <Typography sx={{ color: AppColors.textCaption, typography: "size12", fontWeight: 600 }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Rendered as an h2, so the sections sit one level below the page's h1 title for anyone moving by
 * headings.
 */
export function _Label({ text }: { text: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        m: "22px 0 10px",
        color: AppColors.textSecondary,
        typography: "size13",
        fontWeight: 700,
        letterSpacing: "0.3px",
      }}
    >
      {text}
    </Typography>
  );
}

/**
 * Serves both as the data for one row and as the props of _MenuItem, so a field added here reaches
 * the row through the spread in _MenuSection.
 */
export interface MenuItem {
  icon: AppIconType;
  /**
   * Also the React key within its section, so two rows of one list must not share a title.
   */
  title: string;
  subtitle: string;
  /**
   * Colours the icon at full strength and, through withOpacity, the fill and border of its tile.
   */
  color: string;
  /**
   * Whatever it returns is ignored, so an asynchronous action has to deal with its own failures.
   */
  onTap: () => void;
}

/**
 * The icon prop is renamed to Icon because JSX takes a lower-case tag for an HTML element and
 * would not render the component.
 */
export function _MenuItem({ icon: Icon, title, subtitle, color, onTap }: MenuItem) {
  // The whole row is one button. The tile and the arrow are hidden from assistive technology, so
  // its name is made of title and subtitle. The title is cut to one line, while the subtitle may
  // break anywhere, which keeps a long support address inside the card.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        p: "14px 16px",
        textAlign: "left",
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: "12px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: withOpacity(color, 14),
          border: `0.8px solid ${withOpacity(color, 20)}`,
        }}
      >
        <Icon sx={{ typography: "size20", color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ typography: "size15", fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography sx={{ typography: "size12", color: AppColors.textCaption, overflowWrap: "anywhere" }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightRounded sx={{ color: AppColors.textMuted }} aria-hidden />
    </ButtonBase>
  );
}

/**
 * Draws a line before each row except the first, so three items get two lines and a single item
 * none.
 */
export function _MenuSection({ items }: { items: readonly MenuItem[] }) {
  // The 68px inset lines the divider up with the row's text: 16px of padding, the 40px tile and
  // the 12px gap in _MenuItem. Change it together with those. The card's own padding is 0 so that
  // each row's tap area reaches the edges.
  return (
    <AppCard
      padding={0}
      child={items.map((item, index) => (
        <Fragment key={item.title}>
          {index > 0 ? <Box sx={{ height: "0.8px", backgroundColor: AppColors.border, ml: "68px" }} /> : null}
          <_MenuItem {...item} />
        </Fragment>
      ))}
    />
  );
}

/**
 * Only reports the tap; the questions and the logout itself belong to the page's _confirmLogout.
 */
export function _LogoutButton({ onTap }: { onTap: () => void }) {
  // The hover rule repeats the error colour because an outlined MUI button otherwise changes its
  // border colour on hover.
  return (
    <Button
      fullWidth
      variant="outlined"
      onClick={onTap}
      startIcon={<LogoutRounded />}
      sx={{
        mt: "24px",
        color: AppColors.error,
        borderColor: AppColors.error,
        "&:hover": { borderColor: AppColors.error },
      }}
    >
      Logout
    </Button>
  );
}

/**
 * The colon belongs to the value's part, so the label is passed without one: "Version" and
 * "v1.0.0" read "Version: v1.0.0", with only the label in bold white.
 */
export function _AboutRow({ label, value }: { label: string; value: string }) {
  return (
    <Typography sx={{ typography: "size13", color: AppColors.textSecondary, mt: "6px" }}>
      <Box component="span" sx={{ fontWeight: 700, color: AppColors.white }}>
        {label}
      </Box>
      {`: ${value}`}
    </Typography>
  );
}

export function AboutDialog({
  open,
  supportEmail,
  onClose,
}: {
  /**
   * The caller owns this flag. The dialog does not close itself but asks for it through onClose,
   * and stays up until the caller passes false.
   */
  open: boolean;
  supportEmail: string;
  /**
   * Reached from the Close button, from Escape or a click on the backdrop through MUI's Dialog,
   * and from the back layer, so it should do no more than close.
   */
  onClose: () => void;
}) {
  // Ties the heading to aria-labelledby, which gives the dialog its accessible name; useId keeps
  // the id unique in the document.
  const titleId = useId();
  // Lets a back step close the dialog while it is open. It is called on every render with open as
  // an argument, since a hook must not sit behind a condition.
  useBackLayer(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px", p: "22px 24px 8px" }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            borderRadius: "12px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            backgroundColor: withOpacity(AppColors.primary, 14),
          }}
        >
          <SchoolRounded sx={{ color: AppColors.primary }} />
        </Box>
        <Typography id={titleId} component="h2" sx={{ m: 0, typography: "size18", fontWeight: 700 }}>
          Tarlino
        </Typography>
      </Box>
      <DialogContent>
        <Typography sx={{ typography: "size14", fontWeight: 700, color: AppColors.primary }}>
          Smart Teaching. Simplified.
        </Typography>
        <Typography
          sx={{
            mt: "8px",
            mb: "10px",
            typography: "size14",
            lineHeight: 1.5,
            color: AppColors.textSecondary,
          }}
        >
          Smart teacher management app — manage batches, students, attendance and fees.
        </Typography>
        <_AboutRow label="Version" value={appVersionText} />
        <_AboutRow label="Developer" value="Ornisca Technologies" />
        <_AboutRow label="Support" value={supportEmail} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
