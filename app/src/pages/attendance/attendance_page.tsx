import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ChecklistRounded from "@mui/icons-material/ChecklistRounded";
import ClassRounded from "@mui/icons-material/ClassRounded";
import DoneAllRounded from "@mui/icons-material/DoneAllRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode, useCallback, useRef, useState } from "react";
import { AppColors } from "../../core/constants/app_colors";
import { AppTab, type AppTabKey } from "../../core/constants/app_tabs";
import { useText } from "../../i18n";
import { attendanceTexts } from "../../i18n/catalogue/en/attendance";
import type { AttendanceStatus } from "../../models/attendance_status";
import { dateKey, prettyDate } from "../../models/dates";
import type { Student } from "../../models/student";
import { useStillShown } from "../../navigation";
import { useScreens } from "../../navigation/screens";
import { useAppProvider } from "../../providers/app_provider_context";
import {
  AppButton,
  AppDatePicker,
  AppDateTile,
  AppEmptyState,
  AppPageScaffold,
  AppSectionHeader,
  AppSnackBar,
  AppTopHeader,
  BatchesLoadingBox,
  firstBatchesPending,
} from "../../widgets/common";
import { AppHistoryLink } from "../../widgets/common/app_history_link";
// Not through the index: the virtualiser stays in the chunk of the screens with long lists.
import { AppLongList } from "../../widgets/common/app_long_list";
import { AbsenteeOffer } from "./attendance_page/absentee_offer";
import { _AttendanceCard, _AttendanceList, cardHeight } from "./attendance_page/attendance_card";
import { offersMarkAllPresent } from "./attendance_page/attendance_counts";
import { _AttendanceSummary, summaryFigures } from "./attendance_page/attendance_summary";
import { shownCounts } from "./attendance_page/marks";

const dayMs = 24 * 60 * 60 * 1000;

// The parts below are memoised: every mark notifies the store, and only the card, the summary and
// the button that depend on it should be drawn again.

const _TopBar = memo(function _TopBar({
  onBack,
  batchId,
}: {
  onBack: () => void;
  batchId?: string | undefined;
}) {
  const t = useText(attendanceTexts);
  return (
    <AppBar position="static" sx={{ paddingTop: "env(safe-area-inset-top, 0px)" }}>
      <Toolbar sx={{ gap: "8px", minHeight: 56 }}>
        <IconButton edge="start" aria-label={t("back")} onClick={onBack} sx={{ color: AppColors.white }}>
          <ArrowBackRounded />
        </IconButton>
        <Typography sx={{ typography: "size20", fontWeight: 700, color: AppColors.white }}>
          {t("title")}
        </Typography>
        <Box sx={{ flex: 1 }} />
        {batchId ? <AppHistoryLink batchId={batchId} /> : null}
      </Toolbar>
    </AppBar>
  );
});

const _Header = memo(function _Header({ batchName }: { batchName: string | undefined }) {
  const t = useText(attendanceTexts);
  return <AppTopHeader title={t("title")} subtitle={batchName ?? t("selectBatch")} icon={ChecklistRounded} />;
});

/** The date tile with its picker: from a year back to a year ahead of now. */
const _DateField = memo(function _DateField({
  day,
  onPicked,
}: {
  day: Date;
  onPicked: (date: Date) => void;
}) {
  const t = useText(attendanceTexts);
  const [picking, setPicking] = useState(false);
  const now = new Date();
  return (
    <>
      <AppDateTile label={t("date")} value={prettyDate(day)} onTap={() => setPicking(true)} />
      <AppDatePicker
        open={picking}
        initial={day}
        min={new Date(now.getTime() - 365 * dayMs)}
        max={new Date(now.getTime() + 365 * dayMs)}
        onPicked={onPicked}
        onClose={() => setPicking(false)}
      />
    </>
  );
});

const _MarkAllPresent = memo(function _MarkAllPresent({
  onPressed,
}: {
  onPressed: (() => void) | undefined;
}) {
  const t = useText(attendanceTexts);
  return (
    <Box sx={{ mb: "18px" }}>
      <AppButton
        label={t("markAllPresent")}
        icon={DoneAllRounded}
        color={AppColors.success}
        onPressed={onPressed}
      />
    </Box>
  );
});

const _StudentsHeading = memo(function _StudentsHeading({ count }: { count: number }) {
  const t = useText(attendanceTexts);
  return (
    <Box sx={{ mb: "12px" }}>
      <AppSectionHeader title={t("students")} subtitle={t("enrolled", { count })} />
    </Box>
  );
});

/** The summary's figures: the one part of it a mark redraws. */
function SummaryFigures() {
  const t = useText(attendanceTexts);
  return summaryFigures(useAppProvider(shownCounts), t);
}

/** "Mark All Present", drawn again only when it comes or goes. */
function MarkAllOffer({ onMarkAll, markingAll }: { onMarkAll: () => void; markingAll: boolean }) {
  const offered = useAppProvider((s) => offersMarkAllPresent(shownCounts(s)));
  return offered ? <_MarkAllPresent onPressed={markingAll ? undefined : onMarkAll} /> : null;
}

const summary = (
  <_AttendanceSummary>
    <SummaryFigures />
  </_AttendanceSummary>
);

const sameDay = (a: Date, b: Date) => dateKey(a) === dateKey(b);
const keyOf = (student: Student) => student.id;

/** The pushed attendance screen: marks of the selected batch for the store's attendance date. */
export function AttendancePage() {
  // Only what the frame shows is selected here: a mark redraws its card and the summary alone. The
  // store itself is for the operations.
  const store = useAppProvider((s) => s);
  // Not the batch itself: every mark makes a new one.
  const batchId = useAppProvider((s) => s.currentBatch?.id);
  const batchName = useAppProvider((s) => s.currentBatch?.name);
  const students = useAppProvider((s) => s.currentBatch?.students);
  const listPending = useAppProvider(firstBatchesPending);
  // By its day: the store may hand out a fresh date on every read once the day has turned.
  const date = useAppProvider((s) => s.attendanceDate, sameDay);
  const t = useText(attendanceTexts);
  const nav = useScreens();
  const stillShown = useStillShown();
  const [markingAll, setMarkingAll] = useState(false);
  const markingAllNow = useRef(false);

  // Stable, so a mark redraws only the card it changed.
  const onMark = useCallback(
    (student: Student, status: AttendanceStatus) => void store.markAttendance(student, status),
    [store],
  );
  const onPicked = useCallback((picked: Date) => store.setAttendanceDate(picked), [store]);
  const onBack = useCallback(() => nav.pop(), [nav]);
  const renderCard = useCallback(
    (student: Student) => <_AttendanceCard student={student} onMark={onMark} />,
    [onMark],
  );

  /** Closes this screen first, so the teacher lands on the tab rather than under this page. */
  function leaveFor(tab: AppTabKey) {
    nav.pop();
    store.setTab(tab);
  }

  const markAllPresent = useCallback(async () => {
    if (markingAllNow.current) return;
    markingAllNow.current = true;
    setMarkingAll(true);
    try {
      await store.markAllPresent();
      if (stillShown()) AppSnackBar.show(attendanceTexts.t("allMarkedPresent"), { isSuccess: true });
    } finally {
      markingAllNow.current = false;
      if (stillShown()) setMarkingAll(false);
    }
  }, [store, stillShown]);
  const onMarkAll = useCallback(() => void markAllPresent(), [markAllPresent]);

  let body: ReactNode;
  if (batchId === undefined && listPending) {
    body = <BatchesLoadingBox label={t("loadingBatches")} />;
  } else if (batchId === undefined) {
    body = (
      <AppEmptyState
        icon={ClassRounded}
        title={t("noBatch.title")}
        subtitle={t("noBatch.subtitle")}
        actionLabel={t("noBatch.action")}
        onAction={() => leaveFor(AppTab.batches)}
      />
    );
  } else if (!students || students.length === 0) {
    body = (
      <AppEmptyState
        icon={PersonRounded}
        title={t("noStudents.title")}
        subtitle={t("noStudents.subtitle")}
        actionLabel={t("noStudents.action")}
        onAction={() => leaveFor(AppTab.students)}
      />
    );
  } else {
    body = (
      <>
        <_DateField day={date} onPicked={onPicked} />
        {summary}
        <MarkAllOffer onMarkAll={onMarkAll} markingAll={markingAll} />
        <_StudentsHeading count={students.length} />
        <_AttendanceList>
          <AppLongList items={students} keyOf={keyOf} rowHeight={cardHeight} renderItem={renderCard} />
        </_AttendanceList>
      </>
    );
  }

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <_TopBar onBack={onBack} batchId={batchId} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AppPageScaffold
          child={
            <>
              <_Header batchName={batchName} />
              {body}
            </>
          }
        />
      </Box>
      <AbsenteeOffer />
    </Box>
  );
}
