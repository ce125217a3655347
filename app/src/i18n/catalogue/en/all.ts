// Every English namespace at once, for tests that compare catalogues. Screens import their own.
import { commonTexts } from "./common";
import { dashboardTexts } from "./dashboard";
import { earningsTexts } from "./earnings";
import { notesTexts } from "./notes";
import { reportsTexts } from "./reports";
import { batchesTexts } from "./batches";

export const allEnglish = [commonTexts, dashboardTexts, earningsTexts, reportsTexts, notesTexts, batchesTexts];
