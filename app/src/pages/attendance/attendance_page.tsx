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
import { AppTab } from "../../core/constants/app_tabs";
import type { AttendanceStatus } from "../../models/attendance_status";
import { prettyDate } from "../../models/dates";
import type { Student } from "../../models/student";
import { useNavigator, useStillShown } from "../../navigation";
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
} from "../../widgets/common";
import { _AttendanceCard, _AttendanceList } from "./attendance_page/attendance_card";
import { attendanceCounts, offersMarkAllPresent } from "./attendance_page/attendance_counts";
import { _AttendanceSummary } from "./attendance_page/attendance_summary";

const dayMs = 24 * 60 * 60 * 1000;

// The parts below are memoised: every mark notifies the store, and only the card, the summary and
// the button that depend on it should be drawn again.

const _TopBar = memo(function _TopBar({ onBack }: { onBack: () => void }) {
  return (
    <AppBar position="static" sx={{ paddingTop: "env(safe-area-inset-top, 0px)" }}>
      <Toolbar sx={{ gap: "8px", minHeight: 56 }}>
        <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ color: AppColors.white }}>
          <ArrowBackRounded />
        </IconButton>
        <Typography sx={{ fontSize: 20, fontWeight: 700, color: AppColors.white }}>Attendance</Typography>
      </Toolbar>
    </AppBar>
  );
});

const _Header = memo(function _Header({ batchName }: { batchName: string | undefined }) {
  return <AppTopHeader title="Attendance" subtitle={batchName ?? "Select a batch"} icon={ChecklistRounded} />;
});

/** The date tile with its picker: from a year back to a year ahead of now. */
const _DateField = memo(function _DateField({
  day,
  onPicked,
}: {
  day: Date;
  onPicked: (date: Date) => void;
}) {
  const [picking, setPicking] = useState(false);
  const now = new Date();
  return (
    <>
      <AppDateTile label="Attendance Date" value={prettyDate(day)} onTap={() => setPicking(true)} />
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
  return (
    <Box sx={{ mb: "18px" }}>
      <AppButton
        label="Mark All Present"
        icon={DoneAllRounded}
        color={AppColors.success}
        onPressed={onPressed}
      />
    </Box>
  );
});

const _StudentsHeading = memo(function _StudentsHeading({ count }: { count: number }) {
  return (
    <Box sx={{ mb: "12px" }}>
      <AppSectionHeader title="Students" subtitle={`${count} enrolled`} />
    </Box>
  );
});

/** The pushed attendance screen: marks of the selected batch for the store's attendance date. */
export function AttendancePage() {
  const store = useAppProvider();
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [markingAll, setMarkingAll] = useState(false);
  const markingAllNow = useRef(false);
  const batch = store.currentBatch;
  const date = store.attendanceDate;

  // Stable, so a mark redraws only the card it changed.
  const onMark = useCallback(
    (student: Student, status: AttendanceStatus) => void store.markAttendance(student, status),
    [store],
  );
  const onPicked = useCallback((picked: Date) => store.setAttendanceDate(picked), [store]);
  const onBack = useCallback(() => nav.pop(), [nav]);

  /** Closes this screen first, so the teacher lands on the tab rather than under this page. */
  function leaveFor(tab: number) {
    nav.pop();
    store.setTab(tab);
  }

  const markAllPresent = useCallback(async () => {
    if (markingAllNow.current) return;
    markingAllNow.current = true;
    setMarkingAll(true);
    try {
      await store.markAllPresent();
      if (stillShown()) AppSnackBar.show("All students marked present!", { isSuccess: true });
    } finally {
      markingAllNow.current = false;
      if (stillShown()) setMarkingAll(false);
    }
  }, [store, stillShown]);
  const onMarkAll = useCallback(() => void markAllPresent(), [markAllPresent]);

  let body: ReactNode;
  if (!batch) {
    body = (
      <AppEmptyState
        icon={ClassRounded}
        title="Select a batch"
        subtitle="Please select a batch to take attendance."
        actionLabel="View Batches"
        onAction={() => leaveFor(AppTab.batches)}
      />
    );
  } else if (batch.students.length === 0) {
    body = (
      <AppEmptyState
        icon={PersonRounded}
        title="No students yet"
        subtitle="Add students first, then take attendance."
        actionLabel="View Students"
        onAction={() => leaveFor(AppTab.students)}
      />
    );
  } else {
    const marks = batch.attendanceForDate(date);
    const counts = attendanceCounts(batch.students, marks);
    body = (
      <>
        <_DateField day={date} onPicked={onPicked} />
        <_AttendanceSummary {...counts} />
        {offersMarkAllPresent(counts) ? (
          <_MarkAllPresent onPressed={markingAll ? undefined : onMarkAll} />
        ) : null}
        <_StudentsHeading count={batch.students.length} />
        <_AttendanceList>
          {batch.students.map((student) => (
            <_AttendanceCard
              key={student.id}
              student={student}
              mark={marks.get(student.id)}
              onMark={onMark}
            />
          ))}
        </_AttendanceList>
      </>
    );
  }

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <_TopBar onBack={onBack} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AppPageScaffold
          child={
            <>
              <_Header batchName={batch?.name} />
              {body}
            </>
          }
        />
      </Box>
    </Box>
  );
}
