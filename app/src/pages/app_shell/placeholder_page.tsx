import ConstructionRounded from "@mui/icons-material/ConstructionRounded";
import { shellTexts } from "../../i18n/catalogue/en/shell";
import { useText } from "../../i18n/use_text";
import { AppEmptyState, type AppIconType, AppPageScaffold, AppTopHeader } from "../../widgets/common";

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
