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
import { type ReactNode, useCallback, useState } from "react";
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
import { _AttendanceCard } from "./attendance_page/attendance_card";
import { attendanceCounts, offersMarkAllPresent } from "./attendance_page/attendance_counts";
import { _AttendanceSummary } from "./attendance_page/attendance_summary";

const dayMs = 24 * 60 * 60 * 1000;

/** The pushed attendance screen: marks of the selected batch for the store's attendance date. */
export function AttendancePage() {
  const store = useAppProvider();
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [picking, setPicking] = useState(false);
  const [markingAll, setMarkingAll] = useState(false);
  const batch = store.currentBatch;
  const date = store.attendanceDate;

  // Stable, so a mark redraws only the card it changed.
  const onMark = useCallback(
    (student: Student, status: AttendanceStatus) => void store.markAttendance(student, status),
    [store],
  );

  /** Closes this screen first, so the teacher lands on the tab rather than under this page. */
  function leaveFor(tab: number) {
    nav.pop();
    store.setTab(tab);
  }

  async function markAllPresent() {
    if (markingAll) return;
    setMarkingAll(true);
    try {
      await store.markAllPresent();
      if (stillShown()) AppSnackBar.show("All students marked present!", { isSuccess: true });
    } finally {
      if (stillShown()) setMarkingAll(false);
    }
  }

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
    const now = new Date();
    body = (
      <>
        <AppDateTile label="Attendance Date" value={prettyDate(date)} onTap={() => setPicking(true)} />
        <AppDatePicker
          open={picking}
          initial={date}
          min={new Date(now.getTime() - 365 * dayMs)}
          max={new Date(now.getTime() + 365 * dayMs)}
          onPicked={(picked) => store.setAttendanceDate(picked)}
          onClose={() => setPicking(false)}
        />
        <_AttendanceSummary counts={counts} />
        {offersMarkAllPresent(counts) ? (
          <Box sx={{ mb: "18px" }}>
            <AppButton
              label="Mark All Present"
              icon={DoneAllRounded}
              color={AppColors.success}
              onPressed={markingAll ? undefined : () => void markAllPresent()}
            />
          </Box>
        ) : null}
        <Box sx={{ mb: "12px" }}>
          <AppSectionHeader title="Students" subtitle={`${batch.students.length} enrolled`} />
        </Box>
        {batch.students.map((student) => (
          <_AttendanceCard key={student.id} student={student} mark={marks.get(student.id)} onMark={onMark} />
        ))}
      </>
    );
  }

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static" sx={{ paddingTop: "env(safe-area-inset-top, 0px)" }}>
        <Toolbar sx={{ gap: "8px", minHeight: 56 }}>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => nav.pop()}
            sx={{ color: AppColors.white }}
          >
            <ArrowBackRounded />
          </IconButton>
          <Typography sx={{ fontSize: 20, fontWeight: 700, color: AppColors.white }}>Attendance</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AppPageScaffold
          child={
            <>
              <AppTopHeader
                title="Attendance"
                subtitle={batch ? batch.name : "Select a batch"}
                icon={ChecklistRounded}
              />
              {body}
            </>
          }
        />
      </Box>
    </Box>
  );
}
