// The reminder screen's display parts: the template card, the totals, a student's card and the
// sheets and dialogs it opens.
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import MessageRounded from "@mui/icons-material/MessageRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppColors, withOpacity } from "../../../core/constants/app_colors";
import { rupeeDigits } from "../../../core/constants/app_constants";
import { useText } from "../../../i18n";
import { remindersTexts } from "../../../i18n/catalogue/en/reminders";
import { reminderStateText } from "../../../models/remind_today";
import { useBackLayer } from "../../../navigation";
import { defaultReminderTemplate } from "../../../providers/reminder_template";
import { AppButton, AppCard, AppTextField, useSheetClose } from "../../../widgets/common";
import { AppCutLine } from "../../../widgets/common/app_cut_line";
import { AppInitialCircle } from "../../../widgets/common/app_initial_circle";
import type { DueEntry } from "./reminder_message";

export function _TemplateCard({ template, onEdit }: { template: string; onEdit: () => void }) {
  // The page above redraws on a language switch, and this with it.
  const t = remindersTexts.t;
  return (
    <AppCard
      margin="0 0 14px"
      child={
        <Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
            <MessageRounded sx={{ color: AppColors.whatsappGreen, typography: "size22" }} aria-hidden />
            <Typography component="h2" sx={{ flex: 1, typography: "size15", fontWeight: 700, m: 0 }}>
              {t("template.title")}
            </Typography>
            <Button size="small" startIcon={<EditRounded />} onClick={onEdit}>
              {t("template.edit")}
            </Button>
          </Box>
          <Typography
            data-testid="reminder-template"
            sx={{
              mt: "10px",
              color: AppColors.textSecondary,
              typography: "size13",
              lineHeight: 1.5,
              whiteSpace: "pre-wrap",
              overflowWrap: "anywhere",
            }}
          >
            {template}
          </Typography>
          <Typography sx={{ mt: "8px", color: AppColors.textCaption, typography: "size11", fontWeight: 600 }}>
            {t("template.variables", { names: "{name} {amount} {batch} {phone} {payLink}" })}
          </Typography>
        </Box>
      }
    />
  );
}

function SummaryBox({ value, label }: { value: string; label: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        p: "14px",
        borderRadius: "16px",
        backgroundColor: withOpacity(AppColors.error, 10),
        border: `0.8px solid ${withOpacity(AppColors.error, 25)}`,
        textAlign: "center",
      }}
    >
      <Typography sx={{ color: AppColors.errorText, typography: "size22", fontWeight: 800 }}>
        {value}
      </Typography>
      <Typography sx={{ color: AppColors.textSecondary, typography: "size12", fontWeight: 600 }}>
        {label}
      </Typography>
    </Box>
  );
}

export function _DueSummary({ count, total }: { count: number; total: number }) {
  // The page above redraws on a language switch, and this with it.
  const t = remindersTexts.t;
  return (
    <Box sx={{ display: "flex", gap: "10px", mb: "16px" }}>
      <SummaryBox value={String(count)} label={t("summary.students")} />
      <SummaryBox value={`₹${rupeeDigits(total)}`} label={t("summary.total")} />
    </Box>
  );
}

export function _AllClear() {
  // The page above redraws on a language switch, and this with it.
  const t = remindersTexts.t;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "10px", py: "40px" }}>
      <CheckCircleRounded sx={{ color: AppColors.success, typography: "size56" }} aria-hidden />
      <Typography sx={{ typography: "size16", fontWeight: 700 }}>{t("allClear")}</Typography>
    </Box>
  );
}

function StateLine({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <Typography noWrap sx={{ color: AppColors.textSecondary, typography: "size11", fontWeight: 600 }}>
      {text}
    </Typography>
  );
}

/** An owing student no chat can reach: named, with the way to give them a number. */
export function _NoNumberCard({ entry, onEdit }: { entry: DueEntry; onEdit: () => void }) {
  // The page above redraws on a language switch, and this with it.
  const t = remindersTexts.t;
  const { student, batch } = entry;
  return (
    <Box
      component="li"
      aria-label={student.name}
      sx={{
        listStyle: "none",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        p: "14px",
        mb: "10px",
        borderRadius: "18px",
        backgroundColor: AppColors.surface,
        border: `0.8px dashed ${AppColors.borderStrong}`,
      }}
    >
      <AppInitialCircle initial={student.initial} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ typography: "size15", fontWeight: 700 }}>
          {student.name}
        </Typography>
        <AppCutLine
          head={batch.name}
          tail={` · ${t("noWhatsApp")}`}
          sx={{ color: AppColors.textCaption, typography: "size12", fontWeight: 500 }}
        />
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: "6px" }}>
        <Typography sx={{ color: AppColors.errorText, typography: "size15", fontWeight: 800 }}>
          ₹{rupeeDigits(student.dueAmount)}
        </Typography>
        <Button
          size="small"
          onClick={onEdit}
          aria-label={t("card.editName", { name: student.name })}
          startIcon={<EditRounded sx={{ typography: "size14" }} />}
          sx={{
            minHeight: 0,
            px: "12px",
            py: "3px",
            borderRadius: "999px",
            typography: "size12",
            fontWeight: 700,
          }}
        >
          {t("card.edit")}
        </Button>
      </Box>
    </Box>
  );
}

export function _DueStudentWhatsAppCard({ entry, onSend }: { entry: DueEntry; onSend: () => void }) {
  // The page above redraws on a language switch, and this with it.
  const t = remindersTexts.t;
  const { student, batch } = entry;
  return (
    <Box
      component="li"
      aria-label={student.name}
      sx={{
        listStyle: "none",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        p: "14px",
        mb: "10px",
        borderRadius: "18px",
        backgroundColor: AppColors.surface,
        border: `0.8px solid ${AppColors.border}`,
      }}
    >
      <AppInitialCircle initial={student.initial} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ typography: "size15", fontWeight: 700 }}>
          {student.name}
        </Typography>
        <AppCutLine
          head={batch.name}
          tail={` · 📞 ${student.phone}`}
          sx={{ color: AppColors.textCaption, typography: "size12", fontWeight: 500 }}
        />
        <StateLine text={reminderStateText(student, new Date())} />
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: "6px" }}>
        <Typography sx={{ color: AppColors.errorText, typography: "size15", fontWeight: 800 }}>
          ₹{rupeeDigits(student.dueAmount)}
        </Typography>
        <Button
          size="small"
          onClick={onSend}
          startIcon={<SendRounded sx={{ typography: "size14" }} />}
          sx={{
            minHeight: 0,
            px: "12px",
            py: "3px",
            borderRadius: "999px",
            typography: "size12",
            fontWeight: 700,
            color: AppColors.whatsappGreen,
            backgroundColor: withOpacity(AppColors.whatsappGreen, 14),
            border: `0.8px solid ${withOpacity(AppColors.whatsappGreen, 30)}`,
          }}
        >
          {t("card.send")}
        </Button>
      </Box>
    </Box>
  );
}

/** The template sheet's content; closes with the new text on "Save". */
export function TemplateSheet({ initial }: { initial: string }) {
  const t = useText(remindersTexts);
  const close = useSheetClose<string>();
  const [text, setText] = useState(initial);
  return (
    <Box>
      <AppTextField value={text} onChange={setText} label={t("template.message")} maxLines={4} />
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "-6px", mb: "10px" }}>
        <Button size="small" onClick={() => setText(defaultReminderTemplate())}>
          {t("template.useDefault")}
        </Button>
      </Box>
      <AppButton label={t("template.save")} onPressed={() => close(text)} />
    </Box>
  );
}

export interface SendAllDialogProps {
  open: boolean;
  count: number;
  onCancel: () => void;
  onConfirm: () => void;
}

export function SendAllDialog({ open, count, onCancel, onConfirm }: SendAllDialogProps) {
  const t = useText(remindersTexts);
  useBackLayer(open, onCancel);
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="send-all-title">
      <DialogTitle id="send-all-title">{t("sendAllDialog.title")}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: AppColors.textSecondary, typography: "size14", lineHeight: 1.5 }}>
          {t("sendAllDialog.body", { count })}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{t("sendAllDialog.cancel")}</Button>
        <Button onClick={onConfirm} sx={{ color: AppColors.whatsappGreen }}>
          {t("sendAllDialog.confirm")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
