// Home tab: the day at a glance, drawn afresh whenever one of its figures changes.
import Box from "@mui/material/Box";
import { useEffect, useState } from "react";
import { appConfig } from "../../core/config/app_config";
import { AppTab, FeesFilter } from "../../core/constants/app_tabs";
import { useText } from "../../i18n";
import { dashboardTexts } from "../../i18n/catalogue/en/dashboard";
import { remindToday } from "../../models/remind_today";
import {
  type DueEntry,
  hasValidMobile,
  peekRun,
  type ReminderRun,
  startRun,
  stepRun,
} from "../../models/reminder_run";
import { preloadScreens, useScreens } from "../../navigation/screens";
import type { AppProvider } from "../../providers/app_provider";
import { useAppProvider } from "../../providers/app_provider_context";
// Each widget from its own file: the widgets' index evaluates them all (date picker, sheets, UPI
// fields), and the signed-in start would fetch them with Home.
import { BatchesLoadingBox, firstBatchesPending } from "../../widgets/common/app_loading_box";
import { AppNextChatBar } from "../../widgets/common/app_next_chat_bar";
import { AppPageScaffold, bottomNavClearance } from "../../widgets/common/app_page_scaffold";
import { AppSnackBar } from "../../widgets/common/app_snack_bar";
import { useFeeReminders } from "../../widgets/common/use_fee_reminders";
import { useOnceAtATime } from "../../widgets/common/use_once_at_a_time";
import { allPendingPairs, featuredBatch, pendingPairs, reminderLink } from "./dashboard_page/dashboard_rules";
import { _Header } from "./dashboard_page/header";
import { _NextClassCard } from "./dashboard_page/next_class_card";
import { _PendingFees } from "./dashboard_page/pending_fees";
import { _QuickActions } from "./dashboard_page/quick_actions";
import { _RemindToday } from "./dashboard_page/remind_today";
import { _TodaysClasses } from "./dashboard_page/todays_classes";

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
  const t = useText(dashboardTexts);
  const navigator = useScreens();
  const attendance = useOnceAtATime();
  const [run, setRun] = useState<ReminderRun | undefined>();
  const now = new Date();
  // The screen this tab opens, fetched while the teacher looks, so a tap does not wait.
  useEffect(() => preloadScreens("attendance"), []);
  const featured = featuredBatch(batches, current);
  // Until the first list arrives, "No Batch Selected" and "All fees cleared!" would be claims.
  const loading = view.listPending;
  const pending = pendingPairs(batches);
  const owing = allPendingPairs(batches);
  const today = remindToday(owing, now);
  const reminders = useFeeReminders([...pending, ...today].map((p) => p.student.id));
  const next = run ? peekRun(run, owing) : undefined;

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

  function _sendWhatsApp(pair: DueEntry) {
    const link = reminderLink(
      appConfig.whatsappBaseUrl,
      pair.batch.name,
      pair.student,
      store.profile.displayInstitute,
      reminders.payLinkFor(pair.student.id),
    );
    if (link === undefined) {
      AppSnackBar.show(dashboardTexts.t("invalidPhone"), { isError: true });
      return;
    }
    // Opened within the tap: a browser lets a page open a new tab only while handling one.
    void reminders.open(pair.student.id, link);
  }

  // Each step runs inside a tap. The run is found again among all owing students, not today's
  // list, which a student leaves as soon as their reminder is recorded.
  function _advance(current: ReminderRun) {
    const step = stepRun(current, allPendingPairs(store.batches));
    if (step.skipped.length > 0) AppSnackBar.show(dashboardTexts.t("invalidPhone"), { isError: true });
    setRun(step.run);
    if (step.open) _sendWhatsApp(step.open);
  }

  return (
    <AppPageScaffold
      child={
        <>
          {/* The tab's name for assistive technology; the greeting is what the eye reads. */}
          <Box component="h1" sx={visuallyHidden}>
            {t("title")}
          </Box>
          <_Header
            profile={profile}
            classCount={loading ? undefined : batches.length}
            hour={now.getHours()}
            onAvatar={() => store.setTab(AppTab.more)}
          />
          {loading ? (
            <Box sx={{ mb: "24px" }}>
              <BatchesLoadingBox label={t("loadingBatches")} />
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
                pairs={pending}
                onViewAll={() => store.openFeesTab(FeesFilter.owing)}
                onSend={_sendWhatsApp}
              />
              <_RemindToday
                pairs={today}
                now={now}
                onSend={_sendWhatsApp}
                onEdit={(pair) => store.editStudent(pair.student.id)}
                onStart={() => _advance(startRun(today.filter((p) => hasValidMobile(p.student))))}
              />
              {run && next ? (
                <AppNextChatBar
                  name={next.entry.student.name}
                  place={next.place}
                  total={run.keys.length}
                  onNext={() => _advance(run)}
                  onStop={() => setRun(undefined)}
                  bottom={`${bottomNavClearance - 12}px`}
                />
              ) : null}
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
