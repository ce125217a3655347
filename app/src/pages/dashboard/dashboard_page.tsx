// Home tab: the day at a glance, drawn afresh from the store on every notification.
import Box from "@mui/material/Box";
import { appConfig } from "../../core/config/app_config";
import { AppTab, FeesFilter } from "../../core/constants/app_tabs";
import { useNavigator } from "../../navigation";
import { useAppProvider } from "../../providers/app_provider_context";
import { useAppTools } from "../../providers/app_tools";
import {
  AppLoadingBox,
  AppPageScaffold,
  AppSnackBar,
  batchesLoadState,
  firstBatchesPending,
  useOnceAtATime,
} from "../../widgets/common";
import { AttendancePage } from "../attendance/attendance_page";
import { _Header } from "./dashboard_page/header";
import { _NextClassCard } from "./dashboard_page/next_class_card";
import { _PendingFees } from "./dashboard_page/pending_fees";
import { _QuickActions } from "./dashboard_page/quick_actions";
import { featuredBatch, type PendingPair, pendingPairs, reminderLink } from "./dashboard_page/rules";
import { _TodaysClasses } from "./dashboard_page/todays_classes";

export const invalidReminderPhoneMessage = "Valid number nahi hai.";

export function DashboardPage() {
  const store = useAppProvider();
  const navigator = useNavigator();
  const tools = useAppTools();
  const attendance = useOnceAtATime();
  const now = new Date();
  const batches = store.batches;
  const current = store.currentBatch;
  const featured = featuredBatch(batches, current);
  // Until the first list arrives, "No Batch Selected" and "All fees cleared!" would be claims.
  const loading = firstBatchesPending(store);

  /** Pushes the attendance screen; a second tap while it is coming up is ignored. */
  function _openAttendance() {
    attendance.run(() => navigator.push(<AttendancePage />));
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
            profile={store.profile}
            classCount={loading ? undefined : batches.length}
            hour={now.getHours()}
            onAvatar={() => store.setTab(AppTab.more)}
          />
          {loading ? (
            <Box sx={{ mb: "24px" }}>
              <AppLoadingBox label="Loading batches" {...batchesLoadState(store)} />
            </Box>
          ) : (
            <_NextClassCard
              batch={featured}
              today={{
                present: store.todayPresentCount,
                students: store.totalStudents,
                percent: store.attendancePercent,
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
