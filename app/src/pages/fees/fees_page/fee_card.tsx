import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import WhatsApp from "@mui/icons-material/WhatsApp";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { AppColors, blend, legibleTone, withOpacity } from "../../../core/constants/app_colors";
import { feesTexts } from "../../../i18n/catalogue/en/fees";
import { prettyDate } from "../../../models/dates";
import { collectedOf } from "../../../models/fees";
import type { Student } from "../../../models/student";
import { AppAvatar, AppCard, type AppIconType } from "../../../widgets/common";
import { AppStudentLink } from "../../../widgets/common/app_student_link";
import type { CardReceipt } from "./fees_rules";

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
  busy = false,
}: {
  label: string;
  icon: AppIconType;
  tone: string;
  onTap: () => void;
  disabled?: boolean;
  /** Working on it: a ring in place of the icon, and no second tap. */
  busy?: boolean;
}) {
  const text = legibleTone(tone, blend(tone, AppColors.surface, 12));
  return (
    <ButtonBase
      onClick={onTap}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      sx={{
        // Busy is not unavailable: the ring says it is working, at full strength.
        "&.Mui-disabled": { opacity: busy ? 1 : 0.6 },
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
      {busy ? (
        <CircularProgress size={14} thickness={5} sx={{ color: tone }} aria-hidden />
      ) : (
        <Icon sx={{ typography: "size14", color: tone }} aria-hidden />
      )}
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
  /** The receipt of this card is being made. */
  receiptBusy?: boolean;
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
  receiptBusy = false,
  onHistory,
  onRemind,
  overdue = false,
  note,
}: FeeCardProps) {
  // The page above redraws on a language switch, and this with it.
  const t = feesTexts.t;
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
              <AppStudentLink studentId={student.id} name={student.name}>
                <AppAvatar name={student.name} size={44} />
              </AppStudentLink>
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
                    {t("card.due", { date: prettyDate(student.nextDueDate) })}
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
                      {t("card.overdue")}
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
                    {t("card.paid")}
                  </Typography>
                  <CheckCircleRounded sx={{ color: AppColors.success, typography: "size20" }} aria-hidden />
                </Box>
              ) : (
                <Typography
                  aria-label={t("card.owes", { amount: student.dueAmount })}
                  sx={{ color: legibleTone(AppColors.error), typography: "size20", fontWeight: 800 }}
                >
                  {`₹${student.dueAmount}`}
                </Typography>
              )}
            </Box>
            <Box sx={{ display: "flex", gap: "6px", mb: "10px" }}>
              <_Pill label={t("card.monthly")} value={`₹${student.monthlyFee}`} tone={AppColors.info} />
              <_Pill
                label={t("card.collected")}
                value={`₹${collectedOf(student)}`}
                tone={AppColors.success}
              />
              {paid ? null : (
                <_Pill label={t("card.duePill")} value={`₹${student.dueAmount}`} tone={AppColors.error} />
              )}
            </Box>
            <Box sx={{ display: "flex", gap: "6px", mb: paid ? 0 : "6px" }}>
              <Box sx={{ flex: 3, display: "flex" }}>
                <_ActionBtn
                  label={
                    receipt === "none"
                      ? t("card.noPayment")
                      : paid
                        ? t("card.viewReceipt")
                        : t("card.generateReceipt")
                  }
                  icon={ReceiptLongRounded}
                  tone={AppColors.info}
                  onTap={onReceipt}
                  disabled={receipt === "none"}
                  busy={receiptBusy}
                />
              </Box>
              <Box sx={{ flex: 1, display: "flex" }}>
                <_ActionBtn
                  label={t("card.history")}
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
                    label={t("card.whatsapp")}
                    icon={WhatsApp}
                    tone={AppColors.whatsappGreen}
                    onTap={onRemind}
                  />
                ) : null}
                <_ActionBtn
                  label={t("card.partial")}
                  icon={PaymentsOutlined}
                  tone={AppColors.warning}
                  onTap={onPartial}
                />
                <_ActionBtn
                  label={t("card.fullPaid")}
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
