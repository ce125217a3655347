import Box from "@mui/material/Box";
import { type ReactNode, useEffect, useState } from "react";
import { AppColors } from "../../core/constants/app_colors";
import type { AppTabKey } from "../../core/constants/app_tabs";
import { useStillShown } from "../../navigation";
import { useAppProvider } from "../../providers/app_provider_context";
import { AppSnackBar } from "../../widgets/common";
import {
  BatchesPage,
  DashboardPage,
  FeesPage,
  MorePage,
  preloadTabPages,
  ReportsPage,
  StudentsPage,
} from "./shell_loader";
import { SyncStatusBar } from "./sync_status_bar";
import { _TarlinoBottomNav } from "./tarlino_bottom_nav";
import { _UpdateDialog } from "./update_dialog";

/** The page of a tab (fetched on first use); any other key shows the dashboard. */
export function _buildPage(tab: AppTabKey): ReactNode {
  switch (tab) {
    case "batches":
      return <BatchesPage />;
    case "students":
      return <StudentsPage />;
    case "fees":
      return <FeesPage />;
    case "reports":
      return <ReportsPage />;
    case "more":
      return <MorePage />;
    default:
      return <DashboardPage />;
  }
}

/** The signed-in app: the current tab's page above the bottom bar. Tabs and errors live in the store. */
export function TeacherHomeShell() {
  const store = useAppProvider();
  const stillShown = useStillShown();
  const [updateOpen, setUpdateOpen] = useState(false);
  const errorMessage = store.errorMessage;
  const tab = store.currentTab;

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for each new error text
  useEffect(() => {
    // Read afresh rather than from the render: a repeated run must not show the same error twice.
    const message = store.errorMessage;
    if (!message) return;
    AppSnackBar.show(message, { isError: true });
    store.clearError();
  }, [store, errorMessage]);

  useEffect(() => preloadTabPages(), []);

  // Once per shell, after its first frame.
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      void _checkUpdate();
    });
    async function _checkUpdate() {
      await store.checkForUpdate();
      if (live && stillShown() && store.updateAvailable) _showUpdateDialog();
    }
    function _showUpdateDialog() {
      setUpdateOpen(true);
    }
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [store, stillShown]);

  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: AppColors.background,
      }}
    >
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          paddingTop: "env(safe-area-inset-top, 0px)",
          paddingLeft: "env(safe-area-inset-left, 0px)",
          paddingRight: "env(safe-area-inset-right, 0px)",
        }}
      >
        {/* Keyed by tab: a page that is left keeps no state of its own. */}
        <Box key={tab} sx={{ height: "100%" }}>
          {_buildPage(tab)}
        </Box>
      </Box>
      <SyncStatusBar />
      <_TarlinoBottomNav current={tab} onTap={(key) => store.setTab(key)} />
      <_UpdateDialog
        open={updateOpen}
        message={store.updateMessage}
        force={store.forceUpdate}
        onDownload={() => void store.downloadUpdate()}
        onClose={() => setUpdateOpen(false)}
      />
    </Box>
  );
}
