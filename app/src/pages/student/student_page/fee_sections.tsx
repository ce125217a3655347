// A student's fees on their page: what is due and when, the last payment, and the whole ledger,
// each payment with its receipt.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors, legibleTone } from "../../../core/constants/app_colors";
import { useText } from "../../../i18n";
import { studentTexts } from "../../../i18n/catalogue/en/student";
import { prettyDate, startOfDay } from "../../../models/dates";
import { receiptNumberText } from "../../../models/receipt_number";
import type { Student } from "../../../models/student";
import type { LedgerEntry } from "../../../providers/student_ledger";
import { AppCard } from "../../../widgets/common";
import { AppLedgerRow, AppReceiptButton } from "../../../widgets/common/app_ledger_row";

export type LedgerRead =
  { status: "loading" } | { status: "failed" } | { status: "loaded"; entries: LedgerEntry[] };

const dayMs = 86_400_000;

/** Whole days since the due date, for a student who still owes; 0 when not overdue. */
export function overdueDays(student: Pick<Student, "dueAmount" | "nextDueDate">, today: Date): number {
  if (student.dueAmount < 1) return 0;
  const days = Math.round((startOfDay(today).getTime() - startOfDay(student.nextDueDate).getTime()) / dayMs);
  return Math.max(0, days);
}

function Row({ label, value, tone }: { label: string; value: string; tone?: string | undefined }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: "12px", py: "6px" }}>
      <Typography sx={{ color: AppColors.textSecondary, typography: "size13" }}>{label}</Typography>
      <Typography
        sx={{ color: tone ? legibleTone(tone) : AppColors.white, typography: "size14", fontWeight: 700 }}
      >
        {value}
      </Typography>
    </Box>
  );
}

export function FeeStateCard({
  student,
  ledger,
  today,
  onReceipt,
}: {
  student: Student;
  ledger: LedgerRead;
  today: Date;
  onReceipt: (entry: LedgerEntry) => void;
}) {
  const t = useText(studentTexts);
  const overdue = overdueDays(student, today);
  const last = ledger.status === "loaded" ? ledger.entries.find((e) => e.kind === "payment") : undefined;
  let lastText: string;
  if (ledger.status === "loading") lastText = "…";
  else if (ledger.status === "failed") lastText = t("payments.failed");
  else if (!last) lastText = t("fees.noPayment");
  else lastText = t("fees.lastPaymentValue", { amount: last.amount, date: prettyDate(last.createdAt) });
  return (
    <AppCard
      margin="0 0 14px"
      child={
        <Box component="section" aria-label={t("fees.heading")}>
          <Typography component="h2" sx={{ typography: "size16", fontWeight: 700, m: 0, mb: "6px" }}>
            {t("fees.heading")}
          </Typography>
          <Typography sx={{ color: AppColors.textCaption, typography: "size12", mb: "4px" }}>
            {t("fees.monthly", { amount: student.monthlyFee })}
          </Typography>
          <Row
            label={t("fees.due")}
            value={student.dueAmount >= 1 ? `₹${student.dueAmount}` : t("fees.paid")}
            tone={student.dueAmount >= 1 ? AppColors.error : AppColors.success}
          />
          <Row label={t("fees.nextDue")} value={prettyDate(student.nextDueDate)} />
          {overdue > 0 ? (
            <Typography
              data-testid="overdue"
              sx={{ color: AppColors.errorText, typography: "size13", fontWeight: 600 }}
            >
              {t("fees.overdue", { count: overdue })}
            </Typography>
          ) : null}
          <Box sx={{ display: "flex", alignItems: "center", gap: "12px", mt: "6px" }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ color: AppColors.textSecondary, typography: "size13" }}>
                {t("fees.lastPayment")}
              </Typography>
              <Typography data-testid="last-payment" sx={{ typography: "size14", fontWeight: 600 }}>
                {lastText}
              </Typography>
            </Box>
            {last ? (
              <AppReceiptButton
                label={t("fees.receipt", { number: receiptNumberText(last.receiptNumber ?? 0) })}
                onClick={() => onReceipt(last)}
              />
            ) : null}
          </Box>
        </Box>
      }
    />
  );
}

function EntryRow({ entry, onReceipt }: { entry: LedgerEntry; onReceipt: (entry: LedgerEntry) => void }) {
  const t = useText(studentTexts);
  return (
    <AppLedgerRow
      entry={entry}
      dense
      title={
        entry.kind === "payment"
          ? t("payments.payment", { kind: entry.full ? t("payments.full") : t("payments.partial") })
          : t("payments.charge")
      }
      dueText={t("payments.dueAfter", { amount: Math.max(0, entry.balance) })}
      receiptLabel={t("fees.receipt", { number: receiptNumberText(entry.receiptNumber ?? 0) })}
      onReceipt={onReceipt}
    />
  );
}

export function PaymentHistoryCard({
  ledger,
  onReceipt,
}: {
  ledger: LedgerRead;
  onReceipt: (entry: LedgerEntry) => void;
}) {
  const t = useText(studentTexts);
  let body: ReactNode;
  if (ledger.status === "loading")
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", py: "16px" }}>
        <CircularProgress size={26} aria-label={t("payments.loading")} />
      </Box>
    );
  else if (ledger.status === "failed")
    body = (
      <Typography role="alert" sx={{ color: AppColors.errorText, typography: "size14" }}>
        {t("payments.failed")}
      </Typography>
    );
  else if (ledger.entries.length === 0)
    body = (
      <Typography sx={{ color: AppColors.textSecondary, typography: "size14" }}>
        {t("payments.empty")}
      </Typography>
    );
  else
    body = (
      <Box component="ul" aria-label={t("payments.heading")} sx={{ listStyle: "none", m: 0, p: 0 }}>
        {ledger.entries.map((entry) => (
          <EntryRow key={`${entry.kind}-${entry.id}`} entry={entry} onReceipt={onReceipt} />
        ))}
      </Box>
    );
  return (
    <AppCard
      margin="0 0 14px"
      child={
        <Box component="section" aria-label={t("payments.heading")}>
          <Typography component="h2" sx={{ typography: "size16", fontWeight: 700, m: 0, mb: "6px" }}>
            {t("payments.heading")}
          </Typography>
          {body}
        </Box>
      }
    />
  );
}
