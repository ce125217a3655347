// A student's fee history: each month's charge and each payment, newest first, with the due after
// it; a payment can make its receipt again under its own number.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { AppColors } from "../../../core/constants/app_colors";
import { useText } from "../../../i18n";
import { feesTexts } from "../../../i18n/catalogue/en/fees";
import { prettyDate } from "../../../models/dates";
import { receiptNumberText } from "../../../models/receipt_number";
import { type LedgerEntry, useStudentLedger } from "../../../providers/student_ledger";
import { AppLedgerRow, ledgerRowDate } from "../../../widgets/common/app_ledger_row";
import { historyPaidByText } from "./fees_rules";

/**
 * Reads one student's ledger through the ledger provider and draws a spinner, an error line, an
 * empty line or the list, depending on how the read ended. The outcome sits in one tagged state,
 * so entries can be reached only in the loaded branch. The read runs on mount and again when the
 * provider, teacher or student changes. Each row hands its entry up through onReceipt, and the
 * caller makes the receipt.
 */
type Loaded = { status: "loading" } | { status: "failed" } | { status: "loaded"; entries: LedgerEntry[] };

/**
 * A balance below zero is shown as nothing due: a balance of -200 gives an amount of 0. An entry
 * without a receipt number falls back to 0 only so that the label can be built.
 */
function EntryRow({ entry, onReceipt }: { entry: LedgerEntry; onReceipt: (entry: LedgerEntry) => void }) {
  const t = useText(feesTexts);
  const title =
    entry.kind === "payment"
      ? t(entry.full ? "history.paymentFull" : "history.paymentPartial")
      : t("history.monthlyFee");
  return (
    <AppLedgerRow
      entry={entry}
      title={title}
      label={`${title}, ${prettyDate(ledgerRowDate(entry))}`}
      paidBy={entry.method ? historyPaidByText(entry.method, entry.reference) : undefined}
      dueText={t("history.due", { amount: Math.max(0, entry.balance) })}
      receiptLabel={t("history.receipt", { number: receiptNumberText(entry.receiptNumber ?? 0) })}
      onReceipt={onReceipt}
    />
  );
}

export interface HistorySheetBodyProps {
  teacherId: string;
  studentId: string;
  onReceipt: (entry: LedgerEntry) => void;
}

export function HistorySheetBody({ teacherId, studentId, onReceipt }: HistorySheetBodyProps) {
  const t = useText(feesTexts);
  const ledger = useStudentLedger();
  const [loaded, setLoaded] = useState<Loaded>({ status: "loading" });
  useEffect(() => {
    // Belongs to this run of the effect alone. Cleanup turns it off, so a slow answer for an
    // earlier student cannot replace the current one's entries.
    let live = true;
    ledger.load(teacherId, studentId).then(
      (entries) => {
        // An answer without entries counts as a failed read. An empty array is truthy, so a
        // student with no history goes to loaded and gets the empty text instead.
        if (live) setLoaded(entries ? { status: "loaded", entries } : { status: "failed" });
      },
      () => {
        if (live) setLoaded({ status: "failed" });
      },
    );
    return () => {
      live = false;
    };
  }, [ledger, teacherId, studentId]);

  if (loaded.status === "loading")
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: "24px" }}>
        <CircularProgress size={28} aria-label={t("history.loading")} />
      </Box>
    );
  if (loaded.status === "failed")
    return (
      <Typography sx={{ color: AppColors.errorText, typography: "size14", py: "12px" }}>
        {t("history.failed")}
      </Typography>
    );
  if (loaded.entries.length === 0)
    return (
      <Typography sx={{ color: AppColors.textSecondary, typography: "size14", py: "12px" }}>
        {t("history.empty")}
      </Typography>
    );
  return (
    <Box component="ul" aria-label={t("history.list")} sx={{ listStyle: "none", m: 0, p: 0 }}>
      {loaded.entries.map((entry) => (
        <EntryRow key={`${entry.kind}-${entry.id}`} entry={entry} onReceipt={onReceipt} />
      ))}
    </Box>
  );
}
