// Home tab: the day at a glance, drawn afresh whenever one of its figures changes.
import Box from "@mui/material/Box";
import { useEffect } from "react";
import { appConfig } from "../../core/config/app_config";
import { AppTab, FeesFilter } from "../../core/constants/app_tabs";
import { preloadScreens, useScreens } from "../../navigation/screens";
import type { AppProvider } from "../../providers/app_provider";
import { useAppProvider } from "../../providers/app_provider_context";
import { useAppTools } from "../../providers/app_tools";
import {
  AppPageScaffold,
  AppSnackBar,
  BatchesLoadingBox,
  firstBatchesPending,
  useOnceAtATime,
} from "../../widgets/common";
import {
  featuredBatch,
  type PendingPair,
  pendingPairs,
  reminderLink,
} from "./dashboard_page/dashboard_rules";
import { _Header } from "./dashboard_page/header";
import { _NextClassCard } from "./dashboard_page/next_class_card";
import { _PendingFees } from "./dashboard_page/pending_fees";
import { _QuickActions } from "./dashboard_page/quick_actions";
import { _TodaysClasses } from "./dashboard_page/todays_classes";

export const invalidReminderPhoneMessage = "Valid number nahi hai.";

/** What the Home tab draws; it redraws only when one of these changes. */
function dashboardView(s: AppProvider) {
  return {
    batches: s.batches,
    currentBatch: s.currentBatch,
    profile: s.profile,
    todayPresentCount: s.todayPresentCount,
    totalStudents: s.totalStudents,
    attendancePercent: s.attendancePercent,
    listPending: firstBatchesPending(s),
  };
}

export function DashboardPage() {
  // The store for its operations; what the page draws comes from the selection below.
  const store = useAppProvider((s) => s);
  const view = useAppProvider(dashboardView);
  const { batches, currentBatch: current, profile } = view;
  const navigator = useScreens();
  const tools = useAppTools();
  const attendance = useOnceAtATime();
  const now = new Date();
  // The screen this tab opens, fetched while the teacher looks, so a tap does not wait.
  useEffect(() => preloadScreens("attendance"), []);
  const featured = featuredBatch(batches, current);
  // Until the first list arrives, "No Batch Selected" and "All fees cleared!" would be claims.
  const loading = view.listPending;

  /** Pushes the attendance screen; a second tap while it is coming up is ignored. */
  function _openAttendance() {
    attendance.run(() => navigator.push("attendance"));
  }

  /** The card's shortcuts act on the featured batch, so it becomes the selection when there is none. */
  function selectFeatured() {
    if (current || !featured) return;
    const index = batches.indexOf(featured);
    if (index >= 0) void store.selectBatch(index);
  }

  function _sendWhatsApp(pair: PendingPair) {
    const link = reminderLink(
      appConfig.whatsappBaseUrl,
      pair.batch.name,
      pair.student,
      store.profile.displayInstitute,
    );
    if (link === undefined) {
      AppSnackBar.show(invalidReminderPhoneMessage, { isError: true });
      return;
    }
    // Opened within the tap: a browser lets a page open a new tab only while handling one.
    void tools.openLink(link);
  }

  return (
    <AppPageScaffold
      child={
        <>
          {/* The tab's name for assistive technology; the greeting is what the eye reads. */}
          <Box component="h1" sx={visuallyHidden}>
            Home
          </Box>
          <_Header
            profile={profile}
            classCount={loading ? undefined : batches.length}
            hour={now.getHours()}
            onAvatar={() => store.setTab(AppTab.more)}
          />
          {loading ? (
            <Box sx={{ mb: "24px" }}>
              <BatchesLoadingBox label="Loading batches" />
            </Box>
          ) : (
            <_NextClassCard
              batch={featured}
              today={{
                present: view.todayPresentCount,
                students: view.totalStudents,
                percent: view.attendancePercent,
              }}
              attendanceBusy={attendance.busy}
              onCreateBatch={() => store.setTab(AppTab.batches)}
              onStartAttendance={() => {
                selectFeatured();
                _openAttendance();
              }}
              onFees={() => {
                selectFeatured();
                store.setTab(AppTab.fees);
              }}
            />
          )}
          <_QuickActions setTab={(tab) => store.setTab(tab)} />
          {loading ? null : (
            <>
              <_TodaysClasses
                batches={batches}
                selectedId={current?.id}
                onViewAll={() => store.setTab(AppTab.batches)}
                onRow={(index) => {
                  // The page goes up at once; the selection is visible to it before the write ends.
                  void store.selectBatch(index);
                  _openAttendance();
                }}
              />
              <_PendingFees
                pairs={pendingPairs(batches)}
                onViewAll={() => store.openFeesTab(FeesFilter.owing)}
                onSend={_sendWhatsApp}
              />
            </>
          )}
        </>
      }
    />
  );
}

const visuallyHidden = {
  position: "absolute",
  width: "1px",
  height: "1px",
  padding: 0,
  margin: "-1px",
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
} as const;
