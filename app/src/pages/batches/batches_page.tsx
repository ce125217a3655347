import ClassRounded from "@mui/icons-material/ClassRounded";
import { PlaceholderPage } from "../app_shell/placeholder_page";

// Stand-in until this tab's screen is built.
export function BatchesPage() {
  return <PlaceholderPage title="Batches" icon={ClassRounded} />;
}
