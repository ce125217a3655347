// A WhatsApp message template as the teacher keeps it: the card that shows it, the sheet that edits
// it and the edit itself. The fee reminder and the absentee message are each one of these.
import EditRounded from "@mui/icons-material/EditRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppColors } from "../../core/constants/app_colors";
import { useStillShown } from "../../navigation";
import { AppButton } from "./app_button";
import { AppCard } from "./app_card";
import { AppSheet, type AppSheetOptions, useSheetClose } from "./app_sheet";
import { AppSnackBar } from "./app_snack_bar";
import { AppTextField } from "./app_text_field";
import type { AppIconType } from "./icon_type";

export interface AppTemplateCardProps {
  icon: AppIconType;
  tone: string;
  title: string;
  /** Makes the card a region named by its title. */
  region?: boolean;
  editLabel: string;
  /** Accessible name of the edit button, where its label alone does not say which template. */
  editName?: string;
  onEdit: () => void;
  template: string;
  templateTestId: string;
  /** The placeholders the template may use. */
  variables: string;
}

export function AppTemplateCard({
  icon: Icon,
  tone,
  title,
  region = false,
  editLabel,
  editName,
  onEdit,
  template,
  templateTestId,
  variables,
}: AppTemplateCardProps) {
  return (
    <AppCard
      margin="0 0 14px"
      child={
        <Box role={region ? "region" : undefined} aria-label={region ? title : undefined}>
          <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
            <Icon sx={{ color: tone, typography: "size22" }} aria-hidden />
            <Typography component="h2" sx={{ flex: 1, typography: "size15", fontWeight: 700, m: 0 }}>
              {title}
            </Typography>
            <Button size="small" startIcon={<EditRounded />} aria-label={editName} onClick={onEdit}>
              {editLabel}
            </Button>
          </Box>
          <Typography
            data-testid={templateTestId}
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
            {variables}
          </Typography>
        </Box>
      }
    />
  );
}

export interface AppTemplateSheetProps {
  initial: string;
  label: string;
  useDefaultLabel: string;
  saveLabel: string;
  /** Read at the tap, in the language of that moment. */
  defaultTemplate: () => string;
}

/** The edit sheet's content; closes with the new text on save. */
export function AppTemplateSheet({
  initial,
  label,
  useDefaultLabel,
  saveLabel,
  defaultTemplate,
}: AppTemplateSheetProps) {
  const close = useSheetClose<string>();
  const [text, setText] = useState(initial);
  return (
    <Box>
      <AppTextField value={text} onChange={setText} label={label} maxLines={4} />
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "-6px", mb: "10px" }}>
        <Button size="small" onClick={() => setText(defaultTemplate())}>
          {useDefaultLabel}
        </Button>
      </Box>
      <AppButton label={saveLabel} onPressed={() => close(text)} />
    </Box>
  );
}

export interface TemplateEdit {
  sheet: AppSheetOptions<string>;
  save: (text: string) => Promise<void>;
  saveFailed: string;
}

/** Opens the edit sheet and saves what it closes with; a failed save is said only while the screen is still up. */
export function useTemplateEdit(): (edit: TemplateEdit) => Promise<void> {
  const stillShown = useStillShown();
  return async ({ sheet, save, saveFailed }) => {
    const text = await AppSheet.show<string>(sheet);
    if (text === undefined) return;
    try {
      await save(text);
    } catch {
      if (stillShown()) AppSnackBar.show(saveFailed, { isError: true });
    }
  };
}
