import BarChartRounded from "@mui/icons-material/BarChartRounded";
import { PlaceholderPage } from "../app_shell/placeholder_page";

// Stand-in until this tab's screen is built.
export function ReportsPage() {
  return <PlaceholderPage title="Reports" icon={BarChartRounded} />;
}
