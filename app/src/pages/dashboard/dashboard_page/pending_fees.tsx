/*
 * Draws the section for students who owe fees: a title, one row for each pair of student and batch
 * with the amount due and a reminder button, and a wide button below the rows. With no pairs the
 * whole panel gives way to a box saying that everything is cleared. The section sends nothing
 * itself; a tap on a row's button hands the pair to the caller, and the rows show the reminder
 * state as it stands at the given time.
 */
import SendRounded from "@mui/icons-material/SendRounded";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import WhatsApp from "@mui/icons-material/WhatsApp";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { AppColors, legibleTone, onTone, withOpacity } from "../../../core/constants/app_colors";
import { rupeeDigits } from "../../../core/constants/app_constants";
import { dashboardTexts } from "../../../i18n/catalogue/en/dashboard";
import { reminderStateText } from "../../../models/remind_today";
import { AppAvatar } from "../../../widgets/common/app_avatar";
import { AppRowText } from "../../../widgets/common/app_row_text";
import { AppStudentLink } from "../../../widgets/common/app_student_link";
import type { PendingPair } from "./dashboard_rules";
import { _EmptyBox, _SectionTitle } from "./empty_box";

// Drawn by the Home tab, which redraws on a language switch.
const t = dashboardTexts.t;

export interface PendingFeesProps {
  /**
   * Drawn in full and in the order given; choosing, sorting and limiting the pairs is up to the
   * caller.
   */
  pairs: readonly PendingPair[];
  /**
   * Serves both the link in the section title and the green button under the list, so that button
   * leads to the full list and does not start any sending here.
   */
  onViewAll: () => void;
  /**
   * Gets the whole pair, because the same student can stand in more than one batch and the id
   * alone would not tell which row was tapped.
   */
  onSend: (pair: PendingPair) => void;
  /**
   * The moment against which the reminder state is worked out. Left out, it is read afresh on each
   * render; passing a fixed date gives the same captions every time.
   */
  now?: Date;
}

/**
 * Joins batch name and reminder state into one caption: "Maths" with "Sent" becomes "Maths ·
 * Sent". An undefined or empty state leaves the name alone, without a dangling dot.
 */
const withState = (line: string, state: string | undefined) => (state ? `${line} · ${state}` : line);

/** Up to three owing students with a one-tap reminder, and the way to all of them. */
export function _PendingFees({ pairs, onViewAll, onSend, now = new Date() }: PendingFeesProps) {
  // The key joins batch id and student id, so a student who owes in two batches gets two rows with
  // different keys. The first row has no top border, as the panel's own border already lies there,
  // and overflow hidden keeps the rows inside the rounded corners. The icon button has no visible
  // text, so its label names the student; otherwise every row's button would sound the same.
  return (
    <Box component="section" sx={{ mb: "8px" }}>
      <_SectionTitle title={t("pendingFees.title")} onViewAll={onViewAll} />
      {pairs.length === 0 ? (
        <_EmptyBox icon={VerifiedRounded} text={t("pendingFees.cleared")} color={AppColors.success} />
      ) : (
        <Box
          sx={{
            borderRadius: "20px",
            overflow: "hidden",
            border: `0.8px solid ${AppColors.border}`,
            backgroundColor: AppColors.surface,
          }}
        >
          <Box component="ul" aria-label={t("pendingFees.title")} sx={{ listStyle: "none", m: 0, p: 0 }}>
            {pairs.map((pair, index) => (
              <Box
                component="li"
                key={`${pair.batch.id}/${pair.student.id}`}
                sx={{
                  display: "flex",
                  alignItems: "center",
                  gap: "12px",
                  padding: "12px 14px",
                  borderTop: index === 0 ? "none" : `0.8px solid ${AppColors.border}`,
                }}
              >
                <AppStudentLink studentId={pair.student.id} name={pair.student.name}>
                  <AppAvatar name={pair.student.name} size={38} />
                </AppStudentLink>
                <AppRowText
                  title={pair.student.name}
                  caption={withState(pair.batch.name, reminderStateText(pair.student, now))}
                  captionOneLine
                />
                <Typography
                  sx={{ color: legibleTone(AppColors.error), typography: "size14", fontWeight: 800 }}
                >
                  {`₹${rupeeDigits(pair.student.dueAmount)}`}
                </Typography>
                <IconButton
                  aria-label={t("pendingFees.sendReminder", { name: pair.student.name })}
                  onClick={() => onSend(pair)}
                  sx={{
                    width: 38,
                    height: 38,
                    borderRadius: "12px",
                    color: AppColors.whatsappGreen,
                    backgroundColor: withOpacity(AppColors.whatsappGreen, 14),
                    border: `0.8px solid ${withOpacity(AppColors.whatsappGreen, 25)}`,
                  }}
                >
                  <WhatsApp sx={{ typography: "size20" }} />
                </IconButton>
              </Box>
            ))}
          </Box>
          <Box sx={{ padding: "0 14px 14px" }}>
            <ButtonBase
              onClick={onViewAll}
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
                "&.Mui-focusVisible": { outline: `2px solid ${AppColors.white}`, outlineOffset: "2px" },
              }}
            >
              <SendRounded aria-hidden sx={{ typography: "size18" }} />
              {t("pendingFees.sendAll")}
            </ButtonBase>
          </Box>
        </Box>
      )}
    </Box>
  );
}
