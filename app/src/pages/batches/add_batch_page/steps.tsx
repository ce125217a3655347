import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import BadgeRounded from "@mui/icons-material/BadgeRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import CurrencyRupeeRounded from "@mui/icons-material/CurrencyRupeeRounded";
import EditNoteRounded from "@mui/icons-material/EditNoteRounded";
import FactCheckRounded from "@mui/icons-material/FactCheckRounded";
import LightbulbRounded from "@mui/icons-material/LightbulbRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import TagRounded from "@mui/icons-material/TagRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { AppColors, blend, legibleTone, withOpacity } from "../../../core/constants/app_colors";
import { batchesTexts } from "../../../i18n/catalogue/en/batches";
import { useBackLayer } from "../../../navigation";
import { AppCard, AppIconBubble, type AppIconType, AppTextField } from "../../../widgets/common";
import { dayLabel } from "../batches_page/batches_rules";
import {
  _buildBatch,
  type BatchForm,
  classChoices,
  classLabel,
  dayChips,
  fieldLimits,
  limitTo,
  reviewRows,
  stepKeys,
  subjectChoices,
  subjectLabel,
  toggleDay,
} from "./batch_form";

// Drawn by the wizard, which redraws on a language switch.
const t = batchesTexts.t;

export interface StepProps {
  form: BatchForm;
  onChange: (changes: Partial<BatchForm>) => void;
}

/** The card around a step: accent icon tile, title and subtitle, then the content. */
export function _StepCard({
  icon,
  title,
  subtitle,
  children,
}: {
  icon: AppIconType;
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <AppCard
      padding={18}
      margin="0 0 14px"
      child={
        <>
          <Box sx={{ display: "flex", alignItems: "center", gap: "12px", mb: "18px" }}>
            <AppIconBubble icon={icon} color={AppColors.primary} size={44} />
            <Box sx={{ minWidth: 0 }}>
              <Typography
                component="h2"
                sx={{ color: AppColors.white, typography: "size17", fontWeight: 700, m: 0 }}
              >
                {title}
              </Typography>
              <Typography sx={{ color: AppColors.textCaption, typography: "size12" }}>{subtitle}</Typography>
            </Box>
          </Box>
          {children}
        </>
      }
    />
  );
}

/** A labelled drop-down over a fixed list; its open list closes first on the back gesture. */
function DropdownField({
  label,
  choices,
  choiceText,
  value,
  onPick,
}: {
  label: string;
  choices: readonly string[];
  /** A choice as shown; the form keeps the choice itself. */
  choiceText: (choice: string) => string;
  value: string | undefined;
  onPick: (choice: string) => void;
}) {
  const [open, setOpen] = useState(false);
  useBackLayer(open, () => setOpen(false));
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value ?? ""}
      onChange={(event) => onPick(event.target.value)}
      sx={{ marginBottom: "14px", minWidth: 0 }}
      slotProps={{
        select: {
          open,
          onOpen: () => setOpen(true),
          onClose: () => setOpen(false),
          MenuProps: { slotProps: { paper: { sx: { maxHeight: 320 } } } },
        },
      }}
    >
      {choices.map((choice) => (
        <MenuItem key={choice} value={choice}>
          {choiceText(choice)}
        </MenuItem>
      ))}
    </TextField>
  );
}

export const _DropdownField = DropdownField;

export function _BasicStep({ form, onChange }: StepProps) {
  return (
    <_StepCard icon={SchoolRounded} title={t("wizard.basic.title")} subtitle={t("wizard.basic.subtitle")}>
      <AppTextField
        label={t("wizard.basic.name")}
        hint={t("wizard.basic.nameHint")}
        icon={BadgeRounded}
        value={form.name}
        onChange={(name) => onChange({ name })}
        textFieldProps={limitTo(fieldLimits.name)}
      />
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "10px" }}>
        <_DropdownField
          label={t("wizard.basic.grade")}
          choices={classChoices}
          choiceText={classLabel}
          value={form.grade}
          onPick={(grade) => onChange({ grade })}
        />
        <_DropdownField
          label={t("wizard.basic.subject")}
          choices={subjectChoices}
          choiceText={subjectLabel}
          value={form.subject}
          onPick={(subject) => onChange({ subject })}
        />
      </Box>
      <AppTextField
        label={t("wizard.basic.code")}
        hint={t("wizard.basic.codeHint")}
        icon={TagRounded}
        value={form.code}
        onChange={(code) => onChange({ code })}
        textFieldProps={limitTo(fieldLimits.code)}
      />
    </_StepCard>
  );
}

export function _ScheduleStep({ form, onChange }: StepProps) {
  return (
    <_StepCard
      icon={CalendarMonthRounded}
      title={t("wizard.schedule.title")}
      subtitle={t("wizard.schedule.subtitle")}
    >
      <Typography
        id="class-days-label"
        sx={{ color: AppColors.textSecondary, typography: "size14", fontWeight: 500 }}
      >
        {t("wizard.schedule.days")}
      </Typography>
      <Box
        role="group"
        aria-labelledby="class-days-label"
        sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mt: "10px", mb: "18px" }}
      >
        {dayChips.map((day) => {
          const chosen = form.days.includes(day);
          return (
            <ButtonBase
              key={day}
              aria-pressed={chosen}
              onClick={() => onChange({ days: toggleDay(form.days, day) })}
              sx={{
                minWidth: 52,
                height: 38,
                padding: "0 12px",
                borderRadius: "12px",
                fontFamily: "inherit",
                typography: "size13",
                fontWeight: 700,
                color: chosen
                  ? legibleTone(AppColors.primary, blend(AppColors.primary, AppColors.surface, 14))
                  : AppColors.textCaption,
                backgroundColor: chosen ? withOpacity(AppColors.primary, 14) : AppColors.background,
                border: `0.8px solid ${chosen ? AppColors.primary : AppColors.border}`,
                "&.Mui-focusVisible": { outline: `2px solid ${AppColors.primary}`, outlineOffset: "2px" },
              }}
            >
              {dayLabel(day)}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "10px" }}>
        <AppTextField
          label={t("wizard.schedule.start")}
          hint="5:00 PM"
          icon={AccessTimeRounded}
          value={form.startTime}
          onChange={(startTime) => onChange({ startTime })}
          textFieldProps={limitTo(fieldLimits.time)}
        />
        <AppTextField
          label={t("wizard.schedule.end")}
          hint="6:00 PM"
          icon={AccessTimeRounded}
          value={form.endTime}
          onChange={(endTime) => onChange({ endTime })}
          textFieldProps={limitTo(fieldLimits.time)}
        />
      </Box>
    </_StepCard>
  );
}

export function _FeesStep({ form, onChange }: StepProps) {
  return (
    <_StepCard
      icon={CurrencyRupeeRounded}
      title={t("wizard.fees.title")}
      subtitle={t("wizard.fees.subtitle")}
    >
      <AppTextField
        label={t("wizard.fees.fee")}
        hint={t("wizard.fees.feeHint")}
        icon={CurrencyRupeeRounded}
        keyboardType="number"
        value={form.fee}
        onChange={(fee) => onChange({ fee })}
      />
    </_StepCard>
  );
}

export function _NotesStep({ form, onChange }: StepProps) {
  return (
    <_StepCard icon={EditNoteRounded} title={t("wizard.notes.title")} subtitle={t("wizard.notes.subtitle")}>
      <AppTextField
        label={t("wizard.notes.notes")}
        hint={t("wizard.notes.notesHint")}
        icon={EditNoteRounded}
        maxLines={4}
        value={form.notes}
        onChange={(notes) => onChange({ notes })}
        textFieldProps={limitTo(fieldLimits.notes)}
      />
    </_StepCard>
  );
}

/** Built afresh from the fields every time the step is shown. */
export function _ReviewStep({ form }: { form: BatchForm }) {
  const rows = reviewRows(_buildBatch(form));
  return (
    <_StepCard
      icon={FactCheckRounded}
      title={t("wizard.review.title")}
      subtitle={t("wizard.review.subtitle")}
    >
      <Box component="dl" aria-label={t("wizard.review.title")} sx={{ m: 0 }}>
        {rows.map((row, index) => (
          <_ReviewRow key={row.label} label={row.label} value={row.value} first={index === 0} />
        ))}
      </Box>
    </_StepCard>
  );
}

export function _ReviewRow({ label, value, first }: { label: string; value: string; first: boolean }) {
  return (
    <Box
      sx={{
        display: "flex",
        justifyContent: "space-between",
        gap: "16px",
        padding: "10px 0",
        borderTop: first ? "none" : `0.8px solid ${AppColors.border}`,
      }}
    >
      <Box
        component="dt"
        sx={{ color: AppColors.textCaption, typography: "size13", fontWeight: 500, flexShrink: 0 }}
      >
        {label}
      </Box>
      <Box
        component="dd"
        sx={{
          m: 0,
          color: AppColors.white,
          typography: "size13",
          fontWeight: 700,
          textAlign: "right",
          minWidth: 0,
          overflowWrap: "anywhere",
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

export function _TipCard({ step }: { step: number }) {
  return (
    <Box
      sx={{
        display: "flex",
        gap: "10px",
        alignItems: "flex-start",
        padding: "12px 14px",
        borderRadius: "16px",
        backgroundColor: withOpacity(AppColors.warning, 8),
        border: `0.8px solid ${withOpacity(AppColors.warning, 20)}`,
      }}
    >
      <LightbulbRounded aria-hidden sx={{ color: AppColors.warning, typography: "size20", mt: "1px" }} />
      <Box>
        <Typography
          sx={{
            color: legibleTone(AppColors.warning, blend(AppColors.warning, AppColors.background, 8)),
            typography: "size12",
            fontWeight: 700,
          }}
        >
          {t("wizard.tip")}
        </Typography>
        <Typography sx={{ color: AppColors.textSecondary, typography: "size12", lineHeight: 1.5 }}>
          {stepKeys[step] === undefined ? "" : t(`wizard.tips.${stepKeys[step]}`)}
        </Typography>
      </Box>
    </Box>
  );
}
