// The absentee message the attendance screen sends to parents, shown and edited beside the fee
// reminder template.
import EventBusyRounded from "@mui/icons-material/EventBusyRounded";
import { AppColors } from "../../core/constants/app_colors";
import { absenteeTexts } from "../../i18n/catalogue/en/absentee";
import { useText } from "../../i18n/use_text";
import { useAbsenteeTemplate } from "../../providers/absentee_template";
import { useAppProvider } from "../../providers/app_provider_context";
import { AppTemplateCard, AppTemplateSheet, useTemplateEdit } from "./app_template_card";

/**
 * The sheet's content, starting from the text in `initial`. The default message goes in as a
 * function, so it is looked up only when the sheet calls for it.
 */
function AbsenteeTemplateSheet({ initial }: { initial: string }) {
  const t = useText(absenteeTexts);
  return (
    <AppTemplateSheet
      initial={initial}
      label={t("template.field")}
      useDefaultLabel={t("template.useDefault")}
      saveLabel={t("template.save")}
      defaultTemplate={() => t("defaultTemplate")}
    />
  );
}

/**
 * Ties the template to the signed-in profile: the teacher id picks the template, whose text the
 * card shows and whose save function goes to the edit flow.
 */
export function AbsenteeTemplateCard() {
  const t = useText(absenteeTexts);
  const teacherId = useAppProvider((s) => s.profile.teacherId);
  const absentee = useAbsenteeTemplate(teacherId);
  const editTemplate = useTemplateEdit();

  // Rebuilt on each render, so a tap hands over the template, save function and texts of the
  // latest render.
  const edit = () =>
    editTemplate({
      sheet: {
        title: t("template.sheetTitle"),
        subtitle: t("template.sheetSubtitle"),
        child: <AbsenteeTemplateSheet initial={absentee.template} />,
      },
      save: absentee.save,
      saveFailed: t("template.saveFailed"),
    });

  // The preview and the sheet's starting text both come from `absentee.template`, so editing
  // begins with what the card shows. `void` discards the result of `edit`, as the tap handler has
  // no use for it.
  return (
    <AppTemplateCard
      icon={EventBusyRounded}
      tone={AppColors.warning}
      title={t("template.title")}
      region
      editLabel={t("template.edit")}
      editName={t("template.sheetTitle")}
      onEdit={() => void edit()}
      template={absentee.template}
      templateTestId="absentee-template"
      variables={t("template.variables")}
    />
  );
}
