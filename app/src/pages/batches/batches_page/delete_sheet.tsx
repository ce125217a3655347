/*
 * Shows the warning for one batch and hands back true or false by closing the sheet. It deletes
 * nothing itself: the page waits for the answer and runs the delete only on true.
 */
import DeleteRounded from "@mui/icons-material/DeleteRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { AppColors } from "../../../core/constants/app_colors";
import { batchesTexts } from "../../../i18n/catalogue/en/batches";
import { useText } from "../../../i18n/use_text";
import type { Batch } from "../../../models/batch";
import { useAppProvider } from "../../../providers/app_provider_context";
import { AppButton, useSheetClose } from "../../../widgets/common";
import { deleteWarning } from "./batches_rules";

/** The delete confirmation's content; "Delete" takes one tap only. */
export function DeleteBatchSheet({ batch }: { batch: Batch }) {
  const t = useText(batchesTexts);
  const store = useAppProvider((s) => s);
  // Read through a selector, so the warning changes from the student count to the paid wording if
  // the store's answer changes while the sheet is open.
  const hasPayments = useAppProvider((s) => s.batchHasPayments(batch.id));
  // Students who left it earlier with their payments keep it too; read if this phone has not yet.
  useEffect(() => {
    // Not awaited, so both buttons work while the read is still running.
    void store.loadLeftStudents(batch.id);
  }, [store, batch.id]);
  // The type matches the page's boolean sheet call, where any result other than true counts as no.
  const close = useSheetClose<boolean>();
  const [answered, setAnswered] = useState(false);
  const answer = (yes: boolean) => {
    // Takes the handler off both buttons at the next render, so a later tap cannot answer again.
    setAnswered(true);
    close(yes);
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      <Typography
        sx={{
          color: AppColors.textSecondary,
          typography: "size14",
          lineHeight: 1.5,
          mb: "10px",
          overflowWrap: "anywhere",
        }}
      >
        {deleteWarning(batch, hasPayments)}
      </Typography>
      <AppButton
        label={t("remove.delete")}
        icon={DeleteRounded}
        color={AppColors.error}
        onPressed={answered ? undefined : () => answer(true)}
      />
      <AppButton
        label={t("remove.cancel")}
        outlined
        color={AppColors.textSecondary}
        onPressed={answered ? undefined : () => answer(false)}
      />
    </Box>
  );
}
