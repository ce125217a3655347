import Box from "@mui/material/Box";
import { type ComponentType, startTransition, useEffect, useState } from "react";
import { AppColors } from "../../core/constants/app_colors";
import { AppTab } from "../../core/constants/app_tabs";
import { useStillShown } from "../../navigation";
import { loadChunk } from "../../navigation/chunk_reload";
import { preloadTabPages, tabOf, useBackToHomeTab } from "../../navigation/tabs";
import { useAppProvider, useLiveAppProvider } from "../../providers/app_provider_context";
import { preloadIdentityOnFirstInput } from "../../providers/app_services";
// Each widget from its own file: the widgets' index evaluates them all (date picker, sheets, UPI
// fields), and the signed-in start would fetch them with Home.
import { AppSnackBar } from "../../widgets/common/app_snack_bar";
import { SyncStatusBar } from "./sync_status_bar";
import { _TarlinoBottomNav } from "./tarlino_bottom_nav";
import type { UpdateDialogProps } from "./update_dialog";

// The dialog (and the modal parts under it) is fetched only when a newer build is offered.
const loadUpdateDialog = () => loadChunk(() => import("./update_dialog")).then((m) => m._UpdateDialog);

/** The signed-in app: the current tab's page above the bottom bar. Tabs and errors live in the store. */
export function TeacherHomeShell() {
  // The store itself, for its operations; what is drawn comes from the selections below.
  const store = useAppProvider((s) => s);
  // Shown on the error bar above whichever screen is on top.
  const errorMessage = useLiveAppProvider((s) => s.errorMessage);
  const tab = tabOf(useAppProvider((s) => s.currentTab));
  const update = useAppProvider((s) => ({
    message: s.updateMessage,
    messageHi: s.updateMessageHi,
    force: s.forceUpdate,
  }));
  const stillShown = useStillShown();
  const [updateOpen, setUpdateOpen] = useState(false);
  const [UpdateDialog, setUpdateDialog] = useState<ComponentType<UpdateDialogProps> | null>(null);
  // The first tab's page is drawn in a transition after the shell's own first frame: in slices
  // between frames, not in the one long task that swaps the splash for the shell.
  const [pageShown, setPageShown] = useState(false);
  useEffect(() => startTransition(() => setPageShown(true)), []);
  const TabPage = tab.page;

  useBackToHomeTab(tab.key, () => store.setTab(AppTab.home));

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for each new error text
  useEffect(() => {
    // Read afresh rather than from the render: a repeated run must not show the same error twice.
    const message = store.errorMessage;
    if (!message) return;
    AppSnackBar.show(message, { isError: true });
    store.clearError();
  }, [store, errorMessage]);

  useEffect(() => preloadTabPages(), []);
  useEffect(() => preloadIdentityOnFirstInput(), []);

  // Once per shell, after its first frame.
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      void _checkUpdate();
    });
    async function _checkUpdate() {
      await store.checkForUpdate();
      if (live && stillShown() && store.updateAvailable) await _showUpdateDialog();
    }
    async function _showUpdateDialog() {
      const dialog = await loadUpdateDialog();
      if (!live || !stillShown()) return;
      // A function in state must be wrapped, or React calls it as an updater.
      setUpdateDialog(() => dialog);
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
        <Box key={tab.key} sx={{ height: "100%" }}>
          {pageShown && <TabPage />}
        </Box>
      </Box>
      <SyncStatusBar />
      <_TarlinoBottomNav current={tab.key} onTap={(key) => store.setTab(key)} />
      {UpdateDialog && (
        <UpdateDialog
          open={updateOpen}
          message={update.message}
          messageHi={update.messageHi}
          force={update.force}
          onDownload={() => void store.downloadUpdate()}
          onClose={() => setUpdateOpen(false)}
        />
      )}
    </Box>
  );
}
