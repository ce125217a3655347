// Every English namespace at once, for tests that compare catalogues. Screens import their own.
import { absenteeTexts } from "./absentee";
import { attendanceTexts } from "./attendance";
import { batchesTexts } from "./batches";
import { commonTexts } from "./common";
import { dashboardTexts } from "./dashboard";
import { earningsTexts } from "./earnings";
import { exportTexts } from "./export";
import { feesTexts } from "./fees";
import { historyTexts } from "./history";
import { notesTexts } from "./notes";
import { receiptTexts } from "./receipt";
import { remindersTexts } from "./reminders";
import { reportsTexts } from "./reports";
import { studentTexts } from "./student";
import { studentsTexts } from "./students";

export const allEnglish = [
  absenteeTexts,
  batchesTexts,
  commonTexts,
  dashboardTexts,
  earningsTexts,
  exportTexts,
  feesTexts,
  notesTexts,
  batchesTexts,
  attendanceTexts,
  studentsTexts,
  receiptTexts,
  remindersTexts,
  reportsTexts,
  historyTexts,
  studentTexts,
];
