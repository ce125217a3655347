// A student's fee history: each month's charge and each payment, newest first, with the due after
// it; a payment can make its receipt again under its own number.
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { AppColors, legibleTone, withOpacity } from "../../../core/constants/app_colors";
import { useText } from "../../../i18n";
import { feesTexts } from "../../../i18n/catalogue/en/fees";
import { prettyDate } from "../../../models/dates";
import { receiptNumberText } from "../../../models/receipt_number";
import { type LedgerEntry, useStudentLedger } from "../../../providers/student_ledger";
import { historyPaidByText } from "./fees_rules";

type Loaded = { status: "loading" } | { status: "failed" } | { status: "loaded"; entries: LedgerEntry[] };

function EntryRow({ entry, onReceipt }: { entry: LedgerEntry; onReceipt: (entry: LedgerEntry) => void }) {
  const t = useText(feesTexts);
  const payment = entry.kind === "payment";
  const tone = payment ? AppColors.success : AppColors.error;
  const title = payment
    ? t(entry.full ? "history.paymentFull" : "history.paymentPartial")
    : t("history.monthlyFee");
  const when = payment || !entry.month ? entry.createdAt : entry.month;
  return (
    <Box
      component="li"
      aria-label={`${title}, ${prettyDate(when)}`}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        py: "12px",
        borderBottom: `0.8px solid ${AppColors.border}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: AppColors.white, typography: "size14", fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography sx={{ color: AppColors.textCaption, typography: "size12" }}>
          {payment && entry.receiptNumber !== undefined
            ? `${prettyDate(when)} · ${receiptNumberText(entry.receiptNumber)}`
            : prettyDate(when)}
        </Typography>
        {payment && entry.method ? (
          <Typography sx={{ color: AppColors.textCaption, typography: "size12" }}>
            {historyPaidByText(entry.method, entry.reference)}
          </Typography>
        ) : null}
      </Box>
      <Box sx={{ textAlign: "right" }}>
        <Typography sx={{ color: legibleTone(tone), typography: "size14", fontWeight: 700 }}>
          {`${payment ? "−" : "+"}₹${entry.amount}`}
        </Typography>
        <Typography sx={{ color: AppColors.textCaption, typography: "size11" }}>
          {t("history.due", { amount: Math.max(0, entry.balance) })}
        </Typography>
      </Box>
      {payment ? (
        <ButtonBase
          aria-label={t("history.receipt", { number: receiptNumberText(entry.receiptNumber ?? 0) })}
          onClick={() => onReceipt(entry)}
          sx={{
            width: 38,
            height: 38,
            flexShrink: 0,
            borderRadius: "10px",
            backgroundColor: withOpacity(AppColors.info, 12),
            border: `0.8px solid ${withOpacity(AppColors.info, 30)}`,
            color: AppColors.info,
            "&.Mui-focusVisible": { outline: `2px solid ${AppColors.primary}`, outlineOffset: "2px" },
          }}
        >
          <ReceiptLongRounded sx={{ typography: "size18" }} aria-hidden />
        </ButtonBase>
      ) : (
        <Box sx={{ width: 38, flexShrink: 0 }} />
      )}
    </Box>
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
    let live = true;
    ledger.load(teacherId, studentId).then(
      (entries) => {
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
