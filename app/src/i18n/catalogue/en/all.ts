// Every English namespace at once, for tests that compare catalogues. Screens import their own.
import { absenteeTexts } from "./absentee";
import { attendanceTexts } from "./attendance";
import { authTexts } from "./auth";
import { batchesTexts } from "./batches";
import { commonTexts } from "./common";
import { dashboardTexts } from "./dashboard";
import { earningsTexts } from "./earnings";
import { exportTexts } from "./export";
import { feesTexts } from "./fees";
import { historyTexts } from "./history";
import { moreTexts } from "./more";
import { notesTexts } from "./notes";
import { receiptTexts } from "./receipt";
import { refusalsTexts } from "./refusals";
import { remindersTexts } from "./reminders";
import { reportsTexts } from "./reports";
import { shellTexts } from "./shell";
import { storeTexts } from "./store";
import { studentTexts } from "./student";
import { studentsTexts } from "./students";

/**
 * Puts the objects returned by `defineTexts` into one array, so that a test can loop over them and
 * read each one's `namespace` and `messages`. The order of the entries doesn't matter, because the
 * test builds full keys such as `absentee.skipped` and sorts them before comparing. A namespace
 * left out here would make its Hindi keys look surplus in that test.
 */
export const allEnglish = [
  absenteeTexts,
  attendanceTexts,
  authTexts,
  batchesTexts,
  commonTexts,
  dashboardTexts,
  earningsTexts,
  exportTexts,
  feesTexts,
  historyTexts,
  moreTexts,
  notesTexts,
  receiptTexts,
  refusalsTexts,
  remindersTexts,
  reportsTexts,
  shellTexts,
  storeTexts,
  studentTexts,
  studentsTexts,
];
