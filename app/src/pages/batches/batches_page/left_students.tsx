// Under the selected batch: the students removed from it, kept with their payments, each of whom
// can be brought back.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useEffect } from "react";
import { rupeeDigits } from "../../../core/constants/app_constants";
import { batchesTexts } from "../../../i18n/catalogue/en/batches";
import { useText } from "../../../i18n/use_text";
import type { Batch } from "../../../models/batch";
import { prettyDate } from "../../../models/dates";
import { useAppProvider } from "../../../providers/app_provider_context";
import { AppSnackBar } from "../../../widgets/common";
import { LeftListRow, LeftListSection } from "./left_list";

/**
 * Shows nothing until the store holds at least one such student for this batch, and disappears
 * again when the last one leaves the list.
 */
export function LeftStudentsSection({ batch }: { batch: Batch }) {
  const t = useText(batchesTexts);
  const store = useAppProvider((s) => s);
  const left = useAppProvider((s) => s.leftStudents(batch.id));
  // Loads after the first draw and again whenever the selected batch changes. It has to stay above
  // the empty-list return: hooks must run in the same order on every draw, and the load is needed
  // precisely while the list is still empty.
  useEffect(() => {
    void store.loadLeftStudents(batch.id);
  }, [store, batch.id]);
  if (left.length === 0) return null;

  // Leaves the drawn list alone: rows come from the store's selection, so a row goes away only
  // when the store's own list changes. The name is passed in from the tapped row, so the message
  // does not depend on that row still existing.
  const restore = async (studentId: string, name: string) => {
    const result = await store.restoreStudent(batch.id, studentId);
    if (result.ok) AppSnackBar.show(batchesTexts.t("left.restored", { name }), { isSuccess: true });
    else AppSnackBar.show(result.error, { isError: true });
  };

  return (
    <LeftListSection
      label={t("left.title")}
      heading={t("left.titleCount", { count: left.length })}
      tuckedUnder
    >
      <Box component="ul" aria-label={t("left.title")} sx={{ listStyle: "none", m: 0, p: 0 }}>
        {left.map(({ student, leftAt }) => (
          <LeftListRow
            key={student.id}
            name={student.name}
            caption={t("left.caption", {
              date: prettyDate(leftAt),
              amount: rupeeDigits(student.dueAmount),
            })}
            captionOneLine
            action={
              <Button size="small" onClick={() => void restore(student.id, student.name)}>
                {t("left.restore")}
              </Button>
            }
          />
        ))}
      </Box>
    </LeftListSection>
  );
}
