/*
 * Draws the institute's report from the store's batches: total figures, a card for each batch,
 * then two lists that divide the students into those who owe and the rest. The page reads its data
 * through one selection, computes the few values that selection lacks and passes everything as
 * props to the pieces in report_sections. While the first list is still awaited, the figures and
 * both name lists are held back and the batch section shows a loading box. Opening the page also
 * asks the store to load the students who left, and its buttons lead to the Fees or Batches tab.
 */
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import ClassRounded from "@mui/icons-material/ClassRounded";
import EventAvailableRounded from "@mui/icons-material/EventAvailableRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import ReceiptRounded from "@mui/icons-material/ReceiptRounded";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useId } from "react";
import { AppColors } from "../../core/constants/app_colors";
import { AppTab, FeesFilter } from "../../core/constants/app_tabs";
import { reportsTexts } from "../../i18n/catalogue/en/reports";
import { useText } from "../../i18n/use_text";
import { isoDate, prettyDate } from "../../models/dates";
import { feeTotals, owes } from "../../models/fee_figures";
import { percentOf } from "../../models/totals";
import type { AppProvider } from "../../providers/app_provider";
import { useAppProvider } from "../../providers/app_provider_context";
import { AppEmptyState, AppPageScaffold, BatchesLoadingBox, firstBatchesPending } from "../../widgets/common";
import {
  _BatchCard,
  _buildRows,
  _HeroCard,
  _NameListSection,
  _Section,
  _SectionHeader,
  _StatBox,
} from "./reports_page/report_sections";

/** What the Reports tab draws; it redraws only when one of these changes. */
function reportsView(s: AppProvider) {
  // A new object on each call, so two results differ by reference even when their fields are
  // equal; a test for change has to look at the fields. A figure the page starts to draw from the
  // store belongs in here, or a change to it alone would not count as a change of this view.
  return {
    batches: s.batches,
    totalStudents: s.totalStudents,
    totalPendingFees: s.totalPendingFees,
    collected: s.totalCollectedFees,
    attendancePercent: s.attendancePercent,
    // Until the list is known, "No batches yet" and "All fees cleared!" would be claims.
    listPending: firstBatchesPending(s),
  };
}

/** The Reports tab: the whole institute at a glance; its money figures lead to the Fees tab. */
export function ReportsPage() {
  // The store for its operations; what the page draws comes from the selection below.
  const t = useText(reportsTexts);
  const store = useAppProvider((s) => s);
  const view = useAppProvider(reportsView);
  const { batches, listPending, totalPendingFees: pending, attendancePercent: presentPercent } = view;
  // Each of these ids goes to two places, the section and its heading, and has to be the same in
  // both for the section to take its name from the heading. useId keeps them stable between
  // redraws.
  const batchesTitle = useId();
  const pendingTitle = useId();
  const paidTitle = useId();
  // The device's date at drawing time: a new day shows at the next redraw.
  const today = new Date();
  // Just the expected sum is taken from here. feeTotals also returns a collected sum, which the
  // batch cards use, but the page's total comes from the store, so the cards' collected amounts
  // may add up to less than the total shown above them.
  const { expected } = feeTotals(batches);
  // Students who left this month keep their money in "Collected".
  const { collected } = view;
  // Runs after the first drawing, and again only if the store object itself is replaced. The call
  // is not awaited and its result is not used here; whatever it changes reaches the page through
  // the store selection.
  useEffect(() => {
    void store.loadLeftStudents();
  }, [store]);
  const owingRows = _buildRows(batches, owes);
  // The exact opposite of the test above, so a student in a batch lands in one of the two lists
  // and not in both. "Paid" therefore means "does not owe", for whatever reason owes says no.
  const paidRows = _buildRows(batches, (s) => !owes(s));

  // Shared by the pending tile and the pending list's button, so both open the Fees tab with the
  // same filter. openPaid does the same for the collected tile and the paid list.
  const openOwing = () => store.openFeesTab(FeesFilter.owing);
  const openPaid = () => store.openFeesTab(FeesFilter.paid);
  // Serves "view all" as well as the empty state's create button; in both cases it just switches
  // to the Batches tab.
  const openBatches = () => store.setTab(AppTab.batches);

  // The title and date are drawn in any case, while listPending is asked three times below. In the
  // batch section it has to come before the length check, because a list not yet loaded is empty
  // too and would be reported as having no batches. The date in the header and the attendance on
  // the batch cards use the same today value, so they agree even if midnight passes during
  // drawing.
  return (
    <AppPageScaffold
      child={
        <>
          <Box sx={{ display: "flex", alignItems: "flex-start", gap: "12px" }}>
            <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
              <Typography
                component="h1"
                sx={{
                  color: AppColors.white,
                  typography: "size26",
                  fontWeight: 800,
                  letterSpacing: "-0.5px",
                  m: 0,
                }}
              >
                {t("title")}
              </Typography>
              <Typography sx={{ color: AppColors.textCaption, typography: "size12", fontWeight: 500, m: 0 }}>
                {t("subtitle")}
              </Typography>
            </Box>
            <Box
              component="time"
              dateTime={isoDate(today)}
              sx={{
                px: "10px",
                py: "6px",
                borderRadius: "10px",
                backgroundColor: AppColors.surface,
                border: `0.8px solid ${AppColors.border}`,
                color: AppColors.textSecondary,
                typography: "size12",
                fontWeight: 600,
                whiteSpace: "nowrap",
              }}
            >
              {prettyDate(today)}
            </Box>
          </Box>

          {/* Figures of a list not known yet would read as none: the section below says why. */}
          {listPending ? null : (
            <>
              <Box sx={{ mt: "16px" }}>
                <_HeroCard
                  figures={{
                    students: view.totalStudents,
                    batches: batches.length,
                    presentPercent,
                    collected,
                    pending,
                    expected,
                    collectionRate: percentOf(collected, expected),
                  }}
                />
              </Box>

              <Box role="group" aria-label={t("totals")} sx={{ display: "flex", gap: "8px", mt: "14px" }}>
                <_StatBox
                  label={t("expected")}
                  value={`₹${expected}`}
                  icon={ReceiptRounded}
                  tone={AppColors.info}
                />
                <_StatBox
                  label={t("collected")}
                  value={`₹${collected}`}
                  icon={PaymentsRounded}
                  tone={AppColors.success}
                  onTap={openPaid}
                />
                <_StatBox
                  label={t("pending")}
                  value={`₹${pending}`}
                  icon={AccountBalanceWalletRounded}
                  tone={AppColors.error}
                  onTap={openOwing}
                />
                <_StatBox
                  label={t("present")}
                  value={`${presentPercent}%`}
                  icon={EventAvailableRounded}
                  tone={AppColors.accentPurple}
                />
              </Box>
            </>
          )}

          <_Section titleId={batchesTitle} mt={20}>
            <_SectionHeader
              title={t("batchPerformance")}
              titleId={batchesTitle}
              actionLabel={t("viewAll")}
              onAction={openBatches}
            />
            <Box sx={{ mt: "10px" }}>
              {listPending ? (
                <BatchesLoadingBox label={t("loadingBatches")} />
              ) : batches.length === 0 ? (
                <AppEmptyState
                  icon={ClassRounded}
                  title={t("noBatches")}
                  subtitle={t("noBatchesHint")}
                  actionLabel={t("createBatch")}
                  onAction={openBatches}
                />
              ) : (
                batches.map((batch) => <_BatchCard key={batch.id} batch={batch} today={today} />)
              )}
            </Box>
          </_Section>

          {listPending ? null : (
            <>
              <_NameListSection
                title={t("pendingFees")}
                titleId={pendingTitle}
                rows={owingRows}
                tone={AppColors.error}
                valueText={(s) => `₹${s.dueAmount}`}
                actionLabel={t("openFees")}
                onAction={openOwing}
                empty={{ icon: VerifiedRounded, text: t("cleared"), tone: AppColors.success }}
              />
              <_NameListSection
                title={t("paidStudents")}
                titleId={paidTitle}
                rows={paidRows}
                tone={AppColors.success}
                valueText={(s) => `₹${s.monthlyFee}`}
                actionLabel={t("fullFees")}
                onAction={openPaid}
                empty={{ icon: PaymentsRounded, text: t("noPaid"), tone: AppColors.info }}
              />
            </>
          )}
        </>
      }
    />
  );
}
