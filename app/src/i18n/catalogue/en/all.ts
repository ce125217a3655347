// Every English namespace at once, for tests that compare catalogues. Screens import their own.
import { absenteeTexts } from "./absentee";
import { authTexts } from "./auth";
import { batchesTexts } from "./batches";
import { commonTexts } from "./common";
import { dashboardTexts } from "./dashboard";
import { earningsTexts } from "./earnings";
import { exportTexts } from "./export";
import { moreTexts } from "./more";
import { notesTexts } from "./notes";
import { reportsTexts } from "./reports";
import { shellTexts } from "./shell";
import { storeTexts } from "./store";

export const allEnglish = [
  absenteeTexts,
  authTexts,
  commonTexts,
  exportTexts,
  moreTexts,
  shellTexts,
  storeTexts,
  dashboardTexts,
  earningsTexts,
  reportsTexts,
  notesTexts,
  batchesTexts,
];
