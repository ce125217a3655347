/*
 * Shows a title bar above a notice that the earnings screen is coming; it takes no props, loads no
 * data and has its texts written in place.
 */
import ConstructionRounded from "@mui/icons-material/ConstructionRounded";
import Box from "@mui/material/Box";
import { AppEmptyState } from "../../widgets/common";
import { AppTitleBar } from "../../widgets/common/app_title_bar";

// Stand-in until this screen is built.
export function EarningsDashboardPage() {
  return (
    <Box sx={{ minHeight: "100%" }}>
      <AppTitleBar title="Earnings Dashboard" />
      <Box sx={{ p: "8px 18px" }}>
        <AppEmptyState
          icon={ConstructionRounded}
          title="Coming soon"
          subtitle="The earnings screen is on its way."
        />
      </Box>
    </Box>
  );
}
