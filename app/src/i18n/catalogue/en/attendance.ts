import { defineTexts } from "../../text";

// The attendance screen: marks of the selected batch for one date.
export const attendanceTexts = defineTexts("attendance", {
  back: "Back",
  title: "Attendance",
  selectBatch: "Select a batch",
  loadingBatches: "Loading batches",
  date: "Attendance Date",
  markAllPresent: "Mark All Present",
  allMarkedPresent: "All students marked present!",
  students: "Students",
  enrolled: "{{count}} enrolled",
  noBatch: {
    title: "Select a batch",
    subtitle: "Please select a batch to take attendance.",
    action: "View Batches",
  },
  noStudents: {
    title: "No students yet",
    subtitle: "Add students first, then take attendance.",
    action: "View Students",
  },
  status: {
    present: "Present",
    absent: "Absent",
    leave: "Leave",
    unmarked: "Mark",
  },
  summary: {
    present: "Present",
    absent: "Absent",
    leave: "Leave",
    unmarked: "Unmarked",
  },
});
