// The Pending Fees section's "Remind today": who is due in two days, today or three and more days
// ago and was not reminded in the last two, one chat per tap.
import EditRounded from "@mui/icons-material/EditRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import WhatsApp from "@mui/icons-material/WhatsApp";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { AppColors, legibleTone, onTone, withOpacity } from "../../../core/constants/app_colors";
import { noWhatsAppText, rupeeDigits } from "../../../core/constants/app_constants";
import { dashboardTexts } from "../../../i18n/catalogue/en/dashboard";
import { reminderStateText } from "../../../models/remind_today";
import { hasValidMobile } from "../../../models/reminder_run";
import { AppAvatar } from "../../../widgets/common/app_avatar";
import { AppRowText } from "../../../widgets/common/app_row_text";
import type { PendingPair } from "./dashboard_rules";

// Drawn by the Home tab, which redraws on a language switch.
const t = dashboardTexts.t;

export interface RemindTodayProps {
  /**
   * Already chosen by the caller: no dates are checked here, and each pair is listed, including
   * students without a usable mobile number.
   */
  pairs: readonly PendingPair[];
  /**
   * Used for the reminder state in the captions. It has no default, so the caller can pass the
   * same moment it used to choose the pairs.
   */
  now: Date;
  /**
   * Can be reached only from rows whose student has a valid mobile number.
   */
  onSend: (pair: PendingPair) => void;
  /**
   * Offered in place of onSend when the number is not valid, so that the row still leads somewhere
   * useful.
   */
  onEdit: (pair: PendingPair) => void;
  /** Starts one chat per tap over everyone listed who can be reached. */
  onStart: () => void;
}

/**
 * Draws a titled panel with the count, then either a line saying there is nobody to remind or the
 * list with a start button under it. Unlike a plain list, each row has one of two actions, decided
 * by whether the student can be reached.
 */
export function _RemindToday({ pairs, now, onSend, onEdit, onStart }: RemindTodayProps) {
  // Counts the pairs with a valid number, using the same test as the rows. With 5 pairs of which 2
  // have no valid number, the heading says 5 and the start button says 3. At 0 the button is left
  // out, as a run would have nobody to write to. Pairs are counted and not students, so one
  // student listed under two batches counts twice.
  const reachable = pairs.filter((p) => hasValidMobile(p.student)).length;
  // The heading and the start button use the same text with a different count, so a change to that
  // wording shows in both places.
  return (
    <Box
      component="section"
      aria-label={t("remindToday.title")}
      sx={{
        mt: "12px",
        borderRadius: "20px",
        overflow: "hidden",
        border: `0.8px solid ${AppColors.border}`,
        backgroundColor: AppColors.surface,
      }}
    >
      <Typography component="h3" sx={{ m: 0, p: "12px 14px 4px", typography: "size15", fontWeight: 700 }}>
        {t("remindToday.titleCount", { count: pairs.length })}
      </Typography>
      {pairs.length === 0 ? (
        <Typography sx={{ p: "4px 14px 14px", color: AppColors.textCaption, typography: "size13" }}>
          {t("remindToday.nobody")}
        </Typography>
      ) : (
        <>
          <Box component="ul" aria-label={t("remindToday.title")} sx={{ listStyle: "none", m: 0, p: 0 }}>
            {pairs.map((pair) => {
              const { student, batch } = pair;
              // Worked out once per row and used for both the caption and the button, so the two
              // can't contradict each other.
              const reachableHere = hasValidMobile(student);
              // A student who can't be reached gets the missing-number text in place of any
              // reminder state, which explains why the row offers editing. For the others the
              // state may be empty, and the caption is then the batch name alone, without the
              // separating dot.
              const state = reachableHere ? reminderStateText(student, now) : noWhatsAppText();
              // The key needs both ids, because a student may appear once for each batch. Every
              // row has a top border, the first one too, since the heading stands above it. Both
              // buttons show just an icon, so their labels carry the action and the student's
              // name.
              return (
                <Box
                  component="li"
                  aria-label={student.name}
                  key={`${batch.id}/${student.id}`}
                  sx={{
                    display: "flex",
                    alignItems: "center",
                    gap: "12px",
                    padding: "10px 14px",
                    borderTop: `0.8px solid ${AppColors.border}`,
                  }}
                >
                  <AppAvatar name={student.name} size={34} />
                  <AppRowText
                    title={student.name}
                    caption={state ? `${batch.name} · ${state}` : batch.name}
                    captionOneLine
                  />
                  <Typography
                    sx={{ color: legibleTone(AppColors.error), typography: "size14", fontWeight: 800 }}
                  >
                    {`₹${rupeeDigits(student.dueAmount)}`}
                  </Typography>
                  {reachableHere ? (
                    <IconButton
                      aria-label={t("remindToday.remind", { name: student.name })}
                      onClick={() => onSend(pair)}
                      sx={{
                        width: 36,
                        height: 36,
                        borderRadius: "12px",
                        color: AppColors.whatsappGreen,
                        backgroundColor: withOpacity(AppColors.whatsappGreen, 14),
                      }}
                    >
                      <WhatsApp sx={{ typography: "size20" }} />
                    </IconButton>
                  ) : (
                    <IconButton
                      aria-label={t("remindToday.edit", { name: student.name })}
                      onClick={() => onEdit(pair)}
                      sx={{ width: 36, height: 36, borderRadius: "12px", color: AppColors.primary }}
                    >
                      <EditRounded sx={{ typography: "size20" }} />
                    </IconButton>
                  )}
                </Box>
              );
            })}
          </Box>
          {reachable > 0 ? (
            <Box sx={{ padding: "4px 14px 14px" }}>
              <ButtonBase
                onClick={onStart}
                sx={{
                  width: "100%",
                  height: 44,
                  gap: "8px",
                  borderRadius: "14px",
                  fontFamily: "inherit",
                  typography: "size13",
                  fontWeight: 700,
                  backgroundColor: AppColors.whatsappGreen,
                  color: onTone(AppColors.whatsappGreen),
                }}
              >
                <SendRounded aria-hidden sx={{ typography: "size18" }} />
                {t("remindToday.titleCount", { count: reachable })}
              </ButtonBase>
            </Box>
          ) : null}
        </>
      )}
    </Box>
  );
}
