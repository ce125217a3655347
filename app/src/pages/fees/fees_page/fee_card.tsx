import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import WhatsApp from "@mui/icons-material/WhatsApp";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { AppColors, blend, legibleTone, withOpacity } from "../../../core/constants/app_colors";
import { prettyDate } from "../../../models/dates";
import { collectedOf } from "../../../models/fees";
import type { Student } from "../../../models/student";
import { AppAvatar, AppCard, type AppIconType } from "../../../widgets/common";
import type { CardReceipt } from "./fees_rules";

export const noPaymentYetLabel = "No payment yet";

function _Pill({ label, value, tone }: { label: string; value: string; tone: string }) {
  // Small texts on the tone's own tint: lifted until they read at 4.5:1 there.
  const backdrop = blend(tone, AppColors.surface, 10);
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        padding: "6px 8px",
        borderRadius: "10px",
        backgroundColor: withOpacity(tone, 10),
        border: `0.8px solid ${withOpacity(tone, 20)}`,
      }}
    >
      <Typography sx={{ color: legibleTone(AppColors.textCaption, backdrop), typography: "size10" }}>
        {label}
      </Typography>
      <Typography
        sx={{
          color: legibleTone(tone, backdrop),
          typography: "size13",
          fontWeight: 700,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function _ActionBtn({
  label,
  icon: Icon,
  tone,
  onTap,
  disabled = false,
}: {
  label: string;
  icon: AppIconType;
  tone: string;
  onTap: () => void;
  disabled?: boolean;
}) {
  const text = legibleTone(tone, blend(tone, AppColors.surface, 12));
  return (
    <ButtonBase
      onClick={onTap}
      disabled={disabled}
      sx={{
        "&.Mui-disabled": { opacity: 0.6 },
        flex: 1,
        minWidth: 0,
        height: 38,
        gap: "6px",
        borderRadius: "10px",
        backgroundColor: withOpacity(tone, 12),
        border: `0.8px solid ${withOpacity(tone, 30)}`,
        color: text,
        typography: "size12",
        fontWeight: 700,
        whiteSpace: "nowrap",
        overflow: "hidden",
        "&.Mui-focusVisible": { outline: `2px solid ${AppColors.primary}`, outlineOffset: "2px" },
      }}
    >
      <Icon sx={{ typography: "size14", color: tone }} aria-hidden />
      <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis" }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

export interface FeeCardProps {
  student: Student;
  onMarkPaid: () => void;
  onPartial: () => void;
  /** What the receipt button offers: nothing before a first payment. */
  receipt: CardReceipt;
  onReceipt: () => void;
  onHistory: () => void;
  /** Only for students who owe something. */
  onRemind?: (() => void) | undefined;
  /** The due date has passed and something is still owed. */
  overdue?: boolean;
  /** "Overdue 5 days · Reminded today", where either applies. */
  note?: string | undefined;
}

/** One student's month: due date, what is owed, and the payment, receipt and reminder actions. */
export function _FeeCard({
  student,
  onMarkPaid,
  onPartial,
  receipt,
  onReceipt,
  onHistory,
  onRemind,
  overdue = false,
  note,
}: FeeCardProps) {
  const paid = student.isFeePaid;
  const tone = paid ? AppColors.success : AppColors.error;
  return (
    <Box component="article" aria-label={student.name} data-testid="fee-card">
      <AppCard
        borderColor={withOpacity(tone, 25)}
        margin="0 0 10px"
        child={
          <>
            <Box sx={{ display: "flex", alignItems: "center", gap: "12px", mb: "12px" }}>
              <AppAvatar name={student.name} size={44} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  component="h3"
                  sx={{
                    color: AppColors.white,
                    fontWeight: 700,
                    typography: "size15",
                    whiteSpace: "nowrap",
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                  }}
                >
                  {student.name}
                </Typography>
                <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
                  <Typography sx={{ color: AppColors.textCaption, typography: "size12" }}>
                    {`Due: ${prettyDate(student.nextDueDate)}`}
                  </Typography>
                  {overdue ? (
                    <Box
                      component="span"
                      sx={{
                        px: "6px",
                        borderRadius: "6px",
                        backgroundColor: withOpacity(AppColors.error, 14),
                        color: legibleTone(AppColors.error, blend(AppColors.error, AppColors.surface, 14)),
                        typography: "size10",
                        fontWeight: 700,
                      }}
                    >
                      Overdue
                    </Box>
                  ) : null}
                </Box>
                {note ? (
                  <Typography
                    noWrap
                    sx={{ color: AppColors.textSecondary, typography: "size11", fontWeight: 600 }}
                  >
                    {note}
                  </Typography>
                ) : null}
              </Box>
              {paid ? (
                <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
                  <Typography sx={{ color: AppColors.success, typography: "size11", fontWeight: 700 }}>
                    PAID
                  </Typography>
                  <CheckCircleRounded sx={{ color: AppColors.success, typography: "size20" }} aria-hidden />
                </Box>
              ) : (
                <Typography
                  aria-label={`Owes ₹${student.dueAmount}`}
                  sx={{ color: legibleTone(AppColors.error), typography: "size20", fontWeight: 800 }}
                >
                  {`₹${student.dueAmount}`}
                </Typography>
              )}
            </Box>
            <Box sx={{ display: "flex", gap: "6px", mb: "10px" }}>
              <_Pill label="Monthly" value={`₹${student.monthlyFee}`} tone={AppColors.info} />
              <_Pill label="Collected" value={`₹${collectedOf(student)}`} tone={AppColors.success} />
              {paid ? null : <_Pill label="Due" value={`₹${student.dueAmount}`} tone={AppColors.error} />}
            </Box>
            <Box sx={{ display: "flex", gap: "6px", mb: paid ? 0 : "6px" }}>
              <Box sx={{ flex: 3, display: "flex" }}>
                <_ActionBtn
                  label={receipt === "none" ? noPaymentYetLabel : paid ? "View Receipt" : "Generate Receipt"}
                  icon={ReceiptLongRounded}
                  tone={AppColors.info}
                  onTap={onReceipt}
                  disabled={receipt === "none"}
                />
              </Box>
              <Box sx={{ flex: 1, display: "flex" }}>
                <_ActionBtn
                  label="History"
                  icon={HistoryRounded}
                  tone={AppColors.textSecondary}
                  onTap={onHistory}
                />
              </Box>
            </Box>
            {paid ? null : (
              <Box sx={{ display: "flex", gap: "6px" }}>
                {onRemind ? (
                  <_ActionBtn
                    label="WhatsApp"
                    icon={WhatsApp}
                    tone={AppColors.whatsappGreen}
                    onTap={onRemind}
                  />
                ) : null}
                <_ActionBtn
                  label="Partial"
                  icon={PaymentsOutlined}
                  tone={AppColors.warning}
                  onTap={onPartial}
                />
                <_ActionBtn
                  label="Full Paid"
                  icon={PaymentsRounded}
                  tone={AppColors.success}
                  onTap={onMarkPaid}
                />
              </Box>
            )}
          </>
        }
      />
    </Box>
  );
}
