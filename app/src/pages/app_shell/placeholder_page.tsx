import ConstructionRounded from "@mui/icons-material/ConstructionRounded";
import { AppEmptyState, type AppIconType, AppPageScaffold, AppTopHeader } from "../../widgets/common";

export interface PlaceholderPageProps {
  /** The tab's name, shown as the page heading. */
  title: string;
  icon: AppIconType;
}

/** Stands in for a tab whose screen is not there yet, so the shell and its bar can be used. */
export function PlaceholderPage({ title, icon }: PlaceholderPageProps) {
  return (
    <AppPageScaffold
      child={
        <>
          <AppTopHeader title={title} subtitle="Tarlino" icon={icon} />
          <AppEmptyState
            icon={ConstructionRounded}
            title="Coming soon"
            subtitle={`The ${title} screen is on its way.`}
          />
        </>
      }
    />
  );
}
