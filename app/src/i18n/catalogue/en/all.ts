// Every English namespace at once, for tests that compare catalogues. Screens import their own.
import { absenteeTexts } from "./absentee";
import { attendanceTexts } from "./attendance";
import { batchesTexts } from "./batches";
import { commonTexts } from "./common";
import { dashboardTexts } from "./dashboard";
import { earningsTexts } from "./earnings";
import { exportTexts } from "./export";
import { notesTexts } from "./notes";
import { reportsTexts } from "./reports";
import { studentsTexts } from "./students";

export const allEnglish = [
  absenteeTexts,
  commonTexts,
  exportTexts,
  dashboardTexts,
  earningsTexts,
  reportsTexts,
  notesTexts,
  batchesTexts,
  attendanceTexts,
  studentsTexts,
];
