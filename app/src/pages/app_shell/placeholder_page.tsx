import ConstructionRounded from "@mui/icons-material/ConstructionRounded";
import { shellTexts } from "../../i18n/catalogue/en/shell";
import { useText } from "../../i18n/use_text";
import { AppEmptyState } from "../../widgets/common/app_empty_state";
import { AppPageScaffold } from "../../widgets/common/app_page_scaffold";
import { AppTopHeader } from "../../widgets/common/app_top_header";
import type { AppIconType } from "../../widgets/common/icon_type";

export interface PlaceholderPageProps {
  /** The tab's name, shown as the page heading. */
  title: string;
  icon: AppIconType;
}

/** Stands in for a tab whose screen is not there yet, so the shell and its bar can be used. */
export function PlaceholderPage({ title, icon }: PlaceholderPageProps) {
  const t = useText(shellTexts);
  return (
    <AppPageScaffold
      child={
        <>
          <AppTopHeader title={title} subtitle="Tarlino" icon={icon} />
          <AppEmptyState
            icon={ConstructionRounded}
            title={t("placeholder.title")}
            subtitle={t("placeholder.subtitle", { tab: title })}
          />
        </>
      }
    />
  );
}
