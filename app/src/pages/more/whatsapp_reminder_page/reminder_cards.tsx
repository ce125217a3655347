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
import type { ReactNode } from "react";
import { AppColors, withOpacity } from "../../../core/constants/app_colors";
import { rupeeDigits } from "../../../core/constants/app_constants";
import { useText } from "../../../i18n";
import { remindersTexts } from "../../../i18n/catalogue/en/reminders";
import { reminderStateText } from "../../../models/remind_today";
import { useBackLayer } from "../../../navigation";
import { defaultReminderTemplate } from "../../../providers/reminder_template";
import { AppCutLine } from "../../../widgets/common/app_cut_line";
import { AppInitialCircle } from "../../../widgets/common/app_initial_circle";
import { AppTemplateCard, AppTemplateSheet } from "../../../widgets/common/app_template_card";
import type { DueEntry } from "./reminder_message";

/**
 * Passes the template through raw, so the teacher sees "{name}" and not a filled-in student. The
 * five names in `variables` are written by hand and match those fillReminderTemplate replaces, so
 * a placeholder added there has to be added here too.
 */
export function _TemplateCard({ template, onEdit }: { template: string; onEdit: () => void }) {
  // The page above redraws on a language switch, and this with it.
  const t = remindersTexts.t;
  return (
    <AppTemplateCard
      icon={MessageRounded}
      tone={AppColors.whatsappGreen}
      title={t("template.title")}
      editLabel={t("template.edit")}
      onEdit={onEdit}
      template={template}
      templateTestId="reminder-template"
      variables={t("template.variables", { names: "{name} {amount} {batch} {phone} {payLink}" })}
    />
  );
}

/**
 * Takes a finished string, so counting and rupee formatting stay in _DueSummary. `flex: 1` lets
 * the two boxes there share the row evenly, whatever the length of their numbers.
 */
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

/**
 * Neither figure is worked out here; they agree only if the caller takes both from the same list.
 * The total gets no separators: 125000 shows as ₹125000.
 */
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

/**
 * The icon is hidden from screen readers because the text under it already says the same.
 */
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
  // Only undefined drops the line. Returning null leaves no element behind, so a row without a
  // state is simply shorter.
  if (text === undefined) return null;
  return (
    <Typography noWrap sx={{ color: AppColors.textSecondary, typography: "size11", fontWeight: 600 }}>
      {text}
    </Typography>
  );
}

// The small round button each due row ends with.
const rowButtonSx = {
  minHeight: 0,
  px: "12px",
  py: "3px",
  borderRadius: "999px",
  typography: "size12",
  fontWeight: 700,
} as const;

interface DueRowProps {
  entry: DueEntry;
  /**
   * The whole CSS border value, because the two cards differ in line style as well as colour:
   * dashed without a number, solid with one.
   */
  border: string;
  /** Said after the batch name; the name gives way first when the line is too long. */
  detail: string;
  /**
   * May be left out, as _NoNumberCard does, or passed as undefined, so a caller can hand over a
   * computed text without testing it first.
   */
  state?: string | undefined;
  /**
   * Drawn under the amount at the row's right end. The row knows nothing of what it does; each
   * card brings its own button and handler.
   */
  action: ReactNode;
}

/** An owing student's row: who, which batch, what is owed, and what the teacher can do about it. */
function DueRow({ entry, border, detail, state, action }: DueRowProps) {
  const { student, batch } = entry;
  // An li, so the caller has to place the rows inside a list element. `minWidth: 0` lets the
  // middle column shrink below the width of its text; without it a long name would push the amount
  // and the button out of the row instead of being cut with an ellipsis.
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
        border,
      }}
    >
      <AppInitialCircle initial={student.initial} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ typography: "size15", fontWeight: 700 }}>
          {student.name}
        </Typography>
        <AppCutLine
          head={batch.name}
          tail={` · ${detail}`}
          sx={{ color: AppColors.textCaption, typography: "size12", fontWeight: 500 }}
        />
        <StateLine text={state} />
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: "6px" }}>
        <Typography sx={{ color: AppColors.errorText, typography: "size15", fontWeight: 800 }}>
          ₹{rupeeDigits(student.dueAmount)}
        </Typography>
        {action}
      </Box>
    </Box>
  );
}

/** An owing student no chat can reach: named, with the way to give them a number. */
export function _NoNumberCard({ entry, onEdit }: { entry: DueEntry; onEdit: () => void }) {
  // The page above redraws on a language switch, and this with it.
  const t = remindersTexts.t;
  // Suits the entries noPhoneEntries returns: the phone is empty, so `detail` is a fixed text
  // where the other card shows the number. The button's visible word is the same in each row, so
  // its aria-label adds the student's name to tell them apart.
  return (
    <DueRow
      entry={entry}
      border={`0.8px dashed ${AppColors.borderStrong}`}
      detail={t("noWhatsApp")}
      action={
        <Button
          size="small"
          onClick={onEdit}
          aria-label={t("card.editName", { name: entry.student.name })}
          startIcon={<EditRounded sx={{ typography: "size14" }} />}
          sx={rowButtonSx}
        >
          {t("card.edit")}
        </Button>
      }
    />
  );
}

export function _DueStudentWhatsAppCard({ entry, onSend }: { entry: DueEntry; onSend: () => void }) {
  // The page above redraws on a language switch, and this with it.
  const t = remindersTexts.t;
  // The phone is shown as stored, not checked: "12345" gets a card and a send button although
  // reminderLink returns undefined for it, so `onSend` has to cope with that. The state text is
  // worked out against the moment of drawing and does not move on until the card is drawn again.
  return (
    <DueRow
      entry={entry}
      border={`0.8px solid ${AppColors.border}`}
      detail={`📞 ${entry.student.phone}`}
      state={reminderStateText(entry.student, new Date())}
      action={
        <Button
          size="small"
          onClick={onSend}
          startIcon={<SendRounded sx={{ typography: "size14" }} />}
          sx={{
            ...rowButtonSx,
            color: AppColors.whatsappGreen,
            backgroundColor: withOpacity(AppColors.whatsappGreen, 14),
            border: `0.8px solid ${withOpacity(AppColors.whatsappGreen, 30)}`,
          }}
        >
          {t("card.send")}
        </Button>
      }
    />
  );
}

/** The template sheet's content; closes with the new text on "Save". */
export function TemplateSheet({ initial }: { initial: string }) {
  // Unlike the plain `remindersTexts.t` of the cards, the hook does not lean on a redraw from
  // above, so the labels follow a language switch by themselves.
  const t = useText(remindersTexts);
  // `defaultTemplate` gets the function, not its result, because the default wording depends on
  // the language in force when it is called.
  return (
    <AppTemplateSheet
      initial={initial}
      label={t("template.message")}
      useDefaultLabel={t("template.useDefault")}
      saveLabel={t("template.save")}
      defaultTemplate={defaultReminderTemplate}
    />
  );
}

export interface SendAllDialogProps {
  /**
   * Owned by the caller. Neither button changes it, so both callbacks have to set it to false for
   * the dialog to close.
   */
  open: boolean;
  count: number;
  /**
   * Reached in three ways: the cancel button, the dialog's own close on Escape or a click outside,
   * and the Back layer. It should therefore do no more than close.
   */
  onCancel: () => void;
  onConfirm: () => void;
}

export function SendAllDialog({ open, count, onCancel, onConfirm }: SendAllDialogProps) {
  const t = useText(remindersTexts);
  // Called on each render with `open` as an argument, not inside an `if`, since hooks must run in
  // the same order every time. While the dialog is open, Back cancels it instead of leaving the
  // page.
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
