// A quiet line above the bottom bar while changes wait for the server: offline with how many will
// be sent, or "Saving…". Nothing when everything is sent.
import CloudOffRounded from "@mui/icons-material/CloudOffRounded";
import CloudUploadRounded from "@mui/icons-material/CloudUploadRounded";
import Box from "@mui/material/Box";
import { useEffect, useState } from "react";
import { AppColors } from "../../core/constants/app_colors";
import { shellTexts } from "../../i18n/catalogue/en/shell";
import { useText } from "../../i18n/use_text";
import { syncStatusText } from "../../providers/app_provider";
import { useAppProvider } from "../../providers/app_provider_context";
import { keepBarsAbove } from "../../widgets/common/snack_clearance";

/** "Saving…" shows only when a save takes this long, so a quick tap does not flash the line. */
export const savingShownAfterMs = 800;

export function SyncStatusBar() {
  // The line is worded here, so it follows a language switch too.
  useText(shellTexts);
  const view = useAppProvider((s) => ({
    pendingCount: s.pendingCount,
    syncing: s.syncing,
    online: s.online,
  }));
  const text = syncStatusText(view);
  const saving = text !== undefined && view.online;
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    setSlow(false);
    if (!saving) return;
    const timer = setTimeout(() => setSlow(true), savingShownAfterMs);
    return () => clearTimeout(timer);
  }, [saving]);
  if (!text || (saving && !slow)) return null;
  const Icon = view.online ? CloudUploadRounded : CloudOffRounded;
  return (
    <Box
      role="status"
      aria-live="polite"
      ref={keepBarsAbove}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "8px",
        px: "16px",
        py: "6px",
        typography: "size12",
        fontWeight: 500,
        color: view.online ? AppColors.textSecondary : AppColors.warning,
        backgroundColor: AppColors.surface,
        borderTop: `0.8px solid ${AppColors.border}`,
      }}
    >
      <Icon sx={{ typography: "size16" }} aria-hidden />
      <span>{text}</span>
    </Box>
  );
}
