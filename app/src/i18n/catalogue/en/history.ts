import { defineTexts } from "../../text";

// The batch attendance history: a month of students by class days.
export const historyTexts = defineTexts("history", {
  title: "Attendance History",
  open: "Attendance history",
  previous: "Previous month",
  next: "Next month",
  student: "Student",
  percentColumn: "%",
  average: "Batch average {{percent}}%",
  noClassDays: "No class days this month",
  noStudents: "No students in this batch",
  loading: "Loading attendance",
  failed: "Attendance load nahi ho paayi. Internet check karein.",
  kept: "Offline: showing attendance saved on this phone.",
  retry: "Try again",
  noBatch: "Select a batch",
  cell: "{{name}}, {{date}}: {{state}}",
  state: {
    present: "Present",
    absent: "Absent",
    leave: "Leave",
    unmarked: "Not marked",
  },
  short: { present: "P", absent: "A", leave: "L", unmarked: "·" },
});
