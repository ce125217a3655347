import HomeRounded from "@mui/icons-material/HomeRounded";
import { PlaceholderPage } from "../app_shell/placeholder_page";

// Stand-in until this tab's screen is built.
export function DashboardPage() {
  return <PlaceholderPage title="Home" icon={HomeRounded} />;
}
