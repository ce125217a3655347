// The students who paid in a batch deleted since: kept with their payments, each of whom can be
// brought back into the selected batch.
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { AppColors } from "../../../core/constants/app_colors";
import { rupeeDigits } from "../../../core/constants/app_constants";
import { batchesTexts } from "../../../i18n/catalogue/en/batches";
import { useText } from "../../../i18n/use_text";
import type { Batch } from "../../../models/batch";
import { prettyDate } from "../../../models/dates";
import { useAppProvider } from "../../../providers/app_provider_context";
import { AppAvatar, AppRowText, AppSnackBar } from "../../../widgets/common";

/** `into`: the batch a restore brings them into; none while no batch is selected. */
export function DeletedBatchesLeftSection({
  into,
  hasBatches,
}: {
  into: Batch | undefined;
  hasBatches: boolean;
}) {
  const t = useText(batchesTexts);
  const store = useAppProvider((s) => s);
  const left = useAppProvider((s) => s.deletedBatchesLeft);
  const [open, setOpen] = useState(false);
  // The store reads it again only once the list of batches changed since its last read.
  useEffect(() => {
    void store.loadDeletedBatchesLeft();
  }, [store]);
  if (left.length === 0) return null;

  const restore = async (studentId: string, name: string, batch: Batch) => {
    const result = await store.restoreFromDeletedBatch(studentId, batch.id);
    if (result.ok) {
      AppSnackBar.show(batchesTexts.t("deletedLeft.restored", { name, batch: batch.name }), {
        isSuccess: true,
      });
    } else AppSnackBar.show(result.error, { isError: true });
  };

  return (
    <Box
      component="section"
      aria-label={t("deletedLeft.title")}
      sx={{
        mb: "22px",
        borderRadius: "18px",
        border: `0.8px solid ${AppColors.border}`,
        backgroundColor: AppColors.surface,
        overflow: "hidden",
      }}
    >
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{ width: "100%", justifyContent: "space-between", p: "12px 14px", fontFamily: "inherit" }}
      >
        <Typography component="h2" sx={{ m: 0, typography: "size14", fontWeight: 700, textAlign: "start" }}>
          {t("deletedLeft.titleCount", { count: left.length })}
        </Typography>
        <ExpandMoreRounded
          aria-hidden
          sx={{ transform: open ? "rotate(180deg)" : "none", transition: "transform 150ms" }}
        />
      </ButtonBase>
      {open ? (
        <>
          <Typography sx={{ color: AppColors.textSecondary, typography: "size12", p: "0 14px 10px", m: 0 }}>
            {into
              ? t("deletedLeft.into", { batch: into.name })
              : t(hasBatches ? "deletedLeft.selectBatch" : "deletedLeft.noBatch")}
          </Typography>
          <Box component="ul" aria-label={t("deletedLeft.title")} sx={{ listStyle: "none", m: 0, p: 0 }}>
            {left.map(({ student, leftAt, batchName }) => (
              <Box
                component="li"
                key={student.id}
                aria-label={student.name}
                sx={{
                  display: "flex",
                  alignItems: "center",
                  gap: "12px",
                  p: "10px 14px",
                  borderTop: `0.8px solid ${AppColors.border}`,
                }}
              >
                <AppAvatar name={student.name} size={34} />
                <AppRowText
                  title={student.name}
                  caption={t("deletedLeft.caption", {
                    batch: batchName,
                    date: prettyDate(leftAt),
                    amount: rupeeDigits(student.dueAmount),
                  })}
                />
                {into ? (
                  <Button
                    size="small"
                    aria-label={t("deletedLeft.restore", { name: student.name, batch: into.name })}
                    onClick={() => void restore(student.id, student.name, into)}
                  >
                    {t("left.restore")}
                  </Button>
                ) : null}
              </Box>
            ))}
          </Box>
        </>
      ) : null}
    </Box>
  );
}
