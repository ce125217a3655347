// Every English namespace at once, for tests that compare catalogues. Screens import their own.

import { batchesTexts } from "./batches";
import { commonTexts } from "./common";
import { dashboardTexts } from "./dashboard";
import { earningsTexts } from "./earnings";
import { notesTexts } from "./notes";
import { reportsTexts } from "./reports";

export const allEnglish = [
  commonTexts,
  dashboardTexts,
  earningsTexts,
  reportsTexts,
  notesTexts,
  batchesTexts,
];
