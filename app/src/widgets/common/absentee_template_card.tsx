// The absentee message the attendance screen sends to parents, shown and edited beside the fee
// reminder template.
import EditRounded from "@mui/icons-material/EditRounded";
import EventBusyRounded from "@mui/icons-material/EventBusyRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppColors } from "../../core/constants/app_colors";
import { absenteeTexts } from "../../i18n/catalogue/en/absentee";
import { useText } from "../../i18n/use_text";
import { useStillShown } from "../../navigation";
import { useAbsenteeTemplate } from "../../providers/absentee_template";
import { useAppProvider } from "../../providers/app_provider_context";
import { AppButton } from "./app_button";
import { AppCard } from "./app_card";
import { AppSheet, useSheetClose } from "./app_sheet";
import { AppSnackBar } from "./app_snack_bar";
import { AppTextField } from "./app_text_field";

function AbsenteeTemplateSheet({ initial }: { initial: string }) {
  const t = useText(absenteeTexts);
  const close = useSheetClose<string>();
  const [text, setText] = useState(initial);
  return (
    <Box>
      <AppTextField value={text} onChange={setText} label={t("template.field")} maxLines={4} />
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "-6px", mb: "10px" }}>
        <Button size="small" onClick={() => setText(t("defaultTemplate"))}>
          {t("template.useDefault")}
        </Button>
      </Box>
      <AppButton label={t("template.save")} onPressed={() => close(text)} />
    </Box>
  );
}

export function AbsenteeTemplateCard() {
  const t = useText(absenteeTexts);
  const teacherId = useAppProvider((s) => s.profile.teacherId);
  const absentee = useAbsenteeTemplate(teacherId);
  const stillShown = useStillShown();

  const edit = async () => {
    const text = await AppSheet.show<string>({
      title: t("template.sheetTitle"),
      subtitle: t("template.sheetSubtitle"),
      child: <AbsenteeTemplateSheet initial={absentee.template} />,
    });
    if (text === undefined) return;
    try {
      await absentee.save(text);
    } catch {
      if (stillShown()) AppSnackBar.show(t("template.saveFailed"), { isError: true });
    }
  };

  return (
    <AppCard
      margin="0 0 14px"
      child={
        <Box role="region" aria-label={t("template.title")}>
          <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
            <EventBusyRounded sx={{ color: AppColors.warning, typography: "size22" }} aria-hidden />
            <Typography component="h2" sx={{ flex: 1, typography: "size15", fontWeight: 700, m: 0 }}>
              {t("template.title")}
            </Typography>
            <Button
              size="small"
              startIcon={<EditRounded />}
              aria-label={t("template.sheetTitle")}
              onClick={() => void edit()}
            >
              {t("template.edit")}
            </Button>
          </Box>
          <Typography
            data-testid="absentee-template"
            sx={{
              mt: "10px",
              color: AppColors.textSecondary,
              typography: "size13",
              lineHeight: 1.5,
              whiteSpace: "pre-wrap",
              overflowWrap: "anywhere",
            }}
          >
            {absentee.template}
          </Typography>
          <Typography sx={{ mt: "8px", color: AppColors.textCaption, typography: "size11", fontWeight: 600 }}>
            {t("template.variables")}
          </Typography>
        </Box>
      }
    />
  );
}
