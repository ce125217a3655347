/*
 * Shows the update offer as a modal with a download button and, unless the update is forced, a way
 * to put it off. The parent owns `open`: each way of closing only calls `onClose`, and the dialog
 * goes when the parent then passes false. `force` has to be honoured in three places, namely the
 * back layer, the dialog's own close handler and the "later" button, because each is a separate
 * way out.
 */
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import SystemUpdateRounded from "@mui/icons-material/SystemUpdateRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { AppColors, withOpacity } from "../../core/constants/app_colors";
import { shellTexts } from "../../i18n/catalogue/en/shell";
import { useLanguage, useText } from "../../i18n/use_text";
import { useBackLayer } from "../../navigation";
import { AppButton } from "../../widgets/common/app_button";

export interface UpdateDialogProps {
  open: boolean;
  message: string;
  /** The manifest's message in Hindi; without it, Hindi shows the app's own words, not the English. */
  messageHi?: string | undefined;
  /** A forced update cannot be put off: no "Maybe Later", and back or a tap outside keep it open. */
  force: boolean;
  /**
   * Does not close the dialog by itself, so the offer stays up after a download is started.
   */
  onDownload: () => void;
  onClose: () => void;
}

/** The offer of a newer build. */
function UpdateDialog({ open, message, messageHi, force, onDownload, onClose }: UpdateDialogProps) {
  const t = useText(shellTexts);
  // In Hindi a missing `messageHi` falls back to the catalogue's text, while any other language
  // gets `message` as it came. With "Naya version" and no Hindi message, English shows "Naya
  // version" and Hindi shows the app's own sentence.
  const shown = useLanguage() === "hi" ? (messageHi ?? t("update.message")) : message;
  // The ids tie the title and the message to the dialog, so a screen reader announces both;
  // `useId` keeps them unique on the page.
  const titleId = useId();
  const messageId = useId();
  // Registered with the back handling while `open` is true. Returning false refuses the step, so a
  // forced dialog stays up.
  useBackLayer(open, () => {
    if (force) return false;
    onClose();
  });
  return (
    <Dialog
      open={open}
      onClose={force ? undefined : onClose}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{
        paper: { sx: { width: "100%", maxWidth: 360, margin: "24px", padding: "28px 22px 20px" } },
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
        <Box
          aria-hidden
          sx={{
            width: 68,
            height: 68,
            borderRadius: "50%",
            backgroundColor: withOpacity(AppColors.primary, 12),
            border: `1px solid ${withOpacity(AppColors.primary, 20)}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <SystemUpdateRounded sx={{ color: AppColors.primary, typography: "size34" }} />
        </Box>
        <Typography
          id={titleId}
          component="h2"
          sx={{ mt: "18px", color: AppColors.white, typography: "size18", fontWeight: 700 }}
        >
          {t("update.title")}
        </Typography>
        <Typography
          id={messageId}
          sx={{
            mt: "8px",
            mb: "22px",
            color: AppColors.textSecondary,
            typography: "size14",
            lineHeight: 1.5,
          }}
        >
          {shown}
        </Typography>
        <AppButton label={t("update.download")} icon={DownloadRounded} onPressed={onDownload} />
        {force ? null : (
          <Button variant="text" onClick={onClose} sx={{ mt: "8px", color: AppColors.primary }}>
            {t("update.later")}
          </Button>
        )}
      </Box>
    </Dialog>
  );
}

export { UpdateDialog as _UpdateDialog };
