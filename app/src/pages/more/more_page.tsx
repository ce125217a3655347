import MoreHorizRounded from "@mui/icons-material/MoreHorizRounded";
import { PlaceholderPage } from "../app_shell/placeholder_page";

// Stand-in until this tab's screen is built.
export function MorePage() {
  return <PlaceholderPage title="More" icon={MoreHorizRounded} />;
}
