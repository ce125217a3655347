// Batches tab: the selected batch's panel, every batch as a card, the wizard and deleting.
import AddRounded from "@mui/icons-material/AddRounded";
import ClassRounded from "@mui/icons-material/ClassRounded";
import Box from "@mui/material/Box";
import { useEffect, useState } from "react";
import { AppTab } from "../../core/constants/app_tabs";
import { batchesTexts } from "../../i18n/catalogue/en/batches";
import { useText } from "../../i18n/use_text";
import { Batch } from "../../models/batch";
import { useStillShown } from "../../navigation";
import { preloadScreens, useScreens } from "../../navigation/screens";
import type { AppProvider } from "../../providers/app_provider";
import { useAppProvider } from "../../providers/app_provider_context";
import {
  AppButton,
  AppEmptyState,
  AppPageScaffold,
  AppSectionHeader,
  AppSheet,
  AppSnackBar,
  AppTopHeader,
  BatchesLoadingBox,
  firstBatchesPending,
  useOnceAtATime,
} from "../../widgets/common";
import { _BatchCard } from "./batches_page/batch_card";
import { batchCountText, createdNotice, deletedNotice } from "./batches_page/batches_rules";
import { DeleteBatchSheet } from "./batches_page/delete_sheet";
import { DeletedBatchesLeftSection } from "./batches_page/deleted_batches_left";
import { LeftStudentsSection } from "./batches_page/left_students";
import { _SelectedBatchPanel } from "./batches_page/selected_batch_panel";

/** What the Batches tab draws; it redraws only when one of these changes. */
function batchesView(s: AppProvider) {
  return {
    batches: s.batches,
    selectedBatchIndex: s.selectedBatchIndex,
    currentBatch: s.currentBatch,
    listPending: firstBatchesPending(s),
  };
}

export function BatchesPage() {
  // The store for its operations; what the page draws comes from the selection below.
  const store = useAppProvider((s) => s);
  const {
    batches,
    selectedBatchIndex: selectedIndex,
    currentBatch: current,
    listPending,
  } = useAppProvider(batchesView);
  const t = useText(batchesTexts);
  const navigator = useScreens();
  const stillShown = useStillShown();
  const adding = useOnceAtATime();
  const attendance = useOnceAtATime();
  const [deletingIds, setDeletingIds] = useState<ReadonlySet<string>>(new Set());
  // The screens this tab opens, fetched while the teacher looks, so a tap does not wait.
  useEffect(() => preloadScreens("addBatch", "attendance"), []);
  // Until the first list arrives, "No batches found" would send the teacher to make a duplicate.
  const loading = listPending;

  /** The wizard, then the save; the button stays disabled until both are over. */
  function _openAddBatch() {
    adding.run(async () => {
      const batch = await navigator.push("addBatch");
      // Back arrow or back gesture: the wizard answers nothing.
      if (!(batch instanceof Batch)) return;
      const { result, reported } = await addReportingErrors(store, batch);
      if (!stillShown()) return;
      if (result.ok) AppSnackBar.show(createdNotice(batch), { isSuccess: true });
      // A failure the store put in its error text is already on the shell's error bar.
      else if (!reported) AppSnackBar.show(result.error, { isError: true });
    });
  }

  async function _confirmDelete(batch: Batch) {
    const yes = await AppSheet.show<boolean>({
      subtitle: t("remove.confirm"),
      title: t("remove.title"),
      child: <DeleteBatchSheet batch={batch} />,
    });
    if (yes !== true) return;
    setDeletingIds((ids) => new Set(ids).add(batch.id));
    try {
      // Failures are the store's to report; the notice follows whatever the outcome.
      await store.deleteBatch(batch.id);
    } finally {
      if (stillShown()) {
        setDeletingIds((ids) => {
          const next = new Set(ids);
          next.delete(batch.id);
          return next;
        });
      }
    }
    if (stillShown()) AppSnackBar.show(deletedNotice(batch), { isError: true });
  }

  const openAttendance = () => attendance.run(() => navigator.push("attendance"));

  return (
    <AppPageScaffold
      child={
        <>
          <AppTopHeader
            title={t("title")}
            subtitle={batchCountText(loading ? undefined : batches.length)}
            icon={ClassRounded}
          />
          <Box sx={{ mb: "20px" }}>
            <AppButton
              label={t("createNew")}
              icon={AddRounded}
              onPressed={adding.busy ? undefined : _openAddBatch}
            />
          </Box>
          {loading ? (
            <BatchesLoadingBox label={t("loadingBatches")} />
          ) : batches.length === 0 ? (
            <>
              <AppEmptyState
                icon={ClassRounded}
                title={t("noBatches")}
                subtitle={t("noBatchesHint")}
                actionLabel={t("createBatch")}
                onAction={adding.busy ? undefined : _openAddBatch}
              />
              <DeletedBatchesLeftSection into={undefined} hasBatches={false} />
            </>
          ) : (
            <>
              {current ? (
                <_SelectedBatchPanel
                  batch={current}
                  attendanceBusy={attendance.busy}
                  onAddStudent={() => store.setTab(AppTab.students)}
                  onAttendance={openAttendance}
                  onFees={() => store.setTab(AppTab.fees)}
                />
              ) : null}
              {current ? <LeftStudentsSection batch={current} /> : null}
              <DeletedBatchesLeftSection into={current} hasBatches />
              <AppSectionHeader title={t("list")} subtitle={t("tapToSelect")} />
              <Box component="ul" aria-label={t("list")} sx={{ m: "12px 0 0", p: 0 }}>
                {batches.map((batch, index) => (
                  <_BatchCard
                    key={batch.id}
                    batch={batch}
                    selected={index === selectedIndex}
                    deleting={deletingIds.has(batch.id)}
                    onSelect={() => void store.selectBatch(index)}
                    onAddStudent={() => {
                      void store.selectBatch(index);
                      store.setTab(AppTab.students);
                    }}
                    onDelete={() => void _confirmDelete(batch)}
                  />
                ))}
              </Box>
            </>
          )}
        </>
      }
    />
  );
}

/**
 * `addBatch`, noting whether its failure text went to the store's error text (which the home shell
 * shows once), so the same words are not shown twice.
 */
async function addReportingErrors(store: AppProvider, batch: Batch) {
  const seen = new Set<string>();
  const unsubscribe = store.subscribe(() => {
    if (store.errorMessage) seen.add(store.errorMessage);
  });
  try {
    const result = await store.addBatch(batch);
    return { result, reported: !result.ok && seen.has(result.error) };
  } finally {
    unsubscribe();
  }
}
