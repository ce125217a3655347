// One line of a student's fee history, as the Fees tab's history sheet and the student page show
// it: a month's charge or a payment, its date, amount, the due right after it and, for a payment,
// its receipt button. The texts are the screen's own, so each keeps its words.
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { AppColors, legibleTone, withOpacity } from "../../core/constants/app_colors";
import { prettyDate } from "../../models/dates";
import { receiptNumberText } from "../../models/receipt_number";
import type { LedgerEntry } from "../../providers/student_ledger";

export interface AppReceiptButtonProps {
  /** Its accessible name, with the receipt's number. */
  label: string;
  onClick: () => void;
}

/** The square button that makes one payment's receipt again. */
export function AppReceiptButton({ label, onClick }: AppReceiptButtonProps) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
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
  );
}

export interface AppLedgerRowProps {
  entry: LedgerEntry;
  /** What the line is: the month's fee, or a full or part payment. */
  title: string;
  /** The due right after the entry, in the screen's words. */
  dueText: string;
  /** The receipt button's name (payments only). */
  receiptLabel: string;
  onReceipt: (entry: LedgerEntry) => void;
  /** How a payment was paid ("Paid by UPI · Ref 4123…"), where the screen tells it. */
  paidBy?: string | undefined;
  /** The row's own accessible name, where the screen gives rows one. */
  label?: string | undefined;
  /** Less room above and below, for a list inside a card. */
  dense?: boolean;
}

/** The day a line is shown under: a payment's day, a charge's month. */
export function ledgerRowDate(entry: LedgerEntry): Date {
  return entry.kind === "payment" || !entry.month ? entry.createdAt : entry.month;
}

export function AppLedgerRow({
  entry,
  title,
  dueText,
  receiptLabel,
  onReceipt,
  paidBy,
  label,
  dense = false,
}: AppLedgerRowProps) {
  const payment = entry.kind === "payment";
  const when = prettyDate(ledgerRowDate(entry));
  return (
    <Box
      component="li"
      aria-label={label}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        py: dense ? "10px" : "12px",
        borderBottom: `0.8px solid ${AppColors.border}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: AppColors.white, typography: "size14", fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography sx={{ color: AppColors.textCaption, typography: "size12" }}>
          {payment && entry.receiptNumber !== undefined
            ? `${when} · ${receiptNumberText(entry.receiptNumber)}`
            : when}
        </Typography>
        {payment && paidBy ? (
          <Typography sx={{ color: AppColors.textCaption, typography: "size12" }}>{paidBy}</Typography>
        ) : null}
      </Box>
      <Box sx={{ textAlign: "right" }}>
        <Typography
          sx={{
            color: legibleTone(payment ? AppColors.success : AppColors.error),
            typography: "size14",
            fontWeight: 700,
          }}
        >
          {`${payment ? "−" : "+"}₹${entry.amount}`}
        </Typography>
        <Typography sx={{ color: AppColors.textCaption, typography: "size11" }}>{dueText}</Typography>
      </Box>
      {payment ? (
        <AppReceiptButton label={receiptLabel} onClick={() => onReceipt(entry)} />
      ) : (
        <Box sx={{ width: 38, flexShrink: 0 }} />
      )}
    </Box>
  );
}
