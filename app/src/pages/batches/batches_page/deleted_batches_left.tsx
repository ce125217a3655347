// The students who paid in a batch deleted since: kept with their payments, each of whom can be
// brought back into the selected batch.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useEffect } from "react";
import { AppColors } from "../../../core/constants/app_colors";
import { rupeeDigits } from "../../../core/constants/app_constants";
import { batchesTexts } from "../../../i18n/catalogue/en/batches";
import { useText } from "../../../i18n/use_text";
import type { Batch } from "../../../models/batch";
import { prettyDate } from "../../../models/dates";
import { useAppProvider } from "../../../providers/app_provider_context";
import { AppSnackBar } from "../../../widgets/common";
import { LeftListRow, LeftListSection } from "./left_list";

/** `into`: the batch a restore brings them into; none while no batch is selected. */
export function DeletedBatchesLeftSection({
  into,
  hasBatches,
}: {
  /**
   * Also decides whether rows get a restore button; while undefined, the list can only be read.
   */
  into: Batch | undefined;
  /**
   * Matters only while no batch is given: true shows the hint to select one, false the hint that
   * there is none. With a batch given, the text names that batch instead.
   */
  hasBatches: boolean;
}) {
  const t = useText(batchesTexts);
  const store = useAppProvider((s) => s);
  const left = useAppProvider((s) => s.deletedBatchesLeft);
  // The store reads it again only once the list of batches changed since its last read.
  useEffect(() => {
    // The result is not used here; the rows come from the store's list selected above.
    void store.loadDeletedBatchesLeft();
  }, [store]);
  // Must stay below the effect: hooks have to run in the same order on every render, and an empty
  // list still needs its load started.
  if (left.length === 0) return null;

  // The batch is passed in by the tapped row, so the id sent and the name in the notice belong
  // together even if the selection changes during the wait.
  const restore = async (studentId: string, name: string, batch: Batch) => {
    const result = await store.restoreFromDeletedBatch(studentId, batch.id);
    // Nothing is removed from the list here; a row goes once the store's list no longer holds the
    // student. A failure shows the store's own error text.
    if (result.ok) {
      AppSnackBar.show(batchesTexts.t("deletedLeft.restored", { name, batch: batch.name }), {
        isSuccess: true,
      });
    } else AppSnackBar.show(result.error, { isError: true });
  };

  // The heading counts students, not batches: three students from one deleted batch give 3. Each
  // caption names the batch the student was in, the leaving date and the amount due.
  return (
    <LeftListSection
      label={t("deletedLeft.title")}
      heading={t("deletedLeft.titleCount", { count: left.length })}
    >
      <Typography sx={{ color: AppColors.textSecondary, typography: "size12", p: "0 14px 10px", m: 0 }}>
        {into
          ? t("deletedLeft.into", { batch: into.name })
          : t(hasBatches ? "deletedLeft.selectBatch" : "deletedLeft.noBatch")}
      </Typography>
      <Box component="ul" aria-label={t("deletedLeft.title")} sx={{ listStyle: "none", m: 0, p: 0 }}>
        {left.map(({ student, leftAt, batchName }) => (
          <LeftListRow
            key={student.id}
            name={student.name}
            caption={t("deletedLeft.caption", {
              batch: batchName,
              date: prettyDate(leftAt),
              amount: rupeeDigits(student.dueAmount),
            })}
            action={
              into ? (
                <Button
                  size="small"
                  aria-label={t("deletedLeft.restore", { name: student.name, batch: into.name })}
                  onClick={() => void restore(student.id, student.name, into)}
                >
                  {t("left.restore")}
                </Button>
              ) : null
            }
          />
        ))}
      </Box>
    </LeftListSection>
  );
}
