/*
 * Shows how much fee money is expected, collected and still pending, as summary cards, a progress
 * bar, one card per batch and a list of students who owe. All figures come from the app store:
 * some are worked out here from the batches, others are read ready-made. On mount the page asks
 * the store to load the students who left and this month's payments, and it draws at once with
 * what is there, changing as the store does. The percentage and the bar both set collected against
 * expected.
 */
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import BarChartRounded from "@mui/icons-material/BarChartRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import EventAvailableRounded from "@mui/icons-material/EventAvailableRounded";
import PieChartRounded from "@mui/icons-material/PieChartRounded";
import WarningRounded from "@mui/icons-material/WarningRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect } from "react";
import { AppColors, withOpacity } from "../../core/constants/app_colors";
import { earningsTexts } from "../../i18n/catalogue/en/earnings";
import { useText } from "../../i18n/use_text";
import { feeTotals, owes } from "../../models/fee_figures";
import { progressFill } from "../../models/fees";
import { percentOf } from "../../models/totals";
import { useAppProvider } from "../../providers/app_provider_context";
import { AppFillBar } from "../../widgets/common/app_fill_bar";
import { AppTitleBar } from "../../widgets/common/app_title_bar";
import { _BatchEarningsCard, _DueStudentCard, _SummaryCard } from "./earnings_page/earnings_tiles";

/**
 * A second-level heading shared by the batch list and the list of owing students.
 */
function _Heading({ text }: { text: string }) {
  return (
    <Typography
      component="h2"
      sx={{ color: AppColors.white, typography: "size16", fontWeight: 700, m: "0 0 12px" }}
    >
      {text}
    </Typography>
  );
}

/** The money picture over every batch, pushed above the shell; read-only. */
export function EarningsDashboardPage() {
  const t = useText(earningsTexts);
  // The whole store is taken here for the two load calls in the effect. The figures have selectors
  // of their own.
  const store = useAppProvider((s) => s);
  const batches = useAppProvider((s) => s.batches);
  // Both totals cover just the batches in the list, whereas collected comes from the store and can
  // include students no longer in them. The three cards therefore need not add up: with 1000
  // expected and 400 pending, collected may be 700 if 100 came from a student who left.
  const { expected, pending } = feeTotals(batches);
  // Students who left this month keep their money in "Collected".
  const collected = useAppProvider((s) => s.totalCollectedFees);
  // undefined means the amount isn't known yet and is drawn as a dash, while a real 0 is drawn as
  // ₹0, so the two can be told apart.
  const received = useAppProvider((s) => s.receivedThisMonth);
  // Runs after the first render and again if the store object itself is replaced. Both loads are
  // started without waiting, in no required order, and their results are not used here: new values
  // arrive through the selectors above.
  useEffect(() => {
    void store.loadLeftStudents();
    void store.loadReceivedThisMonth();
  }, [store]);
  // With nothing expected the card shows 0% and percentOf is not called, so there is no share of a
  // zero total to work out. The progress bar below repeats the same guard; keep the two alike, or
  // the card and the bar disagree.
  const collectionPercent = expected < 1 ? 0 : percentOf(collected, expected);
  // Flattens the batches into one list and keeps each owing student's batch, whose name the card
  // shows. Batches with 2, 0 and 1 owing students give three entries, in batch order. A student
  // who owes in two batches appears twice, which is why the key further down joins both ids.
  const owing = batches.flatMap((batch) =>
    batch.students.filter(owes).map((student) => ({ batch, student })),
  );

  // The page is a column of full height in which the title bar stays put and the box below
  // scrolls; minHeight 0 lets that box become shorter than its content, without which it would
  // grow instead of scrolling. In the two-column grid the fifth card spans both columns, so no gap
  // is left beside it. With no batches their section keeps its heading and shows a notice, whereas
  // the section of owing students disappears completely when nobody owes.
  return (
    <Box
      sx={{ height: "100%", display: "flex", flexDirection: "column", backgroundColor: AppColors.background }}
    >
      <AppTitleBar title={t("title")} color={AppColors.surface} />
      {/* Focusable so the keyboard can scroll it: the page has no controls of its own to hold focus. */}
      <Box
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "16px", boxSizing: "border-box", outline: "none" }}
      >
        <Box
          role="group"
          aria-label={t("summary")}
          sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "10px" }}
        >
          <_SummaryCard
            label={t("expected")}
            value={`₹${expected}`}
            icon={AccountBalanceWalletRounded}
            tone={AppColors.primary}
          />
          <_SummaryCard
            label={t("collected")}
            value={`₹${collected}`}
            icon={CheckCircleRounded}
            tone={AppColors.success}
          />
          <_SummaryCard
            label={t("pending")}
            value={`₹${pending}`}
            icon={WarningRounded}
            tone={AppColors.error}
          />
          <_SummaryCard
            label={t("collectionPercent")}
            value={`${collectionPercent}%`}
            icon={PieChartRounded}
            tone={AppColors.info}
          />
          <Box sx={{ gridColumn: "1 / -1" }}>
            <_SummaryCard
              // Every payment the ledger holds for this month, removed students' included.
              label={t("receivedThisMonth")}
              value={received === undefined ? "—" : `₹${received}`}
              icon={EventAvailableRounded}
              tone={AppColors.success}
            />
          </Box>
        </Box>

        <Box
          component="section"
          aria-label={t("progress")}
          sx={{
            mt: "20px",
            p: "16px",
            borderRadius: "16px",
            backgroundColor: AppColors.surface,
            border: `1px solid ${withOpacity(AppColors.white, 10)}`,
          }}
        >
          <Typography sx={{ color: AppColors.white, fontWeight: 700, typography: "size15", m: "0 0 12px" }}>
            {t("progress")}
          </Typography>
          <AppFillBar
            label={t("progress")}
            fill={expected < 1 ? 0 : progressFill(collected, expected)}
            color={AppColors.primary}
            track={withOpacity(AppColors.white, 10)}
            height={10}
          />
          <Box
            sx={{
              display: "flex",
              justifyContent: "space-between",
              gap: "8px",
              mt: "10px",
              typography: "size13",
            }}
          >
            <Box component="span" sx={{ color: AppColors.success, fontWeight: 600 }}>
              {t("amountCollected", { amount: collected })}
            </Box>
            <Box component="span" sx={{ color: AppColors.errorText, fontWeight: 600 }}>
              {t("amountRemaining", { amount: pending })}
            </Box>
          </Box>
        </Box>

        <Box component="section" aria-label={t("batchWise")} sx={{ mt: "20px" }}>
          <_Heading text={t("batchWise")} />
          {batches.length === 0 ? (
            <Box
              sx={{
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: "8px",
                py: "24px",
                color: withOpacity(AppColors.white, 38),
              }}
            >
              <BarChartRounded aria-hidden sx={{ typography: "size40" }} />
              <Typography sx={{ typography: "size14", color: AppColors.textSecondary }}>
                {t("noBatches")}
              </Typography>
            </Box>
          ) : (
            batches.map((batch) => <_BatchEarningsCard key={batch.id} batch={batch} />)
          )}
        </Box>

        <Box sx={{ height: "20px" }} />
        {owing.length > 0 ? (
          <Box component="section" aria-label={t("dueStudents")}>
            <_Heading text={t("dueStudents")} />
            <Box component="ul" aria-label={t("dueStudents")} sx={{ listStyle: "none", m: 0, p: 0 }}>
              {owing.map(({ batch, student }) => (
                <_DueStudentCard key={`${batch.id}:${student.id}`} student={student} batchName={batch.name} />
              ))}
            </Box>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
