// Every English namespace at once, for tests that compare catalogues. Screens import their own.
import { absenteeTexts } from "./absentee";
import { batchesTexts } from "./batches";
import { commonTexts } from "./common";
import { dashboardTexts } from "./dashboard";
import { earningsTexts } from "./earnings";
import { exportTexts } from "./export";
import { feesTexts } from "./fees";
import { notesTexts } from "./notes";
import { receiptTexts } from "./receipt";
import { remindersTexts } from "./reminders";
import { reportsTexts } from "./reports";

export const allEnglish = [
  absenteeTexts,
  commonTexts,
  exportTexts,
  dashboardTexts,
  earningsTexts,
  reportsTexts,
  notesTexts,
  batchesTexts,
  feesTexts,
  remindersTexts,
  receiptTexts,
];
